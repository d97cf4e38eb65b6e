import { Box, InputBase, Typography } from '@mui/material';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { useSingleFlight } from '../hooks/use_single_flight';
import type { ApiResult, OtpChannel } from '../services/api_service';
import { colors } from '../ui/colors';
import { AppButton } from '../ui/app_button';
import { PageHeader } from '../ui/page';
import { floating, snackPresets } from '../ui/snack_presets';
import { toAsciiDigits } from '../util/digits';
import { isSuccess, replyError, textMember } from '../util/read';

/** Seconds the owner waits for the WhatsApp code before the SMS resend is offered. */
export const resendCountdownSeconds = 300;

/** Seconds as "MM:SS", each part two digits (300 → "05:00", 59 → "00:59"). */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

export interface ResendCountdown {
  secondsLeft: number;
  /** The count has run out: the SMS button replaces the countdown text. */
  canResend: boolean;
  /** `secondsLeft` as "MM:SS". */
  text: string;
  /** Starts the count anew from the full wait (cancelling a running one). */
  start(): void;
  /** Cancels the running count; what it showed stays. */
  stop(): void;
}

/**
 * The one-time-code screens' resend countdown: one tick a second; the tick
 * after "00:00" offers the resend and ends the timer. The timer ends with the
 * component, so a closed screen never redraws.
 */
export function useResendCountdown(seconds: number = resendCountdownSeconds): ResendCountdown {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(seconds);
  const [state, setState] = useState({ secondsLeft: seconds, canResend: false });

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = seconds;
    setState({ secondsLeft: seconds, canResend: false });
    const id = setInterval(() => {
      if (timer.current !== id) return;
      if (left.current < 1) {
        stop();
        setState({ secondsLeft: left.current, canResend: true });
      } else {
        left.current -= 1;
        setState({ secondsLeft: left.current, canResend: false });
      }
    }, 1000);
    timer.current = id;
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  return { ...state, text: formatCountdown(state.secondsLeft), start, stop };
}

/** Keeps digits only (Arabic-Indic ones read as ASCII), at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '').slice(0, max);
}

export const OTP_MAX_DIGITS = 6;

export interface OtpCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
}

/** The framed code field: up to six digits (the digits filter alone limits it), centred, large and spaced. */
export function OtpCodeField({ value, onChange, autoFocus }: OtpCodeFieldProps): ReactNode {
  return (
    <Box
      sx={{
        border: '1.5px solid #E0E0E0',
        borderRadius: '14px',
        backgroundColor: '#FFFFFF',
        px: 2,
        py: 1,
      }}
    >
      <InputBase
        fullWidth
        value={value}
        autoFocus={autoFocus}
        placeholder="• • • • • •"
        onChange={(e) => onChange(digitsOnly(e.target.value, OTP_MAX_DIGITS))}
        inputProps={{
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          // No maxLength: it would cut a pasted "123 456" before the digits filter drops the blank.
          'aria-label': 'رمز التحقق',
          dir: 'ltr',
          style: {
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 700,
            color: 'rgba(0, 0, 0, 0.87)',
            letterSpacing: 8,
          },
        }}
      />
    </Box>
  );
}

/** How long the one-time-code screens show their messages. */
export const OTP_TOAST_MS = 3000;

const otpSnack = snackPresets({
  success: floating(colors.success, { durationMs: OTP_TOAST_MS }),
  error: floating(colors.error, { durationMs: OTP_TOAST_MS }),
});

/** A code-sending call: the first send goes by WhatsApp, the resend names "sms". */
export type OtpSender = (phone: string, options?: { channel?: OtpChannel }) => Promise<ApiResult>;

