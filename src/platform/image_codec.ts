import { slot } from './slot';

export interface DecodedImage {
  width: number;
  height: number;
}

export interface ImageCodec {
  /** Decodes any common picture format (orientation applied); null when it cannot. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage>;
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
}

// Replaced by the canvas implementation.
export const imageCodec = slot<ImageCodec | null>(() => null);
