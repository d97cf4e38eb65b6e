// Rules of the catalogue that the route module applies: a product picture must be what its data URL says.
import { HttpError } from './backend';

const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/jpg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  'image/gif': (b) => b.length >= 4 && b.toString('latin1', 0, 4) === 'GIF8',
};

/** Refuses a picture whose bytes are not of the type its data URL names (a JPEG sent as "image/png"). */
export function requireDeclaredPictureType(dataUrl: unknown): void {
  if (typeof dataUrl !== 'string') return;
  const m = /^data:(image\/[a-z]+);base64,(.*)$/s.exec(dataUrl);
  if (!m) return;
  const check = SIGNATURES[m[1]];
  if (check && !check(Buffer.from(m[2], 'base64'))) throw new HttpError(400, 'نوع الصورة لا يطابق محتواها');
}
