/*
 * Draws the sign-in form and carries one attempt from its two fields to the next page. The login
 * handler checks the input first, then calls signIn inside a single flight, whose busy flag also
 * puts the button in its loading state. The outcome's kind picks the path: refused and blocked end
 * in an error message, while any other kind counts as signed in and replaces this page. Messages
 * go through toast, which stays silent once alive() turns false.
 */
import { Box, Button, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import { useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { useSafeToReload } from '../hooks/use_safe_to_reload';
import { useSingleFlight } from '../hooks/use_single_flight';
import { useNavigator, usePage } from '../navigation/navigator';
import { signIn } from '../services/session';
import { fadeIn } from '../ui/animations';
import { colors } from '../ui/colors';
import { useKeepActionAboveKeyboard } from '../ui/keyboard';
import { PageRoot } from '../ui/page';
import { floating, snackPresets } from '../ui/snack_presets';
import { normalizeIrqPhone } from '../util/phone';
import { replyError } from '../util/read';
import {
  AUTH_ACCENT,
  ModernTextField,
  OrDivider,
  OutlinedAuthButton,
  PhoneFieldWithCountryCode,
  PrimaryAuthButton,
  TermsAgreementRow,
} from '../widgets/auth_fields';
import { ForgotPasswordScreen } from './login/forgot_password_page';

export interface LoginScreenProps {
  /** Passed by the route table and registration; not read. */
  role: string;
}


const MSG_EMPTY = 'يرجى إدخال رقم الهاتف وكلمة المرور';
const MSG_TERMS = 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية';
const MSG_SERVER_DOWN = 'السيرفر غير متاح حالياً، حاول لاحقاً';
/**
 * Serves twice: as the fallback handed to replyError for a refused reply, and as the message when
 * the attempt throws.
 */
const MSG_FAILED = 'فشل تسجيل الدخول';
const MSG_BLOCKED = 'تم حظر حسابك. يرجى التواصل مع الدعم';
const MSG_SUCCESS = 'تم تسجيل الدخول بنجاح';

const snack = snackPresets({ success: floating(colors.success, { durationMs: 3000 }), error: floating(colors.error, { durationMs: 3000 }) });


/** The message for a sign-in reply without a token. */
export function loginFailureMessage(reply: Record<string, unknown>): string {
  // The server_down code wins over whatever else the reply holds; other replies go to replyError
  // with the general failure text.
  return reply.error === 'server_down' ? MSG_SERVER_DOWN : replyError(reply, MSG_FAILED);
}

export function LoginScreen(_props: LoginScreenProps): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const alive = useAlive();
  const flight = useSingleFlight();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [agreeToTerms, setAgreeToTerms] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);
  useKeepActionAboveKeyboard(root);
  // With both fields empty nothing is lost if a new build reloads the app.
  useSafeToReload(phone === '' && password === '');

  // Success defaults to false, so the validation and failure calls pass just a message and get the
  // error preset.
  const toast = (message: string, success = false) => {
    if (alive()) (success ? snack.success : snack.error)(message);
  };

  // Checks run in a fixed order and stop at the first that fails: with an empty password and the
  // terms unticked, the user sees MSG_EMPTY and not MSG_TERMS.
  const login = () => {
    // Returns before the checks, so a repeated tap during a request neither sends again nor shows
    // a message.
    if (flight.busy) return;
    // Just the phone is trimmed. A phone of three spaces counts as empty, while a password of
    // three spaces passes and is sent exactly as typed.
    const phoneText = phone.trim();
    if (phoneText === '' || password === '') {
      toast(MSG_EMPTY);
      return;
    }
    if (!agreeToTerms) {
      toast(MSG_TERMS);
      return;
    }
    const identifier = normalizeIrqPhone(phoneText);
    // The click handler does not wait for the flight; errors from signIn are caught inside the
    // callback, so they still reach the user.
    void flight.run(async () => {
      try {
        const outcome = await signIn(identifier, password);
        if (outcome.kind === 'refused') {
          toast(loginFailureMessage(outcome.reply));
          return;
        }
        if (outcome.kind === 'blocked') {
          toast(MSG_BLOCKED);
          return;
        }
        // The page may have gone while signIn was awaited. The check inside toast would silence
        // the message but not stop the navigation below, so this return covers both.
        if (!alive()) return;
        toast(MSG_SUCCESS, true);
        // Just the exact status 'approved' leads to the dashboard. A missing, pending or otherwise
        // different status goes to the owner flow, which also receives the name from the outcome.
        if (outcome.kycStatus === 'approved') void page.replaceWithNamed('/dashboard');
        else void page.replaceWithNamed('/owner-flow', { role: 'owner', name: outcome.name });
      } catch (e) {
        console.error('sign-in failed:', e);
        toast(MSG_FAILED);
      }
    });
  };

  return (
    <PageRoot ref={root} sx={{ overflowY: 'auto', animation: `${fadeIn} 800ms ease-in both` }}>
      <Box sx={{ width: '100%', boxSizing: 'border-box', maxWidth: 480, mx: 'auto', px: 3, pt: 6, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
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

        <PrimaryAuthButton label="تسجيل الدخول" icon={<LoginRounded />} onClick={login} loading={flight.busy} />
        <OrDivider />
        <OutlinedAuthButton
          label="إنشاء حساب جديد"
          icon={<PersonAddAlt1Outlined />}
          onClick={() => void nav.pushNamed('/register')}
        />
      </Box>
    </PageRoot>
  );
}
