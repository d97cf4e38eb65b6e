/*
 * Drives the products screen as a user would, with its ApiService calls replaced by spies and the
 * clock faked. A test sets its replies, calls open(), then taps or moves time with view.flush and
 * checks the rows, messages, page stack or recorded calls. Replies meant for the first load must
 * be set before open(), which already lets that load finish. Where the order of replies matters,
 * deferred promises hold them back until the test releases them.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { ProductsScreen } from './products_screen';
import { deferred } from '../test/deferred';

/**
 * Stored picture paths are expected to be joined to this with exactly one slash, whether or not
 * they begin with one.
 */
const BASE = 'https://api.example.iq';

/**
 * The extra fields are spread last, so they replace the defaults, null included. The defaults
 * satisfy the checks made before a switch request, so a test can spoil a single field. The price
 * follows the id: product(4) costs 4000.
 */
function product(id: number, extra: ApiRecord = {}): ApiRecord {
  return {
    id,
    name: `منتج ${id}`,
    description: 'وصف',
    price_iqd: 1000 * id,
    image_url: null,
    category_id: 1,
    is_active: true,
    requires_prep: false,
    ...extra,
  };
}

let getStores: MockInstance<typeof ApiService.getOwnerStores>;
let getProducts: MockInstance<typeof ApiService.getProducts>;
let getCategories: MockInstance<typeof ApiService.getCategories>;
let updateProduct: MockInstance<typeof ApiService.updateProduct>;
let deleteProduct: MockInstance<typeof ApiService.deleteProduct>;
/**
 * Set by open(), so helpers and table callbacks must read it when they run, not when the tests are
 * being declared.
 */
let view: RenderedScreen;

/**
 * After this the stack has two entries, an unnamed base and the products page, which is why later
 * checks compare its length with 2. The dashboard route is a probe that stands in for the real
 * screen.
 */
async function open(): Promise<RenderedScreen> {
  view = renderScreen(<ProductsScreen />, { routeName: '/products', routes: { '/dashboard': routeProbe('/dashboard') } });
  await view.flush();
  return view;
}

/**
 * The query variant gives an empty array when there are no rows, where the get variant would
 * throw. These helpers are functions so that each call sees the current DOM.
 */
const rows = () => screen.queryAllByTestId('product-row');
/**
 * Typography renders a p element by default, and the name is the first one in a row; moving
 * another text above it would break this.
 */
const rowNames = () => rows().map((r) => r.querySelector('p')?.textContent);
/**
 * Matches any part of the row's text and takes the first hit, so "منتج 1" would also match "منتج
 * 10". Keep names within a test distinct.
 */
const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
const switchOf = (name: string) => within(row(name)).getByRole('switch');
const messages = () => view.snacks().map((s) => s.message);

beforeEach(() => {
  // Must come before the screen mounts: a poll started on the real clock would not move with
  // view.flush.
  vi.useFakeTimers();
  ApiService.setBaseUrl(BASE);
  // The defaults describe a working account: store 7, no products, one category, and updates and
  // deletes that are accepted. Tests override just what they are about.
  getStores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 7, name: 'مطعم الريحان' }]);
  getProducts = vi.spyOn(ApiService, 'getProducts').mockResolvedValue([]);
  getCategories = vi.spyOn(ApiService, 'getCategories').mockResolvedValue([{ id: 1, name: 'وجبات' }]);
  updateProduct = vi.spyOn(ApiService, 'updateProduct').mockResolvedValue(true);
  deleteProduct = vi.spyOn(ApiService, 'deleteProduct').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the clock, the spies and the base address, which would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ApiService.setBaseUrl(null);
});

