/*
 * Runs the owner's verification screen against spied back-end calls, a fake camera and a fake
 * image codec, on a fake clock that the status polling also follows. Each test arranges replies,
 * calls `open`, and flushes so that pending promises and timers run. The groups follow the owner's
 * path: the status check and its repeats, taking the three pictures, then uploading and submitting
 * them. Outcomes are read from the page, from the shared snack-bar queue, and from the promise
 * that settles when the screen closes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PageStack } from '../navigation/navigator';
import { imageCodec } from '../platform/image_codec';
import { FakeImageCodec } from '../platform/image_codec.fake';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { ApiException, ApiService, type KycInfoRecord } from '../services/api_service';
import { snackQueue } from '../ui/snack_bar';
import { NetworkFailure } from '../util/errors';
import { UnexpectedValue } from '../util/read';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { KycScreen } from './kyc_screen';

const MB = 1048576;
/**
 * Real image files, so the bytes handed to the screen are those of actual pictures.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../test/fixtures', name)));

/**
 * These are filled by `open`, not by `beforeEach`, and a second `open` in the same test replaces
 * them.
 */
let stack: PageStack;
let result: Promise<unknown>;
let picker: FakePhotoPicker;
let codec: FakeImageCodec;
let user: RenderedScreen['user'];
let flush: RenderedScreen['flush'];
let getInfo: MockInstance<typeof ApiService.ownerGetKycInfo>;
let upload: MockInstance<typeof ApiService.ownerUploadKycImage>;
let submit: MockInstance<typeof ApiService.ownerSubmitKyc>;

/**
 * An owner who has a store but has not applied yet. Overrides are spread last, so an explicit null
 * or empty string wins over the default.
 */
function info(extra: KycInfoRecord = {}): KycInfoRecord {
  return {
    user_name: 'سارة الجبوري',
    store_name: 'متجر سارة',
    kyc_status: null,
    rejection_reason: null,
    id_photo_url: null,
    id_back_photo_url: null,
    store_license_url: null,
    ...extra,
  };
}

/**
 * The reported size can differ from the real bytes, which lets the 5 MB limit be tested with a
 * small file.
 */
function photo(name: string, size?: number): PickedPhoto {
  const bytes = fixture(name);
  return { name, path: `blob:${name}`, size: size ?? bytes.length, bytes };
}

/**
 * Does not flush, so a test can still see the loading state before the first check is answered.
 * The dashboard is only a probe route, enough to show that the screen moved there.
 */
function open(): void {
  ({ stack, result, user, flush } = renderScreen(<KycScreen role="owner" name="صاحب المتجر" />, {
    routeName: '/kyc',
    routes: { '/dashboard': routeProbe('/dashboard') },
  }));
}

/**
 * Used to find a card by its accessible name. That name also holds the card's other lines, hence
 * the match on part of it.
 */
const CARD_TITLES: Record<string, string> = { id_front: 'الهوية الأمامية', id_back: 'الهوية الخلفية', license: 'رخصة المتجر' };

/**
 * Pairs text with background colour, because the colour is what marks a message as success or
 * failure.
 */
const messages = () => snackQueue.pending().map((s) => [s.message, s.background]);
const loading = () => screen.queryByText('استلمنا طلبك ونعمل عليه...') !== null;
const submitButton = () => screen.queryByRole('button', { name: /إرسال طلب التحقق/ });
const card = (type: string) => screen.getByRole('button', { name: new RegExp(CARD_TITLES[type]) });
const tapCard = (type: string) => user.click(card(type));

/**
 * Queues the three pictures first; each tap then takes the next one, so the order of the taps must
 * match the order of the queue. The confirmations are cleared at the end, leaving only messages
 * from what the test does next.
 */
async function pickAll(): Promise<void> {
  picker.next.push(photo('id_front_wide.jpg'), photo('id_back_square.png'), photo('license.jpg'));
  for (const type of ['id_front', 'id_back', 'license']) {
    await tapCard(type);
    await flush();
  }
  snackQueue.clear();
}

beforeEach(() => {
  // Must come before the screen opens, so that its three-second checks are scheduled on the fake
  // clock.
  vi.useFakeTimers();
  picker = new FakePhotoPicker();
  codec = new FakeImageCodec();
  photoPicker.set(picker);
  imageCodec.set(codec);
  getInfo = vi.spyOn(ApiService, 'ownerGetKycInfo').mockResolvedValue(info());
  // The address repeats the document type, so the arguments of the final submission show which
  // picture went into which place.
  upload = vi
    .spyOn(ApiService, 'ownerUploadKycImage')
    .mockImplementation(async (_photo, type) => ({ url: `/uploads/kyc/${type}.jpg`, field: type }));
  submit = vi.spyOn(ApiService, 'ownerSubmitKyc').mockResolvedValue({ success: true });
  snackQueue.clear();
});

