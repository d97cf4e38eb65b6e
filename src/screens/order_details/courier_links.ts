// The courier's phone and position come from the back end: they go into a link only when they are
// plainly a phone number and a position, so no reply can make a button open something else.
import { readDecimal, textOf } from '../../util/format';

const DIALLABLE = /^\+?[0-9]{5,15}$/;

/** "tel:" with the number's "+" and digits, or null when the text is not a plausible phone number. */
export function telLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const compact = phone.replace(/[\s-]/g, '');
  return DIALLABLE.test(compact) ? `tel:${compact}` : null;
}

function coordinate(value: unknown, limit: number): string | null {
  const n = readDecimal(value);
  if (n === null || Math.abs(n) > limit) return null;
  return (textOf(value) ?? '').trim();
}

/** The map service's search link for the position, or null without a readable latitude and longitude. */
export function trackLink(searchUrl: string, lat: unknown, lng: unknown): string | null {
  const la = coordinate(lat, 90);
  const lo = coordinate(lng, 180);
  if (la === null || lo === null) return null;
  return `${searchUrl}${encodeURIComponent(la)},${encodeURIComponent(lo)}`;
}
