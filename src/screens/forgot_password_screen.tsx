import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';


export function ForgotPasswordScreen(): ReactNode {
  return <PlaceholderScreen name="ForgotPasswordScreen" />;
}
