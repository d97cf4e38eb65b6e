// Money, number and date texts for every screen. Each screen has its own rule (rounding,
// sign, grouping, date layout, fallback), so each gets a named preset here; call the
// preset for your screen, not the building blocks. Money presets return the figure only:
// the caller appends MONEY_SUFFIX (" د.ع") or " IQD" where its layout says so.
//
// Screen / use                              preset
// ----------------------------------------  -------------------------------------------
// Create-store plan step, monthly fee       money.planStep
// Dashboard wallet card                     money.dashboardWallet
// Dashboard revenue card                    money.dashboardRevenue        ("#,##0.00")
// Dashboard recent-order amount             money.dashboardRecentOrder    ("#,##0.00")
// Dashboard stat cards, delivered and
//   cancelled figures                       counts.dashboard              ("#,##0")
// Dashboard cancellation chips              counts.plain
// Dashboard recent-order time and date      dates.dashboardRecentOrder
// Order details: placed_at                  dates.orderDetails
// Order details / lists: *_iqd, quantity    money.asReceived
// Orders screen card date                   dates.ordersList
// New-orders card date                      dates.newOrders
// Preparation-time editor: ready-time tile  dates.etaTile; estimates dates.clock;
//   saved ready time dates.etaIsoText; minute fields readInteger; mean roundHalfAwayFromZero
// Courier card rating                       rating.courier
// Statistics revenue                        money.statsRevenue
// Statistics bill amount, commission rows,
//   recent-order totals                     money.statsPlain
// Statistics delivery rate                  percent.statsDeliveryRate (+ deliveryRate)
// Statistics recent-order age               dates.statsTimeAgo
// Plan screen (all tabs), plan payment
//   sheet and its payment-choice step       money.plan, dates.plan
// Plan due check, billing grace test        dates.dayStart
// Billing history                           money.billingHistory, dates.billingHistory
// Open-bill block page                      money.openBill, dates.openBill
// Bill payment screen (header amount,
//   submissions)                            money.payment, dates.payment
// Bill payment wallet tile balance          money.paymentWalletBalance
// Bill payment wallet button                money.paymentWalletButton
// Gift-card redemption                      money.giftCard
// Store wallet balance card                 money.walletBalance
// Store wallet "balance_after"              money.wallet; movement dates dates.wallet
// Store wallet movement amount              money.walletMovement
// Withdrawal form (available balance)       money.withdrawForm
// Withdrawal requests list                  money.withdrawals, dates.withdrawals
// Shop page billing card                    money.shop, dates.shop
// Shop page days left and 24-hour counts,
//   statistics order counts                 counts.plain
// Products list price                       money.productPrice
// Owner notifications age                   dates.notificationAge
//
// Readers for back-end values: readDecimal / readInteger (strict, null when unreadable),
// decimalOr0 / integerOr0 (0 when unreadable), wholeDinars (lenient, cut toward zero: for
// wallet eligibility and balances kept as whole dinars), textOf (a value's text, null when missing).

import {
  decimalOr0,
  enUsPattern,
  fixedDecimals,
  groupDigitLoop,
  groupLookaheadRuns,
  groupToEnd,
  integerOr0,
  readDecimal,
  roundHalfAwayFromZero,
  textOf,
  truncateTowardZero,
  wholeDigits,
  wholeText,
} from './numbers.ts';
import {
  arabicClock12,
  arabicMonth,
  dmyPadded,
  dmyPlain,
  hhmm,
  localFields,
  pad2,
  parseIsoDate,
  parseIsoDateTime,
  parsedFields,
  type ParsedDateTime,
} from './dates.ts';

export {
  decimalOr0,
  integerOr0,
  readDecimal,
  readInteger,
  roundHalfAwayFromZero,
  textOf,
  truncateTowardZero,
  wholeDinars,
} from './numbers.ts';
export { ARABIC_MONTHS, parseIsoDate, parseIsoDateTime, type ParsedDateTime } from './dates.ts';

export const MONEY_SUFFIX = ' د.ع';
export const IQD_SUFFIX = ' IQD';
export const MISSING_DATE = '—';

