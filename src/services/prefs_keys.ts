// Keys of the owner's token and remembered values, and the helpers that read them.
import { preferences } from '../platform/preferences';

export const OWNER_TOKEN_KEY = 'owner_token';

export const PrefKeys = {
  ownerRole: 'owner_role',
  ownerName: 'owner_name',
  ownerStatus: 'owner_status',
  ownerId: 'owner_id',
  ownerEmail: 'owner_email',
  ownerPhone: 'owner_phone',
  fcmToken: 'fcm_token',
  ownerStoreId: 'owner_store_id',
  /** Network deadlines as a JSON text (see net_settings.ts); absent on ordinary phones. */
  netSettings: 'net_settings',
} as const;

/** The owner's remembered values that sign-out removes, in removal order. */
export const OWNER_KEYS: readonly string[] = [
  PrefKeys.ownerRole,
  PrefKeys.ownerName,
  PrefKeys.ownerStatus,
  PrefKeys.ownerId,
  PrefKeys.ownerEmail,
  PrefKeys.ownerPhone,
];

/**
 * The current store's id, or null when none is remembered. A value of another type there
 * is an error: every writer stores an integer.
 */
export async function readCurrentStoreId(): Promise<number | null> {
  const prefs = preferences.get();
  const id = await prefs.getInt(PrefKeys.ownerStoreId);
  if (id !== null) return id;
  if ((await prefs.getString(PrefKeys.ownerStoreId)) !== null) {
    throw new TypeError('"owner_store_id" does not hold an integer');
  }
  return null;
}

/** Remembers the current store's id. */
export async function saveCurrentStoreId(id: number): Promise<void> {
  await preferences.get().setInt(PrefKeys.ownerStoreId, id);
}
