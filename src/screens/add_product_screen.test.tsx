/*
 * Drives the add-product form with typed text, taps and mocked replies, and checks what is sent,
 * which snack appears and whether the page closes. Before each test the two API calls are mocked
 * to succeed and a fake photo picker is installed. The helper open then pushes the form over a
 * plain page and keeps the promise of its result, after which fill and submit act as the user. A
 * test that needs another reply sets it on the shared mocks before the step that asks for it.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { ApiException, ApiService, type ApiList, type ApiResult } from '../services/api_service';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { AddProductScreen } from './add_product_screen';

const BASE = 'https://api.example.iq';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
/**
 * Picked below under the name cake.jpg, yet the upload must be labelled image/webp, so the type
 * has to come from the bytes and not from the file name.
 */
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x10, 0x00, 0x00, 0x00, 0x57, 0x45, 0x42, 0x50]);
/**
 * The second category is inactive, but the sheet must still offer it and its id 5 must be sent
 * when it is chosen.
 */
const CATEGORIES: ApiList = [
  { id: 3, name: 'وجبات رئيسية', is_active: true },
  { id: 5, name: 'حلويات', is_active: false },
];

/**
 * Set anew before each test and shared with the helpers, so a test can override a reply or read
 * the recorded calls.
 */
let create: MockInstance<typeof ApiService.createProduct>;
let upload: MockInstance<typeof ApiService.uploadProductImage>;
let picker: FakePhotoPicker;
let view: RenderedScreen;
/**
 * Settles when the form page closes, with the value the page was popped with.
 */
let result: Promise<unknown>;

/**
 * The plain page is the bottom of the stack: a length of 2 means the form is still open, 1 that it
 * has closed.
 */
