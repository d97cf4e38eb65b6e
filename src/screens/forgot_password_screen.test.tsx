/*
 * Walks ForgotPasswordScreen through its three steps (phone, code, new password) with the three
 * ApiService calls replaced by spies. The helpers build on one another: mount opens the page above
 * sign-in, toCodeStep sends a number, and toPasswordStep also submits a code. Tests set the
 * replies before calling the helper that triggers the request, then check the arguments sent, the
 * current step and the last message. Fake timers drive the resend countdown and let tests confirm
 * that none is left running.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PageStack } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { snackQueue } from '../ui/snack_bar';
import {
  answerWith,
  countdownText,
  flush,
  lastSnack,
  openOtpScreen,
  openedUser,
  pasteInto,
  snacks,
  tap,
  tick,
  typeInto,
  type Reply,
} from '../test/otp_screens';
import { ForgotPasswordScreen } from './forgot_password_screen';

function mount(): PageStack {
  // Sign-in lies beneath, as when the owner comes from there.
  return openOtpScreen(<ForgotPasswordScreen />, { belowRouteName: '/login' });
}

const type = typeInto;
const click = tap;
const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/** Each step circle as the owner sees it: the current one marked, a done one with its check in place of the number. */
const steps = () =>
  screen.getAllByRole('listitem').map((c) => (c.getAttribute('aria-current') === 'step' ? 'current' : c.textContent === '' ? 'done' : 'todo'));

let requestReset: MockInstance<typeof ApiService.ownerRequestPasswordReset>;
let verifyCode: MockInstance<typeof ApiService.ownerVerifyResetCode>;
let resetPassword: MockInstance<typeof ApiService.ownerResetPassword>;

