// What the owner reads when a catalogue action fails: never an English technical text.
import { CONNECTION_FAILED_TEXT, isNetworkFailure, SOMETHING_FAILED_TEXT } from '../../util/errors';

export const NO_STORE_TEXT = 'لا يوجد متجر مرتبط بالحساب';

/** A check of the form or the picture that failed, already in the owner's words. */
export class CatalogueInputError extends Error {}

export { isNetworkFailure };

/** The owner's text for an error: our own checks as they are, a network failure, else the generic text. */
export function ownerErrorText(e: unknown): string {
  if (e instanceof CatalogueInputError) return e.message;
  if (isNetworkFailure(e)) return CONNECTION_FAILED_TEXT;
  return SOMETHING_FAILED_TEXT;
}
