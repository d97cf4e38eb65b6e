/*
 * Drives the order details screen through its preparation-time sheet, with the two ApiService
 * calls replaced by spies, and checks what the sheet shows and which body reaches
 * updateOwnerOrder. Each case starts with openEditor, which renders the screen from a mocked order
 * and opens the sheet; the field helpers then query the sheet, and save presses its button. The
 * clock is faked at noon, so estimates can be compared as exact texts. The spies live in shared
 * variables: update is set before each case, get only inside openEditor.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService } from '../../services/api_service';
import { renderScreen, type RenderedScreen } from '../../test/render_screen';
import { OrderDetailsScreen } from '../order_details_screen';

type Rec = Record<string, unknown>;

// A fixed clock in a fixed zone: noon in Baghdad (UTC+3, no summer time).
const previousTz = process.env.TZ;
// Set while the module loads, before any case renders, because the sheet shows local clock times:
// 09:30Z has to read as 12:30.
process.env.TZ = 'Asia/Baghdad';
afterAll(() => {
  process.env.TZ = previousTz;
});
/**
 * The offset fixes the instant whatever the zone is; TZ only makes it read as 12:00 on the screen.
 */
const NOON = new Date('2025-05-01T12:00:00+03:00');

// The sheet fetches the picker as soon as it opens; loading that library once here keeps its cost
// out of every case's time limit.
beforeAll(async () => {
  await import('./ready_time_dialog');
}, 120_000);

/**
 * Has a value only once openEditor has run. The outcome cases count its calls to tell whether the
 * order was loaded again.
 */
let get: MockInstance<typeof ApiService.getOwnerOrderDetails>;
/**
 * Accepts every save by default; a case that needs another outcome changes it before saving.
 */
let update: MockInstance<typeof ApiService.updateOwnerOrder>;

/**
 * The given members are spread last, so a case can override any default of the mocked order, even
 * its id.
 */
async function openEditor(order: Rec = {}): Promise<RenderedScreen> {
  get = vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue({
    order: { id: 1013, status: 'preparing', delivery_mode: 'store', ...order },
    items: [],
    courier: {},
  });
  const r = renderScreen(<OrderDetailsScreen orderId={1013} />);
  await r.flush();
  await r.user.click(screen.getByRole('button', { name: 'تحديث الزمن' }));
  await r.flush(300);
  return r;
}

/**
 * A function, not a constant: each use looks the dialog up again, so it also works after the sheet
 * was closed and reopened, and it throws when no sheet is there.
 */
const sheet = () => within(screen.getByRole('dialog', { name: 'تحديث زمن التحضير' }));
const minField = () => sheet().getByRole('textbox', { name: 'الحد الأدنى (دقائق)' });
const maxField = () => sheet().getByRole('textbox', { name: 'الحد الأقصى (دقائق)' });
const noteField = () => sheet().getByRole('textbox', { name: 'ملاحظات إضافية' });
const estimate = () => sheet().getByRole('status', { name: 'الوقت المتوقع للجاهزية' });
/**
 * The chip group carries the same name as its text field. queryAllByRole gives an empty list when
 * nothing is pressed, so a case can expect [] instead of an error.
 */
const pressedChips = (group: string) =>
  within(sheet().getByRole('group', { name: group }))
    .queryAllByRole('button', { pressed: true })
    .map((c) => c.textContent);

/**
 * Clearing first makes the text replace the order's value; an empty text stops there and leaves
 * the field empty.
 */
async function typeInto(r: RenderedScreen, field: HTMLElement, text: string): Promise<void> {
  await r.user.clear(field);
  if (text !== '') await r.user.type(field, text);
}

async function save(r: RenderedScreen): Promise<void> {
  await r.user.click(sheet().getByRole('button', { name: 'حفظ التغييرات' }));
  await r.flush(300);
}

