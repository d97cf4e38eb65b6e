/*
 * Drives the map address picker through fake map, geocoder and location services, with fake timers
 * controlling the delay before each address lookup. A test sets the fakes' answers, opens the
 * picker, moves the camera by hand and flushes time, then reads the card, the recorded service
 * calls and the picked results. The fakes are fresh for each test and are installed in shared
 * slots, so they must be in place before the picker is opened and reset afterwards. Much of the
 * suite is about order: which lookup may write the card, and what is handed over when none has
 * answered yet.
 */
import { act, screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../navigation/navigator';
import { geocoder, type Placemark } from '../platform/geocoding';
import { FakeGeocoder } from '../platform/geocoding.fake';
import { locationService } from '../platform/location';
import { FakeLocationService } from '../platform/location.fake';
import { mapView } from '../platform/map_view';
import { FakeMapView } from '../platform/map_view.fake';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { snackQueue } from '../ui/snack_bar';
import { MapAddressPicker, PICKER_MAP_STYLE, type LatLng, type PickedAddress } from './map_address_picker';

/**
 * Placeholder shown on the card from a camera move until an answer arrives; it must not leak into
 * the confirmed result.
 */
const LOOKING_UP = 'جاري تحديد العنوان...';
/**
 * Fallback text for a lookup that fails or whose first mark has no usable part.
 */
const ON_MAP = 'موقع على الخريطة';
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };
const DEVICE = { latitude: 36.19, longitude: 44.01 };

let stack: PageStack;
let user: UserEvent;
let flush: RenderedScreen['flush'];
let map: FakeMapView;
let geo: FakeGeocoder;
let loc: FakeLocationService;
let picked: PickedAddress[];

/**
 * Opening starts the permission check and the first lookup, so answers meant for that phase have
 * to be set on the fakes before this call. The callback reads the picked variable when it runs, so
 * it reaches the array made for the current test.
 */
function open(initial?: LatLng): void {
  ({ stack, user, flush } = renderScreen(<MapAddressPicker initial={initial} onPicked={(r) => picked.push(r)} />));
}

/** The card's lines under "الموقع المحدد": the address, then the city when there is one. */
const address = () => screen.getByText('الموقع المحدد').nextElementSibling?.textContent ?? null;
/**
 * Null means that the city line is not drawn at all, which differs from an empty line.
 */
const city = () => screen.getByText('الموقع المحدد').nextElementSibling?.nextElementSibling?.textContent ?? null;
const pin = () => screen.getByRole('img', { name: 'دبوس الموقع' });
const confirm = () => user.click(screen.getByRole('button', { name: /تأكيد الموقع/ }));
const snacks = () => snackQueue.pending().map((s) => s.message);

/** A lookup the test answers later. */
function slowLookup(): { answer: (marks: Placemark[]) => void } {
  // The promise executor runs synchronously, so the resolver is assigned before the function
  // returns; the exclamation mark tells TypeScript so. The queued promise serves the next lookup
  // ahead of the standing geo.result.
  let answer!: (marks: Placemark[]) => void;
  geo.next.push(new Promise<Placemark[]>((r) => (answer = r)));
  return { answer: (m) => answer(m) };
}

beforeEach(() => {
  // Installed before the picker is mounted, so its lookup delay runs on the test's clock.
  vi.useFakeTimers();
  map = new FakeMapView();
  geo = new FakeGeocoder();
  loc = new FakeLocationService();
  mapView.set(map.View);
  geocoder.set(geo);
  locationService.set(loc);
  picked = [];
  snackQueue.clear();
});

// The service slots, the clock and the snack queue are shared between tests, so each is put back
// here.
afterEach(() => {
  vi.useRealTimers();
  mapView.reset();
  geocoder.reset();
  locationService.reset();
  snackQueue.clear();
});

