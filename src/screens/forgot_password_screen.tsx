/*
 * Lets an owner set a new password in three steps: request a code by phone, verify it, then enter
 * the password twice. The state of all steps lives in ForgotPasswordScreen, which shows one step
 * at a time, so typed values survive a change of step. Requests go through the object from
 * useOtpRequests, which supplies the busy flag, the countdown, the number and the request id. The
 * steps depend on that order: sending yields the number and id for verifying, and an accepted code
 * is kept as proof for the reset.
 */
import { Box, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { isSuccess, replyError } from '../util/read';
import { colors } from '../ui/colors';
import { AppButton } from '../ui/app_button';
import { useKeepActionAboveKeyboard } from '../ui/keyboard';
import { PageRoot } from '../ui/page';
import { cleanPhoneFieldText, withIraqDialCode } from '../util/phone';
import { ModernTextField, PhoneFieldWithCountryCode } from '../widgets/auth_fields';
import { OtpCodeField, OtpTopBar, ResendOffer, useOtpRequests } from '../widgets/otp_widgets';

/**
 * Doubles as the number drawn in the circles and as a value to compare: a step below the current
 * one is done.
 */
type Step = 1 | 2 | 3;

const INDIGO = colors.indigo;
const LIGHT_GREY = '#EEEEEE';

/** Three numbered circles joined by bars; done steps show a check mark. */
function StepIndicator({ currentStep }: { currentStep: Step }): ReactNode {
  return (
    <Box
      role="list"
      aria-label="خطوات إعادة التعيين"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: 2 }}
    >
      {([1, 2, 3] as const).map((n) => {
        // With currentStep 2, circle 1 is done and shows the check, circle 2 is current at 36
        // pixels, and circle 3 is a grey 28-pixel one. The bar after circle n is coloured once
        // step n is done, so here just the first bar is indigo.
        const done = n < currentStep;
        const current = n === currentStep;
        const size = current ? 36 : 28;
        return (
          <Fragment key={n}>
            <Box
              role="listitem"
              aria-current={current ? 'step' : undefined}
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

/** The page's main button: indigo, raised, a white spinner in place of the label while busy. */
function ActionButton({ label, busy, onPressed }: { label: string; busy: boolean; onPressed: () => void }): ReactNode {
  return (
    <AppButton
      label={label}
      busy={busy}
      onClick={onPressed}
      color={INDIGO}
      height={56}
      radius={14}
      keyboardAction
      sx={{
        fontWeight: 800,
        boxShadow: 2,
        '&.Mui-disabled': { background: '#E0E0E0', color: '#FFFFFF', boxShadow: 'none' },
      }}
    />
  );
}

// This page's frames keep their grey border and icon while focused (the sign-in fields light up).
const steadyFrames = {
  '& [data-focused]': { border: '1.5px solid #E0E0E0', boxShadow: 'none' },
  '& [data-focused] > .MuiSvgIcon-root': { color: '#757575' },
} as const;

export function ForgotPasswordScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  // The first send and the SMS resend share this function. The options argument carries the
  // channel, { channel: 'sms' } for the resend, so it has to be passed on.
  const requests = useOtpRequests((phone, options) => ApiService.ownerRequestPasswordReset(phone, options));
  // loading covers all requests of the page: while one runs, the step buttons that start another
  // are disabled, as is the one for changing the number.
  const { countdown, loading, otpPhone, requestId, toast, run } = requests;

  const [currentStep, setCurrentStep] = useState<Step>(1);
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  // The code the back end accepted, sent again with the new password as proof.
  const verified = useRef({ code: '', requestId: '' });
  const root = useRef<HTMLDivElement | null>(null);
  useKeepActionAboveKeyboard(root);

  const sendCode = () => {
    // Cleaned as sign-in does, so "07…" or a pasted "+964…" never reaches the back end as "+96407…".
    const local = cleanPhoneFieldText(phone);
    // Counts local digits after cleaning, so a leading 0 does not help to reach nine: '0770123456'
    // leaves 770123456 and passes, while '0770123' leaves six digits and is refused without a
    // request.
    if (local.length < 9) {
      toast('يرجى إدخال رقم هاتف صحيح');
      return;
    }
    // The step change is handed over as a callback because it must wait for a successful send; a
    // refused one leaves the owner on the phone step with the number still filled in.
    requests.sendCode(withIraqDialCode(local), () => setCurrentStep(2));
  };

  const verifyCode = () => {
    // Blanks around a code are dropped before it is measured and sent. The password further down
    // is deliberately left out of such trimming, since a space can be part of it.
    const code = otp.trim();
    if (code.length < 4) {
      toast('يرجى إدخال الرمز');
      return;
    }
    // Read once, so the id sent for checking and the id stored as proof are the same value. Mixing
    // ids would pair the accepted code with another request.
    const sentRequestId = requestId;
    run(async () => {
      const reply = await ApiService.ownerVerifyResetCode(otpPhone, code, sentRequestId);
      if (isSuccess(reply)) {
        if (!alive()) return;
        // The proof is stored before the step changes, so it is ready by the time the password
        // form can be submitted. It sits in a ref because nothing on screen shows it and a change
        // needs no render.
        verified.current = { code, requestId: sentRequestId };
        setCurrentStep(3);
      } else {
        toast(replyError(reply, 'الرمز غير صحيح'));
      }
    });
  };

  const resetPassword = () => {
    // Length is checked before the match, so '12345' entered twice gets the length message. An
    // empty confirmation needs no check of its own: it can't equal a password of six or more
    // characters.
    if (password.length < 6) {
      toast('كلمة المرور يجب أن تكون 6 أحرف على الأقل');
      return;
    }
    if (confirmPassword !== password) {
      toast('كلمتا المرور غير متطابقتين');
      return;
    }
    // Copies the pair at the moment of the tap, so the request carries these values even if the
    // ref is assigned again later.
    const proof = { ...verified.current };
    run(async () => {
      const reply = await ApiService.ownerResetPassword(otpPhone, password, proof);
      if (isSuccess(reply)) {
        // The message comes before the pop, while the page is still there to raise it. The alive
        // check then guards the pop alone, because the owner may have used the back arrow during
        // the request, which stays active.
        toast('تم تغيير كلمة المرور بنجاح', true);
        if (alive()) page.pop();
      } else {
        toast(replyError(reply, 'فشل تغيير كلمة المرور'));
      }
    });
  };

  const changeNumber = () => {
    // Without this the countdown would go on ticking behind the phone step. The phone text is left
    // as it was, so the owner edits the number instead of typing it again, and the next successful
    // send starts a fresh count at 05:00.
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
      <ActionButton label="إرسال الرمز" busy={loading} onPressed={sendCode} />
    </>
  );

  // Shows otpPhone, the number from the back end's answer, rather than the typed text. It is
  // isolated as left-to-right so that the plus sign and the digits keep their order inside the
  // Arabic sentence.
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
      <ActionButton label="تحقق من الرمز" busy={loading} onPressed={verifyCode} />
      <AppButton
        label="تغيير رقم الهاتف"
        variant="text"
        color={INDIGO}
        disabled={loading}
        onClick={changeNumber}
        fullWidth={false}
        height={40}
        fontSize={14}
        sx={{ alignSelf: 'center', px: 1, fontWeight: 500 }}
      />
      <ResendOffer requests={requests} />
    </>
  );

  // Each field has its own obscure flag, so revealing one password leaves the other hidden.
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
      <ActionButton label="تغيير كلمة المرور" busy={loading} onPressed={resetPassword} />
    </>
  );

  // The back arrow pops without a value at whatever step the page is on; it does not step back.
  // steadyFrames is spread on the container and its selectors reach the fields below, which spares
  // the steps from styling them one by one.
  return (
    <PageRoot ref={root}>
      <OtpTopBar title="إعادة تعيين كلمة المرور" onBack={() => page.pop()} />
      <Box sx={{ px: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, ...steadyFrames }}>
        <StepIndicator currentStep={currentStep} />
        {currentStep === 1 ? phoneStep : currentStep === 2 ? otpStep : passwordStep}
      </Box>
    </PageRoot>
  );
}
