import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function DashboardScreen(): ReactNode {
  return <PlaceholderScreen name="DashboardScreen" tab={0} />;
}
