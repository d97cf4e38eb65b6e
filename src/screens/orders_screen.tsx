import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function OrdersScreen(): ReactNode {
  return <PlaceholderScreen name="OrdersScreen" tab={1} />;
}
