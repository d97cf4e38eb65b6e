/*
 * Drives EditProductScreen on a page stack and checks what it shows, what it sends and how it
 * closes. The open helper pushes the form and keeps the promise of that push in result, so a test
 * can later read the value the page closed with. Requests stop at two spies on ApiService, and
 * pictures come from a fake picker; beforeEach builds these anew and afterEach puts the shared
 * services back. A typical test arranges the replies, opens the form, edits fields, calls save,
 * then reads the arguments of the update call and the messages shown.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { EditProductScreen } from './edit_product_screen';

const BASE = 'https://api.example.iq';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CATEGORIES: ApiList = [
  { id: 3, name: 'وجبات رئيسية' },
  { id: 5, name: 'مشروبات' },
];

/**
 * Gives a complete record that passes the form's checks, so a test states just the fields it is
 * about. The spread comes last, which lets extra replace a default, for example category_id 5 by
 * null.
 */
function product(extra: ApiRecord = {}): ApiRecord {
  return { id: 12, name: 'كباب عراقي', description: 'مشوي على الفحم', price_iqd: 10000, image_url: null, category_id: 5, is_active: true, requires_prep: false, ...extra };
}

let update: MockInstance<typeof ApiService.updateProduct>;
let upload: MockInstance<typeof ApiService.uploadProductImage>;
let picker: FakePhotoPicker;
let view: RenderedScreen;
let result: Promise<unknown>;