export interface OtpRequests {
  /** A request runs: every request button of the screen is disabled. */
  loading: boolean;
  /** The number the code went to: the back end's form of it, else as sent. */
  otpPhone: string;
  /** The send reply's "request_id" (empty when it had none), echoed by the code check. */
  requestId: string;
  countdown: ResendCountdown;
  /** A floating snack bar (green or red, 3 s), only while the screen is shown. */
  toast(message: string, success?: boolean): void;
  /** Runs one request at a time; a raised error shows "خطأ في الاتصال". */
  run(work: () => Promise<void>): void;
  /** Sends a code by WhatsApp to `phone`; on success `onSent` moves the screen to its code step. */
  sendCode(phone: string, onSent: () => void): void;
  /** Sends the code again by SMS to the same number; only the request id changes. */
  resendViaSms(): void;
}

/**
 * The request side shared by registration and password reset: one busy flag,
 * the number and request id of the last send, the resend countdown, and the
 * send and SMS resend themselves. Nothing changes once the screen is gone.
 */
export function useOtpRequests(send: OtpSender): OtpRequests {
  const alive = useAlive();
  const flight = useSingleFlight();
  const countdown = useResendCountdown();
  const [otpPhone, setOtpPhone] = useState('');
  const [requestId, setRequestId] = useState('');

  const toast = (message: string, success = false) => {
    if (alive()) (success ? otpSnack.success : otpSnack.error)(message);
  };

  const run = (work: () => Promise<void>) => {
    void flight.run(async () => {
      try {
        await work();
      } catch {
        toast('خطأ في الاتصال');
      }
    });
  };

  const sendCode = (phone: string, onSent: () => void) =>
    run(async () => {
      const reply = await send(phone);
      if (!isSuccess(reply)) {
        toast(replyError(reply, 'فشل إرسال الرمز'));
        return;
      }
      const replyPhone = textMember(reply, 'phone');
      const replyRequestId = textMember(reply, 'request_id');
      if (!alive()) return;
      setOtpPhone(replyPhone ?? phone);
      setRequestId(replyRequestId ?? '');
      onSent();
      countdown.start();
      toast('تم إرسال رمز التحقق', true);
    });

  const resendViaSms = () =>
    run(async () => {
      const reply = await send(otpPhone, { channel: 'sms' });
      if (!isSuccess(reply)) {
        toast(replyError(reply, 'فشل إرسال الرمز'));
        return;
      }
      const replyRequestId = textMember(reply, 'request_id');
      if (!alive()) return;
      setRequestId(replyRequestId ?? '');
      countdown.start();
      toast('تم إرسال الرمز عبر SMS', true);
    });

  return { loading: flight.busy, otpPhone, requestId, countdown, toast, run, sendCode, resendViaSms };
}

/** The code step's last line: the wait for WhatsApp, then the green SMS button in its place. */
export function ResendOffer({ requests }: { requests: OtpRequests }): ReactNode {
  const { countdown, loading, resendViaSms } = requests;
  if (!countdown.canResend) {
    return (
      <Typography sx={{ textAlign: 'center', fontSize: 13, color: '#9E9E9E' }} data-testid="resend-countdown">
        {'لم تصلك رسالة واتساب؟ انتظر '}
        {countdown.text}
      </Typography>
    );
  }
  return (
    <AppButton
      label="إرسال الرمز عبر SMS بدلاً من واتساب"
      icon={<SmsRounded />}
      color="#25D366"
      disabled={loading}
      onClick={resendViaSms}
      fullWidth={false}
      height={36}
      radius={12}
      fontSize={14}
      sx={{ alignSelf: 'center', fontWeight: 500, '& .MuiSvgIcon-root': { fontSize: 20 } }}
    />
  );
}

/** The white, flat top bar of the code screens: the back arrow and the centred title. */
export function OtpTopBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return (
    <PageHeader
      title={title}
      onBack={onBack}
      centerTitle
      titleSize={18}
      backColor={colors.indigo}
      background="#FFFFFF"
      sx={{ pt: 'calc(4px + env(safe-area-inset-top))', pb: '4px' }}
    />
  );
}