describe('opening', () => {
  it('without a position and with location refused, starts at Baghdad, looks it up, and confirms exactly that point', async () => {
    // With a final refusal the picker only checks the permission, so the start point stays and is
    // the one looked up.
    loc.permission = 'deniedForever';
    geo.result = [{ street: 'شارع الرشيد', subLocality: 'الكرادة', locality: 'بغداد' }];
    open();
    // Read before any flush: the map must have its camera on the first render, without waiting for
    // the location.
    expect(map.props?.initialCamera).toEqual({ target: BAGHDAD, zoom: 15, bearing: 0, tilt: 0 });
    expect(map.props?.mapStyle).toBe(PICKER_MAP_STYLE);
    expect(address()).toBe(LOOKING_UP);
    expect(screen.getByLabelText('جاري تحديد موقعك')).toBeInTheDocument();
    await flush();
    expect(loc.calls).toEqual(['check']);
    expect(geo.requests).toEqual([[BAGHDAD.latitude, BAGHDAD.longitude]]);
    expect(address()).toBe('شارع الرشيد, الكرادة, بغداد');
    expect(city()).toBe('بغداد');
    expect(map.animations).toEqual([]);
    expect(screen.queryByLabelText('جاري تحديد موقعك')).toBeNull();
    await confirm();
    expect(picked).toEqual([{ position: BAGHDAD, address: 'شارع الرشيد, الكرادة, بغداد', city: 'بغداد' }]);
    // The picker has left the stack after confirming, and one page remains.
    expect(stack.length).toBe(1);
  });

  it('with a position given and location allowed, moves to the device and hands over the device position', async () => {
    geo.result = [{ street: '', subLocality: 'عنكاوا', locality: 'أربيل' }];
    loc.position = DEVICE;
    // The given position is only where the camera starts. Once the device position is read, the
    // camera moves there and the sole lookup is for the device, not for 30.5, 47.8.
    open({ latitude: 30.5, longitude: 47.8 });
    expect(map.props?.initialCamera.target).toEqual({ latitude: 30.5, longitude: 47.8 });
    await flush();
    expect(map.animations).toEqual([{ target: DEVICE, zoom: 15 }]);
    expect(geo.requests).toEqual([[DEVICE.latitude, DEVICE.longitude]]);
    expect(address()).toBe('عنكاوا, أربيل');
    await confirm();
    expect(picked).toEqual([{ position: DEVICE, address: 'عنكاوا, أربيل', city: 'أربيل' }]);
  });

  // Both prompt and denied lead to a request, while deniedForever skips it, so its answer is null.
  // The position is read only after a grant.
  it.each([
    ['prompt', 'granted', ['check', 'request', 'position']],
    ['denied', 'granted', ['check', 'request', 'position']],
    ['denied', 'denied', ['check', 'request']],
    ['deniedForever', null, ['check']],
  ] as const)('permission %s, request answers %s: calls %j', async (state, answer, calls) => {
    loc.permission = state;
    loc.requestAnswer = answer;
    loc.position = DEVICE;
    open();
    await flush();
    expect(loc.calls).toEqual(calls);
    // The row tells which point to expect: with 'position' among the calls the device is looked
    // up, otherwise Baghdad. The cast is needed because the literal tuple types would not accept a
    // search for a value that some rows lack.
    expect(geo.requests[0]).toEqual((calls as readonly string[]).includes('position') ? [DEVICE.latitude, DEVICE.longitude] : [BAGHDAD.latitude, BAGHDAD.longitude]);
  });

  it('a position that cannot be read keeps the start and still looks it up, without a message', async () => {
    loc.positionError = new Error('location off');
    geo.result = [{ locality: 'بغداد' }];
    open();
    await flush();
    expect(geo.requests).toEqual([[BAGHDAD.latitude, BAGHDAD.longitude]]);
    expect(address()).toBe('بغداد');
    // A failed read is silent during opening; the same failure after pressing the location button
    // does show a message.
    expect(snacks()).toEqual([]);
  });

  it('waits for the map before moving the camera to the device', async () => {
    // Keeps the map mounted but not yet ready, so the device position is known before there is a
    // camera to move.
    map.createOnMount = false;
    open();
    await flush();
    expect(map.animations).toEqual([]);
    act(() => map.create());
    await flush();
    // The move was held back rather than dropped: it happens once, after the map is created.
    expect(map.animations).toEqual([{ target: loc.position, zoom: 15 }]);
  });
});

