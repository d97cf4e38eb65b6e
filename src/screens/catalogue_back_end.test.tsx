// The catalogue screens against the local back end: what reaches the wire and what the back end keeps.
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/test_support';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import { preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences.fake';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { ApiService } from '../services/api_service';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { CategoriesScreen } from './categories_screen';
import { ProductsScreen } from './products_screen';

// A JPEG's first bytes: enough for the back end to check the declared type.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/**
 * One server serves the whole run and is reset before each test. It exposes its state to the test,
 * so what was stored can be read without another request.
 */
let server: TestServer;
let view: RenderedScreen;
let picker: FakePhotoPicker;

/**
 * Looks the product up afresh on each call, so a check repeated by waitFor sees the change once it
 * is stored.
 */
const product = (id: number) => server.state.db.products.find((p) => p.id === id);
/**
 * Finds a row by any text it contains. It is called again after a reload, because an element kept
 * from before may no longer be on the page.
 */
const row = (name: string) => screen.getAllByTestId('product-row').find((r) => r.textContent?.includes(name))!;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The tests below change products and categories, so the data is put back before anything else
  // happens.
  await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
  ApiService.setBaseUrl(server.url);
  secureStore.set(new FakeSecureStore());
  preferences.set(new FakePreferences());
  picker = new FakePhotoPicker();
  photoPicker.set(picker);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Comes last: the login needs the server's address, and anything it keeps must land in the fakes
  // set above.
  await ApiService.loginOwner('+9647701234567', 'demo1234');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops this server's address, so nothing that runs later is sent to it.
  ApiService.setBaseUrl(null);
  secureStore.reset();
  preferences.reset();
  photoPicker.reset();
});

async function openProducts(): Promise<void> {
  view = renderScreen(<ProductsScreen />, { routeName: '/products' });
  // Waiting for a known product means the list has arrived before a test looks for its rows.
  await screen.findByText('تكة دجاج');
}

describe('products against the local back end', () => {
  it('switching a product off keeps its stored picture path', async () => {
    // Checks the starting point: the stored value is a path without a host. Otherwise the
    // comparison at the end could not tell a path from a full address.
    expect(product(1)!.image_url).toMatch(/^\/uploads\//);
    const path = product(1)!.image_url;
    await openProducts();
    // The screen shows the picture under its full address, and that is the value which must not
    // find its way into the saved record.
    expect(row('تكة دجاج').querySelector('img')).toHaveAttribute('src', server.url + path);
    await view.user.click(within(row('تكة دجاج')).getByRole('switch'));
    // The click returns before the request is finished, so the stored value is polled.
    await waitFor(() => expect(product(1)!.is_active).toBe(false));
    expect(product(1)!.image_url).toBe(path);
    // Switching off must change the one flag and leave the product's other settings alone.
    expect(product(1)!.requires_prep).toBe(true);
  });

  it('an edited price is saved with the picture path, not its full address', async () => {
    const path = product(2)!.image_url;
    await openProducts();
    await view.user.click(within(row('كباب عراقي')).getByRole('button', { name: 'تعديل' }));
    const price = await screen.findByRole('textbox', { name: 'السعر (IQD)' });
    // Typing adds to what the field holds, so the old price has to go first.
    await view.user.clear(price);
    await view.user.type(price, '12500');
    await view.user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(product(2)!.price_iqd).toBe(12500));
    expect(product(2)!.image_url).toBe(path);
    // Back on the list, which reloaded.
    await waitFor(() => expect(within(row('كباب عراقي')).getByText('12500 IQD')).toBeInTheDocument());
  });

  it('a new product with a JPEG picture is stored with its picture, served back as a JPEG', async () => {
    // The name ends in .png while the bytes are a JPEG's, so the type must come from the content:
    // going by the name would give the wrong one.
    picker.next.push({ name: 'cake.png', path: 'blob:cake', size: JPEG.length, bytes: JPEG });
    await openProducts();
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    await view.user.click(await screen.findByRole('button', { name: 'اضغط لإضافة صورة' }));
    const picture = await screen.findByRole('img', { name: 'صورة المنتج' });
    const src = picture.getAttribute('src')!;
    // The picture already lies on the server here, before the form has been filled in or saved.
    expect(src.startsWith(server.url + '/uploads/products/')).toBe(true);
    const served = await fetch(src);
    expect(served.headers.get('content-type')).toBe('image/jpeg');

    await view.user.type(screen.getByRole('textbox', { name: 'اسم المنتج' }), 'كنافة');
    await view.user.type(screen.getByRole('textbox', { name: 'الوصف' }), 'بالجبن');
    await view.user.type(screen.getByRole('textbox', { name: 'السعر (IQD)' }), '4000');
    await view.user.type(screen.getByRole('textbox', { name: 'كمية المخزون' }), '12');
    await view.user.click(screen.getByRole('button', { name: 'إضافة المنتج' }));
    // The new product showing on the list means that the save is complete and the lookup below
    // will find it.
    await screen.findByText('كنافة');
    const stored = server.state.db.products.find((p) => p.name === 'كنافة')!;
    // The typed '4000' and '12' are stored as numbers. The category, the low stock threshold and
    // both flags were never touched, so those values are the form's defaults.
    expect(stored).toMatchObject({ storeId: 1, category_id: 1, price_iqd: 4000, stockQty: 12, lowStockThreshold: 0, is_active: true, requires_prep: false });
    // Ties the two steps together: the path in the record leads to the very picture uploaded
    // earlier.
    expect(server.url + stored.image_url).toBe(src);
  });
});

describe('categories against the local back end', () => {
  it('a category name already taken is refused with the back end’s reason and the dialog stays', async () => {
    view = renderScreen(<CategoriesScreen />, { routeName: '/categories' });
    // The taken name is on the list before the dialog opens, so the refusal is certain to concern
    // a duplicate.
    await screen.findByText('مشروبات');
    await view.user.click(screen.getByRole('button', { name: 'إضافة قسم جديد' }));
    await view.user.type(screen.getByRole('textbox', { name: 'اسم القسم' }), 'مشروبات');
    await view.user.type(screen.getByRole('textbox', { name: 'الترتيب' }), '5');
    await view.user.click(screen.getByRole('button', { name: 'إضافة' }));
    // Comparing the whole list of messages also rules out a second one.
    await waitFor(() => expect(view.snacks().map((s) => s.message)).toEqual(['التصنيف موجود مسبقاً']));
    // The dialog stays open so that the name can be corrected.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(server.state.db.categories.filter((c) => c.name === 'مشروبات')).toHaveLength(1);
  });

  it('a category added switched off is stored inactive', async () => {
    view = renderScreen(<CategoriesScreen />, { routeName: '/categories' });
    await screen.findByText('مشروبات');
    await view.user.click(screen.getByRole('button', { name: 'إضافة قسم جديد' }));
    await view.user.type(screen.getByRole('textbox', { name: 'اسم القسم' }), 'مقبلات');
    await view.user.type(screen.getByRole('textbox', { name: 'الترتيب' }), '4');
    // The switch starts on, so a single click turns it off.
    await view.user.click(screen.getByRole('switch', { name: 'تفعيل القسم' }));
    await view.user.click(screen.getByRole('button', { name: 'إضافة' }));
    await screen.findByText('مقبلات');
    // The position was typed as text and must arrive as the number 4.
    expect(server.state.db.categories.find((c) => c.name === 'مقبلات')).toMatchObject({ storeId: 1, position: 4, is_active: false });
  });
});
