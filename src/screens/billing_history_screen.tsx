/*
 * Renders the shared placeholder widget with the name BillingHistoryScreen.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function BillingHistoryScreen(): ReactNode {
  return <PlaceholderScreen name="BillingHistoryScreen" />;
}