async function open(p: ApiRecord, categories: ApiList = CATEGORIES): Promise<void> {
  view = renderScreen(<div>products page</div>, { withPageBelow: false });
  act(() => {
    // The promise settles when the page closes, so it is stored rather than awaited; waiting for
    // it here would block the test while the form is open. The push sits inside act because it
    // makes React render.
    result = view.stack.push(<EditProductScreen product={p} categories={categories} />);
  });
  await view.flush();
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Pairs each message with its background colour, with 'plain' where none is set, so that one
 * comparison tells a hint about missing fields from a red failure or a green success.
 */
const snacks = () => view.snacks().map((s) => [s.message, s.background ?? 'plain']);
const save = async () => {
  await view.user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
  await view.flush();
};

beforeEach(() => {
  vi.useFakeTimers();
  ApiService.setBaseUrl(BASE);
  // The default answers are successes, so tests that say nothing about replies run the accepted
  // path. A test that needs a refusal replaces the answer on the same spy.
  update = vi.spyOn(ApiService, 'updateProduct').mockResolvedValue(true);
  upload = vi.spyOn(ApiService, 'uploadProductImage').mockResolvedValue({ success: true, url: 'uploads/products/new.png' });
  picker = new FakePhotoPicker();
  // The picker holder and the base URL live in modules and outlast a test, which is why afterEach
  // resets both.
  photoPicker.set(picker);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  photoPicker.reset();
  ApiService.setBaseUrl(null);
});

describe('starting values', () => {
  it('shows the product and has no stock fields; saved untouched it sends every value back unchanged', async () => {
    // is_active is the number 1 here and requires_prep a boolean. Both must switch their control
    // on, and the update below must carry a true boolean for each.
    await open(product({ is_active: 1, requires_prep: true }));
    expect([field('اسم المنتج'), field('الوصف'), field('السعر (IQD)')].map((f) => (f as HTMLInputElement).value)).toEqual(['كباب عراقي', 'مشوي على الفحم', '10000']);
    // queryByRole gives null when nothing matches, whereas the field helper would throw, so
    // absence has to be checked this way.
    expect(screen.queryByRole('textbox', { name: 'كمية المخزون' })).toBeNull();
    expect(screen.getByRole('button', { name: 'القسم: مشروبات' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'تفعيل المنتج' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'يتطلب تحضير' })).toBeChecked();
    await save();
    expect(update.mock.calls).toEqual([
      [12, { categoryId: 5, name: 'كباب عراقي', description: 'مشوي على الفحم', priceIqd: 10000, isActive: true, requiresPrep: true, imageUrl: null }],
    ]);
  });

  // 99 matches neither id in CATEGORIES (3 and 5), so it ends up like null: nothing is chosen and
  // the first save is refused. Choosing the first category then sends id 3, not the stale 99.
  it.each([
    ['a category that is not in the list', 99],
    ['no category', null],
  ])('%s starts with none chosen and must be chosen before saving', async (_case, categoryId) => {
    await open(product({ category_id: categoryId }));
    expect(screen.getByRole('button', { name: 'اختر القسم' })).toBeInTheDocument();
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(snacks()).toEqual([['يرجى تعبئة جميع الحقول المطلوبة', 'plain']]);
    await view.user.click(screen.getByRole('button', { name: 'اختر القسم' }));
    await view.user.click(screen.getByRole('option', { name: 'وجبات رئيسية' }));
    await view.flush(500);
    await save();
    expect(update.mock.calls[0][1].categoryId).toBe(3);
  });

  it('a price with a fraction shows it, and saving it unchanged is refused with the reason', async () => {
    // 9999.5 must reach the field unrounded; rounding it would change the price without the owner
    // noticing. The refusal then comes from the whole-number rule, before any request.
    await open(product({ price_iqd: 9999.5 }));
    expect(field('السعر (IQD)')).toHaveValue('9999.5');
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(snacks()).toEqual([['خطأ: السعر يجب أن يكون رقماً صحيحاً', '#F44336']]);
  });

  it('a name cleared to blanks counts as empty', async () => {
    await open(product());
    await view.user.clear(field('اسم المنتج'));
    await view.user.type(field('اسم المنتج'), '   ');
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(snacks()).toEqual([['يرجى تعبئة جميع الحقول المطلوبة', 'plain']]);
  });
});

describe('the picture address sent back', () => {
  // The columns are the case, the stored address, the src shown and the address sent.
  // 'uploads/p/1.jpg' is shown with BASE and a slash in front and goes back as '/uploads/p/1.jpg'.
  // The fourth row begins with the same characters as BASE but names a longer host, so a bare
  // prefix comparison would wrongly shorten it.
  it.each([
    ['a path on the service', '/uploads/p/1.jpg', `${BASE}/uploads/p/1.jpg`, '/uploads/p/1.jpg'],
    ['a path without its leading "/"', 'uploads/p/1.jpg', `${BASE}/uploads/p/1.jpg`, '/uploads/p/1.jpg'],
    ['the service’s full address', `${BASE}/uploads/p/1.jpg`, `${BASE}/uploads/p/1.jpg`, '/uploads/p/1.jpg'],
    ['a host that starts like the service', `${BASE}.evil.net/p.jpg`, `${BASE}.evil.net/p.jpg`, `${BASE}.evil.net/p.jpg`],
    ['another host', 'https://cdn.other.net/p.jpg', 'https://cdn.other.net/p.jpg', 'https://cdn.other.net/p.jpg'],
  ])('%s', async (_case, stored, shown, sent) => {
    await open(product({ image_url: stored }));
    expect(screen.getByRole('img', { name: 'صورة المنتج' })).toHaveAttribute('src', shown);
    await save();
    expect(update.mock.calls[0][1].imageUrl).toBe(sent);
  });

  it.each([null, ''])('no picture (%j) shows the hint and sends null', async (stored) => {
    await open(product({ image_url: stored }));
    expect(screen.getByText('اضغط لتغيير الصورة')).toBeInTheDocument();
    await save();
    expect(update.mock.calls[0][1].imageUrl).toBeNull();
  });

  it('a new picture goes up as a PNG data URL of its bytes and is sent as the upload gave it', async () => {
    picker.next.push({ name: 'x.jpg', path: 'blob:x', size: PNG.length, bytes: PNG });
    await open(product({ image_url: '/uploads/p/old.jpg' }));
    await view.user.click(screen.getByRole('button', { name: 'اضغط لتغيير الصورة' }));
    await view.flush();
    // The eight bytes make twelve base64 characters, the last one padding. The type in the URL is
    // image/png although the picked name ends in .jpg, so the name does not decide it.
    expect(upload.mock.calls).toEqual([['data:image/png;base64,iVBORw0KGgo=']]);
    expect(screen.getByRole('img', { name: 'صورة المنتج' })).toHaveAttribute('src', `${BASE}/uploads/products/new.png`);
    await save();
    // The uploaded path keeps its form without a leading slash, unlike the stored path in the
    // table above, which comes back with one. The full address in src serves display and is not
    // what gets sent.
    expect(update.mock.calls[0][1].imageUrl).toBe('uploads/products/new.png');
  });
});

describe('saving', () => {
  it('closes with true once saved', async () => {
    await open(product());
    await view.user.clear(field('السعر (IQD)'));
    await view.user.type(field('السعر (IQD)'), '12000');
    await save();
    expect(update.mock.calls[0][1].priceIqd).toBe(12000);
    expect(snacks()).toEqual([['تم تحديث المنتج بنجاح', '#4CAF50']]);
    await expect(result).resolves.toBe(true);
  });

  // The second column holds functions because the table is built while tests are being collected,
  // before beforeEach has assigned update. Calling them inside the test reaches the spy of that
  // run.
  it.each<[string, () => void, string]>([
    ['a refusal', () => update.mockResolvedValue(false), 'فشل تحديث المنتج'],
    ['no connection', () => update.mockRejectedValue(new TypeError('Failed to fetch')), 'خطأ: تعذر الاتصال بالخادم'],
  ])('%s keeps the form open with its values', async (_case, arrange, message) => {
    arrange();
    await open(product());
    // The product starts with requires_prep false, so a switch still on after the failed save
    // shows that the owner's edit survived and the form was not refilled from the record.
    await view.user.click(screen.getByRole('switch', { name: 'يتطلب تحضير' }));
    await save();
    expect(snacks()).toEqual([[message, '#F44336']]);
    expect(view.stack.length).toBe(2);
    expect(screen.getByRole('switch', { name: 'يتطلب تحضير' })).toBeChecked();
  });

  it('a product whose id is not an integer is not sent', async () => {
    // The string '12' looks like a usable id but is not a number, so the screen throws before
    // calling the service. The owner sees the general error text, not the thrown English message.
    await open(product({ id: '12' }));
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(snacks()).toEqual([['خطأ: حدث خطأ', '#F44336']]);
  });

  it('the back button closes without a result', async () => {
    await open(product());
    await view.user.click(screen.getByRole('button', { name: 'رجوع' }));
    // Closing without a value resolves to undefined, which lets the opener tell leaving from a
    // completed save, where the result is true.
    await expect(result).resolves.toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });
});
