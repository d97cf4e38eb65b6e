/**
 * Finds a MIME type by the last extension of a file name, in a table with lower-case keys, so
 * "A.JPG" gives image/jpeg.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
};

/** MIME type from a file name's extension, or null when unknown. */
export function lookupMimeType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  // Without a dot, or with nothing after it, there is no extension.
  if (dot < 0 || dot === fileName.length - 1) return null;
  return TYPES[fileName.slice(dot + 1).toLowerCase()] ?? null;
}