describe('address rules', () => {
  // Non-empty parts are joined with a comma and a space in the order street, subLocality,
  // locality, so an empty street with A and B gives "A, B". The city is the locality alone, and
  // null where there is none.
  it.each<[string, Placemark[] | Error, string, string | null]>([
    ['all three parts', [{ street: 'A', subLocality: 'B', locality: 'C' }], 'A, B, C', 'C'],
    ['empty street', [{ street: '', subLocality: 'A', locality: 'B' }], 'A, B', 'B'],
    ['missing parts', [{ street: null, subLocality: undefined, locality: 'B' }], 'B', 'B'],
    ['street only, no city line', [{ street: 'A', subLocality: '', locality: '' }], 'A', null],
    ['all empty', [{ street: '', subLocality: '', locality: '' }], ON_MAP, null],
    ['only the first mark counts', [{ locality: 'X' }, { locality: 'Y' }], 'X', 'X'],
    ['lookup error', new Error('quota'), ON_MAP, null],
  ])('%s', async (_name, answer, text, cityLine) => {
    loc.permission = 'deniedForever';
    // The opening lookup fills both lines with old values, so a null city later proves that the
    // old one was cleared.
    geo.result = [{ street: 'قديم', locality: 'قديمة' }];
    open();
    await flush();
    act(() => map.move(33.4, 44.4));
    act(() => map.idle());
    // Queued after the opening lookup has finished, so it is used by the lookup that follows this
    // stop. An Error in the queue makes that lookup fail.
    geo.next.push(answer);
    await flush(300);
    expect(geo.requests.at(-1)).toEqual([33.4, 44.4]);
    expect(address()).toBe(text);
    expect(city()).toBe(cityLine);
  });

  // An empty list is not the same as a mark with empty fields: the list leaves the card untouched,
  // while the empty mark writes the fallback text.
  it('an empty answer keeps the card as it was (still the placeholder after a move)', async () => {
    loc.permission = 'deniedForever';
    geo.result = [];
    open();
    await flush();
    expect(address()).toBe(LOOKING_UP);
    geo.result = [{ locality: 'بغداد' }];
    act(() => map.move(33.4, 44.4));
    act(() => map.idle());
    await flush(300);
    expect(address()).toBe('بغداد');
    geo.result = [];
    act(() => map.move(33.5, 44.5));
    // The move itself puts the placeholder back, so the empty answer that follows has no earlier
    // address to preserve.
    expect(address()).toBe(LOOKING_UP);
    act(() => map.idle());
    await flush(300);
    expect(address()).toBe(LOOKING_UP);
  });
});

describe('camera moves', () => {
  beforeEach(() => {
    loc.permission = 'deniedForever';
    geo.result = [{ locality: 'بغداد' }];
  });

  it('lifts the pin while moving and looks up 300 ms after the stop', async () => {
    open();
    await flush();
    act(() => map.move(33.2, 44.2));
    expect(pin()).toHaveStyle({ transform: 'translateY(-12px)' });
    expect(address()).toBe(LOOKING_UP);
    act(() => map.idle());
    expect(pin()).toHaveStyle({ transform: 'translateY(0px)' });
    // One millisecond short of the delay; the single request so far is the one made on opening.
    await flush(299);
    expect(geo.requests).toHaveLength(1);
    await flush(1);
    expect(geo.requests).toEqual([[33.3152, 44.3661], [33.2, 44.2]]);
  });

  it('a second drag within 300 ms cancels the first stop’s lookup', async () => {
    open();
    await flush();
    act(() => map.move(33.2, 44.2));
    act(() => map.idle());
    await flush(200);
    // Comes 200 ms after the first stop, with 100 ms of its delay left. The later flush runs well
    // past that moment, so an uncancelled timer would show up as an extra request.
    act(() => map.move(33.25, 44.25));
    act(() => map.move(33.3, 44.3));
    act(() => map.idle());
    await flush(300);
    // The first entry is the opening lookup and is skipped. The remaining request uses the last
    // position of the drag, not the one in between.
    expect(geo.requests.slice(1)).toEqual([[33.3, 44.3]]);
  });

  it('only the latest lookup writes the card: a slow earlier answer is dropped', async () => {
    open();
    await flush();
    const first = slowLookup();
    act(() => map.move(33.2, 44.2));
    act(() => map.idle());
    await flush(300);
    geo.next.push([{ locality: 'الجديد' }]);
    act(() => map.move(33.3, 44.3));
    act(() => map.idle());
    await flush(300);
    expect(address()).toBe('الجديد');
    // The older lookup answers after the newer one has written the card, so arrival order alone
    // would let the old address win.
    first.answer([{ locality: 'القديم' }]);
    await flush();
    expect(address()).toBe('الجديد');
    expect(city()).toBe('الجديد');
  });

  it('an answer for a place the map has since left does not replace the placeholder', async () => {
    open();
    await flush();
    const pending = slowLookup();
    act(() => map.move(33.2, 44.2));
    act(() => map.idle());
    await flush(300);
    act(() => map.move(33.3, 44.3));
    // No newer lookup has started here, since the map is still moving. The move alone must make
    // the pending answer stale, or the card would name a place the pin has left.
    pending.answer([{ locality: 'القديم' }]);
    await flush();
    expect(address()).toBe(LOOKING_UP);
  });
});

