import { Box, Button, IconButton, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { colors } from '../ui/colors';
import { showErrorSnack, showSuccessSnack } from '../ui/snack_bar';
import { cleanPhoneFieldText, withIraqDialCode } from '../util/phone';
import { ModernTextField, PhoneFieldWithCountryCode, PrimaryAuthButton } from '../widgets/auth_fields';
import { OtpCodeField, isSuccess, replyText, useResendCountdown } from '../widgets/otp_widgets';

type Step = 1 | 2 | 3;

const INDIGO = colors.indigo;
const LIGHT_GREY = '#EEEEEE';
const TOAST_MS = 3000;

/** Three numbered circles joined by bars; done steps show a check mark. */
function StepIndicator({ currentStep }: { currentStep: Step }): ReactNode {
  return (
    <Box
      role="list"
      aria-label="خطوات إعادة التعيين"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: 2 }}
    >
      {([1, 2, 3] as const).map((n) => {
        const done = n < currentStep;
        const current = n === currentStep;
        const size = current ? 36 : 28;
        return (
          <Fragment key={n}>
            <Box
              role="listitem"
              aria-current={current ? 'step' : undefined}
              data-state={done ? 'done' : current ? 'current' : 'todo'}
              sx={{
                width: size,
                height: size,
                borderRadius: '50%',
                backgroundColor: done || current ? INDIGO : LIGHT_GREY,
                color: current ? '#FFFFFF' : '#9E9E9E',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                fontSize: 14,
                transition: 'width 300ms, height 300ms, background-color 300ms',
              }}
            >
              {done ? <CheckRounded sx={{ color: '#FFFFFF', fontSize: 18 }} /> : n}
            </Box>
            {n < 3 ? (
              <Box sx={{ width: 40, height: 2, backgroundColor: n < currentStep ? INDIGO : LIGHT_GREY }} />
            ) : null}
          </Fragment>
        );
      })}
    </Box>
  );
}

function StepHeading({ icon, title, text }: { icon: ReactNode; title: string; text: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, mb: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#1F2937' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: '#757575' }}>{text}</Typography>
    </Box>
  );
}

const iconSx = { fontSize: 64, color: INDIGO };

