/*
 * Drives the settings page with the API calls replaced by spies, and checks the requests it sends,
 * the messages it shows and what its fields hold afterwards. A test usually sets the replies,
 * opens the page through open(), acts as the user, and flushes before it looks at the result. The
 * spies, the picture picker and the captured console lines are shared variables that beforeEach
 * renews, so replies have to be arranged inside a test. Timers are faked, so pending work is
 * settled with flush() and not by waiting.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { ApiService, type ApiResult } from '../services/api_service';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { OwnerSettingsScreen } from './owner_settings_screen';

type Rec = Record<string, unknown>;

const USER = { name: 'أحمد الكاظمي', email: 'ahmed@example.com', phone: '+9647701234567' };
/**
 * Chosen to cover both picture states and both number kinds: a logo path beside a null banner, and
 * a whole minimum order beside a fractional radius.
 */
const STORE = {
  id: 1,
  name: 'مطعم الريحان',
  description: 'وجبات عراقية',
  phone: '+9647701234567',
  email: 'store@example.com',
  min_order_iqd: 5000,
  service_radius_km: 7.5,
  logo_url: '/uploads/logo.png',
  banner_url: null,
};

/**
 * Spies on the static API methods, renewed before each test. Code that runs while the tables below
 * are being built would find them still undefined.
 */
let full: MockInstance<typeof ApiService.getOwnerFullProfile>;
let saveProfile: MockInstance<typeof ApiService.updateOwnerProfile>;
let savePassword: MockInstance<typeof ApiService.updateOwnerPassword>;
let saveStore: MockInstance<typeof ApiService.updateOwnerStore>;
let upload: MockInstance<typeof ApiService.uploadStoreImage>;
let picker: FakePhotoPicker;
/**
 * Console output of the current test, one entry per call, searched for passwords by the logging
 * test.
 */
let lines: string[];

/**
 * Sets the profile reply itself, replacing one arranged earlier. Tests that need a pending or
 * failing load therefore render the page directly.
 */
async function open(reply: ApiResult = { success: true, user: USER, store: STORE }): Promise<RenderedScreen> {
  full.mockResolvedValue(reply);
  const r = renderScreen(<OwnerSettingsScreen />);
  await r.flush();
  return r;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Message texts in order. Most tests compare the whole list, so an extra message fails them as
 * surely as a missing one.
 */
const messages = (r: RenderedScreen) => r.snacks().map((s) => s.message);

async function storeTab(r: RenderedScreen): Promise<void> {
  await r.user.click(screen.getByRole('tab', { name: 'المتجر' }));
  await r.flush();
}

/**
 * With an empty text the field is only cleared, which is how the tables express a field left
 * blank.
 */
async function retype(r: RenderedScreen, label: string, text: string): Promise<void> {
  await r.user.clear(field(label));
  if (text !== '') await r.user.type(field(label), text);
}

/**
 * A promise the test settles by hand, which holds a request open while the page's busy state is
 * examined.
 */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor at once, so resolve is assigned before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The three bytes 1, 2, 3 encode to "AQID" in base64, the text the upload test expects in the data
 * URL.
 */
const PICKED = { name: 'logo.png', path: 'blob:logo', size: 3, bytes: new Uint8Array([1, 2, 3]) };

// Saves and uploads succeed by default, so a test arranges only the reply it cares about.
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  // Records the console calls and keeps them out of the test output.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
  // Has no reply of its own: a spy without one calls the real method, so each test must give it a
  // reply before rendering.
  full = vi.spyOn(ApiService, 'getOwnerFullProfile');
  saveProfile = vi.spyOn(ApiService, 'updateOwnerProfile').mockResolvedValue({ success: true });
  savePassword = vi.spyOn(ApiService, 'updateOwnerPassword').mockResolvedValue({ success: true });
  saveStore = vi.spyOn(ApiService, 'updateOwnerStore').mockResolvedValue({ success: true });
  upload = vi.spyOn(ApiService, 'uploadStoreImage').mockResolvedValue({ success: true, url: '/uploads/new.jpg' });
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  photoPicker.reset();
});

