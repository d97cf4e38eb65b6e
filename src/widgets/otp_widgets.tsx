import { Box, InputBase } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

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

/** Keeps digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export const OTP_MAX_DIGITS = 6;

export interface OtpCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
}

/** The framed code field: up to six digits, centred, large and spaced. */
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
          maxLength: OTP_MAX_DIGITS,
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

/** A reply counts as a success only when its "success" is the boolean true. */
export function isSuccess(reply: Record<string, unknown> | null | undefined): boolean {
  return reply?.success === true;
}

/**
 * A text member of a reply: undefined when absent or null; any other type is
 * an unreadable reply and raises (the screens show their connection error).
 */
export function replyText(reply: Record<string, unknown>, key: string): string | undefined {
  const v = reply[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`Reply member "${key}" is not text`);
  return v;
}