export function ForgotPasswordScreen(): ReactNode {
  const page = usePage();
  const countdown = useResendCountdown();

  const [currentStep, setCurrentStep] = useState<Step>(1);
  const [loading, setLoading] = useState(false);
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [otpPhone, setOtpPhone] = useState('');
  const [requestId, setRequestId] = useState('');
  // The code the back end accepted, sent again with the new password as proof.
  const verified = useRef({ code: '', requestId: '' });
  // One request at a time for the whole page.
  const busy = useRef(false);

  const toast = (message: string, success = false) => {
    if (!page.isMounted()) return;
    (success ? showSuccessSnack : showErrorSnack)(message, { durationMs: TOAST_MS });
  };

  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await work();
    } catch {
      toast('خطأ في الاتصال');
    } finally {
      busy.current = false;
      if (page.isMounted()) setLoading(false);
    }
  };

  const sendCode = () => {
    // Cleaned as sign-in does, so "07…" or a pasted "+964…" never reaches the back end as "+96407…".
    const local = cleanPhoneFieldText(phone);
    if (local.length < 9) {
      toast('يرجى إدخال رقم هاتف صحيح');
      return;
    }
    const sentTo = withIraqDialCode(local);
    void run(async () => {
      const reply = await ApiService.ownerRequestPasswordReset(sentTo);
      if (isSuccess(reply)) {
        const replyPhone = replyText(reply, 'phone');
        const replyRequestId = replyText(reply, 'request_id');
        if (!page.isMounted()) return;
        setOtpPhone(replyPhone ?? sentTo);
        setRequestId(replyRequestId ?? '');
        setCurrentStep(2);
        countdown.start();
        toast('تم إرسال رمز التحقق', true);
      } else {
        toast(replyText(reply, 'error') ?? 'فشل إرسال الرمز');
      }
    });
  };

  const verifyCode = () => {
    const code = otp.trim();
    if (code.length < 4) {
      toast('يرجى إدخال الرمز');
      return;
    }
    const sentRequestId = requestId;
    void run(async () => {
      const reply = await ApiService.ownerVerifyResetCode(otpPhone, code, sentRequestId);
      if (isSuccess(reply)) {
        if (!page.isMounted()) return;
        verified.current = { code, requestId: sentRequestId };
        setCurrentStep(3);
      } else {
        toast(replyText(reply, 'error') ?? 'الرمز غير صحيح');
      }
    });
  };

  const resetPassword = () => {
    if (password.length < 6) {
      toast('كلمة المرور يجب أن تكون 6 أحرف على الأقل');
      return;
    }
    if (confirmPassword !== password) {
      toast('كلمتا المرور غير متطابقتين');
      return;
    }
    const proof = { ...verified.current };
    void run(async () => {
      const reply = await ApiService.ownerResetPassword(otpPhone, password, proof);
      if (isSuccess(reply)) {
        toast('تم تغيير كلمة المرور بنجاح', true);
        if (page.isMounted()) page.pop();
      } else {
        toast(replyText(reply, 'error') ?? 'فشل تغيير كلمة المرور');
      }
    });
  };

  const resendViaSms = () => {
    void run(async () => {
      const reply = await ApiService.ownerRequestPasswordReset(otpPhone, { channel: 'sms' });
      if (isSuccess(reply)) {
        const replyRequestId = replyText(reply, 'request_id');
        if (!page.isMounted()) return;
        setRequestId(replyRequestId ?? '');
        countdown.start();
        toast('تم إرسال الرمز عبر SMS', true);
      } else {
        toast(replyText(reply, 'error') ?? 'فشل إرسال الرمز');
      }
    });
  };

  const changeNumber = () => {
    countdown.stop();
    setCurrentStep(1);
  };

  const phoneStep = (
    <>
      <StepHeading
        icon={<PhoneAndroidRounded sx={iconSx} />}
        title="أدخل رقم هاتفك"
        text="سنرسل رمز التحقق إلى رقمك المسجل"
      />
      <PhoneFieldWithCountryCode value={phone} onChange={setPhone} hint="77xxxxxxxx" />
      <PrimaryAuthButton label="إرسال الرمز" loading={loading} onClick={sendCode} />
    </>
  );

  const otpStep = (
    <>
      <StepHeading
        icon={<MarkChatReadRounded sx={iconSx} />}
        title="أدخل رمز التحقق"
        text={
          <>
            {'تم إرسال الرمز إلى '}
            <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }} data-testid="otp-phone">
              {otpPhone}
            </Box>
          </>
        }
      />
      <OtpCodeField value={otp} onChange={setOtp} />
      <PrimaryAuthButton label="تحقق من الرمز" loading={loading} onClick={verifyCode} />
      <Button variant="text" disabled={loading} onClick={changeNumber} sx={{ color: INDIGO, alignSelf: 'center' }}>
        تغيير رقم الهاتف
      </Button>
      {countdown.canResend ? (
        <Button
          variant="contained"
          disableElevation
          disabled={loading}
          startIcon={<SmsRounded />}
          onClick={resendViaSms}
          sx={{
            alignSelf: 'center',
            borderRadius: '12px',
            backgroundColor: '#25D366',
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#25D366' },
            '& .MuiButton-startIcon': { mx: 1 },
          }}
        >
          إرسال الرمز عبر SMS بدلاً من واتساب
        </Button>
      ) : (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: '#9E9E9E' }} data-testid="resend-countdown">
          {'لم تصلك رسالة واتساب؟ انتظر '}
          {countdown.text}
        </Typography>
      )}
    </>
  );

  const passwordStep = (
    <>
      <StepHeading
        icon={<LockResetRounded sx={iconSx} />}
        title="كلمة المرور الجديدة"
        text="أدخل كلمة مرور جديدة لحسابك"
      />
      <ModernTextField
        value={password}
        onChange={setPassword}
        icon={<LockOutlined />}
        hint="كلمة المرور الجديدة"
        isPassword
        autoComplete="new-password"
        obscure={obscurePassword}
        onToggleObscure={() => setObscurePassword((o) => !o)}
      />
      <ModernTextField
        value={confirmPassword}
        onChange={setConfirmPassword}
        icon={<LockOutlined />}
        hint="تأكيد كلمة المرور"
        isPassword
        autoComplete="new-password"
        obscure={obscureConfirmPassword}
        onToggleObscure={() => setObscureConfirmPassword((o) => !o)}
      />
      <PrimaryAuthButton label="تغيير كلمة المرور" loading={loading} onClick={resetPassword} />
    </>
  );

  return (
    <Box dir="rtl" sx={{ minHeight: '100vh', backgroundColor: '#FFFFFF' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, backgroundColor: '#FFFFFF' }}>
        <IconButton aria-label="رجوع" onClick={() => page.pop()} sx={{ color: INDIGO }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700, color: '#1F2937' }}>
          إعادة تعيين كلمة المرور
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <StepIndicator currentStep={currentStep} />
        {currentStep === 1 ? phoneStep : currentStep === 2 ? otpStep : passwordStep}
      </Box>
    </Box>
  );
}
