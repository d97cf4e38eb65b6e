import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function SplashScreen(): ReactNode {
  return <PlaceholderScreen name="SplashScreen" />;
}