describe('the list', () => {
  it('shows the store, its counts and each row as received', async () => {
    // The records mix the kinds of value a flag, price or picture may have. The flags 1 and true
    // count as active, while false and the text '1' do not, which gives 2 of 4.
    getProducts.mockResolvedValue([
      product(1, { name: 'تكة دجاج', price_iqd: 9000, image_url: '/uploads/p/1.jpg', is_active: 1 }),
      product(2, { name: 'كليجة', price_iqd: 2500.5, image_url: 'uploads/p/2.png', is_active: false }),
      product(3, { name: 'شاي', price_iqd: null, image_url: ' https://cdn.other.net/t.webp ', is_active: '1' }),
      product(4, { name: 'لبن', image_url: '', is_active: true }),
    ]);
    await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('منتجات مطعم الريحان');
    expect(screen.getByTestId('active-count')).toHaveTextContent('2 منتج مفعل');
    expect(screen.getByTestId('total-count')).toHaveTextContent('من 4');
    expect(getProducts).toHaveBeenCalledWith(7);

    // Gathers per row the name, price, badge, picture address and switch state, so that one
    // comparison covers them all and shows the badge and the switch agreeing.
    const shown = ['تكة دجاج', 'كليجة', 'شاي', 'لبن'].map((name) => {
      const r = row(name);
      return [name, within(r).getByText(/IQD$/).textContent, within(r).queryByText('مفعل') !== null, r.querySelector('img')?.getAttribute('src') ?? null, switchOf(name).matches(':checked')];
    });
    // A null price reads as 0, the full address loses its surrounding spaces, and the empty
    // picture yields no img element.
    expect(shown).toEqual([
      ['تكة دجاج', '9000 IQD', true, `${BASE}/uploads/p/1.jpg`, true],
      ['كليجة', '2500.5 IQD', false, `${BASE}/uploads/p/2.png`, false],
      ['شاي', '0 IQD', false, 'https://cdn.other.net/t.webp', false],
      ['لبن', '4000 IQD', true, null, true],
    ]);
  });

  it('shows the empty view, and the poll still reloads it', async () => {
    await open();
    expect(screen.getByText('لا توجد منتجات')).toBeInTheDocument();
    // Set after the empty list is on screen, so the row can come only from the poll's first tick
    // at 5 seconds.
    getProducts.mockResolvedValue([product(1)]);
    await view.flush(5000);
    expect(rowNames()).toEqual(['منتج 1']);
  });

  it('pull-to-refresh reloads without the loading view', async () => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    // Holding the reply keeps the reload under way while the test checks that the loading text is
    // absent.
    const reply = deferred<ApiList>();
    getProducts.mockReturnValueOnce(reply.promise);
    await pullDown(row('منتج 1'));
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('جاري التحميل...')).toBeNull();
    reply.resolve([product(1), product(2)]);
    await view.flush();
    expect(rowNames()).toEqual(['منتج 1', 'منتج 2']);
  });
});