// The snack queue is one shared object; a message left in it would turn up in the next test.
afterEach(() => {
  vi.useRealTimers();
  photoPicker.reset();
  imageCodec.reset();
  snackQueue.clear();
});

describe('status', () => {
  // Colour and text are decided separately. A rejection in any letter case turns the banner red,
  // but the reason is quoted only when there is one. A status the screen does not know stays blue,
  // and its reason is not shown.
  it.each([
    // name, status, reason, the banner's fill (blue or red), its text
    ['none', null, null, '#E3F2FD', 'يرجى تحميل جميع المستندات لإكمال التحقق.'],
    ['pending', 'pending', null, '#E3F2FD', 'يرجى تحميل جميع المستندات لإكمال التحقق.'],
    ['rejected with a reason', 'rejected', 'الصورة غير واضحة', '#FFEBEE', 'تم رفض طلبك السابق: الصورة غير واضحة. يمكنك إعادة التقديم.'],
    ['Rejected in capitals, empty reason', 'REJECTED', '', '#FFEBEE', 'يرجى تحميل جميع المستندات لإكمال التحقق.'],
    ['rejected without a reason', 'rejected', null, '#FFEBEE', 'يرجى تحميل جميع المستندات لإكمال التحقق.'],
    ['an unknown status', 'cancelled', 'x', '#E3F2FD', 'يرجى تحميل جميع المستندات لإكمال التحقق.'],
  ])('%s: banner %s', async (_name, status, reason, fill, text) => {
    getInfo.mockResolvedValue(info({ kyc_status: status, rejection_reason: reason }));
    open();
    expect(loading()).toBe(true);
    await flush();
    const banner = screen.getByRole('note');
    expect(banner).toHaveStyle({ backgroundColor: fill });
    expect(banner).toHaveTextContent(text);
  });

  // An empty name from the back end is shown as empty, while a missing one falls back to the name
  // the screen was opened with. The rows hold functions because the spies do not exist yet when
  // the table is built.
  it.each([
    ['an owner without a store and with an empty name', () => getInfo.mockResolvedValue(info({ store_name: '', user_name: '' })), '', ''],
    ['a reply without the name', () => getInfo.mockResolvedValue({ store_name: 'س' }), 'س', 'صاحب المتجر'],
  ])('greeting: %s', async (_name, arrange, store, owner) => {
    arrange();
    open();
    await flush();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(store);
    // The owner's name stands on the line under the store's.
    expect(screen.getByRole('heading', { level: 2 }).nextElementSibling?.textContent).toBe(owner);
    expect(messages()).toEqual([]);
  });

  // Failures to reach the server share one text, and replies that cannot be understood get the
  // general one. Only the first check fails, so the retry finds the default owner.
  it.each<[string, Error, string]>([
    ['unreachable', new NetworkFailure('no reply in 20000 ms'), 'تعذر الاتصال بالخادم'],
    ['fetch failing', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
    ['a reply of the wrong shape', new ApiException('Unexpected "user" in reply'), 'حدث خطأ'],
    ['a name of the wrong kind', new UnexpectedValue('"user_name" is not text'), 'حدث خطأ'],
  ])('a failed check (%s) shows its failure, not default values, and a retry', async (_name, error, text) => {
    getInfo.mockRejectedValueOnce(error);
    open();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('متجر غير محدد')).toBeNull();
    expect(submitButton()).toBeNull();
    expect(messages()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('متجر سارة');
    expect(submitButton()).not.toBeNull();
  });

  it('checks again every 3 seconds while pending (any case), then moves to the dashboard once approved', async () => {
    getInfo.mockResolvedValue(info({ kyc_status: 'Pending' }));
    open();
    await flush();
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(loading()).toBe(false);
    let answer!: (r: KycInfoRecord) => void;
    // Holds the second check open, so that the loading state during a repeat can be seen.
    getInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await flush(3000);
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(loading()).toBe(true);
    answer(info({ kyc_status: 'PENDING' }));
    await flush();
    expect(loading()).toBe(false);
    getInfo.mockResolvedValue(info({ kyc_status: 'Approved', user_name: 'سارة' }));
    await flush(3000);
    // The dashboard takes the verification screen's place instead of being stacked on it, so going
    // back cannot return here.
    expect(stack.routeNames()).toEqual([null, '/dashboard']);
    expect(stack.top?.args).toBeUndefined();
    // Time for three more checks, yet the count stays at three: on opening, at 3 s and at 6 s.
    await flush(9000);
    expect(getInfo).toHaveBeenCalledTimes(3);
  });

  it('stops checking when a check fails or the screen closes', async () => {
    getInfo.mockResolvedValue(info({ kyc_status: 'pending' }));
    open();
    await flush();
    getInfo.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await flush(3000);
    // Two more intervals pass without another request, so a failed check ends the polling until
    // the owner retries.
    await flush(6000);
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');

    // Clears the recorded calls but keeps the pending reply for the second screen.
    getInfo.mockClear();
    open();
    await flush();
    // The first screen is still in the document, so the last back button belongs to the one just
    // opened.
    await user.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1) as HTMLElement);
    // Leaving by the back button gives no result; a completed submission gives `true`.
    await expect(result).resolves.toBeUndefined();
    await flush(6000);
    expect(getInfo).toHaveBeenCalledTimes(1);
  });
});