// ---- money ---------------------------------------------------------------------------

/** Nearest whole number (halves away from zero), sign kept, commas by the lookahead pattern. */
function roundedGrouped(value: unknown): string {
  return groupLookaheadRuns(wholeText(roundHalfAwayFromZero(decimalOr0(value))));
}

/** Cut toward zero, sign kept, commas by the lookahead pattern. */
function truncatedGrouped(value: unknown): string {
  return groupLookaheadRuns(wholeText(truncateTowardZero(decimalOr0(value))));
}

/** Cut toward zero, digit-loop commas, "-" in front when negative. */
function truncatedDigitLoop(value: unknown): string {
  const n = truncateTowardZero(decimalOr0(value));
  return (n < 0 ? '-' : '') + groupDigitLoop(wholeDigits(n));
}

export const money = {
  /** Plan step fee: nearest whole number, plain digits, no commas (25000.0 -> "25000", missing -> "0"). */
  planStep(value: unknown): string {
    return wholeText(roundHalfAwayFromZero(decimalOr0(value)));
  },

  /** Dashboard wallet balance: whole dinars cut toward zero, commas, sign kept (1234567.89 -> "1,234,567"). */
  dashboardWallet: truncatedGrouped,

  /** Dashboard revenue: en_US "#,##0.00" (1234.5 -> "1,234.50"). */
  dashboardRevenue(value: unknown): string {
    return enUsPattern(decimalOr0(value), 2);
  },

  /** Dashboard recent order amount: read leniently, en_US "#,##0.00" (unreadable -> "0.00"). */
  dashboardRecentOrder(value: unknown): string {
    return enUsPattern(decimalOr0(value), 2);
  },

  /** Statistics revenue: nearest whole number, commas by "(\d)(?=(\d{3})+$)" (1234567.5 -> "1,234,568"). */
  statsRevenue(value: unknown): string {
    return groupToEnd(wholeText(roundHalfAwayFromZero(decimalOr0(value))));
  },

  /** Statistics bill amount, commission rows and order totals: nearest whole number, no commas; 0 when absent. */
  statsPlain(value: unknown): string {
    return wholeText(roundHalfAwayFromZero(decimalOr0(value)));
  },

  /**
   * Plan screen and plan payment sheet: cut toward zero, commas. The sign is kept so a
   * negative wallet balance never reads as money the owner has (-2500 -> "-2,500").
   */
  plan: truncatedGrouped,

  /** Billing history: nearest whole number, halves away from zero, commas, sign kept. */
  billingHistory: roundedGrouped,
  /** Open-bill block page: as billingHistory. */
  openBill: roundedGrouped,
  /** Bill payment screen (header amount, submissions): as billingHistory. */
  payment: roundedGrouped,
  /** Store wallet "balance_after": as billingHistory (150.7 -> "151"). */
  wallet: roundedGrouped,
  /** Store wallet balance card: the balance is kept in whole dinars, so cut first, then commas (150.9 -> "150"). */
  walletBalance: truncatedGrouped,
  /** Shop page billing card: as billingHistory. */
  shop: roundedGrouped,
  /** Wallet movement amount: cut to whole dinars first, then commas (150.7 -> "150"). */
  walletMovement: truncatedGrouped,
  /** Bill payment's wallet button: the amount in whole dinars (cut toward zero), commas (100.7 -> "100"). */
  paymentWalletButton: truncatedGrouped,
  /** Bill payment's wallet tile: the balance in whole dinars (cut toward zero), commas (100.7 -> "100"). */
  paymentWalletBalance: truncatedGrouped,

  /** Gift-card balance: cut toward zero, digit-loop commas, "-" kept (12345.67 -> "12,345"). */
  giftCard: truncatedDigitLoop,
  /** Withdrawal form's available balance (a whole number): digit-loop commas. */
  withdrawForm: truncatedDigitLoop,
  /** Withdrawal requests: cut toward zero, digit-loop commas (150.9 -> "150"). */
  withdrawals: truncatedDigitLoop,

  /** Products list price: the value as received, "0" when null/missing (no grouping, fraction kept). */
  productPrice(value: unknown): string {
    return textOf(value) ?? '0';
  },

  /** Order lists and details: a member shown as received; `fallback` when missing. */
  asReceived(value: unknown, fallback = '0'): string {
    return textOf(value) ?? fallback;
  },
};

