/*
 * Drives the owner's registration screen through its two steps, form and code, with the three
 * back-end calls replaced by spies and the clock faked. Each test starts from a valid form and
 * successful replies, then changes the one input or reply it is about. Results are read from what
 * the user would see (headings, messages, countdown), from the arguments the spies received and
 * from the route names on the page stack. Time moves when a test advances it, so countdown checks
 * are exact to the second.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PageStack } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { routeProbe } from '../test/render_screen';
import { snackQueue } from '../ui/snack_bar';
import {
  acceptTerms,
  answerWith,
  countdownText,
  flush,
  lastSnack,
  openOtpScreen,
  snacks,
  tap,
  tick,
  typeInto,
  type Reply,
} from '../test/otp_screens';
import { RegisterScreen } from './register_screen';

/**
 * The screen opens above an unnamed first page, so the stack reads [null, '/register']. The
 * sign-in route is a probe, enough to show that navigation reached it.
 */
function mount(): PageStack {
  return openOtpScreen(<RegisterScreen role="owner" />, { routeName: '/register', routes: { '/login': routeProbe('/login') } });
}

const input = (label: string) => screen.getByLabelText(label);
const type = typeInto;

/**
 * The phone is typed without the country code: 7701234567 is sent as +9647701234567.
 */
interface Form {
  name: string;
  phone: string;
  email: string;
  password: string;
  terms: boolean;
}
const validForm: Form = { name: 'أحمد علي', phone: '7701234567', email: 'owner@example.com', password: 'secret1', terms: true };

/**
 * Accepts the terms last, and leaves them untouched when the form says false.
 */
async function fill(form: Form): Promise<void> {
  await type('الاسم الكامل', form.name);
  await type('رقم الهاتف', form.phone);
  await type('البريد الإلكتروني', form.email);
  await type('كلمة المرور', form.password);
  if (form.terms) await acceptTerms();
}

const clickText = tap;

let sendOtp: MockInstance<typeof ApiService.ownerSendOtp>;
let verifyOtp: MockInstance<typeof ApiService.ownerVerifyOtp>;
let register: MockInstance<typeof ApiService.ownerRegister>;