async function open(categories: ApiList = CATEGORIES): Promise<void> {
  view = renderScreen(<div>products page</div>, { withPageBelow: false });
  // The braces keep the push promise from being returned to act, which would otherwise wait for a
  // page that closes only later in the test.
  act(() => {
    result = view.stack.push(<AddProductScreen storeId={7} categories={categories} />);
  });
  await view.flush();
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * A snack without a background reads as 'plain', which lets the tables tell the uncoloured hints
 * from the coloured failures.
 */
const snacks = () => view.snacks().map((s) => [s.message, s.background ?? 'plain']);

async function fill(values: Partial<Record<'name' | 'description' | 'price' | 'stock' | 'lowStock', string>>): Promise<void> {
  // These are the accessible names of the text fields. A string name has to match in full, so the
  // hints in brackets belong to it.
  const labels = { name: 'اسم المنتج', description: 'الوصف', price: 'السعر (IQD)', stock: 'كمية المخزون', lowStock: 'حد انخفاض المخزون (اختياري)' };
  for (const [key, text] of Object.entries(values)) {
    // An omitted or empty value leaves its field untouched, which is how a row describes a field
    // nobody filled in.
    if (text) await view.user.type(field(labels[key as keyof typeof labels]), text);
  }
}

const submit = async () => {
  await view.user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
  await view.flush();
};

beforeEach(() => {
  // Comes before anything is rendered, so that timers started by the page are fake from the
  // beginning.
  vi.useFakeTimers();
  ApiService.setBaseUrl(BASE);
  // Success is the default; a later mockResolvedValue or mockRejectedValue on the same spy
  // replaces it for that test.
  create = vi.spyOn(ApiService, 'createProduct').mockResolvedValue({ success: true, product_id: 40 });
  upload = vi.spyOn(ApiService, 'uploadProductImage').mockResolvedValue({ success: true, url: 'uploads/products/a.webp' });
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // The spies sit on the shared ApiService object and on console, so without this they would carry
  // over into the next test.
  vi.restoreAllMocks();
  photoPicker.reset();
  ApiService.setBaseUrl(null);
});

describe('checks before sending', () => {
  // The columns are case name, typed values, categories, expected message and its colour; a null
  // message means the product must be sent. Missing fields get a plain hint, while bad numbers get
  // the red failure text. The threshold has two near cases: left empty it counts as 0, but two
  // blanks are refused as not a whole number.
  it.each<[string, Record<string, string>, ApiList, string | null, string | null]>([
    ['everything filled, threshold left empty', { name: ' كنافة ', description: ' بالجبن ', price: ' 4000 ', stock: '12' }, CATEGORIES, null, null],
    ['a name of blanks', { name: '   ', description: 'بالجبن', price: '4000', stock: '12' }, CATEGORIES, 'يرجى تعبئة جميع الحقول المطلوبة', 'plain'],
    ['a description of blanks', { name: 'كنافة', description: '  ', price: '4000', stock: '12' }, CATEGORIES, 'يرجى تعبئة جميع الحقول المطلوبة', 'plain'],
    ['no stock', { name: 'كنافة', description: 'بالجبن', price: '4000' }, CATEGORIES, 'يرجى تعبئة جميع الحقول المطلوبة', 'plain'],
    ['a store without categories', { name: 'كنافة', description: 'بالجبن', price: '4000', stock: '12' }, [], 'يرجى تعبئة جميع الحقول المطلوبة', 'plain'],
    ['a price with a decimal point', { name: 'كنافة', description: 'بالجبن', price: '4000.5', stock: '12' }, CATEGORIES, 'فشل إضافة المنتج: السعر يجب أن يكون رقماً صحيحاً', '#F44336'],
    ['a threshold of blanks', { name: 'كنافة', description: 'بالجبن', price: '4000', stock: '12', lowStock: '  ' }, CATEGORIES, 'فشل إضافة المنتج: حد انخفاض المخزون يجب أن يكون رقماً صحيحاً', '#F44336'],
  ])('%s', async (_case, values, categories, message, colour) => {
    await open(categories);
    await fill(values);
    await submit();
    if (message === null) {
      // Traces the first row: the blanks around name, description and price are dropped, ' 4000 '
      // becomes the number 4000, the empty threshold becomes 0, and the category is 3 because the
      // form starts on the first one.
      expect(create.mock.calls).toEqual([
        [7, { categoryId: 3, name: 'كنافة', description: 'بالجبن', priceIqd: 4000, isActive: true, requiresPrep: false, imageUrl: null, stockQty: 12, lowStockThreshold: 0 }],
      ]);
    } else {
      // A failed check must stop before the request, and exactly one snack may appear.
      expect(create).not.toHaveBeenCalled();
      expect(snacks()).toEqual([[message, colour]]);
      // The form keeps what was typed.
      expect(field('اسم المنتج')).toHaveValue(values.name);
    }
  });

  it('starts on the first category; the sheet offers every category and the chosen one is sent', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'القسم: وجبات رئيسية' })).toBeInTheDocument();
    await view.user.click(screen.getByRole('button', { name: 'القسم: وجبات رئيسية' }));
    const options = within(screen.getByRole('listbox', { name: 'الأقسام' })).getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['وجبات رئيسية', 'true'],
      ['حلويات', 'false'],
    ]);
    await view.user.click(options[1]);
    await view.flush(500);
    await fill({ name: 'كنافة', description: 'بالجبن', price: '4000', stock: '3', lowStock: '1' });
    // The form starts with the product active and no preparation needed, so one tap on each switch
    // must send isActive false and requiresPrep true.
    await view.user.click(screen.getByRole('switch', { name: 'تفعيل المنتج' }));
    await view.user.click(screen.getByRole('switch', { name: 'يتطلب تحضير' }));
    await submit();
    expect(create.mock.calls).toEqual([
      [7, { categoryId: 5, name: 'كنافة', description: 'بالجبن', priceIqd: 4000, isActive: false, requiresPrep: true, imageUrl: null, stockQty: 3, lowStockThreshold: 1 }],
    ]);
  });
});

