/*
 * Renders the placeholder with this screen's name; no props or state.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function NewOrdersScreen(): ReactNode {
  return <PlaceholderScreen name="NewOrdersScreen" />;
}
