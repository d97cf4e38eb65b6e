// The app's named colours: one shade of each, shared by every screen.
export const colors = {
  indigo: '#6366F1',
  violet: '#8B5CF6',
  purple: '#7C4DFF',
  withdrawPurple: '#6C63FF',
  amber: '#F59E0B',
  success: '#10B981',
  error: '#EF4444',
  deepPurpleSeed: '#673AB7',
  badgeRed: '#FF5252',
  navSelected: '#323148',
  grey500: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** A colour with an opacity, like the toolkit's withOpacity. */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
