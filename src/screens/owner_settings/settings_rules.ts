// Reading the full profile into the settings forms, the forms' checks, and the store update they send.
import type { StoreUpdate } from '../../services/api_service';
import { isJsonMap, strictText, UnexpectedValue, type JsonMap } from '../../util/read';
import { clipText } from '../../util/text';

export interface AccountInput {
  name: string;
  email: string;
  phone: string;
}

export interface PasswordInput {
  current: string;
  next: string;
  confirm: string;
}

export interface StoreInput {
  name: string;
  description: string;
  phone: string;
  email: string;
  minOrder: string;
  radius: string;
}

export interface LoadedProfile {
  account: AccountInput;
  store: StoreInput;
  storeId: number | null;
  logoUrl: string | null;
  bannerUrl: string | null;
}

export const EMPTY_ACCOUNT: AccountInput = { name: '', email: '', phone: '' };
export const EMPTY_PASSWORD: PasswordInput = { current: '', next: '', confirm: '' };
export const EMPTY_STORE: StoreInput = { name: '', description: '', phone: '', email: '', minOrder: '', radius: '' };

function member(record: JsonMap, key: string): JsonMap | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new UnexpectedValue(key);
  return v;
}

/** An amount or a distance as the field shows it: a number's digits, a text unchanged, nothing empty. */
function numberText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v;
  throw new UnexpectedValue('number');
}

function storeIdOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new UnexpectedValue('id');
}

/**
 * The fields from the full-profile reply, read in order. A value of the wrong kind stops the reading:
 * `error` is set and the fields read before it keep their values.
 */
export function readProfile(reply: JsonMap): { profile: LoadedProfile; error: unknown } {
  const profile: LoadedProfile = { account: { ...EMPTY_ACCOUNT }, store: { ...EMPTY_STORE }, storeId: null, logoUrl: null, bannerUrl: null };
  try {
    const user = member(reply, 'user') ?? {};
    const store = member(reply, 'store');
    profile.account.name = strictText(user.name, '');
    profile.account.email = strictText(user.email, '');
    profile.account.phone = strictText(user.phone, '');
    if (store !== null) {
      profile.storeId = storeIdOf(store.id);
      profile.store.name = strictText(store.name, '');
      profile.store.description = strictText(store.description, '');
      profile.store.phone = strictText(store.phone, '');
      profile.store.email = strictText(store.email, '');
      profile.store.minOrder = numberText(store.min_order_iqd);
      profile.store.radius = numberText(store.service_radius_km);
      profile.logoUrl = strictText(store.logo_url, null);
      profile.bannerUrl = strictText(store.banner_url, null);
    }
    return { profile, error: null };
  } catch (error) {
    return { profile, error };
  }
}

/** The account form's check: every field filled (blanks alone do not count); their form is the back end's to judge. */
export function accountProblem(input: AccountInput): string | null {
  if (input.name.trim() === '' || input.email.trim() === '' || input.phone.trim() === '') return 'جميع الحقول مطلوبة';
  return null;
}

/** The password form's checks, in order, on the texts as typed. */
export function passwordProblem(input: PasswordInput): string | null {
  if (input.current === '' || input.next === '' || input.confirm === '') return 'جميع حقول كلمة المرور مطلوبة';
  if (input.next !== input.confirm) return 'كلمة المرور الجديدة غير متطابقة';
  if (input.next.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
  return null;
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/;
const DECIMAL_TEXT = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** The minimum order as a whole number; null (left out) when it does not read as one. */
export function minOrderOf(text: string): number | null {
  const t = text.trim();
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A radius that reads as a number but not a finite one cannot be sent. */
export class RadiusOutOfRange extends Error {}

/** The radius in km; null (left out) when it does not read as a number. */
export function radiusOf(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n)) throw new RadiusOutOfRange('service radius is not a finite number');
  return n;
}

function filled(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** What the store form sends: only what has a value; the picture addresses exactly as held. */
export function storeUpdateOf(input: StoreInput, logoUrl: string | null, bannerUrl: string | null): StoreUpdate {
  return {
    name: filled(input.name),
    description: filled(input.description),
    phone: filled(input.phone),
    email: filled(input.email),
    minOrderIqd: minOrderOf(input.minOrder),
    serviceRadiusKm: radiusOf(input.radius),
    logoUrl,
    bannerUrl,
  };
}

/** The text of a reply's "error"; null when it has none (or only blanks); an "error" of another kind is an error. */
export function replyErrorText(reply: JsonMap): string | null {
  const e = reply.error;
  if (e === undefined || e === null) return null;
  if (typeof e !== 'string') throw new UnexpectedValue('error');
  return e.trim() === '' ? null : clipText(e);
}
