// Product pictures: from the gallery at quality 70, sent as a data URL that names the picture's real type.
import { imageTypeOfBytes } from '../../platform/mime';
import { photoPicker, type PickOptions } from '../../platform/photo_picker';
import { ApiException, ApiService } from '../../services/api_service';
import { toBase64 } from '../../services/photo_prep';
import { refusalText } from '../../util/text';
import { CatalogueInputError, ownerErrorText } from './errors';

export const PRODUCT_PICK: PickOptions = { source: 'gallery', imageQuality: 70 };

export const UPLOAD_FAILED_PREFIX = 'فشل رفع الصورة: ';

/** "data:<type>;base64,…" with the type read from the first bytes; raises for what is not a picture we send. */
export function pictureDataUrl(bytes: Uint8Array): string {
  if (bytes.length === 0) throw new CatalogueInputError('تعذر قراءة الصورة');
  const type = imageTypeOfBytes(bytes);
  if (type === null || type === 'image/bmp') throw new CatalogueInputError('صيغة الصورة غير مدعومة');
  return `data:${type};base64,${toBase64(bytes)}`;
}

/** One picture from the gallery; null when the owner picks nothing. */
export async function pickProductPicture(): Promise<Uint8Array | null> {
  const picked = await photoPicker.get().pick(PRODUCT_PICK);
  return picked ? picked.bytes : null;
}

/** Uploads the picture; answers the stored picture's address as the back end gave it (null when it gave none). */
export async function uploadProductPicture(bytes: Uint8Array): Promise<string | null> {
  const reply = await ApiService.uploadProductImage(pictureDataUrl(bytes));
  return typeof reply.url === 'string' ? reply.url : null;
}

/** A refused upload carries the back end's own (Arabic) text; everything else reads as the owner's text. */
export function uploadErrorText(e: unknown): string {
  if (e instanceof ApiException) return refusalText(e);
  return ownerErrorText(e);
}
