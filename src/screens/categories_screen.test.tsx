/*
 * Drives CategoriesScreen through its rendered buttons, fields and rows, with the ApiService calls
 * it makes replaced by spies and the clock faked. A test arranges its replies first, then calls
 * open(), which renders the screen and lets the opening load settle; after that it acts as a user
 * and moves the clock with view.flush(ms). The spies and `view` are shared module variables,
 * refilled for each test by beforeEach and open(). Replies held back by later() or by a
 * hand-resolved promise create the overlaps between polls, switch requests and the dialog that the
 * screen has to survive.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, type ApiList, type ApiRecord, type ApiResult } from '../services/api_service';
import { pullDown } from '../test/gestures';
import { renderScreen, routeProbe, type RenderedScreen } from '../test/render_screen';
import { CategoriesScreen } from './categories_screen';

function category(id: number, extra: ApiRecord = {}): ApiRecord {
  return { id, name: `قسم ${id}`, position: id, is_active: true, ...extra };
}

/**
 * The delay uses setTimeout, which beforeEach has faked, so the promise settles when a test moves
 * the clock far enough and not as real time passes.
 */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((r) => setTimeout(() => r(value), ms));
}

let getStores: MockInstance<typeof ApiService.getOwnerStores>;
let getCategories: MockInstance<typeof ApiService.getCategories>;
let createCategory: MockInstance<typeof ApiService.createCategory>;
let toggleCategory: MockInstance<typeof ApiService.updateCategoryStatus>;
let view: RenderedScreen;

/**
 * Replies for the opening load must be arranged before this call, because the flush already
 * consumes them. It also assigns `view`, which messages(), openDialog() and tapAdd() read, so
 * those work only after it. The '/wallet' probe gives the tab test a page to land on.
 */
async function open(): Promise<void> {
  view = renderScreen(<CategoriesScreen />, { routeName: '/categories', routes: { '/wallet': routeProbe('/wallet') } });
  await view.flush();
}

/**
 * These helpers query the document again on every call. The loading view takes the rows away
 * during a reload, so an element kept from before one may no longer be the one on screen.
 */
const rows = () => screen.queryAllByTestId('category-row');
const names = () => rows().map((r) => r.querySelector('p')?.textContent);
/**
 * Matches by contained text and takes the first hit: 'قسم 1' would also match a row named 'قسم
 * 10', so names within one test must not contain each other.
 */
const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
const switchOf = (name: string) => within(row(name)).getByRole('switch');
const loadingShown = () => screen.queryByText('جاري التحميل...') !== null;
const messages = () => view.snacks().map((s) => s.message);
const dialog = () => screen.queryByRole('dialog');

/**
 * An empty argument leaves its field untouched, which is how the empty-field cases are made.
 * Blanks such as '   ' are typed as they are.
 */
async function openDialog(name: string, position: string): Promise<void> {
  await view.user.click(screen.getByRole('button', { name: 'إضافة قسم جديد' }));
  if (name) await view.user.type(screen.getByRole('textbox', { name: 'اسم القسم' }), name);
  if (position) await view.user.type(screen.getByRole('textbox', { name: 'الترتيب' }), position);
}
/**
 * The flush lets a reply that is already resolved run through to the closing or the message. With
 * a createCategory promise still pending, it returns while the request is under way.
 */
const tapAdd = async () => {
  await view.user.click(within(dialog()!).getByRole('button', { name: 'إضافة' }));
  await view.flush();
};

