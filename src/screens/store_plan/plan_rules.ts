// What the plan screen and its payment sheet decide from the back end's records, kept apart from the
// drawing so each rule can be checked on its own.
import type { PickedPhoto } from '../../platform/photo_picker';
import { dates, money, MONEY_SUFFIX, readDecimal, textOf, wholeDinars } from '../../util/format';
import { toBase64 } from '../../services/photo_prep';
import { isJsonMap, readFlag, readId, UnexpectedValue, type JsonMap } from '../../util/read';
import { clipText } from '../../util/text';

/** Indigo on the left, violet on the right: an angle, which the right-to-left styles leave alone ("to right" would be mirrored). */
export const PLAN_GRADIENT = 'linear-gradient(90deg, #6366F1, #8B5CF6)';

export const CONNECTION_FAILED = 'تعذر الاتصال بالخادم';
export const SOMETHING_WENT_WRONG = 'حدث خطأ';

/** An amount in whole dinars with its suffix; the sign stays, so a debt never reads as money held. */
export function dinars(value: unknown): string {
  return money.plan(value) + MONEY_SUFFIX;
}

export const planDate = dates.plan;

/** The back end's own refusal text, when it gave one. */
export function replyError(reply: JsonMap): string | null {
  const e = reply.error;
  return typeof e === 'string' && e.trim() !== '' ? clipText(e) : null;
}

// ---- the store's plan

export function isCommissionModel(model: unknown): boolean {
  return model === 'commission' || model === 'rate';
}

export function billingModelLabel(model: unknown): string {
  if (model === 'subscription') return 'اشتراك شهري';
  if (isCommissionModel(model)) return 'عمولة';
  return '—';
}

/** "نسبة العمولة: " and the rate as received; a missing rate, or the number zero, reads "—". */
export function storeCommissionLine(rate: unknown): string {
  const shown = rate === null || rate === undefined || rate === 0 ? '—' : `${textOf(rate)}%`;
  return `نسبة العمولة: ${shown}`;
}

/**
 * The first subscription period has fallen due and no bill exists for it yet: the store has a start
 * date and a next due date whose calendar day (local midnight) is not later than now.
 */