describe('the 5-second poll', () => {
  it('starts a reload every 5 seconds without waiting for the previous one', async () => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    // A promise that does not settle: a poll that waited for its previous reply would stop at two
    // calls. The expected 4 are the first load plus the ticks at 5, 10 and 15 seconds.
    getProducts.mockReturnValue(new Promise(() => {}));
    await view.flush(15000);
    expect(getProducts).toHaveBeenCalledTimes(4);
  });

  it('a slow older reply that lands after a newer one does not bring the old list back', async () => {
    getProducts.mockResolvedValue([product(1, { name: 'قديم' })]);
    await open();
    const slow = deferred<ApiList>();
    const fast = deferred<ApiList>();
    // The tick at 5 seconds gets the slow reply and the one at 10 seconds the fast reply. They are
    // released in reverse, so what counts must be when a request started, not when it landed.
    getProducts.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await view.flush(10000);
    fast.resolve([product(1, { name: 'أحدث' })]);
    await view.flush();
    slow.resolve([product(1, { name: 'وسط' })]);
    await view.flush();
    expect(rowNames()).toEqual(['أحدث']);
  });

  it('replies slower than the poll still show, each newer one in turn', async () => {
    // Every reply takes 7 s, so a newer request is always under way when one lands.
    let n = 0;
    // Requests start at 0, 5 and 10 seconds and land at 7, 12 and 17. Accepting just the latest
    // request's reply would show nothing, since at 7 the second is pending and at 12 the third is.
    getProducts.mockImplementation(() => {
      const name = `نسخة ${++n}`;
      return new Promise((r) => setTimeout(() => r([product(1, { name })]), 7000));
    });
    await open();
    await view.flush(7000);
    expect(rowNames()).toEqual(['نسخة 1']);
    await view.flush(5000);
    expect(rowNames()).toEqual(['نسخة 2']);
  });

  it('a list asked for before a confirmed switch does not undo it', async () => {
    getProducts.mockResolvedValue([product(1, { name: 'كباب', is_active: true })]);
    await open();
    const inFlight = deferred<ApiList>();
    // Taken by the tick at 5 seconds, before the tap, so this reply describes the product as it
    // was before the switch.
    getProducts.mockReturnValueOnce(inFlight.promise);
    await view.flush(5000);
    await view.user.click(switchOf('كباب'));
    await view.flush();
    // The mocked list still says active, so an unchecked switch here comes from the confirmed
    // request and not from a reload.
    expect(switchOf('كباب')).not.toBeChecked();
    inFlight.resolve([product(1, { name: 'كباب', is_active: true })]);
    await view.flush();
    expect(switchOf('كباب')).not.toBeChecked();
    // The count has to follow the same corrected list as the row: a stale reply would turn it back
    // to 1.
    expect(screen.getByTestId('active-count')).toHaveTextContent('0 منتج مفعل');
  });

  it('a list asked for before a confirmed delete does not bring the row back', async () => {
    getProducts.mockResolvedValue([product(1), product(2)]);
    await open();
    const inFlight = deferred<ApiList>();
    // The reload after the delete is still under way when the older list lands.
    getProducts.mockReturnValueOnce(inFlight.promise).mockReturnValue(new Promise(() => {}));
    await view.flush(5000);
    await view.user.click(within(row('منتج 1')).getByRole('button', { name: 'حذف' }));
    // The open dialog hides the page behind it from role queries, so this finds the dialog's
    // button although the rows have buttons of the same name.
    await view.user.click(screen.getByRole('button', { name: 'حذف' }));
    await view.flush();
    inFlight.resolve([product(1), product(2)]);
    await view.flush();
    // The reload is still pending, so the row must have gone on the confirmed delete itself and
    // stayed out when the older list landed.
    expect(rowNames()).toEqual(['منتج 2']);
  });

  it('stops when the screen closes, and a reply landing later changes nothing', async () => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    const late = deferred<ApiList>();
    getProducts.mockReturnValueOnce(late.promise);
    await view.flush(5000);
    expect(getProducts).toHaveBeenCalledTimes(2);
    await view.user.click(screen.getByRole('button', { name: 'رجوع' }));
    // Just the base entry is left, so the products page has been closed, not covered.
    expect(view.stack.length).toBe(1);
    late.resolve([product(9)]);
    // Long enough for six more ticks; the count staying at 2 shows that the timer was cleared.
    await view.flush(30000);
    expect(getProducts).toHaveBeenCalledTimes(2);
  });

  it('a tab of the bar puts its screen in this page’s place, and the poll stops', async () => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    expect(screen.getByRole('button', { name: 'متجري' })).toHaveAttribute('aria-current', 'page');
    await view.user.click(screen.getByRole('button', { name: 'الرئيسية' }));
    await view.flush();
    // The dashboard takes the page's place above the base entry. Had it been pushed on top, the
    // products page would still be there and its poll would go on.
    expect(view.stack.routeNames()).toEqual([null, '/dashboard']);
    await view.flush(20000);
    expect(getProducts).toHaveBeenCalledTimes(1);
  });

  it('keeps polling while a form covers the page', async () => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    await view.flush();
    // Base, products page and form: the page stays mounted under the form, so its timer keeps
    // running.
    expect(view.stack.length).toBe(3);
    // Counted once the form is open, so the difference holds just the ticks at 5 and 10 seconds
    // after it.
    const before = getProducts.mock.calls.length;
    await view.flush(10000);
    expect(getProducts.mock.calls.length - before).toBe(2);
  });
});

