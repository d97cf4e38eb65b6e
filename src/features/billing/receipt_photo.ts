// The receipt photo of a payment proof: picked from the gallery, sent as a data URL.
import { photoPicker, type PickOptions, type PickedPhoto } from '../../platform/photo_picker';
import { photoDataUrl } from '../../services/photo_prep';

export const RECEIPT_PICK_OPTIONS: PickOptions = { source: 'gallery', imageQuality: 85 };

/** One receipt picture from the gallery, or null when the owner cancels. */
export function pickReceipt(): Promise<PickedPhoto | null> {
  return photoPicker.get().pick(RECEIPT_PICK_OPTIONS);
}

/** "data:" + the type from the file name ("image/jpeg" when unknown) + ";base64," + the bytes. */
export function receiptDataUrl(photo: PickedPhoto): string {
  return photoDataUrl(photo, 'image/jpeg');
}
