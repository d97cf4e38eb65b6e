// What the account page shows of the owner: the profile's values, else the remembered ones, else defaults.
import { preferences } from '../../platform/preferences';
import { PrefKeys } from '../../services/prefs_keys';
import { isJsonMap, type JsonMap } from '../../util/read';

export interface OwnerView {
  name: string;
  email: string;
  phone: string;
  status: string;
  role: string;
}

interface Remembered {
  name: string | null;
  email: string | null;
  phone: string | null;
  status: string | null;
  role: string | null;
}

const DEFAULTS: OwnerView = { name: 'المالك', email: '', phone: '', status: '', role: 'owner' };
const KEYS = ['name', 'email', 'phone', 'status', 'role'] as const;

export async function rememberedOwner(): Promise<Remembered> {
  try {
    const prefs = preferences.get();
    return {
      name: await prefs.getString(PrefKeys.ownerName),
      email: await prefs.getString(PrefKeys.ownerEmail),
      phone: await prefs.getString(PrefKeys.ownerPhone),
      status: await prefs.getString(PrefKeys.ownerStatus),
      role: await prefs.getString(PrefKeys.ownerRole),
    };
  } catch (e) {
    console.log('remembered owner values unreadable: ' + String(e));
    return { name: null, email: null, phone: null, status: null, role: null };
  }
}

/** The remembered values alone, with the defaults. */
export function fromRemembered(r: Remembered): OwnerView {
  const out = { ...DEFAULTS };
  for (const k of KEYS) out[k] = r[k] ?? DEFAULTS[k];
  return out;
}

/**
 * Each value from the profile's "user" when present and not null (an empty text is kept), else the
 * remembered one, else the default. A "user" that is no object, or a value that is no text, makes the
 * whole view come from the remembered values.
 */
export function ownerView(reply: JsonMap, r: Remembered): OwnerView {
  const user = reply.user;
  if (user === undefined || user === null) return fromRemembered(r);
  if (!isJsonMap(user)) return fromRemembered(r);
  const out = fromRemembered(r);
  for (const k of KEYS) {
    const v = user[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return fromRemembered(r);
    out[k] = v;
  }
  return out;
}

export function roleLabel(role: string): string {
  if (role === 'owner') return 'مدير متجر';
  if (role === 'admin') return 'مدير النظام';
  return 'مستخدم';
}

const STATUSES: Record<string, { label: string; color: string }> = {
  active: { label: 'نشط', color: '#22C55E' },
  inactive: { label: 'غير نشط', color: '#EF4444' },
  pending: { label: 'قيد المراجعة', color: '#F59E0B' },
  blocked: { label: 'محظور', color: '#9E9E9E' },
  new: { label: 'جديد', color: '#C6D4FF' },
};

export function statusLabel(status: string): { label: string; color: string } {
  return Object.prototype.hasOwnProperty.call(STATUSES, status) ? STATUSES[status] : { label: status, color: '#9E9E9E' };
}

/** The avatar's letter: the name's first character, "م" without a name. */
export function avatarLetter(name: string): string {
  return Array.from(name)[0] ?? 'م';
}

/** The badge: the count below 100, "99+" from there; nothing at 0. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread < 100 ? String(unread) : '99+';
}
