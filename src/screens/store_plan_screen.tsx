import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface StorePlanScreenProps {
  /** 0 the current plan, 1 the bills, 2 the plan change. */
  initialTab: number;
}
export function StorePlanScreen(_props: StorePlanScreenProps): ReactNode {
  return <PlaceholderScreen name="StorePlanScreen" />;
}
