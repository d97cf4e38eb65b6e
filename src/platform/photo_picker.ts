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

export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PickOptions[] = [];
  next: (PickedPhoto | null)[] = [];
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    this.requests.push(options);
    return this.next.shift() ?? null;
  }
}

// Replaced by the file-input implementation.
export const photoPicker = slot<PhotoPicker>(() => new FakePhotoPicker());
