/*
 * Checks that picture bytes become a data URL typed by their content, and that the gallery is
 * asked in one fixed way. The first tests call the conversion directly; the last one puts a fake
 * picker into the shared photoPicker holder and reads back the requests it recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { photoPicker } from '../../platform/photo_picker';
import { FakePhotoPicker } from '../../platform/photo_picker.fake';
import { pickProductPicture, pictureDataUrl } from './picture';

const bytes = (...b: number[]) => new Uint8Array(b);
// The first bytes of each kind, and a little of what follows.
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00);
/**
 * The four bytes at the start are the same in the WAVE case below; the four from offset 8 tell the
 * two apart, so a check of the start alone would not be enough.
 */
const WEBP = bytes(0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50);
const GIF = bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61);

// The holder is shared by the whole module, so a fake left in it would serve later tests too.
afterEach(() => photoPicker.reset());

describe('a picture travels as a data URL of its real type', () => {
  it.each([
    ['a JPEG', JPEG, 'data:image/jpeg;base64,/9j/4AAQSkY='],
    ['a PNG', PNG, 'data:image/png;base64,iVBORw0KGgoAAA=='],
    ['a WebP', WEBP, 'data:image/webp;base64,UklGRiQAAABXRUJQVlA='],
    ['a GIF', GIF, 'data:image/gif;base64,R0lGODlh'],
  ])('%s', (_kind, picture, url) => {
    expect(pictureDataUrl(picture)).toBe(url);
  });

  it.each([
    ['a WAVE file (RIFF, not WEBP)', bytes(0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x41, 0x56, 0x45), 'صيغة الصورة غير مدعومة'],
    ['a PNG cut after four bytes', bytes(0x89, 0x50, 0x4e, 0x47), 'صيغة الصورة غير مدعومة'],
    ['two bytes of a JPEG start', bytes(0xff, 0xd8), 'صيغة الصورة غير مدعومة'],
    ['a BMP, which the back end does not take', bytes(0x42, 0x4d, 0x3a, 0x00), 'صيغة الصورة غير مدعومة'],
    ['text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'صيغة الصورة غير مدعومة'],
    ['nothing', bytes(), 'تعذر قراءة الصورة'],
  ])('%s is refused before sending', (_kind, picture, message) => {
    expect(() => pictureDataUrl(picture)).toThrow(message);
  });

  it('asks the gallery for one picture at quality 70, without a size limit', async () => {
    const picker = new FakePhotoPicker();
    // Two queued answers: one picture, then null for an owner who picks nothing.
    picker.next.push({ name: 'a.webp', path: 'blob:a', size: WEBP.length, bytes: WEBP }, null);
    photoPicker.set(picker);
    // toBe compares identity: the picker's own array must come back, not an equal copy.
    expect(await pickProductPicture()).toBe(WEBP);
    expect(await pickProductPicture()).toBeNull();
    expect(picker.requests).toEqual([
      { source: 'gallery', imageQuality: 70 },
      { source: 'gallery', imageQuality: 70 },
    ]);
  });
});
