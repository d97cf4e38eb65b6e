import { slot } from './slot';

/** Opens links in an external application (browser, dialler, WhatsApp), never inside the app. */
export interface LinkOpener {
  /** Whether some application can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; answers whether it could. */
  open(url: string): Promise<boolean>;
}

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

function openableUrl(url: string): URL | null {
  try {
    const u = new URL(url);
    return OPENABLE.has(u.protocol) ? u : null;
  } catch {
    return null;
  }
}

export class BrowserLinkOpener implements LinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== null;
  }

  async open(url: string): Promise<boolean> {
    const u = openableUrl(url);
    if (!u) return false;
    if (u.protocol === 'http:' || u.protocol === 'https:') {
      // Opened without "noopener", whose handle is always null, so that a blocked window shows;
      // the opened page's handle on the app is cut before it has loaded.
      const opened = window.open(u.href, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers refuse the write; the page is open all the same.
      }
      return true;
    }
    // Schemes such as tel: are handed to the system by navigating to them.
    const a = document.createElement('a');
    a.href = u.href;
    a.rel = 'noopener noreferrer';
    a.click();
    return true;
  }
}

export const linkOpener = slot<LinkOpener>(() => new BrowserLinkOpener());
