import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface OwnerFlowScreenProps {
  role: string;
  name: string;
}
export function OwnerFlowScreen(_props: OwnerFlowScreenProps): ReactNode {
  return <PlaceholderScreen name="OwnerFlowScreen" />;
}
