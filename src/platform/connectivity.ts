// When the device is back: online again, or the app shown again after it was in the background.
// Timers are held back while the page is hidden or the phone sleeps, so these are the moments to check a live connection.
import { slot } from './slot';

export type ResumeCause = 'online' | 'visible';

export interface Connectivity {
  /** Calls `listener` each time the device comes back online or the page becomes visible; answers the unsubscribe. */
  onResume(listener: (cause: ResumeCause) => void): () => void;
}

export class BrowserConnectivity implements Connectivity {
  onResume(listener: (cause: ResumeCause) => void): () => void {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const online = () => listener('online');
    const visible = () => {
      if (document.visibilityState === 'visible') listener('visible');
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', visible);
    };
  }
}

export const connectivity = slot<Connectivity>(() => new BrowserConnectivity());