describe('no store, or no answer', () => {
  it('with no store, says so and loads or creates nothing for store 0', async () => {
    getStores.mockResolvedValue([]);
    await open();
    expect(messages()).toEqual(['لا يوجد متجر مرتبط بالحساب']);
    // Compared through textContent because toHaveTextContent normalises whitespace and would not
    // check the trailing space left by the missing store name.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('منتجات ');
    // Four poll periods pass and the add button is tapped, yet neither products nor categories may
    // be requested without a store id.
    await view.flush(20000);
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    await view.flush();
    expect(getProducts).not.toHaveBeenCalled();
    expect(getCategories).not.toHaveBeenCalled();
    expect(view.stack.length).toBe(2);
  });

  it('a store list that cannot be fetched offers a retry, and nothing is loaded for store 0 meanwhile', async () => {
    // Fails once; the retry then gets the default reply with store 7, and the products load from
    // there.
    getStores.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    getProducts.mockResolvedValue([product(1)]);
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    // Two poll periods without a known store: the poll must not ask for products until the retry
    // has supplied an id.
    await view.flush(10000);
    expect(getProducts).not.toHaveBeenCalled();
    await view.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await view.flush();
    expect(rowNames()).toEqual(['منتج 1']);
  });

  it('a first product load that fails is not shown as an empty store; the next poll fills it', async () => {
    getProducts.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue([product(1)]);
    await open();
    // The empty view would tell the owner that the store has no products, when in fact the answer
    // is not known yet.
    expect(screen.queryByText('لا توجد منتجات')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    await view.flush(5000);
    expect(rowNames()).toEqual(['منتج 1']);
  });

  it('a failed background reload keeps the list', async () => {
    // The first load succeeds and each later one fails. The failure stays silent here, as a
    // message would otherwise come back every 5 seconds during an outage.
    getProducts.mockResolvedValueOnce([product(1)]).mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    await view.flush(5000);
    expect(rowNames()).toEqual(['منتج 1']);
    expect(messages()).toEqual([]);
  });
});

describe('the active switch', () => {
  // Each row pairs a stored picture with a preparation flag and the boolean it must become: 1 goes
  // out as true, 0 and null as false. The picture goes out exactly as stored, so an empty text
  // stays empty and null stays null.
  it.each([
    ['a path', '/uploads/p/1.jpg', true, true],
    ['a path without its leading "/"', 'uploads/p/1.jpg', 1, true],
    ['an address on another host', 'https://cdn.other.net/x.jpg', false, false],
    ['an empty picture', '', 0, false],
    ['no picture', null, null, false],
  ])('sends the whole product back with %s as stored, only the flag flipped', async (_case, stored, prep, sentPrep) => {
    getProducts.mockResolvedValue([product(5, { name: 'كباب', description: 'مشوي', price_iqd: 10000, category_id: 3, image_url: stored, requires_prep: prep, is_active: true })]);
    await open();
    await view.user.click(switchOf('كباب'));
    await view.flush();
    // Comparing the whole call list checks the arguments and also that there was exactly one
    // request.
    expect(updateProduct.mock.calls).toEqual([
      [5, { categoryId: 3, name: 'كباب', description: 'مشوي', priceIqd: 10000, isActive: false, requiresPrep: sentPrep, imageUrl: stored }],
    ]);
  });

  it('a refused switch stays where it was and says so', async () => {
    // False means the back end answered and refused. A rejected promise, as in the next test,
    // means it could not be reached, and the owner gets a different message.
    updateProduct.mockResolvedValue(false);
    getProducts.mockResolvedValue([product(1, { name: 'كباب', is_active: false })]);
    await open();
    await view.user.click(switchOf('كباب'));
    await view.flush();
    expect(switchOf('كباب')).not.toBeChecked();
    expect(messages()).toEqual(['فشل تحديث الحالة']);
  });

  it('a switch that cannot reach the back end stays and tells the owner', async () => {
    updateProduct.mockRejectedValue(new TypeError('Failed to fetch'));
    getProducts.mockResolvedValue([product(1, { name: 'كباب' })]);
    await open();
    await view.user.click(switchOf('كباب'));
    await view.flush();
    expect(switchOf('كباب')).toBeChecked();
    expect(messages()).toEqual(['تعذر الاتصال بالخادم']);
  });

  // productSwitch throws on these records before a request is made: 99.5, for instance, is a
  // number but not a safe integer. The screen turns the throw into a general error message and
  // leaves the switch as it was.
  it.each([
    ['no category', { category_id: null }],
    ['no description', { description: null }],
    ['a price with a fraction', { price_iqd: 99.5 }],
  ])('a product with %s is not sent', async (_case, extra) => {
    getProducts.mockResolvedValue([product(1, { name: 'كباب', ...extra })]);
    await open();
    await view.user.click(switchOf('كباب'));
    await view.flush();
    expect(updateProduct).not.toHaveBeenCalled();
    expect(switchOf('كباب')).toBeChecked();
    expect(messages()).toEqual(['حدث خطأ']);
  });

  it('takes no second tap while its request is under way, and is free again after', async () => {
    // Held open so that the disabled state between the tap and the answer can be observed.
    const reply = deferred<boolean>();
    updateProduct.mockReturnValue(reply.promise);
    getProducts.mockResolvedValue([product(1, { name: 'كباب' })]);
    await open();
    await view.user.click(switchOf('كباب'));
    expect(switchOf('كباب')).toBeDisabled();
    reply.resolve(true);
    await view.flush();
    expect(updateProduct).toHaveBeenCalledTimes(1);
    expect(switchOf('كباب')).not.toBeChecked();
    expect(switchOf('كباب')).toBeEnabled();
  });
});

describe('delete', () => {
  // The ways out are functions because view does not exist yet when this table is built.
  it.each([
    ['"إلغاء"', async () => view.user.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['the back gesture', async () => view.stack.back()],
  ])('%s deletes nothing', async (_case, dismiss) => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    await view.user.click(within(row('منتج 1')).getByRole('button', { name: 'حذف' }));
    expect(screen.getByText('هل أنت متأكد أنك تريد حذف المنتج؟')).toBeInTheDocument();
    await dismiss();
    // Leaves time for the dialog's closing transition before the final checks.
    await view.flush(300);
    expect(deleteProduct).not.toHaveBeenCalled();
    // Still two entries: back was used up by the dialog and did not close the page as well.
    expect(view.stack.length).toBe(2);
    expect(rowNames()).toEqual(['منتج 1']);
  });

  it('"حذف" deletes the product and reloads', async () => {
    getProducts.mockResolvedValue([product(1), product(2)]);
    await open();
    // Changed after the first load, so the list starts with both products and the reload brings
    // one.
    getProducts.mockResolvedValue([product(2)]);
    await view.user.click(within(row('منتج 1')).getByRole('button', { name: 'حذف' }));
    await view.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await view.flush();
    expect(deleteProduct).toHaveBeenCalledWith(1);
    // The first load and the one after the delete. No poll is included, as the clock has not been
    // moved by 5 seconds.
    expect(getProducts).toHaveBeenCalledTimes(2);
    expect(rowNames()).toEqual(['منتج 2']);
  });

  it('a refused delete keeps the row and says so', async () => {
    deleteProduct.mockResolvedValue(false);
    getProducts.mockResolvedValue([product(1)]);
    await open();
    await view.user.click(within(row('منتج 1')).getByRole('button', { name: 'حذف' }));
    await view.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await view.flush();
    // A row may leave the list only after the back end has confirmed the delete, so a refusal must
    // leave it in place.
    expect(rowNames()).toEqual(['منتج 1']);
    expect(messages()).toEqual(['فشل حذف المنتج']);
  });
});

describe('the forms', () => {
  it('the add button opens the form with the store’s categories; a saved form reloads the list', async () => {
    getProducts.mockResolvedValue([product(1)]);
    getCategories.mockResolvedValue([{ id: 4, name: 'حلويات', is_active: false }]);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    await view.flush();
    expect(getCategories).toHaveBeenCalledWith(7);
    expect(screen.getByRole('heading', { name: 'إضافة منتج جديد' })).toBeInTheDocument();
    // An inactive category is offered too.
    expect(screen.getByRole('button', { name: 'القسم: حلويات' })).toBeInTheDocument();
    const before = getProducts.mock.calls.length;
    // Closes the form with the result true, which the screen takes as saved. This tests the reload
    // without filling in and submitting the form.
    view.stack.pop(true);
    await view.flush();
    expect(getProducts.mock.calls.length).toBe(before + 1);
  });

  it('a form closed without saving does not reload', async () => {
    getProducts.mockResolvedValue([product(1)]);
    await open();
    await view.user.click(within(row('منتج 1')).getByRole('button', { name: 'تعديل' }));
    await view.flush();
    expect(screen.getByRole('heading', { name: 'تعديل المنتج' })).toBeInTheDocument();
    const before = getProducts.mock.calls.length;
    // The page underneath has a back button of the same name; the last match belongs to the form
    // on top.
    await view.user.click(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    await view.flush();
    expect(view.stack.length).toBe(2);
    expect(getProducts.mock.calls.length).toBe(before);
  });

  it('a tap on the row opens the edit form with that product', async () => {
    getProducts.mockResolvedValue([product(1, { name: 'تكة', price_iqd: 9000 })]);
    await open();
    // The price has no handler of its own, so this tap reaches the edit form by bubbling up to the
    // row.
    await view.user.click(within(row('تكة')).getByText('9000 IQD'));
    await view.flush();
    expect(screen.getByRole('textbox', { name: 'اسم المنتج' })).toHaveValue('تكة');
    expect(screen.getByRole('textbox', { name: 'السعر (IQD)' })).toHaveValue('9000');
  });

  it('categories that cannot be loaded open no form', async () => {
    getCategories.mockRejectedValue(new TypeError('Failed to fetch'));
    getProducts.mockResolvedValue([product(1)]);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    await view.flush();
    await view.user.click(within(row('منتج 1')).getByRole('button', { name: 'تعديل' }));
    await view.flush();
    expect(view.stack.length).toBe(2);
    // One message for each attempt, since adding and editing both need the categories before their
    // form can open.
    expect(messages()).toEqual(['فشل تحميل الأقسام', 'فشل تحميل الأقسام']);
  });

  it('a double tap on the add button opens one form', async () => {
    const cats = deferred<ApiList>();
    // With the categories held back, both taps fall in the gap before the form appears, when the
    // add button is still within reach.
    getCategories.mockReturnValue(cats.promise);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    await view.user.click(screen.getByRole('button', { name: 'إضافة منتج جديد' }));
    cats.resolve([]);
    await view.flush();
    expect(getCategories).toHaveBeenCalledTimes(1);
    // The base, the page and a single form; a second form would make it 4.
    expect(view.stack.length).toBe(3);
  });
});