// ---- counts, rating, percentages ---------------------------------------------------

export const counts = {
  /** Dashboard stat cards and card figures: read as an integer (0 otherwise), en_US "#,##0". */
  dashboard(value: unknown): string {
    return enUsPattern(integerOr0(value), 0);
  },
  /** A count in plain digits, no grouping, "-" when negative (dashboard chips, shop days left and counts). */
  plain(value: unknown): string {
    return wholeText(integerOr0(value));
  },
};

export const rating = {
  /** Courier rating: one decimal (4.666 -> "4.7", "4" -> "4.0"); "-" when missing or unreadable. */
  courier(value: unknown): string {
    const n = readDecimal(value);
    return n === null ? '-' : fixedDecimals(n, 1);
  },
};

/** Statistics delivery rate in per cent: delivered over all four counts; 0 when there are none. */
export function deliveryRate(pending: number, delivered: number, cancelledByStore: number, cancelledByUser: number): number {
  const total = pending + delivered + cancelledByStore + cancelledByUser;
  return total < 1 ? 0 : (delivered / total) * 100;
}

export const percent = {
  /** Statistics delivery rate: one decimal and "%" (75 -> "75.0%"). */
  statsDeliveryRate(rate: number): string {
    return fixedDecimals(Number.isFinite(rate) ? rate : 0, 1) + '%';
  },
};

// ---- dates ---------------------------------------------------------------------------

function parsedOf(value: unknown): ParsedDateTime | null {
  const text = textOf(value);
  return text === null ? null : parseIsoDateTime(text);
}

function first10(text: string): string {
  return text.length >= 10 ? text.slice(0, 10) : text;
}

function beforeT(text: string): string {
  const i = text.indexOf('T');
  return i < 0 ? text : text.slice(0, i);
}

