import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface KycScreenProps {
  role: string;
  name: string;
}
export function KycScreen(_props: KycScreenProps): ReactNode {
  return <PlaceholderScreen name="KycScreen" />;
}