// The clock is faked before any test renders, so the screen's poll timer is created on it. The
// defaults are one store with id 7, an empty list, a creation answered with id 30 nested under
// `category`, and a switch request that succeeds; tests override only what they need.
beforeEach(() => {
  vi.useFakeTimers();
  getStores = vi.spyOn(ApiService, 'getOwnerStores').mockResolvedValue([{ id: 7, name: 'مطعم الريحان' }]);
  getCategories = vi.spyOn(ApiService, 'getCategories').mockResolvedValue([]);
  createCategory = vi.spyOn(ApiService, 'createCategory').mockResolvedValue({ success: true, category: { id: 30 } });
  toggleCategory = vi.spyOn(ApiService, 'updateCategoryStatus').mockResolvedValue(true);
  // The screen logs the failures it catches, and several tests cause them on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list', () => {
  // Pins how loosely typed flags are read: 1 and true count as active, while 0 and the text '1' do
  // not, giving 2 of 4. A position sent as the text '4' is still displayed.
  it('counts the active categories against all of them', async () => {
    getCategories.mockResolvedValue([
      category(1, { name: 'وجبات', position: 1, is_active: 1 }),
      category(2, { name: 'مشروبات', position: 2, is_active: true }),
      category(3, { name: 'حلويات', position: 3, is_active: 0 }),
      category(4, { name: 'مقبلات', position: '4', is_active: '1' }),
    ]);
    await open();
    expect(getCategories).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('active-count')).toHaveTextContent('2 قسم نشط');
    expect(screen.getByTestId('total-count')).toHaveTextContent('من 4');
    // Each row becomes a triple of its name, whether the active label is present, and its position
    // text, so order and content are checked together.
    expect(rows().map((r) => [r.querySelector('p')?.textContent, within(r).queryByText('مفعّل') !== null, within(r).getByText(/^الترتيب: /).textContent])).toEqual([
      ['وجبات', true, 'الترتيب: 1'],
      ['مشروبات', true, 'الترتيب: 2'],
      ['حلويات', false, 'الترتيب: 3'],
      ['مقبلات', false, 'الترتيب: 4'],
    ]);
  });

  it('with no categories shows "لا توجد أقسام"', async () => {
    await open();
    expect(screen.getByText('لا توجد أقسام')).toBeInTheDocument();
  });

  it('pull-to-refresh reloads, showing the loading view meanwhile', async () => {
    getCategories.mockResolvedValue([category(1)]);
    await open();
    // The reply takes 1000 ms so that the loading view can be seen before it lands; an immediate
    // reply could be over before the check.
    getCategories.mockReturnValueOnce(later(1000, [category(1), category(2)]));
    await pullDown(row('قسم 1'));
    expect(loadingShown()).toBe(true);
    await view.flush(1000);
    expect(names()).toEqual(['قسم 1', 'قسم 2']);
  });
});

describe('the poll chain', () => {
  // With the opening at 0 ms, the first poll starts at 5000 and its reply takes until 7000, so the
  // next is due at 12000 and not at 10000. The last two flushes stop at 11999, still two calls,
  // and then at 12000, the third.
  it('reloads 5 s after opening, then 5 s after each reload has ended', async () => {
    getCategories.mockResolvedValueOnce([category(1)]).mockImplementation(() => later(2000, [category(1)]));
    await open();
    expect(getCategories).toHaveBeenCalledTimes(1);
    await view.flush(5000);
    expect(getCategories).toHaveBeenCalledTimes(2);
    // Each poll shows the loading view while it runs.
    expect(loadingShown()).toBe(true);
    await view.flush(2000);
    expect(loadingShown()).toBe(false);
    await view.flush(4999);
    expect(getCategories).toHaveBeenCalledTimes(2);
    await view.flush(1);
    expect(getCategories).toHaveBeenCalledTimes(3);
  });

  it('the first poll comes 5 s after opening even while the first load is still running', async () => {
    // The opening load would land at 8000 ms, but the poll at 5000 is answered at once with the
    // newer name. The old reply therefore arrives last, although it was asked for first.
    getCategories.mockReturnValueOnce(later(8000, [category(1, { name: 'قديم' })])).mockResolvedValue([category(1, { name: 'جديد' })]);
    await open();
    await view.flush(5000);
    expect(getCategories).toHaveBeenCalledTimes(2);
    // Seeing a row here also proves that the newer reply ended the loading view while the older
    // request was still pending.
    expect(names()).toEqual(['جديد']);
    // The first load lands after the poll's newer list: it is dropped.
    await view.flush(3000);
    expect(names()).toEqual(['جديد']);
  });

  it('stops when the screen closes', async () => {
    getCategories.mockResolvedValue([category(1)]);
    await open();
    await view.flush(5000);
    expect(getCategories).toHaveBeenCalledTimes(2);
    await view.user.click(screen.getByRole('button', { name: 'رجوع' }));
    // Six poll periods pass after the page has been popped, so a timer left running would show up
    // in the count.
    await view.flush(30000);
    expect(getCategories).toHaveBeenCalledTimes(2);
  });

  it('stops when a tab of the bar takes the page’s place', async () => {
    getCategories.mockResolvedValue([category(1)]);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'المحفظة' }));
    // '/categories' is gone from the stack: the tab replaced the page instead of covering it, so
    // its polling has to end as on the back button.
    expect(view.stack.routeNames()).toEqual([null, '/wallet']);
    await view.flush(20000);
    expect(getCategories).toHaveBeenCalledTimes(1);
  });

  it('keeps going while the add dialog is open', async () => {
    getCategories.mockResolvedValue([category(1)]);
    await open();
    await view.user.click(screen.getByRole('button', { name: 'إضافة قسم جديد' }));
    // Replies are immediate here, so 10000 ms holds two polls, which with the opening load makes
    // three calls.
    await view.flush(10000);
    expect(getCategories).toHaveBeenCalledTimes(3);
    expect(dialog()).not.toBeNull();
  });
});

