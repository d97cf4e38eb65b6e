/*
 * Tests the courier card through the whole order details screen, so the screen's loading and link
 * handling are exercised along with the card's own rendering. Each test feeds a courier map into a
 * stubbed details reply, renders, waits for the load and then looks only inside the courier
 * region. Links go to a fake opener that records them, which lets the tests compare the exact
 * addresses a button would open. The first group covers what is displayed, the second what the two
 * buttons do and which back-end values disable them.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkOpener } from '../../platform/link_opener';
import { FakeLinkOpener } from '../../platform/link_opener.fake';
import { ApiService } from '../../services/api_service';
import { renderScreen } from '../../test/render_screen';
import { OrderDetailsScreen } from '../order_details_screen';

type Rec = Record<string, unknown>;

/**
 * A complete, valid courier, so each test states only the member it is about. The extras are
 * spread last and win even when undefined: courierOf({ rating: undefined }) has no usable rating.
 */
const courierOf = (extra: Rec = {}): Rec => ({
  status: 'online',
  avatar_url: '',
  name: 'عباس جاسم',
  phone: '+9647855555555',
  vehicle_type: 'دراجة نارية',
  vehicle_number: 'بغداد 12345',
  rating: 4.8,
  total_deliveries: 312,
  current_lat: 33.3128,
  current_lng: 44.3615,
  ...extra,
});

/**
 * Replaced before each test, so recorded links and a changed canOpenResult do not leak into the
 * next one.
 */
let opener: FakeLinkOpener;

/**
 * The stub must be in place before the render, because the screen asks for the details when it
 * loads. The flush lets that reply arrive. getByRole throws unless exactly one courier region
 * exists, so each test using this also checks that the card is there.
 */
async function show(courier: Rec) {
  vi.spyOn(ApiService, 'getOwnerOrderDetails').mockResolvedValue({
    order: { id: 1010, status: 'on_the_way', delivery_mode: 'platform' },
    items: [],
    courier,
  });
  const r = renderScreen(<OrderDetailsScreen orderId={1010} />);
  await r.flush();
  return { ...r, card: within(screen.getByRole('region', { name: 'معلومات الموصل' })) };
}

beforeEach(() => {
  // Installed before anything renders, so timers started by the screen are under the test's
  // control.
  vi.useFakeTimers();
  opener = new FakeLinkOpener();
  linkOpener.set(opener);
});
// The opener and the base URL are shared by the whole module graph, so they are put back for the
// next test.
afterEach(() => {
  linkOpener.reset();
  ApiService.setBaseUrl(null);
  vi.useRealTimers();
});

