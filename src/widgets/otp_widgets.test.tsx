/*
 * Checks the resend countdown and its text, and the digit filter of the code field. The countdown
 * cases replace the real timers before each case and restore them afterwards, and they advance
 * time inside `act`, so the hook's new state is rendered before it is read. The field cases go
 * through a small stateful parent, because the field shows only the value it is given.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { OtpCodeField, formatCountdown, useResendCountdown } from './otp_widgets';

describe('formatCountdown', () => {
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [60, '01:00'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('useResendCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('counts down once a second, holds 00:00 for one tick, then offers the resend', () => {
    const { result } = renderHook(() => useResendCountdown());
    expect(result.current).toMatchObject({ secondsLeft: 300, canResend: false, text: '05:00' });
    act(() => result.current.start());
    tick(1000);
    expect(result.current.text).toBe('04:59');
    // With the first second this makes 300 ticks, taking 300 down to 0. The resend needs one more
    // tick, the 301st, which finds the count already at 0.
    tick(299_000);
    expect(result.current).toMatchObject({ text: '00:00', canResend: false });
    tick(1000);
    expect(result.current.canResend).toBe(true);
    // The timer has ended: nothing changes any more.
    tick(10_000);
    expect(result.current).toMatchObject({ secondsLeft: 0, canResend: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from the full wait and keeps only one timer', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.start());
    tick(301_000);
    expect(result.current.canResend).toBe(true);
    act(() => result.current.start());
    expect(result.current).toMatchObject({ text: '05:00', canResend: false });
    // Started while a count is running: the old interval must be cleared, not just ignored, for
    // the timer count to stay at 1.
    act(() => result.current.start());
    expect(vi.getTimerCount()).toBe(1);
    tick(2000);
    expect(result.current.text).toBe('04:58');
  });

  it('stops where it is, and ends its timer with the component', () => {
    const { result, unmount } = renderHook(() => useResendCountdown());
    act(() => result.current.start());
    tick(5000);
    act(() => result.current.stop());
    tick(5000);
    // 300 - 5 = 295 seconds, so stopping neither resets the count nor lets the later five seconds
    // through.
    expect(result.current.text).toBe('04:55');
    act(() => result.current.start());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OtpCodeField', () => {
  function Harness() {
    const [v, setV] = useState('');
    return <OtpCodeField value={v} onChange={setV} />;
  }

  it.each([
    ['12a3', '123'],
    ['١٢٣', '123'],
    ['۴۵6', '456'],
    ['12345678', '123456'],
    [' 12 34 ', '1234'],
  ])('keeps digits only, at most six: %j → %j', (typed, kept) => {
    render(<Harness />);
    const input = screen.getByLabelText('رمز التحقق');
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(kept);
  });

  it.each([
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    ['رمزك: 123456', '123456'],
  ])('a pasted %j keeps all six digits', async (pasted, kept) => {
    const user = userEvent.setup();
    render(<Harness />);
    const input = screen.getByLabelText('رمز التحقق');
    await user.click(input);
    // The paste goes through user-event, which respects a length limit on the input. A limit of
    // six would cut '123 456' to '123 45' and leave five digits.
    await user.paste(pasted);
    expect(input).toHaveValue(kept);
  });
});