describe('no store, or no answer', () => {
  it('with no store, says so and loads or creates nothing for store 0', async () => {
    getStores.mockResolvedValue([]);
    await open();
    expect(messages()).toEqual(['لا يوجد متجر مرتبط بالحساب']);
    // The poll timer goes on ticking without a store, but each reload returns early because no
    // store id is known.
    await view.flush(20000);
    expect(getCategories).not.toHaveBeenCalled();
    // Both fields are valid, so the missing store is what stops the request and not a field check.
    await openDialog('مقبلات', '4');
    await tapAdd();
    expect(createCategory).not.toHaveBeenCalled();
  });

  it('a store list that cannot be fetched offers a retry', async () => {
    // Only the first lookup fails; the retry falls back to the default reply with store 7 and then
    // loads the list.
    getStores.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    getCategories.mockResolvedValue([category(1)]);
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال بالخادم');
    await view.flush(10000);
    expect(getCategories).not.toHaveBeenCalled();
    await view.user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await view.flush();
    expect(names()).toEqual(['قسم 1']);
  });

  // The poll at 5000 ms fails. Its loading view has to end and the rows of the opening load have
  // to come back, instead of an error page or an empty list.
  it('a list that cannot be read keeps the previous one', async () => {
    getCategories.mockResolvedValueOnce([category(1)]).mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    await view.flush(5000);
    expect(names()).toEqual(['قسم 1']);
  });
});