describe('settings: loading', () => {
  // The held reply makes the spinner visible for certain; with an immediate answer, the flush
  // would already have passed it.
  it('opens on the account tab with a spinner until the profile is in, then fills both tabs', async () => {
    const slow = deferred<ApiResult>();
    full.mockReturnValue(slow.promise);
    const r = renderScreen(<OwnerSettingsScreen />);
    await r.flush();
    expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'الحساب' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    slow.resolve({ success: true, user: USER, store: STORE });
    await r.flush();
    expect(field('الاسم الكامل').value).toBe('أحمد الكاظمي');
    expect(field('البريد الإلكتروني').value).toBe('ahmed@example.com');
    expect(field('رقم الهاتف').value).toBe('+9647701234567');
    await storeTab(r);
    expect(field('اسم المتجر').value).toBe('مطعم الريحان');
    expect(field('الحد الأدنى للطلب (د.ع)').value).toBe('5000');
    expect(field('نطاق التوصيل (كم)').value).toBe('7.5');
    // A stored path is shown from the back end's address.
    expect(screen.getByRole('img', { name: 'شعار المتجر' })).toHaveAttribute('src', expect.stringMatching(/\/uploads\/logo\.png$/));
    // The null banner address has to end in the placeholder hint, not in an image.
    expect(screen.getByText('اضغط لرفع البانر')).toBeInTheDocument();
  });

  // readProfile treats a missing user as an empty record and a missing store as none, so nothing
  // is thrown. The reply's "x" is not shown either.
  it('a refusal without "user" leaves the fields empty, says nothing, and the store tab has no store', async () => {
    const r = await open({ success: false, error: 'x' });
    expect(field('الاسم الكامل').value).toBe('');
    expect(r.snacks()).toEqual([]);
    await storeTab(r);
    expect(screen.getByText('لا يوجد متجر مرتبط بحسابك')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حفظ بيانات المتجر' })).not.toBeInTheDocument();
  });

  // readProfile goes through name, e-mail and phone in that order and stops at the wrong kind. The
  // two values read before the phone are kept, and the load is still reported as failed.
  it('a phone that is a number: "فشل تحميل البيانات", name and e-mail filled, phone empty', async () => {
    const r = await open({ success: true, user: { ...USER, phone: 7701234567 }, store: STORE });
    expect(messages(r)).toEqual(['فشل تحميل البيانات']);
    expect(r.snacks()[0].background).toBe('#6366F1');
    expect(field('الاسم الكامل').value).toBe('أحمد الكاظمي');
    expect(field('البريد الإلكتروني').value).toBe('ahmed@example.com');
    expect(field('رقم الهاتف').value).toBe('');
  });

  // Renders directly because open() would replace the rejection with a successful reply.
  it('no connection: "فشل تحميل البيانات" and empty forms', async () => {
    full.mockRejectedValue(new TypeError('Failed to fetch'));
    const r = renderScreen(<OwnerSettingsScreen />);
    await r.flush();
    expect(messages(r)).toEqual(['فشل تحميل البيانات']);
    expect(field('الاسم الكامل').value).toBe('');
  });

  // storeIdOf gives null for a missing id without an error, so the remaining store fields are
  // still read. The tab goes by the id and not by the fields.
  it('a store without "id" shows no store, though its fields were read', async () => {
    const r = await open({ success: true, user: USER, store: { ...STORE, id: undefined } });
    await storeTab(r);
    expect(screen.getByText('لا يوجد متجر مرتبط بحسابك')).toBeInTheDocument();
  });
});

describe('settings: the account form', () => {
  // Trimming applies to the request only. The field keeps its blanks, so the text does not change
  // under the user after a save.
  it('sends the trimmed values and keeps what was typed', async () => {
    const r = await open();
    await retype(r, 'الاسم الكامل', '  أحمد علي  ');
    await r.user.click(button('حفظ المعلومات'));
    await r.flush();
    expect(saveProfile).toHaveBeenCalledWith('أحمد علي', 'ahmed@example.com', '+9647701234567');
    expect(messages(r)).toEqual(['✓ تم تحديث البيانات بنجاح']);
    expect(r.snacks()[0].background).toBe('#22C55E');
    expect(field('الاسم الكامل').value).toBe('  أحمد علي  ');
  });

  // Covers each field once, with blanks and with nothing at all, since accountProblem trims before
  // it compares.
  it.each([
    ['الاسم الكامل', '   '],
    ['البريد الإلكتروني', ''],
    ['رقم الهاتف', ' '],
  ])('"%s" left as "%s": "جميع الحقول مطلوبة", nothing sent', async (label, text) => {
    const r = await open();
    await retype(r, label, text);
    await r.user.click(button('حفظ المعلومات'));
    await r.flush();
    expect(messages(r)).toEqual(['جميع الحقول مطلوبة']);
    expect(saveProfile).not.toHaveBeenCalled();
  });

  // The replies are wrapped in functions because the table is built before beforeEach has made the
  // spies. An "error" that is an object makes replyErrorText throw, and the user sees the same
  // general message as without a connection.
  it.each([
    ['a refusal with its reason', 'رقم الهاتف مسجل مسبقاً', () => saveProfile.mockResolvedValue({ success: false, error: 'رقم الهاتف مسجل مسبقاً' })],
    ['a refusal without one', 'فشل التحديث', () => saveProfile.mockResolvedValue({ success: false })],
    ['an "error" that is no text', 'فشل التحديث', () => saveProfile.mockResolvedValue({ success: false, error: { code: 9 } })],
    ['no connection', 'فشل التحديث', () => saveProfile.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s shows "%s"', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    await r.user.click(button('حفظ المعلومات'));
    await r.flush();
    expect(messages(r)).toEqual([message]);
    expect(field('الاسم الكامل').value).toBe('أحمد الكاظمي');
  });

  // The reply is held back so that the second tap falls within the save. Once it arrives the
  // button has to work again.
  it('is busy while the save is on its way: one request for a double tap', async () => {
    const slow = deferred<ApiResult>();
    saveProfile.mockReturnValue(slow.promise);
    const r = await open();
    await r.user.dblClick(button('حفظ المعلومات'));
    expect(button('حفظ المعلومات')).toBeDisabled();
    expect(saveProfile).toHaveBeenCalledTimes(1);
    slow.resolve({ success: true });
    await r.flush();
    expect(button('حفظ المعلومات')).toBeEnabled();
  });

  it('a reply after the page has closed shows nothing', async () => {
    const slow = deferred<ApiResult>();
    saveProfile.mockReturnValue(slow.promise);
    const r = await open();
    await r.user.click(button('حفظ المعلومات'));
    // Closes the page while the request is still open. The change comes from outside the user
    // events, so act() lets React finish it before the reply is released.
    act(() => r.stack.pop());
    slow.resolve({ success: true });
    await r.flush();
    expect(r.snacks()).toEqual([]);
  });
});

describe('settings: the password change', () => {
  // Types without clearing, so it suits only fields that are still empty. An empty argument leaves
  // its field untouched.
  async function fill(r: RenderedScreen, current: string, next: string, confirm: string): Promise<void> {
    if (current) await r.user.type(field('كلمة المرور الحالية'), current);
    if (next) await r.user.type(field('كلمة المرور الجديدة'), next);
    if (confirm) await r.user.type(field('تأكيد كلمة المرور الجديدة'), confirm);
  }

  // The rows follow the order of checks in passwordProblem: missing, then different, then too
  // short. "abc" against "abd" breaks the last two rules, and the mismatch is the one reported.
  it.each([
    ['no current password', '', 'secret66', 'secret66', 'جميع حقول كلمة المرور مطلوبة'],
    ['no confirmation', 'old-pass', 'secret66', '', 'جميع حقول كلمة المرور مطلوبة'],
    ['a confirmation that differs', 'old-pass', 'secret66', 'secret67', 'كلمة المرور الجديدة غير متطابقة'],
    ['two short ones that differ: the mismatch first', 'old-pass', 'abc', 'abd', 'كلمة المرور الجديدة غير متطابقة'],
    ['five characters', 'old-pass', 'abcde', 'abcde', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
  ])('%s: "%s", nothing sent', async (_case, current, next, confirm, message) => {
    const r = await open();
    await fill(r, current, next, confirm);
    await r.user.click(button('تغيير كلمة المرور'));
    await r.flush();
    expect(messages(r)).toEqual([message]);
    expect(savePassword).not.toHaveBeenCalled();
  });

  // " abcd " is four letters and two blanks, six characters in all. Trimming would leave four and
  // fail the minimum, so the pass shows that passwords are taken as typed.
  it.each([
    ['six characters', 'abcdef'],
    ['blanks around, counted and sent as typed', ' abcd '],
  ])('%s pass', async (_case, next) => {
    const r = await open();
    await fill(r, 'old-pass', next, next);
    await r.user.click(button('تغيير كلمة المرور'));
    await r.flush();
    // The confirmation is compared on the page and is not part of the request.
    expect(savePassword).toHaveBeenCalledWith('old-pass', next);
  });

  it('an accepted change empties the three fields', async () => {
    const r = await open();
    await fill(r, 'old-pass', 'secret66', 'secret66');
    await r.user.click(button('تغيير كلمة المرور'));
    await r.flush();
    expect(messages(r)).toEqual(['✓ تم تغيير كلمة المرور بنجاح']);
    for (const label of ['كلمة المرور الحالية', 'كلمة المرور الجديدة', 'تأكيد كلمة المرور الجديدة']) expect(field(label).value).toBe('');
  });

  // Keeping the texts lets the user correct the current password without typing the new one twice
  // again.
  it.each([
    ['refused', 'كلمة المرور الحالية غير صحيحة', () => savePassword.mockResolvedValue({ success: false, error: 'كلمة المرور الحالية غير صحيحة' })],
    ['refused without a reason', 'فشل تغيير كلمة المرور', () => savePassword.mockResolvedValue({ success: false })],
    ['not sent for want of a connection', 'فشل تغيير كلمة المرور', () => savePassword.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('a change %s keeps the fields and says "%s"', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    await fill(r, 'old-pass', 'secret66', 'secret66');
    await r.user.click(button('تغيير كلمة المرور'));
    await r.flush();
    expect(messages(r)).toEqual([message]);
    expect(field('كلمة المرور الحالية').value).toBe('old-pass');
    expect(field('كلمة المرور الجديدة').value).toBe('secret66');
  });

  // Goes through a failed connection, a refusal and an acceptance in one page. Each reply is
  // arranged for one call only, so every round uses up its own.
  it('no log line carries a password, whatever happens to the change', async () => {
    const r = await open();
    for (const arrange of [
      () => savePassword.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      () => savePassword.mockResolvedValueOnce({ success: false, error: 'كلمة المرور الحالية غير صحيحة' }),
      () => savePassword.mockResolvedValueOnce({ success: true }),
    ]) {
      arrange();
      // Clearing is needed here because the first two rounds leave their texts in the fields.
      await retype(r, 'كلمة المرور الحالية', 'Old-Secret-1');
      await retype(r, 'كلمة المرور الجديدة', 'New-Secret-2');
      await retype(r, 'تأكيد كلمة المرور الجديدة', 'New-Secret-2');
      await r.user.click(button('تغيير كلمة المرور'));
      await r.flush();
    }
    // Without this count the log check could pass simply because a round had been stopped before
    // its request.
    expect(savePassword).toHaveBeenCalledTimes(3);
    expect(lines.join('\n')).not.toMatch(/Old-Secret-1|New-Secret-2/);
  });

  // The button's name changes with the state, from show to hide, so the second click has to look
  // it up under the other name. The current password's field must stay hidden meanwhile.
  it('each eye shows and hides its own field', async () => {
    const r = await open();
    expect(field('كلمة المرور الجديدة')).toHaveAttribute('type', 'password');
    await r.user.click(button('إظهار كلمة المرور الجديدة'));
    expect(field('كلمة المرور الجديدة')).toHaveAttribute('type', 'text');
    expect(field('كلمة المرور الحالية')).toHaveAttribute('type', 'password');
    await r.user.click(button('إخفاء كلمة المرور الجديدة'));
    expect(field('كلمة المرور الجديدة')).toHaveAttribute('type', 'password');
  });
});

describe('settings: the store form', () => {
  // Presses save and returns the update that was sent, after checking that it went to store 1, the
  // id in STORE. It expects exactly one request, so a test can call it only once.
  async function save(r: RenderedScreen): Promise<Rec> {
    await r.user.click(button('حفظ بيانات المتجر'));
    await r.flush();
    expect(saveStore).toHaveBeenCalledTimes(1);
    expect(saveStore.mock.calls[0][0]).toBe(1);
    return saveStore.mock.calls[0][1] as Rec;
  }

  // Shows the round trip without edits: 5000 and 7.5 become field texts and then numbers again.
  // The logo keeps its stored path although the image on the page uses a full address.
  it('sends the loaded values, the stored picture paths unchanged, and the success message', async () => {
    const r = await open();
    await storeTab(r);
    expect(await save(r)).toEqual({
      name: 'مطعم الريحان',
      description: 'وجبات عراقية',
      phone: '+9647701234567',
      email: 'store@example.com',
      minOrderIqd: 5000,
      serviceRadiusKm: 7.5,
      logoUrl: '/uploads/logo.png',
      bannerUrl: null,
    });
    expect(messages(r)).toEqual(['✓ تم تحديث بيانات المتجر بنجاح']);
  });

  // A null stands for a value left out. "25a00" loses its letter while being typed and is sent as
  // 2500, whereas the radius is judged only on saving: "1e1" reads as 10, but "7,5" and the
  // Arabic-Indic digit do not match the number pattern and give null.
  it.each([
    ['an emptied name is left out', 'اسم المتجر', '   ', { name: null }],
    ['an emptied minimum order is left out', 'الحد الأدنى للطلب (د.ع)', '', { minOrderIqd: null }],
    ['letters typed into the minimum order are dropped', 'الحد الأدنى للطلب (د.ع)', '25a00', { minOrderIqd: 2500 }],
    ['a radius with a decimal point', 'نطاق التوصيل (كم)', '7.5', { serviceRadiusKm: 7.5 }],
    ['a whole radius', 'نطاق التوصيل (كم)', '5', { serviceRadiusKm: 5 }],
    ['a radius with an exponent', 'نطاق التوصيل (كم)', '1e1', { serviceRadiusKm: 10 }],
    ['a radius with a comma is left out', 'نطاق التوصيل (كم)', '7,5', { serviceRadiusKm: null }],
    ['a radius in Arabic-Indic digits is left out', 'نطاق التوصيل (كم)', '٧', { serviceRadiusKm: null }],
  ])('%s', async (_case, label, typed, expected) => {
    const r = await open();
    await storeTab(r);
    await retype(r, label, typed);
    expect(await save(r)).toMatchObject(expected);
  });

  // The typing filter does not touch a loaded value, so "2500.5" stays in the field. minOrderOf
  // accepts whole numbers only and gives null, so the amount is not rounded or changed by the
  // save.
  it('a minimum order given as a fraction is left out unless retyped', async () => {
    const r = await open({ success: true, user: USER, store: { ...STORE, min_order_iqd: 2500.5 } });
    await storeTab(r);
    expect(field('الحد الأدنى للطلب (د.ع)').value).toBe('2500.5');
    expect(await save(r)).toMatchObject({ minOrderIqd: null });
  });

  // "1e999" has the form of a number but overflows to Infinity. radiusOf throws for that instead
  // of giving null, so the whole save stops before the request and the other fields are not sent
  // either.
  it('a radius too large to be a number is not sent: "فشل تحديث بيانات المتجر"', async () => {
    const r = await open();
    await storeTab(r);
    await retype(r, 'نطاق التوصيل (كم)', '1e999');
    await r.user.click(button('حفظ بيانات المتجر'));
    await r.flush();
    expect(saveStore).not.toHaveBeenCalled();
    expect(messages(r)).toEqual(['فشل تحديث بيانات المتجر']);
  });

  // The two failures have different texts: a refusal without a reason gets the short one, a
  // request that fails gets the one naming the store data.
  it.each([
    ['a refusal with its reason', 'نطاق الخدمة يجب أن يكون بين 0 و 100 كم', () => saveStore.mockResolvedValue({ success: false, error: 'نطاق الخدمة يجب أن يكون بين 0 و 100 كم' })],
    ['a refusal without one', 'فشل التحديث', () => saveStore.mockResolvedValue({ success: false })],
    ['no connection', 'فشل تحديث بيانات المتجر', () => saveStore.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('%s shows "%s" and keeps every field', async (_case, message, arrange) => {
    arrange();
    const r = await open();
    await storeTab(r);
    await retype(r, 'اسم المتجر', 'اسم جديد');
    await r.user.click(button('حفظ بيانات المتجر'));
    await r.flush();
    expect(messages(r)).toEqual([message]);
    expect(field('اسم المتجر').value).toBe('اسم جديد');
  });
});

describe('settings: the store pictures', () => {
  // The upload only changes the address the page holds; the store update is what sends it on. The
  // banner was not touched and stays null.
  it('a picked logo goes up as a JPEG data URL from the gallery, and the next save sends its address', async () => {
    picker.next.push(PICKED);
    const r = await open();
    await storeTab(r);
    await r.user.click(button('شعار المتجر'));
    await r.flush();
    expect(picker.requests).toEqual([{ source: 'gallery', imageQuality: 80, maxWidth: 1200 }]);
    expect(upload).toHaveBeenCalledWith('data:image/jpeg;base64,AQID', 'logo');
    expect(messages(r)).toEqual(['✓ تم رفع الصورة']);
    expect(screen.getByRole('img', { name: 'شعار المتجر' })).toHaveAttribute('src', expect.stringMatching(/\/uploads\/new\.jpg$/));
    await r.user.click(button('حفظ بيانات المتجر'));
    await r.flush();
    expect(saveStore.mock.calls[0][1]).toMatchObject({ logoUrl: '/uploads/new.jpg', bannerUrl: null });
  });

  // A null in the picker's queue stands for a pick that the user cancelled.
  it('a cancelled pick does nothing', async () => {
    picker.next.push(null);
    const r = await open();
    await storeTab(r);
    await r.user.click(button('صورة البانر'));
    await r.flush();
    expect(upload).not.toHaveBeenCalled();
    expect(r.snacks()).toEqual([]);
  });

  // An upload that succeeds without an address replaces the old logo with null, so the box falls
  // back to its hint and the update carries no logo.
  it('an accepted upload without "url" shows the placeholder again, and the next save leaves it out', async () => {
    picker.next.push(PICKED);
    upload.mockResolvedValue({ success: true });
    const r = await open();
    await storeTab(r);
    await r.user.click(button('شعار المتجر'));
    await r.flush();
    expect(messages(r)).toEqual(['✓ تم رفع الصورة']);
    expect(screen.queryByRole('img', { name: 'شعار المتجر' })).not.toBeInTheDocument();
    expect(within(button('شعار المتجر')).getByText('شعار')).toBeInTheDocument();
    await r.user.click(button('حفظ بيانات المتجر'));
    await r.flush();
    expect(saveStore.mock.calls[0][1]).toMatchObject({ logoUrl: null });
  });

  // The new address counts only when it is text: the number 5 is handled like a failed upload, and
  // the loaded logo stays on the page.
  it.each([
    ['refused with its reason', 'نوع الصورة غير معروف', () => upload.mockResolvedValue({ success: false, error: 'نوع الصورة غير معروف' })],
    ['refused without one', 'فشل رفع الصورة', () => upload.mockResolvedValue({ success: false })],
    ['answered with a "url" that is no text', 'فشل رفع الصورة', () => upload.mockResolvedValue({ success: true, url: 5 })],
    ['not sent for want of a connection', 'فشل رفع الصورة', () => upload.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('an upload %s keeps the old picture and says "%s"', async (_case, message, arrange) => {
    arrange();
    picker.next.push(PICKED);
    const r = await open();
    await storeTab(r);
    await r.user.click(button('شعار المتجر'));
    await r.flush();
    expect(messages(r)).toEqual([message]);
    expect(screen.getByRole('img', { name: 'شعار المتجر' })).toHaveAttribute('src', expect.stringMatching(/\/uploads\/logo\.png$/));
  });

  it('uploads started together: the first to end clears both spinners', async () => {
    const logo = deferred<ApiResult>();
    const banner = deferred<ApiResult>();
    // Replies are handed out in call order, so the logo has to be tapped before the banner for
    // each promise to reach its own upload.
    upload.mockReturnValueOnce(logo.promise).mockReturnValueOnce(banner.promise);
    picker.next.push(PICKED, PICKED);
    const r = await open();
    await storeTab(r);
    await r.user.click(button('شعار المتجر'));
    await r.user.click(button('صورة البانر'));
    await r.flush();
    expect(screen.getByRole('progressbar', { name: 'جاري رفع شعار المتجر' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'جاري رفع صورة البانر' })).toBeInTheDocument();
    logo.resolve({ success: true, url: '/uploads/a.jpg' });
    await r.flush();
    expect(screen.queryByRole('progressbar', { name: 'جاري رفع صورة البانر' })).not.toBeInTheDocument();
    // The banner's upload is still running after its spinner has gone, and its address must be
    // taken over when it arrives.
    banner.resolve({ success: true, url: '/uploads/b.jpg' });
    await r.flush();
    expect(screen.getByRole('img', { name: 'صورة البانر' })).toHaveAttribute('src', expect.stringMatching(/\/uploads\/b\.jpg$/));
  });
});
