// What the shop page reads from the store list and the billing summary.
import { colors } from '../../ui/colors';
import { isNetworkFailure } from '../../util/errors';
import { counts, dates, money } from '../../util/format';
import { isJsonMap, type JsonMap } from '../../util/read';
import { clipText } from '../../util/text';

export const BILL_BLOCKS_OPENING = 'يرجى تسديد الفاتورة لتفعيل متجرك مجدداً 💳';

/** The bill's flags count only as the boolean true (1 or "true" do not). */
function blocks(bill: JsonMap): boolean {
  return bill.is_overdue === true || bill.in_grace === true;
}

/** The summary's current bill, or null when there is none (or it is not an object). */
export function currentBillOf(billing: JsonMap | null): JsonMap | null {
  const bill = billing?.current_bill;
  return isJsonMap(bill) ? bill : null;
}

/** The store is closed on load while the current bill is overdue or in grace, whatever the summary's "success". */
export function closingRuleApplies(billing: JsonMap): boolean {
  const bill = currentBillOf(billing);
  return bill !== null && blocks(bill);
}

/** The page's own test whether the bill keeps the store closed: only a summary that succeeded counts. */
export function billBlocksStore(billing: JsonMap | null): boolean {
  if (billing?.success !== true) return false;
  const bill = currentBillOf(billing);
  return bill !== null && blocks(bill);
}

/** The store list's id, which every call of the page names. */
export function storeIdOf(store: JsonMap): number {
  const id = store.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('store id is not an integer: ' + String(id));
  return id;
}

export function isBlockedStore(store: JsonMap | null): boolean {
  return store?.status === 'blocked';
}

const STORE_TYPES: Record<string, string> = {
  shop: '🏪 متجر',
  restaurant: '🍽️ مطعم',
  pharmacy: '💊 صيدلية',
  grocery: '🛒 بقالة',
  market: '🏬 سوق',
  bakery: '🥖 مخبزة',
  butcher: '🥩 جزارة',
  electronics: '📱 إلكترونيات',
  other: '📦 أخرى',
};

const STORE_STATUSES: Record<string, string> = { active: 'نشط', inactive: 'غير نشط', blocked: 'محظور' };

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A member's text; the fallback when it is missing. */
function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

export function storeTypeLabel(type: unknown): string {
  const t = textOr(type, 'other');
  return own(STORE_TYPES, t) ?? t;
}

export function storeStatusLabel(status: unknown): string {
  const s = textOr(status, 'unknown');
  return own(STORE_STATUSES, s) ?? s;
}

export function storeName(store: JsonMap): string {
  return textOr(store.name, 'متجري');
}

export interface BillLabel {
  text: string;
  color: string;
}

/** The last bill's status: paid, overdue, and everything else as waiting. */
export function billStatusLabel(status: unknown): BillLabel {
  if (status === 'paid') return { text: 'مدفوع', color: colors.success };
  if (status === 'overdue') return { text: 'متأخر', color: colors.error };
  return { text: 'معلق', color: colors.amber };
}

export function billingModelLabel(model: unknown): string {
  return textOr(model, 'subscription') === 'subscription' ? '📅 اشتراك شهري' : '💸 عمولة';
}

export interface BillingHeader {
  emoji: string;
  title: string;
  subtitle: string;
  color: string;
  tone: 'clear' | 'overdue' | 'grace' | 'due' | 'soon';
}

/** The bill's "days_left" as a whole number; 0 when absent or not one. */
export function daysLeftOf(bill: JsonMap): number {
  const d = bill.days_left;
  return typeof d === 'number' && Number.isSafeInteger(d) ? d : 0;
}

/** The billing card's header, by the first case that matches. */
export function billingHeader(bill: JsonMap | null): BillingHeader {
  if (bill === null) return { emoji: '✅', title: 'لا توجد فاتورة مستحقة', subtitle: 'المتجر بحالة جيدة 🎉', color: colors.success, tone: 'clear' };
  const amount = 'المبلغ المستحق: ' + money.shop(bill.amount_iqd) + ' د.ع';
  const days = daysLeftOf(bill);
  if (bill.is_overdue === true) return { emoji: '🚨', title: 'متأخر! المتجر سيُوقف', subtitle: amount, color: colors.error, tone: 'overdue' };
  if (bill.in_grace === true) {
    // What is left of the seven grace days; past them there are none left, not a negative count.
    const left = Math.max(0, 7 - Math.abs(days));
    return { emoji: '⚠️', title: `فترة السماح — ${counts.plain(left)} يوم متبقي`, subtitle: amount, color: colors.amber, tone: 'grace' };
  }
  if (days > 5) return { emoji: '✅', title: 'الفاتورة الحالية', subtitle: 'يستحق في ' + dates.shop(bill.due_date), color: colors.success, tone: 'due' };
  return { emoji: '⏰', title: `يستحق خلال ${counts.plain(days)} يوم`, subtitle: 'المبلغ: ' + money.shop(bill.amount_iqd) + ' د.ع', color: colors.amber, tone: 'soon' };
}

export interface OrderCounts {
  pending: number;
  delivered: number;
  cancelled: number;
}

export const CONNECTION_FAILED = 'تعذر الاتصال بالخادم';
export const SOMETHING_FAILED = 'حدث خطأ';

export function loadFailureText(e: unknown): string {
  return isNetworkFailure(e) ? CONNECTION_FAILED : SOMETHING_FAILED;
}

const ARABIC = /[\u0600-\u06FF]/;

/**
 * A refused switch: the back end's own (Arabic) reason after "حدث خطأ: "; the client's English texts
 * ("Failed to update store status", "Owner not authenticated") stay in the console.
 */
export function switchFailureText(e: unknown): string {
  if (isNetworkFailure(e)) return CONNECTION_FAILED;
  const message = e instanceof Error ? e.message.trim() : '';
  return ARABIC.test(message) ? SOMETHING_FAILED + ': ' + clipText(message) : SOMETHING_FAILED;
}
