// Passwords, bearer tokens and one-time codes of the local back end.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Bytes of key derived from a password. verifyPassword derives this many too, so hashes stored
 * with another length stop verifying when it changes.
 */
const KEY_LENGTH = 32;

/**
 * Joins the kind, the salt and the derived key with "$", the bytes in hex, so one text holds what
 * verifyPassword needs to repeat the derivation. Equal passwords give different texts because the
 * salt is fresh. This form blocks the event loop while scrypt runs; hashPassword builds the same
 * format without blocking.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(password, salt)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export type OtpPurpose = 'register' | 'reset';

export interface OtpRequest {
  requestId: string;
  phone: string;
  purpose: OtpPurpose;
  code: string;
  expiresAt: number;
  attempts: number;
  verified: boolean;
  used: boolean;
}

export const OTP_TTL_MS = 5 * 60_000;
/** A verified code stays good this long for the registration or reset that follows it. */
export const OTP_PROOF_TTL_MS = 15 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;

export class OtpBook {
  private readonly requests = new Map<string, OtpRequest>();

  constructor(private readonly now: () => number) {}

  /** Issues a fresh six-digit code; earlier codes for the same number and purpose stop working. */
  issue(phone: string, purpose: OtpPurpose): OtpRequest {
    for (const r of this.requests.values()) if (r.phone === phone && r.purpose === purpose) r.used = true;
    // randomInt excludes its upper bound, so the number runs from 0 to 999999, and the padding
    // keeps the width: 42 becomes 000042.
    const req: OtpRequest = {
      requestId: randomBytes(12).toString('hex'),
      phone,
      purpose,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: this.now() + OTP_TTL_MS,
      attempts: 0,
      verified: false,
      used: false,
    };
    this.requests.set(req.requestId, req);
    return req;
  }

  /** Checks a code; answers the refusal text, or null when the code is right. */
  verify(phone: string, code: string, requestId: string, purpose: OtpPurpose): string | null {
    const req = this.find(phone, requestId, purpose);
    if (!req || req.used) return 'طلب رمز التحقق غير صالح، أعد إرسال الرمز';
    if (this.now() > req.expiresAt) return 'انتهت صلاحية الرمز، أعد إرسال الرمز';
    if (req.attempts >= OTP_MAX_ATTEMPTS) return 'تجاوزت عدد المحاولات، أعد إرسال الرمز';
    // Counted before the comparison, so a right guess uses an attempt too. Counts 0 to 4 pass the
    // limit above; a sixth call is refused even with the right code.
    req.attempts++;
    if (!sameText(code, req.code)) return 'الرمز غير صحيح';
    req.verified = true;
    return null;
  }

  /** Consumes the proof of a verified number; answers the refusal text, or null. */
  consume(phone: string, code: unknown, requestId: unknown, purpose: OtpPurpose): string | null {
    if (typeof code !== 'string' || typeof requestId !== 'string' || !code || !requestId) {
      return 'يجب التحقق من رقم الهاتف أولاً';
    }
    const req = this.find(phone, requestId, purpose);
    if (!req || req.used || !req.verified || !sameText(code, req.code)) return 'يجب التحقق من رقم الهاتف أولاً';
    // expiresAt minus OTP_TTL_MS is the moment of issue, so the 15 minutes run from there: issued
    // at 12:00 and verified at 12:04, the proof is good up to 12:15.
    if (this.now() > req.expiresAt - OTP_TTL_MS + OTP_PROOF_TTL_MS) return 'انتهت صلاحية التحقق، أعد إرسال الرمز';
    req.used = true;
    return null;
  }

  /**
   * A Map iterates in insertion order, so the last match is the newest request. Expiry and purpose
   * are not looked at.
   */
  latest(phone: string): OtpRequest | undefined {
    let found: OtpRequest | undefined;
    for (const r of this.requests.values()) if (r.phone === phone && !r.used) found = r;
    return found;
  }

  /**
   * An id that belongs to another number or purpose counts as unknown, so a reset code cannot
   * serve a registration.
   */
  private find(phone: string, requestId: string, purpose: OtpPurpose): OtpRequest | undefined {
    const req = this.requests.get(requestId);
    return req && req.phone === phone && req.purpose === purpose ? req : undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
