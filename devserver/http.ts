// Request helpers shared by the route modules: the token check, bodies, ids and field readers.
import type { Context, MiddlewareHandler } from 'hono';
import { HttpError, type DevBackend } from './backend';
import type { Owner } from './seed';

export type AppEnv = { Variables: { owner: Owner } };
export type Ctx = Context<AppEnv>;
export type Body = Record<string, unknown>;

/**
 * `data` is spread after `success`, so a key of the same name in `data` would win. The cast only
 * satisfies Hono's status type; the number passed in is what is sent.
 */
export function ok(c: Context, data: Body = {}, status = 200): Response {
  return c.json({ success: true, ...data }, status as 200);
}

export function refusal(c: Context, status: number, error: string, extra: Body = {}): Response {
  return c.json({ success: false, error, ...extra }, status as 400);
}

/** Owner calls that a blocked owner may still make: enough for the app to learn that the account is blocked. */
const BLOCKED_ALLOWED = new Set(['/api/v1/owners/me', '/api/v1/owners/me/full', '/api/v1/owners/kyc/status', '/api/v1/owners/kyc/info']);

/**
 * Answers the refusal itself and skips `next()` when the token or the owner is not accepted, so
 * handlers behind it can read `c.get('owner')` without a null check.
 */
export function requireOwner(be: DevBackend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const m = /^Bearer (\S+)$/.exec(header);
    const owner = m ? be.ownerByToken(m[1]) : undefined;
    if (!owner) return refusal(c, 401, 'يرجى تسجيل الدخول مجدداً');
    // The comparison is with the exact path, without the query string: a new call meant for
    // blocked owners has to be listed in full, prefix included.
    if (owner.blocked && !BLOCKED_ALLOWED.has(c.req.path)) return refusal(c, 403, 'تم حظر حسابك. يرجى التواصل مع الدعم');
    c.set('owner', owner);
    await next();
  };
}

/** The JSON object of the request; an empty body counts as {}. */
export async function readBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'طلب غير صالح: JSON غير صحيح');
  }
  // `typeof` gives 'object' for null and for arrays too, hence the separate checks: `null`, `[]`
  // and `5` are valid JSON but are refused here.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'طلب غير صالح: يجب أن يكون كائن JSON');
  return value as Body;
}

export function pathId(c: Context, name: string): number {
  const raw = c.req.param(name) ?? '';
  // Twelve digits stay far below 2^53, so `Number` is exact. Signs, blanks and decimals are
  // refused; "0" passes, and "007" becomes 7.
  if (!/^\d{1,12}$/.test(raw)) throw new HttpError(400, 'معرّف غير صالح');
  return Number(raw);
}

/**
 * Null counts as absent. The value comes back untrimmed, so callers trim where blanks don't
 * matter; a string of blanks fails only when the field is required.
 */
export function text(body: Body, key: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.required) throw new HttpError(400, `الحقل ${key} مطلوب`);
    return undefined;
  }
  if (typeof v !== 'string') throw new HttpError(400, `الحقل ${key} يجب أن يكون نصاً`);
  if (opts.required && !v.trim()) throw new HttpError(400, `الحقل ${key} مطلوب`);
  if (v.length > (opts.max ?? 2000)) throw new HttpError(400, `الحقل ${key} طويل جداً`);
  return v;
}

export function integer(body: Body, key: string, opts: { required?: boolean; min?: number } = {}): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.required) throw new HttpError(400, `الحقل ${key} مطلوب`);
    return undefined;
  }
  // Numeric strings such as "5" are refused, as are 1.5 and NaN; callers can pass NaN on purpose
  // to get this 400.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new HttpError(400, `الحقل ${key} يجب أن يكون عدداً صحيحاً`);
  if (opts.min !== undefined && v < opts.min) throw new HttpError(400, `الحقل ${key} أقل من المسموح`);
  return v;
}

/**
 * Fractions and negative numbers pass. The finite check still matters for parsed JSON, because a
 * literal like 1e999 parses to Infinity.
 */
export function decimal(body: Body, key: string, opts: { required?: boolean } = {}): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.required) throw new HttpError(400, `الحقل ${key} مطلوب`);
    return undefined;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpError(400, `الحقل ${key} يجب أن يكون رقماً`);
  return v;
}

/** Flags come as booleans or as 1/0. */
export function flag(body: Body, key: string): boolean | undefined {
  // Undefined means "not sent", which a caller must keep apart from false. The strings "true" and
  // "1" are refused.
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  throw new HttpError(400, `الحقل ${key} يجب أن يكون true أو false`);
}

/**
 * The international form is required: "+9647" and nine more digits, 14 characters in all. A number
 * in local form starting with 07 does not match.
 */
export const PHONE_RE = /^\+9647\d{9}$/;
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The `!` holds because a required `text` throws rather than return undefined. Trimming comes
 * before the test, so the returned number can be compared directly with stored ones.
 */
export function phone(body: Body, key = 'phone'): string {
  const v = text(body, key, { required: true })!.trim();
  if (!PHONE_RE.test(v)) throw new HttpError(400, 'رقم الهاتف غير صالح');
  return v;
}
