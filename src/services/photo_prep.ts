// Pictures as they travel to the back end: inside JSON, as data URLs.
import { imageCodec, type ImageCodec } from '../platform/image_codec';
import { lookupMimeType } from '../platform/mime';
import type { PickOptions, PickedPhoto } from '../platform/photo_picker';

export const MB = 1048576;

/** Identity photos: from the camera, already bounded by the picker. */
export const IDENTITY_PICK_OPTIONS: PickOptions = { source: 'camera', imageQuality: 50, maxWidth: 1024, maxHeight: 1024 };
export const MAX_PICKED_MB = 5;
export const MAX_PREPARED_MB = 2;
export const PREPARED_SIDE = 1024;
export const PREPARED_QUALITY = 70;

export const UNREADABLE_PHOTO = 'فشل قراءة الصورة';

/** Whether a picked file is too large to keep (5 MB exactly still passes). */
export function pickedTooLarge(byteCount: number): boolean {
  return byteCount / MB > MAX_PICKED_MB;
}

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A picked file as it was picked: "data:<type>;base64,<bytes>", the type from its name (`fallbackType` when unknown). */
export function photoDataUrl(file: PickedPhoto, fallbackType = 'image/png'): string {
  const type = lookupMimeType(file.name) ?? fallbackType;
  return `data:${type};base64,${toBase64(file.bytes)}`;
}

/**
 * An identity photo as it travels: upright, stretched to 1024 × 1024, JPEG at
 * quality 70, at most 2 MB, as a data URL. Raises with the owner's message.
 */
export async function prepareIdentityPhoto(bytes: Uint8Array, codec: ImageCodec | null = imageCodec.get()): Promise<string> {
  if (!codec) throw new Error(UNREADABLE_PHOTO);
  let decoded;
  try {
    decoded = await codec.decode(bytes);
  } catch {
    decoded = null;
  }
  if (!decoded) throw new Error(UNREADABLE_PHOTO);
  let jpeg: Uint8Array;
  try {
    const square = await codec.resize(decoded, PREPARED_SIDE, PREPARED_SIDE, { smooth: false });
    try {
      jpeg = await codec.encodeJpeg(square, PREPARED_QUALITY);
    } finally {
      codec.release?.(square);
    }
  } finally {
    codec.release?.(decoded);
  }
  const size = jpeg.length / MB;
  if (size > MAX_PREPARED_MB) {
    throw new Error(`الصورة بعد الضغط أكبر من 2MB (${size.toFixed(2)} MB)`);
  }
  return 'data:image/jpeg;base64,' + toBase64(jpeg);
}
