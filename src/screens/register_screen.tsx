import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface RegisterScreenProps {
  role: string;
}
export function RegisterScreen(_props: RegisterScreenProps): ReactNode {
  return <PlaceholderScreen name="RegisterScreen" />;
}
