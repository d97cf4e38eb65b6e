import { Box, Button, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, usePage } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { pushMessaging } from '../platform/push_messaging';
import { ApiService } from '../services/api_service';
import { OrderMemory } from '../services/order_memory';
import { SecureToken } from '../services/secure_token';
import { showErrorSnack, showSuccessSnack } from '../ui/snack_bar';
import { UnexpectedValue, isJsonMap, strictFlag, strictText } from '../util/read';
import { useKeepActionAboveKeyboard } from '../util/keyboard';
import { normalizeIrqPhone } from '../util/phone';
import {
  AUTH_ACCENT,
  ModernTextField,
  OrDivider,
  OutlinedAuthButton,
  PhoneFieldWithCountryCode,
  PrimaryAuthButton,
  TermsAgreementRow,
} from '../widgets/auth_fields';
import { ForgotPasswordScreen } from './forgot_password_screen';

export interface LoginScreenProps {
  /** Passed by the route table and registration; not read. */
  role: string;
}


const MSG_EMPTY = 'يرجى إدخال رقم الهاتف وكلمة المرور';
const MSG_TERMS = 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية';
const MSG_SERVER_DOWN = 'السيرفر غير متاح حالياً، حاول لاحقاً';
const MSG_FAILED = 'فشل تسجيل الدخول';
const MSG_BLOCKED = 'تم حظر حسابك. يرجى التواصل مع الدعم';
const MSG_SUCCESS = 'تم تسجيل الدخول بنجاح';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;


/** The message for a sign-in reply without a token. */
export function loginFailureMessage(reply: Record<string, unknown>): string {
  const error = reply['error'];
  if (error === 'server_down') return MSG_SERVER_DOWN;
  if (typeof error === 'string' && error !== '') return error;
  return MSG_FAILED;
}

export function LoginScreen(_props: LoginScreenProps): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [agreeToTerms, setAgreeToTerms] = useState(false);
  // The button is disabled while loading; this also stops a second tap in the same frame.
  const busy = useRef(false);
  const root = useRef<HTMLDivElement | null>(null);
  useKeepActionAboveKeyboard(root);

  const showToast = (message: string, success = false) => {
    if (!page.isMounted()) return;
    (success ? showSuccessSnack : showErrorSnack)(message, { durationMs: 3000 });
  };

  const login = async () => {
    if (busy.current) return;
    const phoneText = phone.trim();
    if (phoneText === '' || password === '') {
      showToast(MSG_EMPTY);
      return;
    }
    if (!agreeToTerms) {
      showToast(MSG_TERMS);
      return;
    }
    const identifier = normalizeIrqPhone(phoneText);
    busy.current = true;
    setLoading(true);
    try {
      const reply = (await ApiService.loginOwner(identifier, password)) as Record<string, unknown>;
      const rawToken = isJsonMap(reply) ? reply['token'] : undefined;
      if (rawToken === undefined || rawToken === null) {
        showToast(loginFailureMessage(isJsonMap(reply) ? reply : {}));
        return;
      }
      if (typeof rawToken !== 'string') throw new UnexpectedValue('token');
      const rawUser = reply['user'];
      if (rawUser !== undefined && rawUser !== null && !isJsonMap(rawUser)) throw new UnexpectedValue('user');
      const user: Record<string, unknown> = isJsonMap(rawUser) ? rawUser : {};
      const name = strictText(user['name'], 'Owner');
      const status = strictText(user['status'], 'new');
      // Read only to refuse a malformed reply: the checklist finds the store itself.
      strictFlag(user['hasStore'], false);

      await SecureToken.saveOwnerToken(rawToken);
      const prefs = preferences.get();
      await prefs.setString('owner_name', name);
      await prefs.setString('owner_status', status);

      if (status === 'blocked') {
        // Decided before anything else: a blocked owner gets no push token sent
        // and no live orders, and the token goes at once.
        await SecureToken.deleteOwnerToken();
        showToast(MSG_BLOCKED);
        return;
      }

      // Read before anything is sent or started, so a reply of the wrong shape
      // fails without leaving live orders running.
      const kycStatus = strictText(user['kyc_status'], 'inactive');

      try {
        const push = pushMessaging.get();
        const deviceToken = push.isAvailable() ? await push.getToken() : null;
        if (deviceToken) {
          await ApiService.updateFcmToken(deviceToken);
          await prefs.setString('fcm_token', deviceToken);
        }
      } catch {
        // The push token is best effort; sign-in goes on without it.
      }

      void OrderMemory.startListening();

      if (!page.isMounted()) return;
      showToast(MSG_SUCCESS, true);
      if (kycStatus === 'approved') {
        void page.replaceWithNamed('/dashboard');
      } else {
        void page.replaceWithNamed('/owner-flow', { role: 'owner', name });
      }
    } catch (e) {
      console.error('sign-in failed:', e);
      showToast(MSG_FAILED);
    } finally {
      busy.current = false;
      if (page.isMounted()) setLoading(false);
    }
  };

  return (
    <Box
      ref={root}
      dir="rtl"
      sx={{
        minHeight: '100vh',
        bgcolor: '#FFFFFF',
        overflowY: 'auto',
        animation: `${fadeIn} 800ms ease-in both`,
      }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 6, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box component="img" src="/assets/images/logoowner.png" alt="" sx={{ width: 160 }} />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 14, color: '#757575' }}>إدارة متجرك بسهولة</Typography>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: '#212121' }}>
          أهلاً بعودتك
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#757575', mt: -1 }}>سجل دخولك لإدارة متجرك</Typography>

        <PhoneFieldWithCountryCode value={phone} onChange={setPhone} hint="77xxxxxxx - 78xxxxxxx" />
        <ModernTextField
          value={password}
          onChange={setPassword}
          icon={<LockOutlined />}
          hint="كلمة المرور"
          keyboardType="text"
          isPassword
          obscure={obscurePassword}
          onToggleObscure={() => setObscurePassword((o) => !o)}
        />

        <TermsAgreementRow checked={agreeToTerms} onChange={setAgreeToTerms} />

        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <Button
            variant="text"
            onClick={() => void nav.push(<ForgotPasswordScreen />)}
            sx={{ color: AUTH_ACCENT, fontSize: 12, fontWeight: 600, p: 0.5, minHeight: 40 }}
          >
            هل نسيت كلمة المرور؟
          </Button>
        </Box>

        <PrimaryAuthButton label="تسجيل الدخول" icon={<LoginRounded />} onClick={() => void login()} loading={loading} />
        <OrDivider />
        <OutlinedAuthButton
          label="إنشاء حساب جديد"
          icon={<PersonAddAlt1Outlined />}
          onClick={() => void nav.pushNamed('/register')}
        />
      </Box>
    </Box>
  );
}