beforeEach(() => {
  vi.useFakeTimers();
  requestReset = vi.spyOn(ApiService, 'ownerRequestPasswordReset');
  verifyCode = vi.spyOn(ApiService, 'ownerVerifyResetCode');
  resetPassword = vi.spyOn(ApiService, 'ownerResetPassword');
  // By default all three calls succeed, so a test overrides just the reply it studies. The number
  // and 'req-1' returned here are what the later verify and reset calls are expected to carry.
  requestReset.mockResolvedValue({ success: true, phone: '+9647701234567', request_id: 'req-1' } satisfies Reply);
  verifyCode.mockResolvedValue({ success: true } satisfies Reply);
  resetPassword.mockResolvedValue({ success: true } satisfies Reply);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Types the number (pastes it when it starts with "+" or "00", as a copied number arrives), then sends. */
async function toCodeStep(phone = '7701234567'): Promise<PageStack> {
  const stack = mount();
  if (/^(\+|00)/.test(phone)) await pasteInto('رقم الهاتف', phone);
  else await type('رقم الهاتف', phone);
  await click('إرسال الرمز');
  await flush();
  return stack;
}

/**
 * Submits the code but does not check that it was accepted. With a refusing verifyCode the page
 * stays on the code step, which the refused-code test relies on.
 */
async function toPasswordStep(code = '123456'): Promise<PageStack> {
  const stack = await toCodeStep();
  await type('رمز التحقق', code);
  await click('تحقق من الرمز');
  await flush();
  return stack;
}

describe('ForgotPasswordScreen phone step', () => {
  // The columns are the case, the text entered and the number sent. '0770123456' loses its leading
  // 0, leaving the nine digits 770123456, and becomes '+964770123456'. A pasted number that
  // already has the dial code must not receive it twice.
  it.each([
    ['ten digits', '7701234567', '+9647701234567'],
    ['nine digits', '770123456', '+964770123456'],
    ['a leading 0 before the 7', '0770123456', '+964770123456'],
    ['a pasted "+964" number', '+964 770 123 4567', '+9647701234567'],
    ['a pasted "00964" number', '009647701234567', '+9647701234567'],
  ])('sends %s as "+964" and the local digits', async (_case, typed, sent) => {
    await toCodeStep(typed);
    expect(requestReset).toHaveBeenCalledTimes(1);
    expect(requestReset.mock.calls[0][0]).toBe(sent);
    // Passing no channel and passing 'whatsapp' both count as right, so the test does not depend
    // on which of the two the first send uses.
    expect(requestReset.mock.calls[0][1]?.channel ?? 'whatsapp').toBe('whatsapp');
    expect(title()).toBe('أدخل رمز التحقق');
    expect(lastSnack()).toEqual({ message: 'تم إرسال رمز التحقق', green: true });
  });

  // At least nine local digits are needed. '77012345' has eight, and '0770123' has six once its
  // leading 0 is dropped.
  it.each(['77012345', '', '0770123'])('refuses %j without a request', async (typed) => {
    await toCodeStep(typed);
    expect(lastSnack()).toEqual({ message: 'يرجى إدخال رقم هاتف صحيح', green: false });
    expect(requestReset).not.toHaveBeenCalled();
    expect(steps()).toEqual(['current', 'todo', 'todo']);
  });

  it.each<[string, Reply | Error, string]>([
    ['its error', { success: false, error: 'الرقم غير مسجل' }, 'الرقم غير مسجل'],
    ['the fallback', { success: false }, 'فشل إرسال الرمز'],
    ['the connection error', new TypeError('Failed to fetch'), 'خطأ في الاتصال'],
  ])('a refused send shows %s and stays on the phone step', async (_c, outcome, message) => {
    // The reply must be in place before toCodeStep, since that helper sends the request itself.
    answerWith(requestReset, outcome);
    await toCodeStep();
    expect(lastSnack()).toEqual({ message, green: false });
    expect(title()).toBe('أدخل رقم هاتفك');
    expect(screen.getByLabelText('رقم الهاتف')).toHaveValue('7701234567');
    expect(screen.getByRole('button', { name: 'إرسال الرمز' })).toBeEnabled();
  });
});

describe('ForgotPasswordScreen code step', () => {
  it('uses the number the back end answered and an empty request id when none came', async () => {
    // The answered number differs from the typed one, and request_id is absent. The code step must
    // show and verify the answered number, with '' standing in for the id.
    requestReset.mockResolvedValue({ success: true, phone: '+9647800000000' });
    await toCodeStep();
    expect(screen.getByText(/تم إرسال الرمز إلى/)).toHaveTextContent('تم إرسال الرمز إلى +9647800000000');
    expect(steps()).toEqual(['done', 'current', 'todo']);
    await type('رمز التحقق', '1234');
    await click('تحقق من الرمز');
    await flush();
    expect(verifyCode).toHaveBeenCalledWith('+9647800000000', '1234', '');
    expect(title()).toBe('كلمة المرور الجديدة');
    expect(steps()).toEqual(['done', 'done', 'current']);
  });

  it('asks for at least four characters of code before sending', async () => {
    await toCodeStep();
    // Three characters is one short of the minimum; the neighbouring test passes with the four of
    // '1234'.
    await type('رمز التحقق', '123');
    await click('تحقق من الرمز');
    await flush();
    expect(lastSnack()).toEqual({ message: 'يرجى إدخال الرمز', green: false });
    expect(verifyCode).not.toHaveBeenCalled();
  });

  // The second row has error set to null rather than left out, so the fallback text has to cover
  // null as well.
  it.each<[string, Reply | Error, string]>([
    ['its error', { success: false, error: 'الرمز غير صحيح' }, 'الرمز غير صحيح'],
    ['the fallback', { success: false, error: null }, 'الرمز غير صحيح'],
    ['the connection error', new TypeError('Failed to fetch'), 'خطأ في الاتصال'],
  ])('a refused code shows %s and keeps the code step', async (_c, outcome, message) => {
    answerWith(verifyCode, outcome);
    // Despite the helper's name the page does not reach the password step here, because verifyCode
    // was just set to refuse. The typed code stays in the field so the owner can correct it.
    await toPasswordStep('999999');
    expect(lastSnack()).toEqual({ message, green: false });
    expect(title()).toBe('أدخل رمز التحقق');
    expect(screen.getByLabelText('رمز التحقق')).toHaveValue('999999');
  });

  it('offers the SMS resend 301 seconds after the send; the resend restarts the count and keeps the number', async () => {
    await toCodeStep();
    // The count begins at 300 seconds. One second gives 04:59 and 299 more give 00:00, which is
    // still displayed; the next tick removes the countdown and brings the offer, hence 301
    // seconds.
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 05:00');
    await tick(1000);
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 04:59');
    await tick(299_000);
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 00:00');
    await tick(1000);
    expect(countdownText()).toBeNull();

    // The reply is held back so the page can be examined while the request runs. The exclamation
    // mark tells TypeScript that answer is assigned before use, which holds because a Promise runs
    // its executor at once.
    let answer!: (r: Reply) => void;
    requestReset.mockReturnValue(new Promise<Reply>((r) => (answer = r)));
    await click('إرسال الرمز عبر SMS بدلاً من واتساب');
    await flush();
    expect(requestReset).toHaveBeenLastCalledWith('+9647701234567', { channel: 'sms' });
    // One busy flag: the running request disables every request button of the page.
    expect(screen.getByRole('button', { name: 'إرسال الرمز عبر SMS بدلاً من واتساب' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'تغيير رقم الهاتف' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'تحقق من الرمز', busy: true })).toBeDisabled();
    // The resend reply names a different number on purpose. The verify call below must still use
    // the number from the first send, yet take the new id 'req-2', since the code now belongs to
    // the second request.
    await act(async () => answer({ success: true, phone: '+9640000000000', request_id: 'req-2' }));
    expect(lastSnack()).toEqual({ message: 'تم إرسال الرمز عبر SMS', green: true });
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 05:00');
    await type('رمز التحقق', '5555');
    await click('تحقق من الرمز');
    await flush();
    expect(verifyCode).toHaveBeenCalledWith('+9647701234567', '5555', 'req-2');
  });

  it('"تغيير رقم الهاتف" stops the count; sending again starts it at 05:00', async () => {
    await toCodeStep();
    // Going back partway through the count shows that it is stopped by the button and not by
    // reaching zero.
    await tick(30_000);
    await click('تغيير رقم الهاتف');
    expect(title()).toBe('أدخل رقم هاتفك');
    // The messages' and the tap's timers aside, nothing is left running.
    snackQueue.clear();
    await tick(1000);
    // A countdown still running behind the phone step would show up here as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByLabelText('رقم الهاتف')).toHaveValue('7701234567');
    await click('إرسال الرمز');
    await flush();
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 05:00');
  });
});

describe('ForgotPasswordScreen password step', () => {
  // The first row uses equal passwords, so length alone can refuse it. The other two are long
  // enough and fail on the comparison; an empty confirmation counts as a mismatch and has no
  // message of its own.
  it.each([
    ['five characters', '12345', '12345', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['a confirmation one character off', 'secret1', 'secret2', 'كلمتا المرور غير متطابقتين'],
    ['an empty confirmation', 'secret1', '', 'كلمتا المرور غير متطابقتين'],
  ])('refuses %s without a request', async (_c, password, confirmation, message) => {
    await toPasswordStep();
    await type('كلمة المرور الجديدة', password);
    await type('تأكيد كلمة المرور', confirmation);
    await click('تغيير كلمة المرور');
    await flush();
    expect(lastSnack()).toEqual({ message, green: false });
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sends the new password with the accepted code, then closes with the message left showing', async () => {
    const stack = await toPasswordStep('123456');
    // The leading space brings this password to exactly six characters. If the screen trimmed it,
    // five would remain and the length check would refuse it, so the test also pins that passwords
    // are sent as typed.
    await type('كلمة المرور الجديدة', ' 12345');
    await type('تأكيد كلمة المرور', ' 12345');
    await click('تغيير كلمة المرور');
    await flush();
    expect(resetPassword).toHaveBeenCalledWith('+9647701234567', ' 12345', { code: '123456', requestId: 'req-1' });
    // Only sign-in remains on the stack, yet the success message must still be in the list, so it
    // has to outlive the page that raised it.
    expect(stack.routeNames()).toEqual(['/login']);
    expect(snacks()).toContainEqual({ message: 'تم تغيير كلمة المرور بنجاح', green: true });
  });

  it.each<[string, Reply | Error, string]>([
    ['the back end refusing a missing proof', { success: false, error: 'يجب التحقق من رقم الهاتف أولاً' }, 'يجب التحقق من رقم الهاتف أولاً'],
    ['the fallback', { success: false }, 'فشل تغيير كلمة المرور'],
    ['the connection error', new TypeError('Failed to fetch'), 'خطأ في الاتصال'],
  ])('a refused reset shows %s and stays', async (_c, outcome, message) => {
    answerWith(resetPassword, outcome);
    const stack = await toPasswordStep();
    await type('كلمة المرور الجديدة', 'secret1');
    await type('تأكيد كلمة المرور', 'secret1');
    await click('تغيير كلمة المرور');
    await flush();
    expect(lastSnack()).toEqual({ message, green: false });
    // Two entries mean sign-in and this page: the failure did not close it.
    expect(stack.length).toBe(2);
    expect(title()).toBe('كلمة المرور الجديدة');
  });

  it('each show/hide icon flips its own field', async () => {
    await toPasswordStep();
    // Both buttons have the same name, so they are told apart by their order on the page, the new
    // password's first. Clicking one must leave the other field masked.
    const [first, second] = screen.getAllByRole('button', { name: 'إظهار كلمة المرور' });
    await openedUser().click(first);
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('تأكيد كلمة المرور')).toHaveAttribute('type', 'password');
    expect(second).toBeInTheDocument();
  });

  it('keeps the grey frame of its fields while they are focused', async () => {
    await toPasswordStep();
    for (const label of ['كلمة المرور الجديدة', 'تأكيد كلمة المرور']) {
      const field = screen.getByLabelText(label);
      await openedUser().click(field);
      expect(field).toHaveFocus();
      // The frame around the input: its border and icon stay grey.
      const frame = field.closest('.MuiInputBase-root')!.parentElement!;
      // These are the computed forms of the greys in the screen's steadyFrames: #E0E0E0 for the
      // border and, below, #757575 for the icon. The check runs while the field has focus, since
      // that is the state those rules override.
      expect(getComputedStyle(frame)).toMatchObject({ borderTopColor: 'rgb(224, 224, 224)', boxShadow: 'none' });
      expect(getComputedStyle(frame.querySelector('svg')!).color).toBe('rgb(117, 117, 117)');
    }
  });
});

describe('ForgotPasswordScreen closing', () => {
  it('the back arrow closes it at any step, and a late answer changes nothing', async () => {
    let answer!: (r: Reply) => void;
    const stack = await toCodeStep();
    // The verify request is left unanswered so that the page can be closed in the middle of it.
    verifyCode.mockReturnValue(new Promise<Reply>((r) => (answer = r)));
    await type('رمز التحقق', '123456');
    await click('تحقق من الرمز');
    await flush();
    // The arrow stays active while a request runs.
    await click('رجوع');
    expect(stack.routeNames()).toEqual(['/login']);
    // Removes the earlier message about the sent code; otherwise the empty list expected below
    // would not prove that the late reply stayed silent.
    snackQueue.clear();
    // A refusal is used because verifyCode passes it to toast without first asking alive, so this
    // covers the path where silence depends on toast itself.
    await act(async () => answer({ success: false, error: 'late' }));
    expect(snacks()).toEqual([]);
    // The taps' timers aside, the countdown is gone.
    await tick(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