describe('pictures', () => {
  it('opens the camera at quality 50 within 1024 × 1024 and keeps a picture of up to 5 MB', async () => {
    open();
    await flush();
    // One byte over the limit, then exactly on it: the first is turned away and the second kept.
    picker.next.push(photo('license.jpg', 5 * MB + 1), photo('license.jpg', 5 * MB));
    await tapCard('license');
    await flush();
    expect(picker.requests).toEqual([{ source: 'camera', imageQuality: 50, maxWidth: 1024, maxHeight: 1024 }]);
    expect(card('license')).not.toHaveTextContent('✓ تم التحميل');
    await tapCard('license');
    await flush();
    expect(card('license')).toHaveTextContent('✓ تم التحميل');
    expect(card('license')).toHaveTextContent('license.jpg');
    expect(messages()).toEqual([
      ['الصورة كبيرة جداً، حاول مرة أخرى', '#F44336'],
      ['تم تحميل الصورة بنجاح', '#4CAF50'],
    ]);
  });

  it('a cancelled camera changes nothing; a failing one shows its message', async () => {
    open();
    await flush();
    // Null stands for a cancelled camera, an error for one that fails. Only the failure is
    // reported.
    picker.next.push(null, new Error('camera busy'));
    await tapCard('id_front');
    await flush();
    expect(messages()).toEqual([]);
    await tapCard('id_front');
    await flush();
    expect(messages()).toEqual([['خطأ في تحميل الصورة', '#F44336']]);
    expect(card('id_front')).not.toHaveTextContent('✓ تم التحميل');
  });

  // The check follows the fixed order front, back, licence, whatever has been picked: with only
  // the back and the licence present, the front is the one named. Nothing is uploaded until the
  // set is complete.
  it.each([
    [[], 'يرجى تحميل صورة الهوية الأمامية'],
    [['id_front', 'license'], 'يرجى تحميل صورة الهوية الخلفية'],
    [['id_back', 'license'], 'يرجى تحميل صورة الهوية الأمامية'],
    [['id_front', 'id_back'], 'يرجى تحميل رخصة المتجر'],
  ])('submitting with %j names the first missing document', async (have, message) => {
    open();
    await flush();
    for (const type of have) {
      picker.next.push(photo('license.jpg'));
      await tapCard(type);
      await flush();
    }
    snackQueue.clear();
    await user.click(submitButton() as HTMLElement);
    await flush();
    expect(messages()).toEqual([[message, '#F44336']]);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('submission', () => {
  it('prepares and uploads the three pictures in order, submits their addresses and closes with true', async () => {
    open();
    await flush();
    await pickAll();
    await user.click(submitButton() as HTMLElement);
    await flush();
    expect(upload.mock.calls.map((c) => c[1])).toEqual(['id_front', 'id_back', 'license']);
    // One of the picked files is a PNG, yet each upload must be a JPEG data URL, so the pictures
    // are encoded again before sending.
    for (const [dataUrl] of upload.mock.calls) expect(dataUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The three source sizes differ, so this list also proves the order in which the pictures are
    // prepared.
    expect(codec.calls.filter((c) => c.startsWith('resize'))).toEqual([
      'resize 600x200 -> 1024x1024',
      'resize 240x240 -> 1024x1024',
      'resize 400x300 -> 1024x1024',
    ]);
    expect(submit).toHaveBeenCalledWith('متجر سارة', '/uploads/kyc/id_front.jpg', '/uploads/kyc/id_back.jpg', '/uploads/kyc/license.jpg');
    await expect(result).resolves.toBe(true);
    expect(messages()).toEqual([['تم إرسال طلب التحقق بنجاح', '#4CAF50']]);
  });

  // The last column counts the uploads begun, which shows where the run stopped: 0 when
  // preparation fails, 1 or 2 when that upload fails, 3 when the submission itself is refused. In
  // the size row 2.31 MB comes to 2422211 bytes, over the 2 MB limit, and the message gives it
  // back as 2.31.
  it.each([
    ['the back-side upload is refused', () => upload.mockImplementation(async (_p: string, t: string) => {
      if (t === 'id_back') throw new ApiException('فشل رفع الصورة');
      return { url: `/u/${t}`, field: t };
    }), 'فشل رفع الصورة', 2],
    ['the submission is refused with a reason', () => submit.mockResolvedValue({ success: false, error: 'طلب التوثيق قيد المراجعة' }), 'طلب التوثيق قيد المراجعة', 3],
    ['the submission is refused without a reason', () => submit.mockResolvedValue({ success: false }), 'فشل إرسال طلب التحقق', 3],
    ['an upload unreachable', () => upload.mockRejectedValue(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم', 1],
    ['an upload reply of the wrong shape', () => upload.mockRejectedValue(new ApiException('Unexpected upload reply')), 'حدث خطأ', 1],
    ['a huge refusal', () => submit.mockResolvedValue({ success: false, error: 'خ'.repeat(100000) }), 'خ'.repeat(300) + '…', 3],
    ['a picture is too large after encoding', () => (codec.jpegSize = () => Math.round(2.31 * MB)), 'الصورة بعد الضغط أكبر من 2MB (2.31 MB)', 0],
  ])('%s: the red message, and the page back with its pictures', async (_name, arrange, message, uploads) => {
    open();
    await flush();
    await pickAll();
    // Applied after the pictures are in, so the failure can only affect the submission.
    arrange();
    await user.click(submitButton() as HTMLElement);
    await flush();
    expect(messages()).toEqual([[message, '#F44336']]);
    expect(upload).toHaveBeenCalledTimes(uploads);
    // The verification page is still open above the one below it, ready for another try.
    expect(stack.length).toBe(2);
    expect(loading()).toBe(false);
    for (const type of ['id_front', 'id_back', 'license']) {
      expect(card(type)).toHaveTextContent('✓ تم التحميل');
    }
  });

  it('an error shows at once, ahead of the picture confirmations waiting their turn', async () => {
    open();
    await flush();
    // Repeats the picking by hand because `pickAll` would clear the very confirmations this test
    // needs.
    picker.next.push(photo('id_front_wide.jpg'), photo('id_back_square.png'), photo('license.jpg'));
    for (const type of ['id_front', 'id_back', 'license']) {
      await tapCard(type);
      await flush();
    }
    // One confirmation is on screen while the others wait behind it.
    expect(screen.getByRole('alert')).toHaveTextContent('تم تحميل الصورة بنجاح');
    submit.mockResolvedValue({ success: false, error: 'طلب التوثيق قيد المراجعة' });
    await user.click(submitButton() as HTMLElement);
    await flush();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['طلب التوثيق قيد المراجعة']);
    expect(messages()[0]).toEqual(['طلب التوثيق قيد المراجعة', '#F44336']);
  });

  // Polling goes on while the first upload hangs. When the check at 3 s is answered, it must not
  // end the busy state the submission set, or the submit button would return and allow a second
  // send.
  it('a status check that ends during a submission leaves it busy, so the documents cannot be sent twice', async () => {
    getInfo.mockResolvedValue(info({ kyc_status: 'pending' }));
    open();
    await flush();
    await pickAll();
    let finishUpload!: () => void;
    // Only the first upload is held; the other two use the default reply once it is released.
    upload.mockImplementationOnce(
      (_p: string, t: string) => new Promise((r) => (finishUpload = () => r({ url: `/u/${t}`, field: t }))),
    );
    await user.click(submitButton() as HTMLElement);
    await flush();
    expect(loading()).toBe(true);
    await flush(3000);
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(loading()).toBe(true);
    expect(submitButton()).toBeNull();
    finishUpload();
    await flush();
    expect(upload).toHaveBeenCalledTimes(3);
    expect(submit).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });
});
