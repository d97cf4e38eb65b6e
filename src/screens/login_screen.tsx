import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface LoginScreenProps {
  role: string;
}
export function LoginScreen(_props: LoginScreenProps): ReactNode {
  return <PlaceholderScreen name="LoginScreen" />;
}
