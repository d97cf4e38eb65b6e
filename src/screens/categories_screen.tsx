/*
 * Renders the shared placeholder widget with the name CategoriesScreen.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function CategoriesScreen(): ReactNode {
  return <PlaceholderScreen name="CategoriesScreen" />;
}
