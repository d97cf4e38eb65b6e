/*
 * Signs up a shop owner in two steps: a form, then a code for the phone number. The form is
 * checked first, and when it passes, the OTP hook sends the code and its callback moves the screen
 * to step 2. There the code is verified and, only if that succeeds, the account is created with
 * the same code and request id before the login route takes over. Form values, typed code and step
 * live in RegisterScreen, so they outlast the switch between steps, while otpPhone, requestId,
 * loading and the countdown come from the hook.
 */
import { Box, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { useNavigator, usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { isSuccess, replyError } from '../util/read';
import { fadeIn } from '../ui/animations';
import { AppButton } from '../ui/app_button';
import { colors, withOpacity } from '../ui/colors';
import { NoteBox } from '../ui/note_box';
import { PageRoot } from '../ui/page';
import {
  ModernTextField,
  OrDivider,
  OutlinedAuthButton,
  PhoneFieldWithCountryCode,
  PrimaryAuthButton,
  TermsAgreementRow,
} from '../widgets/auth_fields';
import { OtpCodeField, OtpTopBar, ResendOffer, useOtpRequests } from '../widgets/otp_widgets';
import { useKeepActionAboveKeyboard } from '../ui/keyboard';
import { withIraqDialCode } from '../util/phone';
import { LoginScreen } from './login_screen';

export interface RegisterScreenProps {
  role: string;
}

const ACCENT = colors.indigo;
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;

/** The form's checks in their order; the first failing one names its message. */
export function registerFormError(form: {
  name: string;
  email: string;
  phone: string;
  password: string;
  agreeToTerms: boolean;
}): string | null {
  // Name, email and phone are trimmed for this test, so blanks count as empty. The password is
  // compared as typed, because spaces may belong to it. This test comes first, so a wholly empty
  // form gets the general message and not the one about the email.
  if (form.name.trim() === '' || form.email.trim() === '' || form.phone.trim() === '' || form.password === '') {
    return 'يرجى ملء جميع الحقول';
  }
  if (!EMAIL_PATTERN.test(form.email)) return 'يرجى إدخال بريد إلكتروني صحيح';
  // The length is taken from the untrimmed password: "12345" is refused, "123456" passes. The note
  // box in the form repeats the number 6 as fixed text, so a new minimum must be changed there and
  // in this message too.
  if (form.password.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  if (!form.agreeToTerms) return 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية';
  return null;
}

export function RegisterScreen(_props: RegisterScreenProps): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const alive = useAlive();
  // The hook gets the owner variant of the send call, so the code is requested through
  // ownerSendOtp. The same requests object is handed to ResendOffer in the second step.
  const requests = useOtpRequests((phone, options) => ApiService.ownerSendOtp(phone, options));
  const { countdown, loading, otpPhone, requestId, toast, run } = requests;

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [agreeToTerms, setAgreeToTerms] = useState(false);
  // 1 shows the form, 2 the code entry. The top bar's title and the back action follow it as well.
  const [currentStep, setCurrentStep] = useState<1 | 2>(1);
  const root = useRef<HTMLDivElement | null>(null);
  useKeepActionAboveKeyboard(root);

  // Nothing is sent until the form passes. A null result means no error, and since the messages
  // are non-empty strings, the plain truth test is enough.
  const sendOtp = () => {
    const error = registerFormError({ name, email, phone, password, agreeToTerms });
    if (error) {
      toast(error);
      return;
    }
    // The number goes out with its dial code applied, while the field keeps what was typed. The
    // step changes inside the callback, so the screen stays on the form unless the hook calls it.
    requests.sendCode(withIraqDialCode(phone), () => setCurrentStep(2));
  };

  const verifyAndRegister = () => {
    const code = otp.trim();
    // Counts after trimming: " 123 " becomes three characters and stops here with a message,
    // "1234" goes on to the back end. Longer codes are not limited at this point.
    if (code.length < 4) {
      toast('يرجى إدخال رمز التحقق');
      return;
    }
    // Both requests run as one task, in order: a refused code returns early, so ownerRegister is
    // not reached. otpPhone is used in both calls instead of the phone field, which keeps the
    // verified number and the registered number the same.
    run(async () => {
      const verified = await ApiService.ownerVerifyOtp(otpPhone, code, requestId);
      if (!isSuccess(verified)) {
        toast(replyError(verified, 'الرمز غير صحيح'));
        return;
      }
      // The verified code and its request go along so the back end can tell the number was proven.
      const reply = await ApiService.ownerRegister(name.trim(), email.trim(), otpPhone, password, {
        code,
        requestId,
      });
      if (isSuccess(reply)) {
        toast('تم إنشاء الحساب بنجاح', true);
        // The requests are awaited, so the screen may be gone by now; alive() keeps a late reply
        // from navigating on behalf of a closed page. The page is replaced, not covered, so the
        // finished form is not left beneath the login.
        if (alive()) void page.replaceWithNamed('/login');
      } else {
        toast(replyError(reply, 'فشل إنشاء الحساب'));
      }
    });
  };

  // Drops what belongs to the old number, the countdown and the typed code, and shows the form
  // again with its values still filled in.
  const changeNumber = () => {
    countdown.stop();
    setCurrentStep(1);
    setOtp('');
  };

  // From the code step this returns to the form; only from the form does it leave the page.
  const back = () => {
    if (currentStep === 2) setCurrentStep(1);
    else page.pop();
  };

  // A plain element built on each render, not a component of its own. Its fields are controlled by
  // the state above, which is why unmounting the form in step 2 loses no input.
  const formStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <img src="/assets/images/logoowner.png" width={160} alt="" />
      </Box>
      <Typography sx={{ textAlign: 'center', fontSize: 22, fontWeight: 800, color: '#1F2937', mb: 1 }}>
        انضم إلينا اليوم
      </Typography>
      <ModernTextField
        value={name}
        onChange={setName}
        icon={<PersonOutlineRounded />}
        hint="الاسم الكامل"
        keyboardType="name"
      />
      <PhoneFieldWithCountryCode value={phone} onChange={setPhone} hint="77xxxxxxx - 78xxxxxxx" />
      <ModernTextField
        value={email}
        onChange={setEmail}
        icon={<EmailOutlined />}
        hint="البريد الإلكتروني"
        keyboardType="email"
      />
      <ModernTextField
        value={password}
        onChange={setPassword}
        icon={<LockOutlined />}
        hint="كلمة المرور"
        keyboardType="text"
        isPassword
        autoComplete="new-password"
        obscure={obscurePassword}
        onToggleObscure={() => setObscurePassword((o) => !o)}
      />
      <NoteBox
        color={ACCENT}
        icon={<InfoOutlined sx={{ fontSize: 20 }} />}
        textColor="#4B5563"
        sx={{
          alignItems: 'center',
          gap: 1,
          backgroundColor: withOpacity(ACCENT, 0.05),
          border: `1px solid ${withOpacity(ACCENT, 0.1)}`,
          fontSize: 13,
          lineHeight: 1.5,
          '& > span': { mt: 0 },
        }}
      >
        كلمة المرور يجب أن تكون 6 أحرف على الأقل
      </NoteBox>
      <TermsAgreementRow checked={agreeToTerms} onChange={setAgreeToTerms} />
      <PrimaryAuthButton
        label="التالي — تحقق من الهاتف"
        icon={<PhoneIphoneRounded />}
        loading={loading}
        onClick={sendOtp}
      />
      <OrDivider />
      <OutlinedAuthButton
        label="لديك حساب؟ سجل دخول"
        icon={<LoginRounded />}
        onClick={() => {
          // Pushed on top of this page, in contrast to the replacement after a successful
          // registration, so the half-filled form stays underneath.
          void nav.push(<LoginScreen role="owner" />, { routeName: null });
        }}
      />
    </Box>
  );

  // Shows otpPhone from the hook, the same value that verification uses. The number is isolated
  // left to right so that the surrounding Arabic text does not reorder its plus sign and digits.
  const otpStep = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, textAlign: 'center' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        <MarkChatReadRounded sx={{ fontSize: 80, color: ACCENT }} />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#1F2937' }}>تحقق من رقم هاتفك</Typography>
      <Typography sx={{ fontSize: 14, color: '#6B7280', whiteSpace: 'pre-line' }}>
        {'تم إرسال رمز التحقق إلى\n'}
        <Box component="span" dir="ltr" sx={{ fontWeight: 700, unicodeBidi: 'isolate' }} data-testid="otp-phone">
          {otpPhone}
        </Box>
      </Typography>
      <OtpCodeField value={otp} onChange={setOtp} />
      <PrimaryAuthButton
        label="تحقق وأنشئ الحساب"
        icon={<CheckCircleRounded />}
        loading={loading}
        onClick={verifyAndRegister}
      />
      <AppButton
        label="تغيير رقم الهاتف أو البيانات"
        variant="text"
        color={ACCENT}
        disabled={loading}
        onClick={changeNumber}
        fullWidth={false}
        height={40}
        fontSize={13}
        sx={{ alignSelf: 'center', px: 1, fontWeight: 500 }}
      />
      <ResendOffer requests={requests} />
    </Box>
  );

  // Only the element of the current step is mounted. The animated Box stays the same across steps,
  // so the fade runs when the page opens and not again on the switch.
  return (
    <PageRoot ref={root}>
      <OtpTopBar title={currentStep === 1 ? 'إنشاء حساب جديد' : 'تحقق من رقمك'} onBack={back} />
      <Box sx={{ px: 3, pb: 4, animation: `${fadeIn} 800ms ease-in` }}>{currentStep === 1 ? formStep : otpStep}</Box>
    </PageRoot>
  );
}
