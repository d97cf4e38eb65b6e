/*
 * Pins the exact texts given by the presets of format.ts, along with the number and date readers
 * beneath them. Tables feed a value to one preset, or to several that must agree, so a changed
 * rounding, grouping or fallback rule fails on a row that shows its input. Expected instants for
 * texts without a zone come from the local Date constructor, those for zoned texts from Date.UTC.
 * The time-ago cases pass a fixed "now", so they don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  counts,
  dates,
  deliveryRate,
  money,
  parseIsoDate,
  parseIsoDateTime,
  percent,
  rating,
  readDecimal,
  readInteger,
  roundHalfAwayFromZero,
  wholeDinars,
} from './format.ts';

// These run under TZ=Asia/Baghdad (UTC+3) and TZ=UTC. Texts without a zone are local
// wall time, so their expectations hold in any zone; zoned texts get expectations
// computed from the device zone.
const tzOffsetHours = -new Date(2025, 2, 5).getTimezoneOffset() / 60;

describe('readers', () => {
  // A point needs digits on both sides, and blanks around the text are dropped. ".5", "5.", "1e3"
  // and "0x10" give null although Number() would accept all four. Arabic digits give null too, so
  // typed text must go through toAsciiDigits first.
  it.each<[unknown, number | null]>([
    [12, 12],
    [-2.5, -2.5],
    ['1500', 1500],
    ['  -999.9 ', -999.9],
    ['+7', 7],
    ['15000.00', 15000],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['1e3', null],
    ['NaN', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1,500', null],
    ['١٢٣', null],
    ['.5', null],
    ['5.', null],
    ['12abc', null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('readDecimal(%j) = %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // "12.0" is null here although readDecimal accepts "15000.00": an integer text may not carry a
  // fraction, even a zero one.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.5, null],
    ['030', 30],
    [' -15 ', -15],
    ['12.0', null],
    ['', null],
    ['1e2', null],
    ['١٠', null],
    [null, null],
  ])('readInteger(%j) = %j', (value, expected) => {
    expect(readInteger(value)).toBe(expected);
  });

  // Halves move away from zero on both sides: -2.5 gives -3, where Math.round would give -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [12.5, 13],
    [2.4999, 2],
    [-0.4, 0],
    [0.5, 1],
    [-0.5, -1],
  ])('roundHalfAwayFromZero(%d) = %d', (n, expected) => {
    // Object.is tells 0 from -0, so the -0.4 row fails if rounding leaves a negative zero.
    expect(Object.is(roundHalfAwayFromZero(n), expected)).toBe(true);
  });
});

describe('money presets', () => {
  // 24999.5 goes up and 24999.4 goes down. -0.2 rounds to zero and must lose its sign; missing or
  // unreadable input counts as 0.
  it.each<[unknown, string]>([
    [25000, '25000'],
    [25000.0, '25000'],
    ['25000.0', '25000'],
    [24999.5, '25000'],
    [24999.4, '24999'],
    [null, '0'],
    ['abc', '0'],
    [-2.5, '-3'],
    [-0.2, '0'],
  ])('planStep(%j) = %s', (value, expected) => {
    expect(money.planStep(value)).toBe(expected);
  });

  // The fraction is cut, not rounded, so 1234567.89 stays 1,234,567 and -0.7 becomes 0 without a
  // minus sign.
  it.each<[unknown, string]>([
    [1234567, '1,234,567'],
    [1234567.89, '1,234,567'],
    ['-2500', '-2,500'],
    ['2500.99', '2,500'],
    [-0.7, '0'],
    ['nope', '0'],
    [null, '0'],
  ])('dashboardWallet(%j) = %s', (value, expected) => {
    expect(money.dashboardWallet(value)).toBe(expected);
  });

  // The double nearest to 0.995 lies slightly below it, so toFixed(2) would give 0.99 where 1.00
  // is expected. The 1e22 row needs all digits written out, although String() switches to exponent
  // form from 1e21 up.
  it.each<[unknown, string]>([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [0.125, '0.13'],
    [0.995, '1.00'],
    [2.5, '2.50'],
    [-1234.567, '-1,234.57'],
    [-0.001, '0.00'],
    [999999.999, '1,000,000.00'],
    [1e22, '10,000,000,000,000,000,000,000.00'],
    [Number.NaN, '0.00'],
  ])('dashboardRevenue(%j) = %s', (value, expected) => {
    expect(money.dashboardRevenue(value)).toBe(expected);
  });

  // Same layout as the revenue card; a missing amount and an unreadable one both show 0.00.
  it.each<[unknown, string]>([
    ['12500', '12,500.00'],
    [7.1, '7.10'],
    ['not a number', '0.00'],
    [undefined, '0.00'],
  ])('dashboardRecentOrder(%j) = %s', (value, expected) => {
    expect(money.dashboardRecentOrder(value)).toBe(expected);
  });

  // 999 and 1,000 mark where the first comma appears. -1234.5 rounds away from zero to -1,235.
  it.each<[unknown, string]>([
    [999.4, '999'],
    [1000, '1,000'],
    [2500000, '2,500,000'],
    [1234567.5, '1,234,568'],
    [-1234, '-1,234'],
    [-1234.5, '-1,235'],
    [0, '0'],
    [-0.3, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('statsRevenue(%j) = %s', (value, expected) => {
    expect(money.statsRevenue(value)).toBe(expected);
  });

  // Rounds as statsRevenue does, but adds no commas.
  it.each<[unknown, string]>([
    [12345.5, '12346'],
    ['999.4', '999'],
    [undefined, '0'],
    [-2.5, '-3'],
  ])('statsPlain(%j) = %s', (value, expected) => {
    expect(money.statsPlain(value)).toBe(expected);
  });

  // Cut, not rounded: 999.9 stays 999, where the rounded presets below would show 1,000.
  it.each<[unknown, string]>([
    [1500, '1,500'],
    [999.9, '999'],
    [1000000, '1,000,000'],
    // A negative balance keeps its sign: it must never look like money the owner has.
    [-2500, '-2,500'],
    ['-2500.9', '-2,500'],
    [-0.9, '0'],
    [null, '0'],
    ['x', '0'],
  ])('plan(%j) = %s', (value, expected) => {
    expect(money.plan(value)).toBe(expected);
  });

  // One rule, five screens: each must hold the rule on its own.
  const rounded = [money.billingHistory, money.openBill, money.payment, money.wallet, money.shop];
  // Grouping must come after rounding: 999.5 first becomes 1000, which then needs a comma that 999
  // doesn't.
  it.each<[unknown, string]>([
    [1500, '1,500'],
    [999.5, '1,000'],
    [999.6, '1,000'],
    ['999.6', '1,000'],
    [0.5, '1'],
    [0.4, '0'],
    [-1500, '-1,500'],
    [-1234, '-1,234'],
    [-999.5, '-1,000'],
    [-0.4, '0'],
    [1234567, '1,234,567'],
    [150.7, '151'],
    ['15000.00', '15,000'],
    [null, '0'],
    ['unreadable', '0'],
  ])('rounded presets (%j) = %s', (value, expected) => {
    for (const f of rounded) expect(f(value)).toBe(expected);
  });

  // These presets group with groupDigitLoop and put the minus sign in front themselves, unlike the
  // lookahead presets.
  const digitLoop = [money.giftCard, money.withdrawals, money.withdrawForm];
  it('wallet movement and payment wallet button cut to whole dinars first', () => {
    // The same 150.7 gives 150 as a movement and 151 as a balance after it, so the two presets
    // can't be swapped.
    expect(money.walletMovement(150.7)).toBe('150');
    expect(money.wallet(150.7)).toBe('151');
    expect(money.paymentWalletButton('100.7')).toBe('100');
    expect(money.payment('100.7')).toBe('101');
    expect(money.walletMovement(-1234.9)).toBe('-1,234');
    expect(wholeDinars('100.7')).toBe(100);
    // toBe compares with Object.is, so a -0 left over from cutting -0.5 would fail here.
    expect(wholeDinars(-0.5)).toBe(0);
    expect(wholeDinars('x')).toBe(0);
  });

  // Balances kept in whole dinars: cut toward zero before the commas, never rounded up.
  const cutBalances = [money.walletBalance, money.paymentWalletBalance, money.paymentWalletButton];
  // 150.9 must show 150 and 0.5 must show 0; rounding would display a dinar that the balance
  // doesn't hold.
  it.each<[unknown, string]>([
    [150.9, '150'],
    ['100.7', '100'],
    [0.5, '0'],
    [2500, '2,500'],
    ['2500', '2,500'],
    [1234567.89, '1,234,567'],
    [-1234.9, '-1,234'],
    [-0.9, '0'],
    ['no number', '0'],
    [null, '0'],
  ])('cut-balance presets (%j) = %s', (value, expected) => {
    for (const f of cutBalances) expect(f(value)).toBe(expected);
  });

  // -500 has only three digits, so a loop that counted the sign as a digit would print "-,500".
  // -0.5 shows no sign because the sign is tested after the cut.
  it.each<[unknown, string]>([
    [12345.67, '12,345'],
    [-500, '-500'],
    [-1234.9, '-1,234'],
    [999, '999'],
    [1000, '1,000'],
    [250000, '250,000'],
    ['250000', '250,000'],
    [150.9, '150'],
    [1234567, '1,234,567'],
    [-0.5, '0'],
    [null, '0'],
    ['?', '0'],
  ])('digit-loop presets (%j) = %s', (value, expected) => {
    for (const f of digitLoop) expect(f(value)).toBe(expected);
  });

  // No rounding or grouping takes place: 12500.5 keeps its fraction and "12500.0" its trailing
  // zero.
  it.each<[unknown, string]>([
    [12500, '12500'],
    [12500.5, '12500.5'],
    ['12500.0', '12500.0'],
    [null, '0'],
    [undefined, '0'],
  ])('productPrice(%j) = %s', (value, expected) => {
    expect(money.productPrice(value)).toBe(expected);
  });

  it('asReceived shows the value untouched, with the caller fallback when missing', () => {
    expect(money.asReceived(12500)).toBe('12500');
    expect(money.asReceived('12500.0')).toBe('12500.0');
    expect(money.asReceived(undefined)).toBe('0');
    expect(money.asReceived(null, '1')).toBe('1');
  });
});

describe('counts, rating and percentages', () => {
  // "12.5" gives 0, not 12: a count with a fraction is unreadable and isn't cut to a whole number.
  it.each<[unknown, string]>([
    [12345, '12,345'],
    ['12345', '12,345'],
    [0, '0'],
    ['12.5', '0'],
    ['x', '0'],
    [-1500, '-1,500'],
  ])('counts.dashboard(%j) = %s', (value, expected) => {
    expect(counts.dashboard(value)).toBe(expected);
  });

  // Plain digits without commas; a negative count keeps its sign.
  it.each<[unknown, string]>([
    [12345, '12345'],
    ['12345', '12345'],
    [-2, '-2'],
    [undefined, '0'],
    ['x', '0'],
  ])('counts.plain(%j) = %s', (value, expected) => {
    expect(counts.plain(value)).toBe(expected);
  });

  // A missing or unreadable rating shows "-", so it can't be mistaken for a real score of 0.0.
  // 4.25 goes up to 4.3, and a whole number still gets one decimal.
  it.each<[unknown, string]>([
    [4.666, '4.7'],
    [5, '5.0'],
    ['4', '4.0'],
    ['4.5', '4.5'],
    [4.25, '4.3'],
    [4.04, '4.0'],
    ['good', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('rating.courier(%j) = %s', (value, expected) => {
    expect(rating.courier(value)).toBe(expected);
  });

  // Pending and cancelled orders count in the total, so [1, 1, 1, 0] is 1 of 3. With no orders at
  // all the rate is 0, which avoids the NaN of 0 / 0.
  it.each([
    [[2, 3, 0, 0], 60, '60.0%'],
    [[0, 0, 0, 0], 0, '0.0%'],
    [[0, 3, 0, 0], 100, '100.0%'],
    [[1, 1, 1, 0], 100 / 3, '33.3%'],
  ] as const)('delivery rate of %j', (c, rate, text) => {
    const r = deliveryRate(c[0], c[1], c[2], c[3]);
    // 100 / 3 has no exact double, and (1 / 3) * 100 may differ from it in the last bits.
    expect(r).toBeCloseTo(rate, 10);
    expect(percent.statsDeliveryRate(r)).toBe(text);
  });
});

describe('ISO 8601 reader', () => {
  it('reads a bare date as local midnight, not UTC', () => {
    const p = parseIsoDateTime('2025-03-07');
    expect(p?.zoned).toBe(false);
    // The Asia/Baghdad run is the one that can catch a UTC reading, which would land at 03:00
    // local time; under TZ=UTC both readings agree.
    expect(p?.instant.getTime()).toBe(new Date(2025, 2, 7).getTime());
  });

  // The offset is subtracted to reach UTC: 21:30+03:00 is 18:30, and 21:30-0130 is 23:00.
  // Fractions are cut or padded to three digits, so .123456 means 123 ms and .5 means 500 ms.
  it.each([
    ['2025-03-07T09:05:00', new Date(2025, 2, 7, 9, 5).getTime()],
    ['2025-03-07 09:05', new Date(2025, 2, 7, 9, 5).getTime()],
    ['2025-03-07T09:05:30.123456', new Date(2025, 2, 7, 9, 5, 30, 123).getTime()],
    ['2025-03-07T21:30:00Z', Date.UTC(2025, 2, 7, 21, 30)],
    ['2025-03-07T21:30:00.5Z', Date.UTC(2025, 2, 7, 21, 30, 0, 500)],
    ['2025-03-07T21:30:00+03:00', Date.UTC(2025, 2, 7, 18, 30)],
    ['2025-03-07T21:30-0130', Date.UTC(2025, 2, 7, 23, 0)],
    ['2025-03-07T21:30+05', Date.UTC(2025, 2, 7, 16, 30)],
  ])('%s', (text, ms) => {
    expect(parseIsoDateTime(text)?.instant.getTime()).toBe(ms);
  });

  // "2025-02-30" fits the pattern and fails on the day count, where Date would roll it over to 2
  // March. Nothing is trimmed, so one blank at either end gives null, and a zone is accepted only
  // after a time.
  it.each([
    '',
    '2025-3-5',
    '2025-02-30',
    '2025-13-01',
    '2025-03-07T24:00',
    '2025-03-07T10',
    '2025-03-07T10:00:00 ',
    ' 2025-03-07',
    'today',
    '2025-03-07Z',
    '07/03/2025',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('date-only reader accepts exactly YYYY-MM-DD', () => {
    // 2024 is a leap year and 2023 isn't, so 29 February passes once and fails once.
    expect(parseIsoDate('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
    expect(parseIsoDate('2023-02-29')).toBeNull();
    expect(parseIsoDate('2024-02-29T00:00')).toBeNull();
  });
});

describe('date presets', () => {
  it('dashboardRecentOrder takes the fields as parsed, with no conversion to local time', () => {
    expect(dates.dashboardRecentOrder('2025-03-07T09:05:00')).toBe('09:05  7/3/2025');
    // Local time in Baghdad would be 00:30 on 8/3/2025; zoned values keep their UTC fields here.
    expect(dates.dashboardRecentOrder('2025-03-07T21:30:00Z')).toBe('21:30  7/3/2025');
    expect(dates.dashboardRecentOrder('2025-11-17')).toBe('00:00  17/11/2025');
    expect(dates.dashboardRecentOrder('yesterday')).toBe('');
    expect(dates.dashboardRecentOrder(undefined)).toBe('');
  });

  // No date is parsed: "garbageTtext" is simply cut at its first "T". The three presets differ
  // only in what they show for a missing value.
  it.each<[unknown, string, string, string]>([
    ['2024-05-01T10:30:00', '2024-05-01', '2024-05-01', '2024-05-01'],
    ['2024-05-01', '2024-05-01', '2024-05-01', '2024-05-01'],
    ['garbageTtext', 'garbage', 'garbage', 'garbage'],
    [undefined, '', '', 'غير معروف'],
  ])('date part before "T" of %j', (value, details, list, newOrders) => {
    expect(dates.orderDetails(value)).toBe(details);
    expect(dates.ordersList(value)).toBe(list);
    expect(dates.newOrders(value)).toBe(newOrders);
  });

  // Unreadable text falls back to its first 10 characters, so "soon" stays whole. "2025-02-30" has
  // the right form but names no real day, so no month name is put in.
  it.each<[unknown, string]>([
    ['2025-03-05', '5 مارس 2025'],
    ['2025-12-31T23:59:00', '31 ديسمبر 2025'],
    ['2025-01-09T08:00:00', '9 يناير 2025'],
    [null, '—'],
    ['soon', 'soon'],
    ['not-a-date-at-all', 'not-a-date'],
    ['2025-02-30', '2025-02-30'],
  ])('plan(%j) = %s', (value, expected) => {
    expect(dates.plan(value)).toBe(expected);
  });

  // The limit is 2 hours because 22:00 UTC plus 2 is midnight: Asia/Baghdad expects the 5th, UTC
  // the 4th.
  it('plan converts zoned texts to the local day', () => {
    // 22:00 UTC is already the 5th three hours east of UTC.
    expect(dates.plan('2025-03-04T22:00:00Z')).toBe(tzOffsetHours >= 2 ? '5 مارس 2025' : '4 مارس 2025');
  });

  // The day is taken as written, so 21:30Z stays on the 5th although Baghdad is already on the
  // 6th. Empty text comes back empty, while null gives the dash. The pairs differ only when the
  // first 10 characters are no date: one returns that cut, the other the whole text.
  it.each<[unknown, string, string]>([
    ['2025-03-05T21:30:00Z', '05/03/2025', '05/03/2025'],
    ['2025-03-07T10:00:00Z', '07/03/2025', '07/03/2025'],
    ['2024-03-05', '05/03/2024', '05/03/2024'],
    ['2024-3-5', '2024-3-5', '2024-3-5'],
    ['a single word here', 'a single w', 'a single word here'],
    ['2024-13-45T00:00:00Z', '2024-13-45', '2024-13-45T00:00:00Z'],
    ['', '', ''],
    [null, '—', '—'],
  ])('short dates of %j', (value, cut, whole) => {
    expect(dates.billingHistory(value)).toBe(cut);
    expect(dates.shop(value)).toBe(cut);
    expect(dates.openBill(value)).toBe(whole);
    expect(dates.payment(value)).toBe(whole);
  });

  // Hours 0 and 12 both print 12, so only ص or م tells 00:05 from 12:05. The blank at the end of
  // "yesterday " is the tenth character; the cut isn't trimmed.
  it.each<[unknown, string]>([
    ['2025-03-05T00:05:00', '5 مارس • 12:05 ص'],
    ['2025-03-05T12:05:00', '5 مارس • 12:05 م'],
    ['2025-08-15T23:59:00', '15 أغسطس • 11:59 م'],
    ['2025-10-01T09:07:00', '1 أكتوبر • 9:07 ص'],
    ['2025', '2025'],
    ['yesterday at noon', 'yesterday '],
    [undefined, '—'],
  ])('wallet(%j) = %s', (value, expected) => {
    expect(dates.wallet(value)).toBe(expected);
  });

  it('wallet converts zoned texts to local time', () => {
    const local = new Date(Date.UTC(2025, 2, 5, 21, 30));
    const h = local.getHours();
    // In Baghdad this instant falls on 6 March at 12:30 ص, so the day and hour must come from the
    // local Date. The fixed 30 suits zones a whole number of hours from UTC.
    const expected = `${local.getDate()} مارس • ${h % 12 === 0 ? 12 : h % 12}:30 ${h < 12 ? 'ص' : 'م'}`;
    expect(dates.wallet('2025-03-05T21:30:00Z')).toBe(expected);
  });

  // Empty text counts as missing here, unlike in the short dates above, and unreadable text isn't
  // cut.
  it.each<[unknown, string]>([
    ['2025-03-05T14:07:00', '5/3/2025  14:07'],
    ['2025-11-25T08:03:00', '25/11/2025  08:03'],
    ['no date', 'no date'],
    ['', '—'],
    [null, '—'],
  ])('withdrawals(%j) = %s', (value, expected) => {
    expect(dates.withdrawals(value)).toBe(expected);
  });

  it('withdrawals shows a zoned time in local time', () => {
    // Baghdad gives 14 + 3 = 17, so 17:07 is expected. The day below is written out, which suits
    // zones less than 10 hours ahead of UTC.
    const hh = String((14 + tzOffsetHours + 24) % 24).padStart(2, '0');
    expect(dates.withdrawals('2025-03-05T14:07:00Z')).toBe(`5/3/2025  ${hh}:07`);
  });

  describe('time-ago texts', () => {
    const now = new Date(2025, 2, 20, 12, 0, 0);
    // A negative argument gives a time after now.
    const ago = (ms: number) => new Date(now.getTime() - ms).toISOString(); // zoned text
    const S = 1000;
    const M = 60 * S;
    const H = 60 * M;

    // Units are cut, not rounded: 23 h 59 min is 23 hours, and 50 hours is 2 days. Ages stay in
    // days however old, and a time 5 minutes ahead counts as 0 minutes.
    it.each<[number, string]>([
      [30 * S, 'منذ 0 دقيقة'],
      [59 * M, 'منذ 59 دقيقة'],
      [60 * M, 'منذ 1 ساعة'],
      [23 * H + 59 * M, 'منذ 23 ساعة'],
      [24 * H, 'منذ 1 يوم'],
      [50 * H, 'منذ 2 يوم'],
      [40 * 24 * H, 'منذ 40 يوم'],
      [-5 * M, 'منذ 0 دقيقة'],
    ])('statsTimeAgo %d ms ago', (ms, expected) => {
      expect(dates.statsTimeAgo(ago(ms), now)).toBe(expected);
    });

    // Anything under 60 seconds reads الآن, even a time 3 hours ahead, where statsTimeAgo shows 0
    // minutes.
    it.each<[number, string]>([
      [30 * S, 'الآن'],
      [-3 * H, 'الآن'],
      [59 * S, 'الآن'],
      [60 * S, 'منذ 1 دقيقة'],
      [59 * M, 'منذ 59 دقيقة'],
      [3 * H, 'منذ 3 ساعة'],
      [6 * 24 * H, 'منذ 6 يوم'],
    ])('notificationAge %d ms ago', (ms, expected) => {
      expect(dates.notificationAge(ago(ms), now)).toBe(expected);
    });

    it('notificationAge gives the local date after a week', () => {
      expect(dates.notificationAge('2025-03-05T10:00:00', now)).toBe('5/3/2025');
      // This is 7 days and 1 second before now, so it has just passed the one-week limit.
      expect(dates.notificationAge('2025-03-13T11:59:59', now)).toBe('13/3/2025');
    });

    it('a text without a zone is read as local wall time', () => {
      expect(dates.statsTimeAgo('2025-03-20T10:30:00', now)).toBe('منذ 1 ساعة');
      expect(dates.notificationAge('2025-03-20T11:15:00', now)).toBe('منذ 45 دقيقة');
    });

    // Both return empty text where the plan and wallet presets would show a dash or the text
    // itself.
    it.each([undefined, null, '', 'soon'])('unreadable %j gives empty text', (value) => {
      expect(dates.statsTimeAgo(value, now)).toBe('');
      expect(dates.notificationAge(value, now)).toBe('');
    });
  });

  it('dayStart is local midnight of the first 10 characters', () => {
    // The time and its "Z" are cut off before reading, so the day stays the 5th even where it is
    // locally the 6th.
    expect(dates.dayStart('2025-03-05T23:30:00Z')?.getTime()).toBe(new Date(2025, 2, 5).getTime());
    expect(dates.dayStart('2025-03-05')?.getTime()).toBe(new Date(2025, 2, 5).getTime());
    expect(dates.dayStart('2025-3-5')).toBeNull();
    // Long enough to pass the length test, but its first 10 characters are "2025-03-5T", which is
    // no date.
    expect(dates.dayStart('2025-03-5T1')).toBeNull();
    expect(dates.dayStart(null)).toBeNull();
  });

  it('ready time keeps how it was read', () => {
    const local = parseIsoDateTime('2025-03-05T09:05:00.000')!;
    expect(dates.etaTile(local)).toBe('09:05');
    // Without a "Z", reading this text again gives local wall time once more.
    expect(dates.etaIsoText(local)).toBe('2025-03-05T09:05:00.000');
    const zoned = parseIsoDateTime('2025-03-05T09:05:00+03:00')!;
    // 09:05 at +03:00 is 06:05 UTC, and the tile shows that in any device zone.
    expect(dates.etaTile(zoned)).toBe('06:05');
    // The offset as written isn't kept; the text names the same instant in UTC.
    expect(dates.etaIsoText(zoned)).toBe('2025-03-05T06:05:00.000Z');
    expect(dates.clock(new Date(2025, 2, 5, 7, 3))).toBe('07:03');
  });
});
