// Which picture addresses the app loads: the back end's pictures over https, or from our own origin.
import { ApiService } from '../../services/api_service';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The absolute address of a picture the back end named, or null when it must not be loaded: plain
 * http to another host (readable and changeable on the way), or any other scheme.
 */
export function shownImageUrl(path: unknown, pageOrigin: string | null = globalThis.location?.origin ?? null): string | null {
  const url = ApiService.abs(path);
  if (url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol !== 'http:') return null;
  const own = [pageOrigin, originOf(ApiService.baseUrl)].filter((o): o is string => !!o && o !== 'null');
  return own.includes(parsed.origin) ? parsed.href : null;
}
