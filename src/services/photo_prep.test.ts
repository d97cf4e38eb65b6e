/*
 * Checks how a photo becomes a JPEG data URL, which sizes are refused, and the Base64 step beneath
 * it. Fixture bytes go through a fake codec that logs its calls and yields a JPEG of a chosen
 * length, so the size limit can be tested to the byte. Each case builds its own codec, so no call
 * log carries over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '../platform/image_codec.fake';
import { MB, pickedTooLarge, prepareIdentityPhoto, toBase64 } from './photo_prep';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../test/fixtures', name)));

/**
 * The length is fixed whatever the picture, so a small fixture can stand for a 2 MB result.
 */
function codecMaking(bytes: number): FakeImageCodec {
  const codec = new FakeImageCodec();
  codec.jpegSize = () => bytes;
  return codec;
}

describe('prepareIdentityPhoto', () => {
  it.each([
    ['a wide photograph is stretched', 'id_front_wide.jpg', 'decode 600x200', 'resize 600x200 -> 1024x1024'],
    ['a small square is enlarged', 'id_back_square.png', 'decode 240x240', 'resize 240x240 -> 1024x1024'],
  ])('%s to a 1024 × 1024 JPEG at quality 70', async (_name, file, decoded, resized) => {
    const codec = codecMaking(3000);
    const url = await prepareIdentityPhoto(fixture(file), codec);
    expect(codec.calls).toEqual([decoded, resized, 'jpeg 1024x1024 q70']);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const bytes = Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64');
    expect(bytes.length).toBe(3000);
    // JPEG start (ff d8) and end (ff d9) markers: the payload survived Base64 whole.
    expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  // The missing codec must be null: undefined would select the default parameter instead.
  it.each([
    ['not a picture', fixture('not_an_image.jpg'), new FakeImageCodec()],
    ['empty file', new Uint8Array(), new FakeImageCodec()],
    ['no codec in this environment', fixture('license.jpg'), null],
  ])('%s: "فشل قراءة الصورة"', async (_name, bytes, codec) => {
    await expect(prepareIdentityPhoto(bytes, codec)).rejects.toThrow(/^فشل قراءة الصورة$/);
  });

  // The limit is exclusive: 2097152 bytes pass, while 2097153 fail although the message rounds
  // them to "2.00 MB".
  it.each([
    [2 * MB, null],
    [2 * MB + 1, 'الصورة بعد الضغط أكبر من 2MB (2.00 MB)'],
    [Math.round(2.31 * MB), 'الصورة بعد الضغط أكبر من 2MB (2.31 MB)'],
  ])('a JPEG of %i bytes: %s', async (size, message) => {
    const run = prepareIdentityPhoto(fixture('license.jpg'), codecMaking(size));
    if (message === null) await expect(run).resolves.toMatch(/^data:image\/jpeg;base64,/);
    else await expect(run).rejects.toThrow(message);
  });
});

describe('limits and encoding', () => {
  it.each([
    [5 * MB, false],
    [5 * MB + 1, true],
    [0, false],
  ])('a picked file of %i bytes is too large: %s', (size, tooLarge) => {
    expect(pickedTooLarge(size)).toBe(tooLarge);
  });

  it('Base64 matches the standard alphabet with padding, also past one chunk', () => {
    // 65541 bytes make two full chunks and a tail of 5.
    const big = new Uint8Array(0x8000 * 2 + 5).map((_, i) => (i * 37) & 0xff);
    for (const bytes of [new Uint8Array([]), new Uint8Array([0xfb, 0xff]), new Uint8Array([1, 2, 3, 4]), big]) {
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