describe('sending', () => {
  const ready = async () => {
    await open();
    await fill({ name: 'كنافة', description: 'بالجبن', price: '4000', stock: '12' });
  };

  it('closes with true after the back end accepted it', async () => {
    await ready();
    await submit();
    expect(snacks()).toEqual([['تم إضافة المنتج بنجاح', '#4CAF50']]);
    // The caller learns of the new product only through this value, so the page must close with
    // true and not merely disappear.
    await expect(result).resolves.toBe(true);
    expect(view.stack.length).toBe(1);
  });

  // A refusal is a normal reply with success false, while the last two rows reject the call. A
  // refusal without a reason leaves the prefix with nothing after it, and the English text of a
  // thrown error must not reach the snack.
  it.each<[string, () => void, string]>([
    ['a refusal with its reason', () => create.mockResolvedValue({ success: false, error: 'تم بلوغ الحد الأقصى للمنتجات' }), 'فشل إضافة المنتج: تم بلوغ الحد الأقصى للمنتجات'],
    ['a refusal without one', () => create.mockResolvedValue({ success: false }), 'فشل إضافة المنتج: '],
    ['no connection', () => create.mockRejectedValue(new TypeError('Failed to fetch')), 'فشل إضافة المنتج: تعذر الاتصال بالخادم'],
    ['an unreadable reply', () => create.mockRejectedValue(new SyntaxError('Unexpected token <')), 'فشل إضافة المنتج: حدث خطأ'],
  ])('%s keeps the form open with its values', async (_case, arrange, message) => {
    arrange();
    await ready();
    await submit();
    expect(snacks()).toEqual([[message, '#F44336']]);
    expect(view.stack.length).toBe(2);
    expect(field('اسم المنتج')).toHaveValue('كنافة');
    // The button must come back after a failure, or the owner could not send the same values
    // again.
    expect(screen.getByRole('button', { name: 'إضافة المنتج' })).toBeEnabled();
  });

  it('shows only the spinner while sending, so a second tap sends nothing', async () => {
    let answer!: (r: ApiResult) => void;
    // The promise executor runs at once, so answer is set before it is used. Until it is called
    // the request stays pending, which holds the form in its sending state.
    create.mockReturnValue(new Promise((r) => (answer = r)));
    await ready();
    await view.user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    // The button is gone and not just disabled, so there is nothing a second tap could hit.
    expect(screen.queryByRole('button', { name: 'إضافة المنتج' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer({ success: true });
    await view.flush();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('the picture', () => {
  it('uploads a data URL of the picture’s own type, shows it and sends its address as the upload gave it', async () => {
    picker.next.push({ name: 'cake.jpg', path: 'blob:cake', size: WEBP.length, bytes: WEBP });
    await open();
    await view.user.click(screen.getByRole('button', { name: 'اضغط لإضافة صورة' }));
    await view.flush();
    expect(picker.requests).toEqual([{ source: 'gallery', imageQuality: 70 }]);
    // The 12 bytes make 16 base64 characters, with no padding at the end.
    expect(upload.mock.calls).toEqual([['data:image/webp;base64,UklGRhAAAABXRUJQ']]);
    // The picture is shown from the full address, base included, but the product is sent with the
    // address exactly as the upload returned it.
    expect(screen.getByRole('img', { name: 'صورة المنتج' })).toHaveAttribute('src', `${BASE}/uploads/products/a.webp`);
    await fill({ name: 'كنافة', description: 'بالجبن', price: '4000', stock: '12' });
    await submit();
    expect(create.mock.calls[0][1].imageUrl).toBe('uploads/products/a.webp');
  });

  it('a cancelled gallery changes nothing and never shows the spinner', async () => {
    // A null entry in the fake picker's queue stands for a gallery closed without a choice.
    picker.next.push(null);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'اضغط لإضافة صورة' }));
    // Checked before the flush, because a spinner that appeared for a moment would be gone again
    // afterwards.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await view.flush();
    expect(upload).not.toHaveBeenCalled();
    expect(snacks()).toEqual([]);
  });

  // The first pick succeeds in each row; arrange and the third column decide how the second one
  // fails. In the last row the upload mock would still succeed, so the refusal has to come from
  // the bytes, although the file is called b.jpg.
  it.each<[string, () => void, Uint8Array, string]>([
    ['a refused upload', () => upload.mockRejectedValue(new ApiException('الصورة كبيرة جداً')), JPEG, 'فشل رفع الصورة: الصورة كبيرة جداً'],
    ['no connection', () => upload.mockRejectedValue(new TypeError('Failed to fetch')), JPEG, 'فشل رفع الصورة: تعذر الاتصال بالخادم'],
    ['a file that is no picture', () => undefined, new TextEncoder().encode('%PDF-1.7'), 'فشل رفع الصورة: صيغة الصورة غير مدعومة'],
  ])('%s keeps the previous picture', async (_case, arrange, second, message) => {
    picker.next.push({ name: 'a.jpg', path: 'blob:a', size: JPEG.length, bytes: JPEG }, { name: 'b.jpg', path: 'blob:b', size: second.length, bytes: second });
    // Serves the first upload only; the second one gets whatever arrange has set.
    upload.mockResolvedValueOnce({ success: true, url: '/uploads/products/first.jpg' });
    await open();
    await view.user.click(screen.getByRole('button', { name: 'اضغط لإضافة صورة' }));
    await view.flush();
    arrange();
    await view.user.click(screen.getByRole('button', { name: 'اضغط لإضافة صورة' }));
    await view.flush();
    expect(snacks()).toEqual([[message, 'plain']]);
    // This upload address starts with a slash and the one in the earlier test does not, yet both
    // must end up with a single slash after the base.
    expect(screen.getByRole('img', { name: 'صورة المنتج' })).toHaveAttribute('src', `${BASE}/uploads/products/first.jpg`);
  });
});
