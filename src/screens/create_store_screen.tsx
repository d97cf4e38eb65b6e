import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function CreateStoreScreen(): ReactNode {
  return <PlaceholderScreen name="CreateStoreScreen" />;
}
