import { imageTypeOfBytes } from './mime';
import { slot } from './slot';

export interface DecodedImage {
  width: number;
  height: number;
}

export interface ResizeOptions {
  /** Smooth (bilinear or better) scaling; nearest-pixel when false (the default). */
  smooth?: boolean;
}

export interface ImageCodec {
  /** Decodes any common picture format (orientation applied); null when it cannot. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  resize(image: DecodedImage, width: number, height: number, options?: ResizeOptions): Promise<DecodedImage>;
  /** JPEG bytes at a quality of 0–100. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
  /** Frees the pixels of an image that is no longer needed (optional). */
  release?(image: DecodedImage): void;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Drawable = ImageBitmap | Surface;

class CanvasImage implements DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: Drawable;
  constructor(source: Drawable) {
    this.source = source;
    this.width = source.width;
    this.height = source.height;
  }
}

function clampQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** createImageBitmap and a canvas (OffscreenCanvas where the browser has it). */
export class CanvasImageCodec implements ImageCodec {
  private surface(width: number, height: number): Surface {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }

  private asImage(image: DecodedImage): CanvasImage {
    if (!(image instanceof CanvasImage)) throw new Error('image not decoded by this codec');
    return image;
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    if (bytes.length === 0) return null;
    try {
      // The bitmap comes out upright: the EXIF orientation is applied while decoding.
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
      if (bitmap.width === 0 || bitmap.height === 0) {
        bitmap.close();
        return null;
      }
      return new CanvasImage(bitmap);
    } catch {
      return null;
    }
  }

  async resize(image: DecodedImage, width: number, height: number, options: ResizeOptions = {}): Promise<DecodedImage> {
    const src = this.asImage(image);
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    const surface = this.surface(w, h);
    const ctx = surface.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2d canvas');
    ctx.imageSmoothingEnabled = options.smooth ?? false;
    if (options.smooth) ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(src.source, 0, 0, w, h);
    return new CanvasImage(surface);
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const src = this.asImage(image);
    // JPEG has no alpha: transparent pixels would come out black unless painted over white first.
    const opaque = this.surface(src.width, src.height);
    const octx = opaque.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!octx) throw new Error('no 2d canvas');
    octx.fillStyle = '#FFFFFF';
    octx.fillRect(0, 0, opaque.width, opaque.height);
    octx.drawImage(src.source, 0, 0);
    const q = clampQuality(quality);
    const blob =
      'convertToBlob' in opaque
        ? await opaque.convertToBlob({ type: 'image/jpeg', quality: q })
        : await new Promise<Blob>((resolve, reject) => {
            opaque.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', q);
          });
    return new Uint8Array(await blob.arrayBuffer());
  }

  release(image: DecodedImage): void {
    if (image instanceof CanvasImage && image.source instanceof ImageBitmap) image.source.close();
  }
}

/** Width and height from a PNG, GIF, BMP or JPEG header, or null. */
export function probeImageSize(bytes: Uint8Array): DecodedImage | null {
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = bytes.length;
  const type = imageTypeOfBytes(bytes);
  if (type === 'image/png' && n >= 24) {
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (type === 'image/gif' && n >= 10) {
    return { width: dv.getUint16(6, true), height: dv.getUint16(8, true) };
  }
  if (type === 'image/bmp' && n >= 26) {
    return { width: dv.getInt32(18, true), height: Math.abs(dv.getInt32(22, true)) };
  }
  if (type === 'image/jpeg') {
    let i = 2;
    while (i + 9 < n) {
      if (bytes[i] !== 0xff) return null;
      const marker = bytes[i + 1];
      const len = dv.getUint16(i + 2);
      // Start-of-frame markers (baseline, progressive, …), not DHT/JPG/DAC.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: dv.getUint16(i + 7), height: dv.getUint16(i + 5) };
      }
      i += 2 + len;
    }
  }
  return null;
}

function defaultCodec(): ImageCodec | null {
  return typeof createImageBitmap === 'function' ? new CanvasImageCodec() : null;
}

/** The canvas codec in browsers; null where the environment cannot decode pictures. */
export const imageCodec = slot<ImageCodec | null>(defaultCodec);