/** DD/MM/YYYY of the first 10 characters; `whole` chooses the fallback (whole text or the cut). */
function shortDate(value: unknown, whole: boolean): string {
  const text = textOf(value);
  if (text === null) return MISSING_DATE;
  const cut = first10(text);
  const d = parseIsoDate(cut);
  if (!d) return whole ? text : cut;
  return dmyPadded(localFields(d));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const dates = {
  /** Dashboard recent order: "HH:mm  D/M/YYYY" as parsed (no conversion); "" when missing/unreadable (no line). */
  dashboardRecentOrder(value: unknown): string {
    const p = parsedOf(value);
    if (!p) return '';
    const f = parsedFields(p);
    return `${hhmm(f)}  ${dmyPlain(f)}`;
  },

  /** Order details: the text before the first "T" (whole when none); "" when missing. */
  orderDetails(value: unknown): string {
    const text = textOf(value);
    return text === null ? '' : beforeT(text);
  },

  /** Orders screen card: as orderDetails (nothing when missing). */
  ordersList(value: unknown): string {
    const text = textOf(value);
    return text === null ? '' : beforeT(text);
  },

  /** New-orders card: the text before the first "T"; "غير معروف" when missing. */
  newOrders(value: unknown): string {
    const text = textOf(value);
    return text === null ? 'غير معروف' : beforeT(text);
  },

  /** Statistics recent order: "منذ N دقيقة|ساعة|يوم"; "" when missing or unreadable. */
  statsTimeAgo(value: unknown, now: Date = new Date()): string {
    const p = parsedOf(value);
    if (!p) return '';
    // A time slightly ahead of the device clock reads as "0 minutes", not a negative age.
    const elapsed = Math.max(0, now.getTime() - p.instant.getTime());
    const minutes = Math.trunc(elapsed / MINUTE);
    const hours = Math.trunc(elapsed / HOUR);
    if (minutes < 60) return `منذ ${minutes} دقيقة`;
    if (hours >= 24) return `منذ ${Math.trunc(elapsed / DAY)} يوم`;
    return `منذ ${hours} ساعة`;
  },

  /** Plan screen: local "D monthName YYYY" ("5 مارس 2025"); "—" when missing; else the first 10 characters. */
  plan(value: unknown): string {
    const text = textOf(value);
    if (text === null) return MISSING_DATE;
    const p = parseIsoDateTime(text);
    if (!p) return first10(text);
    const f = localFields(p.instant);
    return `${f.day} ${arabicMonth(f.month)} ${f.year}`;
  },

  /** Billing history: DD/MM/YYYY of the first 10 characters as written; "—" when missing; else the cut text. */
  billingHistory(value: unknown): string {
    return shortDate(value, false);
  },
  /** Shop page billing card: as billingHistory. */
  shop(value: unknown): string {
    return shortDate(value, false);
  },
  /** Open-bill block page: DD/MM/YYYY of the first 10 characters; "—" when missing; else the whole text. */
  openBill(value: unknown): string {
    return shortDate(value, true);
  },
  /** Bill payment screen: as openBill. */
  payment(value: unknown): string {
    return shortDate(value, true);
  },

  /** Store wallet movements: local "D monthName • h:mm ص|م"; "—" when missing; else the first 10 characters. */
  wallet(value: unknown): string {
    const text = textOf(value);
    if (text === null) return MISSING_DATE;
    const p = parseIsoDateTime(text);
    if (!p) return first10(text);
    const f = localFields(p.instant);
    return `${f.day} ${arabicMonth(f.month)} • ${arabicClock12(f)}`;
  },

  /** Withdrawal requests: local "D/M/YYYY  HH:mm"; "—" when missing or empty; else the text as received. */
  withdrawals(value: unknown): string {
    const text = textOf(value);
    if (text === null || text === '') return MISSING_DATE;
    const p = parseIsoDateTime(text);
    if (!p) return text;
    const f = localFields(p.instant);
    return `${dmyPlain(f)}  ${hhmm(f)}`;
  },

  /** Owner notifications: "الآن", "منذ N دقيقة|ساعة|يوم" under a week, else local "D/M/YYYY"; "" when missing/unreadable. */
  notificationAge(value: unknown, now: Date = new Date()): string {
    const p = parsedOf(value);
    if (!p) return '';
    const seconds = Math.trunc((now.getTime() - p.instant.getTime()) / 1000);
    if (seconds < 60) return 'الآن';
    const minutes = Math.trunc(seconds / 60);
    if (minutes < 60) return `منذ ${minutes} دقيقة`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `منذ ${hours} ساعة`;
    const days = Math.trunc(hours / 24);
    if (days < 7) return `منذ ${days} يوم`;
    return dmyPlain(localFields(p.instant));
  },

  /**
   * Local midnight of the calendar day in the first 10 characters of the value; null when
   * missing, shorter than 10 characters or not a date (plan due check, billing grace test).
   */
  dayStart(value: unknown): Date | null {
    const text = textOf(value);
    if (text === null || text.length < 10) return null;
    return parseIsoDate(text.slice(0, 10));
  },

  /** A local time of day as "HH:mm" (preparation-time estimates). */
  clock(date: Date): string {
    return hhmm(localFields(date));
  },

  /** Ready-time tile: "HH:mm" of the value as read (zoned values in UTC). */
  etaTile(p: ParsedDateTime): string {
    return hhmm(parsedFields(p));
  },

  /** Ready time as sent back: "YYYY-MM-DDTHH:mm:ss.SSS", with "Z" for a zoned value, none for local time. */
  etaIsoText(p: ParsedDateTime): string {
    const f = parsedFields(p);
    const ms = p.zoned ? p.instant.getUTCMilliseconds() : p.instant.getMilliseconds();
    const year = f.year < 0 ? '-' + String(-f.year).padStart(6, '0') : String(f.year).padStart(4, '0');
    return (
      `${year}-${pad2(f.month)}-${pad2(f.day)}T${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}.` +
      String(ms).padStart(3, '0') +
      (p.zoned ? 'Z' : '')
    );
  },
};
