// What the owner reads when a catalogue action fails: never an English technical text.
import { CONNECTION_ERROR_TEXT } from '../../ui/load_failure';
import { isNetworkFailure } from '../../util/errors';

export const GENERIC_ERROR_TEXT = 'حدث خطأ';
export const NO_STORE_TEXT = 'لا يوجد متجر مرتبط بالحساب';

/** A check of the form or the picture that failed, already in the owner's words. */
export class CatalogueInputError extends Error {}

export { isNetworkFailure };

/** The owner's text for an error: our own checks as they are, a network failure, else the generic text. */
export function ownerErrorText(e: unknown): string {
  if (e instanceof CatalogueInputError) return e.message;
  if (isNetworkFailure(e)) return CONNECTION_ERROR_TEXT;
  return GENERIC_ERROR_TEXT;
}
