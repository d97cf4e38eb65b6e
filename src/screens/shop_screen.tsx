import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function ShopScreen(): ReactNode {
  return <PlaceholderScreen name="ShopScreen" tab={2} links={[{ label: 'المنتجات', route: '/products' }, { label: 'الفئات', route: '/categories' }, { label: 'سجل الفواتير', route: '/billing_history' }, { label: 'الخطة', route: '/plan' }]} />;
}