describe('courier card: what it shows', () => {
  it.each([
    ['online', 'نشط الآن'],
    ['busy', 'نشط الآن'],
    ['offline', 'غير متصل'],
    ['ONLINE', 'غير متصل'],
    [undefined, 'غير متصل'],
  ])('status %s reads "%s"', async (status, text) => {
    // The match is exact and case-sensitive: "ONLINE" reads as offline, just as a missing status
    // does.
    const { card } = await show(courierOf({ status }));
    expect(card.getByRole('status', { name: 'حالة الموصل' })).toHaveTextContent(text);
  });

  it.each([
    [4.666, '4.7'],
    [5, '5.0'],
    ['4', '4.0'],
    ['4.5', '4.5'],
    ['ممتاز', '-'],
    [undefined, '-'],
  ])('rating %s shows %s', async (value, shown) => {
    // Numbers and numeric text both get one decimal, so 4.666 rounds to 4.7 and 5 becomes 5.0.
    // Text that is no number gives a dash.
    const { card } = await show(courierOf({ rating: value }));
    expect(card.getByLabelText('التقييم')).toHaveTextContent(shown);
  });

  it('a courier map that holds only a status still shows the card, with dashes and no call button', async () => {
    const { card } = await show({ status: 'busy' });
    // The deliveries line also ends in a dash, but getAllByText matches an element's whole text,
    // so it is not counted.
    expect(card.getAllByText('-')).toHaveLength(2); // the name and the rating
    expect(card.getByText('غير متوفر')).toBeInTheDocument();
    expect(card.getByText('عدد التوصيلات: -')).toBeInTheDocument();
    expect(card.getByText(' • ', { normalizer: (t) => t })).toBeInTheDocument();
    expect(card.queryByRole('button', { name: 'اتصال' })).toBeNull();
    expect(card.getByRole('button', { name: 'تتبع' })).toBeDisabled();
  });

  // The default normalizer trims text, which would drop the leading space under test; the identity
  // function keeps it.
  it('only a vehicle number puts " • " before it', async () => {
    const { card } = await show(courierOf({ vehicle_type: undefined }));
    expect(card.getByText(' • بغداد 12345', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('loads a server-relative picture from the back end; a blank one shows the person icon', async () => {
    ApiService.setBaseUrl('https://api.example.iq');
    const first = await show(courierOf({ avatar_url: '/uploads/courier.png' }));
    expect(first.container.querySelector('img')).toHaveAttribute('src', 'https://api.example.iq/uploads/courier.png');
    // Without this, the second render would put two courier regions on the page and the lookup in
    // show would throw.
    first.unmount();
    const second = await show(courierOf({ avatar_url: '   ' }));
    expect(second.container.querySelector('img')).toBeNull();
  });
});

describe('courier card: call and track', () => {
  // Spaces and the hyphen are dropped from the number while the leading plus stays. The list also
  // checks the order, call first and then map.
  it('calls the number through the dialler and opens the position on the map', async () => {
    const { card, user, flush } = await show(courierOf({ phone: '+964 785-555 5555' }));
    await user.click(card.getByRole('button', { name: 'اتصال' }));
    await flush();
    await user.click(card.getByRole('button', { name: 'تتبع' }));
    await flush();
    expect(opener.opened).toEqual(['tel:+9647855555555', 'https://maps.google.com/?q=33.3128,44.3615']);
  });

  it('without a dialler says so in red and opens nothing', async () => {
    // Set after beforeEach has built the fake and before the click that asks it.
    opener.canOpenResult = false;
    const { card, user, flush, snacks } = await show(courierOf());
    await user.click(card.getByRole('button', { name: 'اتصال' }));
    await flush();
    expect(opener.opened).toEqual([]);
    expect(snacks()).toEqual([{ message: 'لم يتم العثور على تطبيق هاتف لإجراء المكالمة', background: '#FF5252' }]);
  });

  it('a failing link opener is ignored without a message', async () => {
    // Here the opener can open links but the attempt itself rejects, unlike the missing dialler
    // above. The warning is silenced to keep the output readable.
    vi.spyOn(opener, 'open').mockRejectedValue(new Error('blocked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { card, user, flush, snacks } = await show(courierOf());
    await user.click(card.getByRole('button', { name: 'اتصال' }));
    await user.click(card.getByRole('button', { name: 'تتبع' }));
    await flush();
    expect(snacks()).toEqual([]);
  });

  // Text from the back end must never change what a button opens.
  it.each([
    ['07701234567?x=1'],
    ['1;2'],
    ['tel:07701234567'],
    ['javascript:alert(1)'],
    ['1234'],
    ['+1234567890123456'],
    ['++9647701234567'],
    ['٠٧٧٠١٢٣٤٥٦٧'],
  ])('the phone %j gives a disabled call button', async (phone) => {
    // The button is present because the phone is not empty, but it stays disabled. Four digits are
    // too few and sixteen too many, and Arabic-Indic digits are refused too.
    const { card } = await show(courierOf({ phone }));
    expect(card.getByRole('button', { name: 'اتصال' })).toBeDisabled();
  });

  it.each<[unknown, unknown]>([
    ['33.3&q=evil', 44.36],
    [33.3, '44.3#frag'],
    ['NaN', 44.36],
    [Number.NaN, 44.36],
    [33.3, Infinity],
    [90.5, 44.36],
    [33.3, -180.01],
    ['1e3', 44.36],
    ['', 44.36],
    [undefined, 44.36],
    [33.3, null],
  ])('the position %j, %j gives a disabled track button', async (lat, lng) => {
    // One bad coordinate is enough: 90.5 is past the pole and -180.01 just past the date line,
    // while "1e3" is refused for its form.
    const { card } = await show(courierOf({ current_lat: lat, current_lng: lng }));
    expect(card.getByRole('button', { name: 'تتبع' })).toBeDisabled();
  });

  // The limits themselves are allowed, spaces around numeric text are trimmed, and 0 is a real
  // coordinate, not a missing one.
  it.each<[unknown, unknown, string]>([
    ['33.3128', '44.3615', '33.3128,44.3615'],
    [' -90 ', '180', '-90,180'],
    [0, -0.5, '0,-0.5'],
  ])('the position %j, %j is opened as %s', async (lat, lng, query) => {
    const { card, user, flush } = await show(courierOf({ current_lat: lat, current_lng: lng }));
    await user.click(card.getByRole('button', { name: 'تتبع' }));
    await flush();
    expect(opener.opened).toEqual([`https://maps.google.com/?q=${query}`]);
  });
});
