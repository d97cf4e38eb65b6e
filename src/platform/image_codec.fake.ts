// Test double of image_codec: kept apart from the shipped app.
import { probeImageSize, type DecodedImage, type ImageCodec, type ResizeOptions } from './image_codec';

/**
 * Test codec: reads the size from the picture's header (no pixels), and
 * "encodes" a JPEG-shaped byte run whose length `jpegSize` chooses.
 */
export class FakeImageCodec implements ImageCodec {
  readonly calls: string[] = [];
  jpegSize: (image: DecodedImage, quality: number) => number = () => 2048;

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    const size = probeImageSize(bytes);
    this.calls.push(size ? `decode ${size.width}x${size.height}` : 'decode failed');
    return size;
  }

  async resize(image: DecodedImage, width: number, height: number, options: ResizeOptions = {}): Promise<DecodedImage> {
    this.calls.push(`resize ${image.width}x${image.height} -> ${width}x${height}${options.smooth ? ' smooth' : ''}`);
    return { width, height };
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    this.calls.push(`jpeg ${image.width}x${image.height} q${quality}`);
    const out = new Uint8Array(Math.max(6, this.jpegSize(image, quality)));
    out.set([0xff, 0xd8, 0xff, 0xe0], 0);
    out.set([0xff, 0xd9], out.length - 2);
    return out;
  }
}
