import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function StoreWalletScreen(): ReactNode {
  return <PlaceholderScreen name="StoreWalletScreen" tab={4} links={[{ label: 'سجل الفواتير', route: '/billing_history' }]} />;
}