describe('the active switch', () => {
  it('flips at once and sends the category id alone', async () => {
    getCategories.mockResolvedValue([category(1, { name: 'وجبات', is_active: true })]);
    await open();
    await view.user.click(switchOf('وجبات'));
    expect(switchOf('وجبات')).not.toBeChecked();
    expect(screen.getByTestId('active-count')).toHaveTextContent('0 قسم نشط');
    await view.flush();
    // The call carries the id and no wanted state, because the back end flips its own flag.
    expect(toggleCategory.mock.calls).toEqual([[1]]);
    expect(switchOf('وجبات')).not.toBeChecked();
  });

  // The replies are set inside functions because this table is built while the tests are
  // collected, before beforeEach has assigned `toggleCategory`.
  it.each<[string, () => void, string]>([
    ['refused', () => toggleCategory.mockResolvedValue(false), 'فشل تحديث الحالة'],
    ['without a connection', () => toggleCategory.mockRejectedValue(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
  ])('%s, it goes back to its old position', async (_case, arrange, message) => {
    arrange();
    getCategories.mockResolvedValue([category(1, { name: 'وجبات', is_active: false })]);
    await open();
    await view.user.click(switchOf('وجبات'));
    await view.flush();
    // The category starts inactive and the tap turns it on, so being off again here is the
    // rollback.
    expect(switchOf('وجبات')).not.toBeChecked();
    expect(messages()).toEqual([message]);
  });

  it('a poll sent before the switch went through does not put it back', async () => {
    // Only the opening load is fixed here; the poll gets its own reply further down, once the
    // switch request is pending.
    getCategories.mockResolvedValueOnce([category(1, { name: 'وجبات', is_active: true })]);
    await open();
    let answer!: (v: boolean) => void;
    // The promise stays open until the test calls `answer`, which keeps the switch request under
    // way across the poll.
    toggleCategory.mockReturnValue(new Promise((r) => (answer = r)));
    await view.user.click(switchOf('وجبات'));
    // The poll runs while the switch request is under way, and answers the old state after it went through.
    let oldList!: (v: ApiList) => void;
    getCategories.mockReturnValueOnce(new Promise((r) => (oldList = r))).mockResolvedValue([category(1, { name: 'وجبات', is_active: false })]);
    await view.flush(5000);
    answer(true);
    await view.flush();
    // By now the switch is confirmed as off, and this list still says active. It has to be
    // dropped, yet the loading view must end too, since switchOf() needs a visible row.
    oldList([category(1, { name: 'وجبات', is_active: true })]);
    await view.flush();
    expect(switchOf('وجبات')).not.toBeChecked();
  });
});

describe('adding a category', () => {
  it('sends the trimmed name and position, closes and reloads', async () => {
    // The opening load sees the empty default list. The reply set afterwards can only come from
    // the reload that follows the creation.
    await open();
    getCategories.mockResolvedValue([category(30, { name: 'مقبلات', position: 7 })]);
    await openDialog('  مقبلات ', ' 7 ');
    await tapAdd();
    // The first 7 is the typed position, trimmed and read as a number; the second is the store id
    // from the default store list.
    expect(createCategory.mock.calls).toEqual([['مقبلات', 7, 7]]);
    expect(toggleCategory).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(names()).toEqual(['مقبلات']);
  });

  it('switched off in the dialog, the new category is flipped once after it is created', async () => {
    await open();
    await openDialog('مقبلات', '4');
    await view.user.click(within(dialog()!).getByRole('switch', { name: 'تفعيل القسم' }));
    await tapAdd();
    // The id 30 is taken from the creation reply. Exactly one call matters, as a second flip would
    // make the category active again.
    expect(toggleCategory.mock.calls).toEqual([[30]]);
    expect(dialog()).toBeNull();
  });

  // The emptiness check runs before the number check, so blanks get the fill-in message, while
  // '2.5' and a word get the whole-number message.
  it.each<[string, string, string, string]>([
    ['an empty name', '', '4', 'يرجى تعبئة جميع الحقول'],
    ['a name of blanks', '   ', '4', 'يرجى تعبئة جميع الحقول'],
    ['an empty position', 'مقبلات', '', 'يرجى تعبئة جميع الحقول'],
    ['a position with a fraction', 'مقبلات', '2.5', 'الترتيب يجب أن يكون رقماً صحيحاً'],
    ['a position in words', 'مقبلات', 'ثالث', 'الترتيب يجب أن يكون رقماً صحيحاً'],
  ])('%s sends nothing and keeps the dialog', async (_case, name, position, message) => {
    await open();
    await openDialog(name, position);
    await tapAdd();
    expect(createCategory).not.toHaveBeenCalled();
    expect(messages()).toEqual([message]);
    expect(dialog()).not.toBeNull();
  });

  // The third reply has no `success` field at all and still counts as refused, because only
  // `success: true` is accepted; its own `error` text is shown.
  it.each<[string, () => void, string]>([
    ['a refusal with its reason', () => createCategory.mockResolvedValue({ success: false, error: 'التصنيف موجود مسبقاً' }), 'التصنيف موجود مسبقاً'],
    ['a refusal without one', () => createCategory.mockResolvedValue({ success: false }), 'حدث خطأ'],
    ['an unreadable reply', () => createCategory.mockResolvedValue({ error: 'هناك خطا ما', statusCode: 502, raw: '<html>' }), 'هناك خطا ما'],
    ['no connection', () => createCategory.mockRejectedValue(new TypeError('Failed to fetch')), 'تعذر الاتصال بالخادم'],
  ])('%s keeps the dialog open with what was typed', async (_case, arrange, message) => {
    arrange();
    await open();
    // Counted after the opening load, so an equal number at the end means the refusal started no
    // reload.
    const loadsBefore = getCategories.mock.calls.length;
    await openDialog('مشروبات', '2');
    await tapAdd();
    expect(messages()).toEqual([message]);
    expect(within(dialog()!).getByRole('textbox', { name: 'اسم القسم' })).toHaveValue('مشروبات');
    expect(within(dialog()!).getByRole('textbox', { name: 'الترتيب' })).toHaveValue('2');
    expect(getCategories.mock.calls.length).toBe(loadsBefore);
  });

  it('takes one request per tap while it is under way, and each opening starts empty', async () => {
    let answer!: (r: ApiResult) => void;
    createCategory.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    await openDialog('مقبلات', '4');
    await tapAdd();
    // The disabled button shows that the request is under way. Once it is answered the dialog
    // closes, and the next opening is a fresh one with empty fields and the switch on.
    expect(within(dialog()!).getByRole('button', { name: 'إضافة' })).toBeDisabled();
    answer({ success: true });
    await view.flush();
    expect(createCategory).toHaveBeenCalledTimes(1);
    await view.user.click(screen.getByRole('button', { name: 'إضافة قسم جديد' }));
    expect(screen.getByRole('textbox', { name: 'اسم القسم' })).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'تفعيل القسم' })).toBeChecked();
  });

  it('a reply landing after "إلغاء" closes nothing and starts no reload', async () => {
    let answer!: (r: ApiResult) => void;
    createCategory.mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    await openDialog('مقبلات', '4');
    await tapAdd();
    await view.user.click(within(dialog()!).getByRole('button', { name: 'إلغاء' }));
    // This is opening number 2, while the pending reply belongs to number 1. An open dialog alone
    // must not be enough for the reply to close it.
    await view.user.click(screen.getByRole('button', { name: 'إضافة قسم جديد' }));
    const loadsBefore = getCategories.mock.calls.length;
    answer({ success: true });
    await view.flush();
    expect(dialog()).not.toBeNull();
    expect(getCategories.mock.calls.length).toBe(loadsBefore);
  });
});
