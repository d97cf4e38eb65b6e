/*
 * Renders the shared placeholder widget, labelled with the shop screen's name.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function ShopScreen(): ReactNode {
  return <PlaceholderScreen name="ShopScreen" />;
}