describe('confirming and closing', () => {
  beforeEach(() => {
    loc.permission = 'deniedForever';
  });

  it('while the address is still being looked up hands over empty address and city, never the placeholder', async () => {
    geo.result = [{ locality: 'بغداد' }];
    open();
    await flush();
    act(() => map.move(33.2, 44.2));
    act(() => map.idle());
    // Pressed before the 300 ms delay ends, so no lookup for the new point has been sent. The
    // position is already the new one, and the address and city are empty strings rather than the
    // Baghdad answer from opening.
    await confirm();
    expect(picked).toEqual([{ position: { latitude: 33.2, longitude: 44.2 }, address: '', city: '' }]);
    expect(stack.length).toBe(1);
  });

  it('the close button leaves without calling back, and a pending lookup then shows nothing', async () => {
    geo.result = [{ locality: 'بغداد' }];
    open();
    await flush();
    act(() => map.move(33.2, 44.2));
    act(() => map.idle());
    await user.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Far beyond the 300 ms delay, so a timer that survived the closing would have raised the
    // request count to two.
    await flush(1000);
    expect(stack.length).toBe(1);
    expect(picked).toEqual([]);
    expect(geo.requests).toHaveLength(1);
  });
});

describe('my location', () => {
  beforeEach(() => {
    geo.result = [{ locality: 'بغداد' }];
  });

  it('moves the camera to the device at zoom 16 without asking for the permission again', async () => {
    open();
    await flush();
    // Drops the calls made while opening, so what remains comes from the button: a position read
    // with no check or request before it.
    loc.calls.length = 0;
    loc.position = DEVICE;
    await user.click(screen.getByRole('button', { name: 'موقعي' }));
    await flush();
    expect(loc.calls).toEqual(['position']);
    // The button zooms to 16, whereas the automatic move on opening uses 15.
    expect(map.animations.at(-1)).toEqual({ target: DEVICE, zoom: 16 });
    expect(screen.queryByLabelText('جاري تحديد موقعك')).toBeNull();
  });

  // The failures are wrapped in functions because this table is built before beforeEach creates
  // the fakes; each must act on the current test's loc or map.
  it.each([
    ['location refused', () => (loc.positionError = new Error('denied'))],
    ['the camera move fails', () => (map.animationError = new Error('map gone'))],
  ])('%s: the red message and the spinner stops', async (_name, breakIt) => {
    loc.permission = 'deniedForever';
    open();
    await flush();
    // Applied after opening has settled, so the message can come only from the button. In one row
    // the position read fails, in the other it succeeds and the camera move fails; both end in the
    // same message.
    breakIt();
    await user.click(screen.getByRole('button', { name: 'موقعي' }));
    await flush();
    expect(snackQueue.pending()).toEqual([expect.objectContaining({ message: 'تعذر الوصول إلى موقعك', background: '#EF5350' })]);
    expect(screen.queryByLabelText('جاري تحديد موقعك')).toBeNull();
  });
});
