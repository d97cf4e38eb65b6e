import { linkOpener } from '../platform/link_opener';

/** Opens a link in an external application, never inside the app; answers whether it could. */
export function openExternalLink(link: string): Promise<boolean> {
  return linkOpener.get().open(link);
}

/** Whether some application can open the link (the dialler for "tel:"). */
export function canOpenExternalLink(link: string): Promise<boolean> {
  return linkOpener.get().canOpen(link);
}

/** The configured host of the public web pages (terms, privacy), without scheme; null when not set. */
export function publicWebHost(): string | null {
  const configured = (import.meta.env.VITE_PUBLIC_WEB_HOST as string | undefined)?.trim();
  if (!configured) return null;
  return configured.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}

/**
 * https over the public web host, e.g. publicWebUrl('/terms'). Without a configured host the
 * app's own origin serves the pages (the local back end has them), with its own scheme.
 */
export function publicWebUrl(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  const host = publicWebHost();
  return host ? `https://${host}${p}` : `${globalThis.location?.origin ?? ''}${p}`;
}

export const TERMS_PATH = '/terms';
export const PRIVACY_PATH = '/privacy';

export const DEFAULT_MAP_SEARCH_URL = 'https://maps.google.com/?q=';

/** The public map service's search address; the place to show is appended to it. */
export function mapSearchUrl(): string {
  const configured = (import.meta.env.VITE_MAP_SEARCH_URL as string | undefined)?.trim();
  return configured ? configured : DEFAULT_MAP_SEARCH_URL;
}

/** The support number used when the back end gives none (a build setting; only its digits are used). */
export const DEFAULT_SUPPORT_NUMBER = '+9647700000000';

export function supportFallbackNumber(): string {
  const configured = (import.meta.env.VITE_SUPPORT_WHATSAPP_NUMBER as string | undefined)?.trim();
  return configured ? configured : DEFAULT_SUPPORT_NUMBER;
}

/**
 * WhatsApp's click-to-chat link for a number, with a message written in. Only the number's digits go
 * into the address, so whatever text names the number cannot change where the link leads; null when
 * it has none.
 */
export function whatsAppChatLink(number: string, message: string): string | null {
  const digits = number.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}
