// The preparation estimate: reading the owner's minutes, the estimate line and the body that is saved.
import { dates, parseIsoDateTime, roundHalfAwayFromZero, textOf } from '../../util/format';

export const ETA_CHIPS = [10, 20, 30, 40, 50, 60, 90, 120] as const;

const MINUTES_TEXT = /^[+-]?[0-9]+$/;

/** Whole minutes typed by the owner; null when the text is not a whole number or is negative. */
export function readMinutes(text: string): number | null {
  const t = text.trim();
  if (!MINUTES_TEXT.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < 0) return null;
  return n === 0 ? 0 : n; // "-0" is no time, not a negative one
}

/** The ready time being edited: its moment, and the text that goes back to the back end. */
export interface ReadyTime {
  at: Date;
  text: string;
}

/** The order's saved ready time; null when missing or not a date-time. */
export function savedReadyTime(value: unknown): ReadyTime | null {
  if (typeof value !== 'string') return null;
  const parsed = parseIsoDateTime(value.trim());
  // Sent back as received: a zoned time must not come back shifted or stripped of its zone.
  return parsed ? { at: parsed.instant, text: value } : null;
}

/** Today (local) at the picked hour and minute, as local ISO text without a zone. */
export function pickedReadyTime(hour: number, minute: number, now: Date): ReadyTime {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return { at, text: dates.etaIsoText({ instant: at, zoned: false }) };
}

/** The tile's text: the ready time's local clock time. */
export function readyTimeText(ready: ReadyTime): string {
  return dates.clock(ready.at);
}

const MINUTE_MS = 60_000;

/** "earliest - latest" and, below, the rounded mean; "حدد الأوقات" until both fields read. */
export function estimateText(minText: string, maxText: string, now: Date): string {
  const min = readMinutes(minText);
  const max = readMinutes(maxText);
  if (min === null || max === null) return 'حدد الأوقات';
  const at = (minutes: number) => dates.clock(new Date(now.getTime() + minutes * MINUTE_MS));
  const mean = roundHalfAwayFromZero((min + max) / 2);
  // The minimum is not checked against the maximum: the earlier time may come second.
  return `${at(min)} - ${at(max)}\n(المتوسط: ${at(mean)})`;
}

export interface EtaDraft {
  minText: string;
  maxText: string;
  ready: ReadyTime | null;
  note: string;
}

/** The editor's starting values, from the order as last loaded. */
export function draftFromOrder(order: Record<string, unknown>): EtaDraft {
  return {
    minText: textOf(order.store_eta_min) ?? '',
    maxText: textOf(order.store_eta_max) ?? '',
    ready: savedReadyTime(order.store_eta_at),
    note: textOf(order.store_eta_note) ?? '',
  };
}

/**
 * The save's body: only the members that have a value, in this order. An empty field leaves the back
 * end's value as it is; an empty body is still sent.
 */
export function etaBody(draft: EtaDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const min = readMinutes(draft.minText);
  const max = readMinutes(draft.maxText);
  if (min !== null) body.store_eta_min = min;
  if (max !== null) body.store_eta_max = max;
  if (draft.ready) body.store_eta_at = draft.ready.text;
  if (draft.note !== '') body.store_eta_note = draft.note;
  return body;
}
