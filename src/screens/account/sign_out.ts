// The account page's sign-out: one function, so the app's single sign-out path can take its place.
import { preferences } from '../../platform/preferences';
import { ApiService } from '../../services/api_service';
import { PrefKeys } from '../../services/prefs_keys';

/**
 * Deletes the token and the owner's remembered values, the current store's id included (the next
 * owner on this phone must not act on it); the sign-out announcement stops the live orders and
 * empties the pending list. Nothing is sent to the back end. Raises when the phone's stores fail.
 */
export async function signOutOwner(): Promise<void> {
  await ApiService.logoutOwner();
  await preferences.get().remove(PrefKeys.ownerStoreId);
}
