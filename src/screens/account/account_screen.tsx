/*
 * Shows the shared placeholder on tab 5, with one link to /plan.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';


export function AccountScreen(): ReactNode {
  return <PlaceholderScreen name="AccountScreen" tab={5} links={[{ label: 'الخطة', route: '/plan' }]} />;
}
