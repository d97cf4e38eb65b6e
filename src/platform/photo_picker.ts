import { imageCodec, type ImageCodec } from './image_codec';
import { slot } from './slot';

export type PhotoSource = 'gallery' | 'camera';

export interface PickOptions {
  source: PhotoSource;
  /** JPEG quality 0–100. */
  imageQuality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedPhoto {
  name: string;
  /** A URL the app can show the picture from (object URL in the browser). */
  path: string;
  size: number;
  bytes: Uint8Array;
}

export interface PhotoPicker {
  /** One picture, or null when the owner cancels. */
  pick(options: PickOptions): Promise<PickedPhoto | null>;
}

/** The test id of the hidden file input while a pick is open. */
export const PHOTO_INPUT_TEST_ID = 'photo-picker-input';

/** The largest size of width × height that fits in the limits, keeping the proportions; never enlarges. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg';
}

/**
 * Applies the pick's quality and size limits. Without any limit the file is
 * kept as it is; a picture the codec cannot read is also kept as it is.
 */
export async function applyPickLimits(
  bytes: Uint8Array,
  name: string,
  options: PickOptions,
  codec: ImageCodec | null,
): Promise<{ name: string; bytes: Uint8Array; type: string | null }> {
  const limited = options.imageQuality !== undefined || options.maxWidth !== undefined || options.maxHeight !== undefined;
  if (!limited || !codec) return { name, bytes, type: null };
  const decoded = await codec.decode(bytes);
  if (!decoded) return { name, bytes, type: null };
  try {
    const size = fitWithin(decoded.width, decoded.height, options.maxWidth, options.maxHeight);
    const scaled =
      size.width === decoded.width && size.height === decoded.height
        ? decoded
        : await codec.resize(decoded, size.width, size.height, { smooth: true });
    const jpeg = await codec.encodeJpeg(scaled, options.imageQuality ?? 100);
    if (scaled !== decoded) codec.release?.(scaled);
    return { name: jpegName(name), bytes: jpeg, type: 'image/jpeg' };
  } finally {
    codec.release?.(decoded);
  }
}

/**
 * A hidden file input (with capture for the camera), put into the page for
 * the time of the pick; the codec then applies quality and size limits.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  private cancelOpen: (() => void) | null = null;

  pick(options: PickOptions): Promise<PickedPhoto | null> {
    // A pick that never reported back (no cancel event in this browser) ends here.
    this.cancelOpen?.();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', PHOTO_INPUT_TEST_ID);
    input.setAttribute('data-source', options.source);
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    Object.assign(input.style, { position: 'fixed', left: '-1000px', top: '0', width: '1px', height: '1px', opacity: '0' });
    document.body.appendChild(input);

    return new Promise<PickedPhoto | null>((resolve, reject) => {
      let settled = false;
      const cleanup = () => {
        input.remove();
        if (this.cancelOpen === cancel) this.cancelOpen = null;
      };
      const cancel = () => {
        if (settled) return;
        settled = true;
        cleanup();
        resolve(null);
      };
      this.cancelOpen = cancel;
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        if (settled) return;
        settled = true;
        const file = input.files?.[0];
        cleanup();
        if (!file) {
          resolve(null);
          return;
        }
        readPicked(file, options).then(resolve, reject);
      });
      // Synchronously inside the caller's tap, so the browser lets the chooser open.
      input.click();
    });
  }
}

async function readPicked(file: File, options: PickOptions): Promise<PickedPhoto> {
  const original = new Uint8Array(await file.arrayBuffer());
  const out = await applyPickLimits(original, file.name, options, imageCodec.get());
  const blob = new Blob([out.bytes as BlobPart], { type: out.type ?? (file.type || 'application/octet-stream') });
  return { name: out.name, path: URL.createObjectURL(blob), size: out.bytes.length, bytes: out.bytes };
}

/** No page to open a file chooser from. */
export class UnavailablePhotoPicker implements PhotoPicker {
  async pick(): Promise<PickedPhoto | null> {
    throw new Error('photo picking is unavailable here');
  }
}

function defaultPicker(): PhotoPicker {
  return typeof document !== 'undefined' ? new FileInputPhotoPicker() : new UnavailablePhotoPicker();
}

export const photoPicker = slot<PhotoPicker>(defaultPicker);
