import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function StatsScreen(): ReactNode {
  return <PlaceholderScreen name="StatsScreen" tab={3} />;
}