// Every call succeeds unless a test overrides it. The returned phone equals the valid form's
// number with its prefix, so tests that must tell the two apart change the reply.
beforeEach(() => {
  vi.useFakeTimers();
  sendOtp = vi.spyOn(ApiService, 'ownerSendOtp');
  verifyOtp = vi.spyOn(ApiService, 'ownerVerifyOtp');
  register = vi.spyOn(ApiService, 'ownerRegister');
  sendOtp.mockResolvedValue({ success: true, phone: '+9647701234567', request_id: 'req-1' } satisfies Reply);
  verifyOtp.mockResolvedValue({ success: true } satisfies Reply);
  register.mockResolvedValue({ success: true } satisfies Reply);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fills and submits the form. With a refused or failed send the screen stays on the form, which
 * the failure tests rely on.
 */
async function reachCodeStep(form: Form = validForm): Promise<PageStack> {
  const stack = mount();
  await fill(form);
  await clickText('التالي — تحقق من الهاتف');
  await flush();
  return stack;
}

describe('RegisterScreen form step', () => {
  // Each row changes the valid form. Rows with several faults fix the order of the checks: missing
  // fields, then e-mail, then password length, then terms. For example, "x@y" with password "123"
  // and no terms reports the e-mail.
  it.each<[string, Partial<Form>, string]>([
    ['every field empty', { name: '', phone: '', email: '', password: '' }, 'يرجى ملء جميع الحقول'],
    ['a name of blanks only', { name: '   ' }, 'يرجى ملء جميع الحقول'],
    ['no phone, even with a bad e-mail', { phone: '', email: 'bad' }, 'يرجى ملء جميع الحقول'],
    ['no password', { password: '' }, 'يرجى ملء جميع الحقول'],
    ['an e-mail without "@"', { email: 'owner.example.com' }, 'يرجى إدخال بريد إلكتروني صحيح'],
    ['an e-mail without a dot after "@"', { email: 'owner@example' }, 'يرجى إدخال بريد إلكتروني صحيح'],
    ['a bad e-mail before a short password and no terms', { email: 'x@y', password: '123', terms: false }, 'يرجى إدخال بريد إلكتروني صحيح'],
    ['five characters of password', { password: '12345' }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['a short password before the terms', { password: '12345', terms: false }, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['terms not accepted', { terms: false }, 'يرجى الموافقة على شروط الخدمة وسياسة الخصوصية'],
  ])('%s: %s', async (_case, change, message) => {
    mount();
    await fill({ ...validForm, ...change });
    await clickText('التالي — تحقق من الهاتف');
    await flush();
    // Compares the whole list, so a second message for another fault would fail the test too.
    expect(snacks()).toEqual([{ message, green: false }]);
    expect(sendOtp).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeInTheDocument();
  });

  // Both rows use a password of exactly six characters, the shortest accepted; five are refused
  // above. The phone 770 goes out as +964770, so its length is not checked on the screen.
  it.each([
    ['an address with text after the match', 'a@b.c and more'],
    ['a six-character password', 'owner@example.com'],
  ])('passes %s; a three-digit number goes to the back end as typed', async (_case, email) => {
    await reachCodeStep({ ...validForm, email, password: '123456', phone: '770' });
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(sendOtp.mock.calls[0][0]).toBe('+964770');
    // The options may be left out entirely; a missing channel counts as WhatsApp here.
    expect(sendOtp.mock.calls[0][1]?.channel ?? 'whatsapp').toBe('whatsapp');
  });

  // A refusal shows the server's own text when there is one, otherwise the fallback. The string
  // 'true' is not accepted as success, and a numeric phone in a successful reply ends in the same
  // message as a lost connection.
  it.each<[string, Reply | Error, string]>([
    ['the refusal', { success: false, error: 'الرقم مسجل مسبقاً' }, 'الرقم مسجل مسبقاً'],
    ['the fallback', { success: false }, 'فشل إرسال الرمز'],
    ['a "success" that is not the boolean true', { success: 'true' }, 'فشل إرسال الرمز'],
    ['a transport failure', new TypeError('Failed to fetch'), 'خطأ في الاتصال'],
    ['a reply member of the wrong type', { success: true, phone: 964 }, 'خطأ في الاتصال'],
  ])('a failed send shows %s and stays on the form', async (_case, outcome, message) => {
    answerWith(sendOtp, outcome);
    await reachCodeStep();
    expect(lastSnack()).toEqual({ message, green: false });
    expect(screen.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeInTheDocument();
    expect(input('الاسم الكامل')).toHaveValue('أحمد علي');
    expect(screen.getByRole('button', { name: 'التالي — تحقق من الهاتف' })).toBeEnabled();
  });

  it('disables the main button while the send runs', async () => {
    // The promise executor runs at once, so answer is set before it is called; the test then
    // decides when the send finishes.
    let answer!: (r: Reply) => void;
    sendOtp.mockReturnValue(new Promise<Reply>((r) => (answer = r)));
    mount();
    await fill(validForm);
    await clickText('التالي — تحقق من الهاتف');
    await flush();
    expect(screen.getByRole('button', { name: 'التالي — تحقق من الهاتف', busy: true })).toBeDisabled();
    await act(async () => answer({ success: false }));
    expect(screen.getByRole('button', { name: 'التالي — تحقق من الهاتف' })).toBeEnabled();
  });
});

describe('RegisterScreen code step', () => {
  it('shows the number the back end returned and counts down to the SMS button', async () => {
    await reachCodeStep();
    expect(screen.getByRole('heading', { name: 'تحقق من رقمك' })).toBeInTheDocument();
    expect(screen.getByText('+9647701234567')).toBeInTheDocument();
    expect(lastSnack()).toEqual({ message: 'تم إرسال رمز التحقق', green: true });
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 05:00');
    await tick(1000);
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 04:59');
    // One second plus 299 makes the full 300 of 05:00. At 00:00 the SMS button is still absent; it
    // takes one more second for the count to vanish and the button to appear.
    await tick(299_000);
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 00:00');
    expect(screen.queryByRole('button', { name: 'إرسال الرمز عبر SMS بدلاً من واتساب' })).toBeNull();
    await tick(1000);
    expect(countdownText()).toBeNull();

    // The resend answers with another phone and another id, to show which of the two the screen
    // takes over.
    sendOtp.mockResolvedValue({ success: true, phone: '+9640000000000', request_id: 'req-2' });
    await clickText('إرسال الرمز عبر SMS بدلاً من واتساب');
    await flush();
    expect(sendOtp).toHaveBeenLastCalledWith('+9647701234567', { channel: 'sms' });
    expect(lastSnack()).toEqual({ message: 'تم إرسال الرمز عبر SMS', green: true });
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 05:00');
    // The number stays; only the request id follows the resend.
    expect(screen.getByText('+9647701234567')).toBeInTheDocument();
    await type('رمز التحقق', '123456');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    expect(verifyOtp).toHaveBeenCalledWith('+9647701234567', '123456', 'req-2');
  });

  // With neither phone nor id in the reply, the screen shows the number it sent, +964 plus the
  // typed digits. The code 1234 also marks the lower limit: four digits pass here, three are
  // stopped in the next test.
  it('falls back to the sent number and an empty request id', async () => {
    sendOtp.mockResolvedValue({ success: true });
    await reachCodeStep();
    expect(screen.getByText('+9647701234567')).toBeInTheDocument();
    await type('رمز التحقق', '1234');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    expect(verifyOtp).toHaveBeenCalledWith('+9647701234567', '1234', '');
  });

  it('asks for a code of at least four digits before sending anything', async () => {
    await reachCodeStep();
    await type('رمز التحقق', '123');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    expect(lastSnack()).toEqual({ message: 'يرجى إدخال رمز التحقق', green: false });
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  // Whichever way verification fails, registration must not be called, and the typed code stays in
  // its field so the user can correct it.
  it.each<[string, Reply | Error, string]>([
    ['its error', { success: false, error: 'رمز منتهي الصلاحية' }, 'رمز منتهي الصلاحية'],
    ['the fallback', { success: false }, 'الرمز غير صحيح'],
    ['the connection error', new TypeError('Failed to fetch'), 'خطأ في الاتصال'],
  ])('a refused verification shows %s, creates no account and keeps the code step', async (_c, outcome, message) => {
    answerWith(verifyOtp, outcome);
    const stack = await reachCodeStep();
    await type('رمز التحقق', '000000');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    expect(lastSnack()).toEqual({ message, green: false });
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'تحقق من رقمك' })).toBeInTheDocument();
    expect(input('رمز التحقق')).toHaveValue('000000');
    expect(stack.routeNames()).toEqual([null, '/register']);
  });

  // Name and e-mail lose their outer blanks, but the password goes out exactly as typed, blanks
  // included. The code and request id that were just verified are passed on with the registration.
  it('registers with the verified code as proof, then opens sign-in in its place', async () => {
    const stack = await reachCodeStep({ ...validForm, name: '  أحمد  ', email: ' owner@example.com ', password: ' pass word ' });
    await type('رمز التحقق', '654321');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    expect(verifyOtp).toHaveBeenCalledWith('+9647701234567', '654321', 'req-1');
    expect(register).toHaveBeenCalledWith('أحمد', 'owner@example.com', '+9647701234567', ' pass word ', {
      code: '654321',
      requestId: 'req-1',
    });
    expect(lastSnack()).toEqual({ message: 'تم إنشاء الحساب بنجاح', green: true });
    // Still two entries: sign-in has replaced the registration page, so going back does not return
    // to the filled form.
    expect(stack.routeNames()).toEqual([null, '/login']);
    expect(stack.top?.args).toBeUndefined();
  });

  it('shows a refused registration (a missing proof too) and verifies again on the next press', async () => {
    // Applies to one call; after that the default success would return, so a second refusal is
    // queued before the second press.
    register.mockResolvedValueOnce({ success: false, error: 'Phone number not verified' });
    const stack = await reachCodeStep();
    await type('رمز التحقق', '654321');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    expect(lastSnack()).toEqual({ message: 'Phone number not verified', green: false });
    expect(stack.routeNames()).toEqual([null, '/register']);
    register.mockResolvedValueOnce({ success: false });
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    // An earlier successful verification is not remembered: each press verifies again before
    // registering.
    expect(verifyOtp).toHaveBeenCalledTimes(2);
    expect(lastSnack()).toEqual({ message: 'فشل إنشاء الحساب', green: false });
  });

  // Leaves the code step in both ways and compares what survives. After ten seconds the count
  // would stand at 04:50, yet sending again from the form restarts it at 05:00 while the typed
  // code is still there.
  it('goes back to the form: the arrow keeps the code and the count, the change button clears both', async () => {
    await reachCodeStep();
    await type('رمز التحقق', '4321');
    await tick(10_000);
    await tap('رجوع');
    expect(screen.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeInTheDocument();
    expect(input('البريد الإلكتروني')).toHaveValue('owner@example.com');
    // The messages' own timers aside, the count still runs.
    snackQueue.clear();
    await flush();
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    await clickText('التالي — تحقق من الهاتف');
    await flush();
    expect(input('رمز التحقق')).toHaveValue('4321');
    expect(countdownText()).toBe('لم تصلك رسالة واتساب؟ انتظر 05:00');

    await clickText('تغيير رقم الهاتف أو البيانات');
    await tick(5000);
    expect(screen.getByRole('heading', { name: 'إنشاء حساب جديد' })).toBeInTheDocument();
    // A send that never answers cannot start a new countdown, so a timer left at the end could
    // only be the old one still running.
    sendOtp.mockReturnValue(new Promise(() => {}));
    await clickText('التالي — تحقق من الهاتف');
    // The messages' and the taps' timers aside: the stopped count no longer ticks, and a pending send keeps the form.
    snackQueue.clear();
    await tick(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the arrow on the form closes the screen', async () => {
    const stack = mount();
    await tap('رجوع');
    // Just the unnamed first page remains.
    expect(stack.length).toBe(1);
  });

  // Closing the screen does not cancel work already begun: the account is still created once
  // verification succeeds, but no message appears and no sign-in page opens.
  it('a verification answered after the screen closed still registers but shows nothing', async () => {
    let answer!: (r: Reply) => void;
    verifyOtp.mockReturnValue(new Promise<Reply>((r) => (answer = r)));
    const stack = await reachCodeStep();
    await type('رمز التحقق', '123456');
    await clickText('تحقق وأنشئ الحساب');
    await flush();
    // Drops the messages from the send, so the empty list expected below covers what happens after
    // closing.
    snackQueue.clear();
    act(() => {
      stack.pop();
    });
    await act(async () => answer({ success: true }));
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual([]);
    expect(stack.routeNames()).toEqual([null]);
  });
});
