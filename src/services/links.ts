import { linkOpener } from '../platform/link_opener';

/** Opens a link in an external application, never inside the app; answers whether it could. */
export function openExternalLink(link: string): Promise<boolean> {
  return linkOpener.get().open(link);
}

/** The host of the public web pages (terms, privacy), without scheme; the app's own host when not set. */
export function publicWebHost(): string {
  const configured = (import.meta.env.VITE_PUBLIC_WEB_HOST as string | undefined)?.trim();
  const host = configured ? configured : (globalThis.location?.host ?? '');
  return host.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/** https over the public web host, e.g. publicWebUrl('/terms'). */
export function publicWebUrl(path: string): string {
  return `https://${publicWebHost()}${path.startsWith('/') ? path : `/${path}`}`;
}

export const TERMS_PATH = '/terms';
export const PRIVACY_PATH = '/privacy';
