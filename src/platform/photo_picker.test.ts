/*
 * Checks the photo picker from its size arithmetic up to the hidden file input. The first group
 * feeds fixture pictures through the limits with a fake codec whose call log shows which steps
 * ran. The second drives the real picker in a DOM, playing the browser's part by dispatching
 * change and cancel events on the input. Both share the codec slot and the page, which are put
 * back after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { imageCodec, probeImageSize } from './image_codec';
import { FakeImageCodec } from './image_codec.fake';
import { applyPickLimits, FileInputPhotoPicker, fitWithin, PHOTO_INPUT_TEST_ID } from './photo_picker';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../test/fixtures', name)));
const input = () => document.querySelector<HTMLInputElement>(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`);

// An input left open by a failed test would otherwise be found by the next one's lookup.
afterEach(() => {
  imageCodec.reset();
  document.body.innerHTML = '';
});

describe('size limits', () => {
  // The tighter limit sets one scale for both sides: 1024 / 3000 turns a height of 1000 into
  // 341.33, rounded to 341. The 500×500 row shows that nothing is enlarged.
  it.each([
    [3000, 1000, 1024, 1024, 1024, 341],
    [1000, 3000, 1024, 1024, 341, 1024],
    [500, 500, 1024, 1024, 500, 500],
    [2000, 1000, undefined, 600, 1200, 600],
    [2000, 1000, undefined, undefined, 2000, 1000],
  ])('%i×%i within %s×%s gives %i×%i', (w, h, mw, mh, ew, eh) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });

  it('without limits keeps the file as it is; with limits re-encodes a bounded JPEG', async () => {
    const codec = new FakeImageCodec();
    const bytes = fixture('id_front_wide.jpg');
    const plain = await applyPickLimits(bytes, 'a.jpg', { source: 'gallery' }, codec);
    // Identity, not equality: the very same array comes back, without a copy.
    expect(plain.bytes).toBe(bytes);
    expect(codec.calls).toEqual([]);

    // Half scale fits 600×200 into 300×300. Only the last extension is replaced, so the inner
    // .HEIC stays in the name.
    const bounded = await applyPickLimits(bytes, 'IMG_1.HEIC.png', { source: 'camera', imageQuality: 50, maxWidth: 300, maxHeight: 300 }, codec);
    expect(codec.calls).toEqual(['decode 600x200', 'resize 600x200 -> 300x100 smooth', 'jpeg 300x100 q50']);
    expect(bounded).toMatchObject({ name: 'IMG_1.HEIC.jpg', type: 'image/jpeg' });
  });

  it('a picture the codec cannot read is handed over unchanged', async () => {
    const bytes = fixture('not_an_image.jpg');
    const out = await applyPickLimits(bytes, 'x.jpg', { source: 'camera', imageQuality: 50 }, new FakeImageCodec());
    expect(out.bytes).toBe(bytes);
  });

  it('reads sizes from picture headers', () => {
    expect(probeImageSize(fixture('id_front_wide.jpg'))).toEqual({ width: 600, height: 200 });
    expect(probeImageSize(fixture('license.jpg'))).toEqual({ width: 400, height: 300 });
    expect(probeImageSize(fixture('id_back_square.png'))).toEqual({ width: 240, height: 240 });
    expect(probeImageSize(fixture('not_an_image.jpg'))).toBeNull();
  });
});

describe('file input picker', () => {
  it('puts a camera input into the page, answers the chosen file and removes the input', async () => {
    // With no codec the limits are skipped, so the bytes can be compared with the fixture.
    imageCodec.set(null);
    const picker = new FileInputPhotoPicker();
    const pick = picker.pick({ source: 'camera', imageQuality: 50, maxWidth: 1024, maxHeight: 1024 });
    // Found without awaiting, because pick() adds the input synchronously.
    const el = input();
    expect(el).not.toBeNull();
    expect(el?.accept).toBe('image/*');
    expect(el?.getAttribute('capture')).toBe('environment');
    const file = new File([fixture('license.jpg')], 'license.jpg', { type: 'image/jpeg' });
    // The files property does not accept a plain array, so an own property shadows it.
    Object.defineProperty(el, 'files', { value: [file] });
    el?.dispatchEvent(new Event('change'));
    const photo = await pick;
    expect(photo).toMatchObject({ name: 'license.jpg', size: file.size });
    expect(photo?.bytes).toEqual(fixture('license.jpg'));
    expect(input()).toBeNull();
  });

  it('a cancelled chooser answers null; a new pick ends one that never reported back', async () => {
    const picker = new FileInputPhotoPicker();
    const first = picker.pick({ source: 'gallery' });
    expect(input()?.hasAttribute('capture')).toBe(false);
    // Opening the second pick cancels the first, which resolves to null and takes its input away.
    const second = picker.pick({ source: 'gallery' });
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll(`[data-testid="${PHOTO_INPUT_TEST_ID}"]`)).toHaveLength(1);
    input()?.dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});
