/*
 * Renders the shared placeholder widget, labelled with the products screen's name.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function ProductsScreen(): ReactNode {
  return <PlaceholderScreen name="ProductsScreen" />;
}
