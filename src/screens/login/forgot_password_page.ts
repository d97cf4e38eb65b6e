// The password reset comes in its own file: sign-in is drawn without it, and it is fetched at idle.
import { lazyScreen } from '../../navigation/lazy_screen';

export const ForgotPasswordScreen = lazyScreen(() => import('../forgot_password_screen'), (m) => m.ForgotPasswordScreen);
