// Test double of photo_picker: kept apart from the shipped app.
import type { PhotoPicker, PickOptions, PickedPhoto } from './photo_picker';

export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PickOptions[] = [];
  next: (PickedPhoto | null | Error)[] = [];
  async pick(options: PickOptions): Promise<PickedPhoto | null> {
    this.requests.push(options);
    const n = this.next.shift() ?? null;
    if (n instanceof Error) throw n;
    return n;
  }
}