export function subscriptionDue(store: JsonMap, now: Date): boolean {
  if (!present(store.billing_started_at)) return false;
  if (!present(store.billing_next_due)) return false;
  const day = dates.dayStart(store.billing_next_due);
  return day !== null && day.getTime() <= now.getTime();
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

// ---- bills

export type BillTone = 'paid' | 'overdue' | 'pending' | 'other';

export function billTone(status: string): BillTone {
  if (status === 'paid' || status === 'overdue' || status === 'pending') return status;
  return 'other';
}

export const BILL_TONES: Record<BillTone, { label: string | null; color: string }> = {
  paid: { label: 'مدفوعة', color: '#10B981' },
  overdue: { label: 'متأخرة', color: '#EF4444' },
  pending: { label: 'معلقة', color: '#F59E0B' },
  // Any other status shows its own text.
  other: { label: null, color: '#6B7280' },
};

export function billStatusText(bill: JsonMap): string {
  return textOf(bill.status) ?? '';
}

/** The notice strip under a bill's amount, or null when it has none. */
export function billNotice(bill: JsonMap): { text: string; color: string } | null {
  if (bill.is_overdue === true) return { text: 'الفاتورة متأخرة — يرجى السداد', color: '#EF4444' };
  if (bill.in_grace === true) return { text: 'في فترة السماح', color: '#F59E0B' };
  if (billStatusText(bill) === 'pending' && bill.days_left !== null && bill.days_left !== undefined) {
    return { text: `متبقي ${textOf(bill.days_left)} يوم للسداد`, color: '#F59E0B' };
  }
  return null;
}

export function billPayable(bill: JsonMap): boolean {
  const s = billStatusText(bill);
  return s === 'pending' || s === 'overdue';
}

// ---- offered plans

export function planName(plan: JsonMap): string {
  return textOf(plan.name) ?? '';
}

/** Plans are matched to the store by name only. */
export function isCurrentPlan(plan: JsonMap, store: JsonMap | null): boolean {
  return planName(plan) === (store ? (textOf(store.plan_name) ?? '') : '');
}

export const isFeaturedPlan = (plan: JsonMap): boolean => readFlag(plan.is_featured);
export const hasPrioritySupport = (plan: JsonMap): boolean => readFlag(plan.priority_support);

/** A plan's price: its monthly fee for a monthly plan, else its commission rate. */
export function planPriceLine(plan: JsonMap): string {
  if (plan.billing_type === 'monthly') return dinars(plan.monthly_fee_iqd) + ' / شهر';
  return `${textOf(plan.commission_rate) ?? '0'}% عمولة`;
}

export function limitText(v: unknown): string {
  return textOf(v) ?? '—';
}

// ---- the plan change

export type PlanChangeOutcome =
  /** Changed, nothing to pay now (or the bill cannot be read here: it shows on the plan screen). */
  | { kind: 'done'; message: string }
  /** Changed; this bill pays for the new plan. */
  | { kind: 'pay'; billingId: number; amount: number }
  /** Refused because an unpaid bill blocks the change. */
  | { kind: 'open-bill'; billingId: number }
  /** Refused: the back end's reason. */
  | { kind: 'refused'; message: string }
  /** The reply names a blocking bill that cannot be read. */
  | { kind: 'unreadable' };

/** Whether the store's plan may have changed on the server after this outcome. */
export function planMayHaveChanged(outcome: PlanChangeOutcome): boolean {
  return outcome.kind === 'done' || outcome.kind === 'pay';
}

export function planChangedMessage(reply: JsonMap, plan: JsonMap): string {
  const fromReply = typeof reply.plan_name === 'string' && reply.plan_name !== '' ? reply.plan_name : null;
  return `تم التغيير إلى خطة "${fromReply ?? planName(plan)}" بنجاح`;
}

/** Reads the reply of a plan change. An accepted change is never reported as a failure. */
export function readPlanChange(reply: JsonMap, plan: JsonMap): PlanChangeOutcome {
  if (reply.success === true) {
    const done = { kind: 'done', message: planChangedMessage(reply, plan) } as const;
    if (reply.billing_id === null || reply.billing_id === undefined || reply.billing_type === 'commission') return done;
    const billingId = readId(reply.billing_id);
    const amount = readDecimal(reply.amount_iqd);
    if (billingId === null || amount === null) return done;
    return { kind: 'pay', billingId, amount: wholeDinars(amount) };
  }
  if (reply.has_open_bill === true) {
    const billingId = readId(reply.billing_id);
    return billingId === null ? { kind: 'unreadable' } : { kind: 'open-bill', billingId };
  }
  return { kind: 'refused', message: replyError(reply) ?? SOMETHING_WENT_WRONG };
}

// ---- paying the new plan's bill

/**
 * The wallet's balance in whole dinars, from "wallet" when that is an object, else the reply itself. A
 * refusal is not a balance of 0: it raises, so the sheet says it could not read the wallet.
 */
export function readWalletBalance(reply: JsonMap): number {
  if (reply.success === false) throw new Error(replyError(reply) ?? 'wallet refused');
  const w = reply.wallet;
  if (w !== undefined && w !== null && !isJsonMap(w)) throw new UnexpectedValue('"wallet" is not an object');
  return wholeDinars((isJsonMap(w) ? w : reply).balance_iqd);
}

/** The wallet pays only a bill of at least one dinar that the balance covers. */
export function walletMayPay(balance: number, amount: number): boolean {
  return amount >= 1 && balance >= amount;
}

/** A receipt as it travels: a PNG by its name's extension, anything else as JPEG. */
export function proofDataUrl(photo: Pick<PickedPhoto, 'name' | 'bytes'>): string {
  const dot = photo.name.lastIndexOf('.');
  const ext = dot < 0 ? '' : photo.name.slice(dot + 1).toLowerCase();
  return `data:image/${ext === 'png' ? 'png' : 'jpeg'};base64,${toBase64(photo.bytes)}`;
}

/** A payment proof still waiting for review: neither approved nor rejected. */
export function submissionUnderReview(submission: JsonMap): boolean {
  return submission.status !== 'approved' && submission.status !== 'rejected';
}