beforeEach(() => {
  // Faked before anything renders, so the editor's own new Date() starts from noon as well.
  vi.useFakeTimers({ now: NOON });
  update = vi.spyOn(ApiService, 'updateOwnerOrder').mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('preparation-time editor: estimate and chips', () => {
  // Neither 15 nor 25 is among ETA_CHIPS, so no chip is pressed. The mean is (15 + 25) / 2 = 20
  // minutes, hence 12:20.
  it('starts from the order: 15 and 25 in the fields, no chip selected, the estimate from now', async () => {
    await openEditor({ store_eta_min: 15, store_eta_max: 25, store_eta_note: 'قريباً' });
    expect(minField()).toHaveValue('15');
    expect(maxField()).toHaveValue('25');
    expect(noteField()).toHaveValue('قريباً');
    expect(pressedChips('الحد الأدنى (دقائق)')).toEqual([]);
    expect(pressedChips('الحد الأقصى (دقائق)')).toEqual([]);
    expect(estimate()).toHaveTextContent('12:15 - 12:25 (المتوسط: 12:20)');
    expect(sheet().getByRole('button', { name: 'حدد وقت الجاهزية' })).toBeInTheDocument();
  });

  // readMinutes trims and takes ASCII digits with an optional sign: "030" is 30 and "+40" is 40.
  // "0" and "720" give noon and midnight, with a mean of 360 minutes, 18:00. A negative number, an
  // empty field, Arabic-Indic digits, a fraction or words in either field bring back the prompt.
  it.each([
    ['10', '15', '12:10 - 12:15 (المتوسط: 12:13)'], // 12.5 rounds up
    ['40', '20', '12:40 - 12:20 (المتوسط: 12:30)'], // the later time may come first
    ['030', '40', '12:30 - 12:40 (المتوسط: 12:35)'],
    [' 20 ', '+40', '12:20 - 12:40 (المتوسط: 12:30)'],
    ['0', '720', '12:00 - 00:00 (المتوسط: 18:00)'],
    ['-5', '20', 'حدد الأوقات'],
    ['20', '-1', 'حدد الأوقات'],
    ['20', '', 'حدد الأوقات'],
    ['٣٠', '40', 'حدد الأوقات'],
    ['2.5', '40', 'حدد الأوقات'],
    ['ربع ساعة', '40', 'حدد الأوقات'],
  ])('minimum %j and maximum %j: %s', async (min, max, shown) => {
    const r = await openEditor();
    await typeInto(r, minField(), min);
    await typeInto(r, maxField(), max);
    // The estimate has a line break before the mean; toHaveTextContent collapses it to one space,
    // so the expected text is a single line.
    expect(estimate()).toHaveTextContent(shown);
  });

  it('selects a chip only on an exact match, and a chip fills its own field', async () => {
    const r = await openEditor();
    await typeInto(r, minField(), '30');
    expect(pressedChips('الحد الأدنى (دقائق)')).toEqual(['30']);
    await typeInto(r, minField(), '030');
    expect(pressedChips('الحد الأدنى (دقائق)')).toEqual([]);
    // Searched inside the maximum's group, because both fields offer a chip named 90.
    await r.user.click(within(sheet().getByRole('group', { name: 'الحد الأقصى (دقائق)' })).getByRole('button', { name: '90' }));
    expect(maxField()).toHaveValue('90');
    expect(minField()).toHaveValue('030');
    expect(pressedChips('الحد الأقصى (دقائق)')).toEqual(['90']);
    // "030" still counts as 30 minutes although its chip is not pressed: noon plus 30 and 90, with
    // the mean at 60.
    expect(estimate()).toHaveTextContent('12:30 - 13:30 (المتوسط: 13:00)');
  });
});

describe('preparation-time editor: what is saved', () => {
  // Each row holds the order's own members, the texts typed and the exact body expected. One
  // unreadable field drops only its own member. A note is left out only when it is exactly empty,
  // so blanks are sent.
  it.each<[string, Rec, { min?: string; max?: string; note?: string }, Rec]>([
    ['everything empty: an empty body', {}, {}, {}],
    ['only the minimum', {}, { min: '20' }, { store_eta_min: 20 }],
    ['a minimum above the maximum, both', {}, { min: '40', max: '20' }, { store_eta_min: 40, store_eta_max: 20 }],
    ['a negative minimum left out', {}, { min: '-5', max: '20' }, { store_eta_max: 20 }],
    ['Arabic-Indic digits left out', {}, { min: '٣٠', max: '40' }, { store_eta_max: 40 }],
    ['a note of blanks as typed', {}, { note: '   ' }, { store_eta_note: '   ' }],
    [
      'an emptied note and minimum left out, so the back end keeps them',
      { store_eta_min: 15, store_eta_max: 25, store_eta_note: 'قريباً' },
      { min: '', note: '' },
      { store_eta_max: 25 },
    ],
  ])('%s', async (_name, order, typed, body) => {
    const r = await openEditor(order);
    // A missing key leaves the field as the order filled it, while an empty string clears it; the
    // last row depends on that difference.
    if (typed.min !== undefined) await typeInto(r, minField(), typed.min);
    if (typed.max !== undefined) await typeInto(r, maxField(), typed.max);
    if (typed.note !== undefined) await typeInto(r, noteField(), typed.note);
    await save(r);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toBe(1013);
    // toStrictEqual also fails on a key that is present but undefined, so a member that is left
    // out must really be absent.
    expect(update.mock.calls[0][1]).toStrictEqual(body);
  });

  it('sends the members in a fixed order', async () => {
    // The fields are filled from the note upwards, so the key order can come only from etaBody.
    // Equality checks ignore key order, hence the comparison of Object.keys.
    const r = await openEditor({ store_eta_at: '2025-05-01T13:45:00.000' });
    await typeInto(r, noteField(), 'بدون بصل');
    await typeInto(r, maxField(), '30');
    await typeInto(r, minField(), '20');
    await save(r);
    expect(Object.keys(update.mock.calls[0][1])).toEqual(['store_eta_min', 'store_eta_max', 'store_eta_at', 'store_eta_note']);
  });

  // In UTC+3, 09:30Z is 12:30, and 14:30+05:00 is the same instant. The text without a zone is
  // read as local and stays 13:45.
  it.each([
    ['a local time', '2025-05-01T13:45:00.000', '13:45'],
    ['a UTC time', '2025-05-01T09:30:00Z', '12:30'],
    ['a time with an offset', '2025-05-01T14:30:00+05:00', '12:30'],
  ])('a saved ready time that is %s is shown in local time and sent back unchanged', async (_name, saved, shown) => {
    const r = await openEditor({ store_eta_at: saved });
    expect(sheet().getByRole('button', { name: shown })).toBeInTheDocument();
    await save(r);
    expect(update.mock.calls[0][1]).toStrictEqual({ store_eta_at: saved });
  });

  it('a saved ready time that is not a date-time is not shown and not sent again', async () => {
    // savedReadyTime gives null for this text, so the tile shows its prompt and etaBody adds no
    // store_eta_at.
    const r = await openEditor({ store_eta_at: 'بعد قليل' });
    expect(sheet().getByRole('button', { name: 'حدد وقت الجاهزية' })).toBeInTheDocument();
    await save(r);
    expect(update.mock.calls[0][1]).toStrictEqual({});
  });

  it('a time picked on the 24-hour dial is today at that time, local, without a zone', async () => {
    // Starts from a time with a zone, so the final check also shows that a pick replaces the whole
    // text, "Z" included.
    const r = await openEditor({ store_eta_at: '2025-05-01T09:30:00Z' });
    await r.user.click(sheet().getByRole('button', { name: '12:30' }));
    // The dialog is loaded lazily and appears some time after the click, so the dial is awaited.
    const hours = await screen.findByRole('listbox', {}, { timeout: 10_000 });
    hours.focus();
    // Home goes to 0 and each ArrowUp adds one, so nine presses give hour 9; Enter moves on to the
    // minutes, where five presses give 05.
    await r.user.keyboard('{Home}' + '{ArrowUp}'.repeat(9) + '{Enter}');
    // Queried again because the minute dial takes the place of the hour dial.
    const minutes = await screen.findByRole('listbox');
    minutes.focus();
    await r.user.keyboard('{Home}' + '{ArrowUp}'.repeat(5) + '{Enter}');
    await r.user.click(screen.getByRole('button', { name: 'OK' }));
    await r.flush(300);
    expect(sheet().getByRole('button', { name: '09:05' })).toBeInTheDocument();
    await save(r);
    expect(update.mock.calls[0][1]).toStrictEqual({ store_eta_at: '2025-05-01T09:05:00.000' });
  });

  it('dismissing the picker keeps the ready time', async () => {
    const r = await openEditor();
    await r.user.click(sheet().getByRole('button', { name: 'حدد وقت الجاهزية' }));
    await screen.findByRole('listbox', {}, { timeout: 10_000 });
    await r.user.click(screen.getByRole('button', { name: 'Cancel' }));
    await r.flush(300);
    expect(sheet().getByRole('button', { name: 'حدد وقت الجاهزية' })).toBeInTheDocument();
  });

  it('the back gesture closes the picker, then the sheet, and leaves the page where it is', async () => {
    const r = await openEditor();
    await r.user.click(sheet().getByRole('button', { name: 'حدد وقت الجاهزية' }));
    await screen.findByRole('listbox', {}, { timeout: 10_000 });
    // void makes the callback return nothing, so act treats it as synchronous. With the picker
    // open only its own back handler is active, so the sheet has to survive this first step.
    act(() => void r.stack.back());
    await r.flush(300);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(sheet().getByRole('button', { name: 'حدد وقت الجاهزية' })).toBeInTheDocument();
    // The picker is gone, so the sheet's handler answers now; the order's title below shows that
    // the page itself stayed.
    act(() => void r.stack.back());
    await r.flush(300);
    expect(screen.queryByRole('dialog', { name: 'تحديث زمن التحضير' })).toBeNull();
    expect(screen.getByText('طلب #1013')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  it('cancel sends nothing, and the next opening starts again from the order', async () => {
    const r = await openEditor({ store_eta_min: 15 });
    // Typed but not saved: the reopened sheet must show the order's 15 again, not this 45.
    await typeInto(r, minField(), '45');
    await r.user.click(sheet().getByRole('button', { name: 'إلغاء' }));
    await r.flush(300);
    expect(screen.queryByRole('dialog', { name: 'تحديث زمن التحضير' })).toBeNull();
    await r.user.click(screen.getByRole('button', { name: 'تحديث الزمن' }));
    await r.flush(300);
    expect(minField()).toHaveValue('15');
    expect(update).not.toHaveBeenCalled();
  });
});

describe('preparation-time editor: the save\'s outcome', () => {
  // The outcomes are functions because update has no value yet when this table is built. The last
  // column is the number of order loads: only an accepted save fetches the order a second time.
  it.each<[string, () => void, string, string, number]>([
    ['accepted', () => update.mockResolvedValue(true), 'تم تحديث زمن التحضير بنجاح', '#10B981', 2],
    ['refused', () => update.mockResolvedValue(false), 'فشل تحديث زمن التحضير', '#EF4444', 1],
    ['lost on the network', () => update.mockRejectedValue(new TypeError('Failed to fetch')), 'حدث خطأ أثناء تحديث الزمن', '#EF4444', 1],
  ])('a save that is %s closes the sheet at once and says so', async (_name, arrange, message, color, loads) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await openEditor();
    await typeInto(r, minField(), '20');
    await r.user.click(sheet().getByRole('button', { name: 'حفظ التغييرات' }));
    await r.flush(300);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'تحديث زمن التحضير' })).toBeNull());
    expect(r.snacks()).toEqual([{ message, background: color }]);
    expect(get).toHaveBeenCalledTimes(loads);
  });

  it('an order id that is not an integer is an error, and nothing is sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text "1013" replaces the numeric id inside the loaded order, while the screen is still
    // opened with the number. The message expected is the one for an error, not the one for a
    // refusal.
    const r = await openEditor({ id: '1013' });
    await save(r);
    expect(update).not.toHaveBeenCalled();
    expect(r.snacks()).toEqual([{ message: 'حدث خطأ أثناء تحديث الزمن', background: '#EF4444' }]);
  });
});
