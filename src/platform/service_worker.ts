// Registers the app's service worker (offline shell, notifications, background push).
import { reloadSafety } from './reload_safety';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** How long a caller waits for the worker before going on without it. */
export const SERVICE_WORKER_WAIT_MS = 5000;

export interface UpdateWatch {
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  /** Whether a reload now would lose nothing (see reload_safety). */
  isSafe: () => boolean;
  /** Calls back whenever that may have changed; answers the unsubscribe. */
  onSafetyChange: (callback: () => void) => () => void;
  reload: () => void;
}

/**
 * A new worker takes over open pages as soon as it is installed (skipWaiting and clients.claim), and
 * drops the old build's precached files. A page of the old build goes on working (its screens are
 * fetched ahead once it has started) and reloads into the new build only where nothing is lost: at
 * once while a page says so (the splash, an empty sign-in), else the first time one does; otherwise
 * the next start opens the new build. Never while a form, a code step or a photo pick is open, even
 * when the page goes out of sight: that is when the owner reads the code or takes the photo.
 */
export function reloadOnUpdate(watch: UpdateWatch): void {
  // A page that no worker controlled is claimed by the first one: that is no update, the next is.
  let claimed = watch.container.controller !== null;
  let pending = false;
  let reloaded = false;
  let unsubscribe: (() => void) | null = null;
  const tryReload = () => {
    if (reloaded || !pending || !watch.isSafe()) return;
    reloaded = true;
    unsubscribe?.();
    watch.reload();
  };
  watch.container.addEventListener('controllerchange', () => {
    if (!claimed) {
      claimed = true;
      return;
    }
    pending = true;
    unsubscribe ??= watch.onSafetyChange(tryReload);
    tryReload();
  });
}

function browserUpdateWatch(): UpdateWatch {
  return {
    container: navigator.serviceWorker,
    isSafe: () => reloadSafety.isSafe(),
    onSafetyChange: (callback) => reloadSafety.subscribe(callback),
    reload: () => window.location.reload(),
  };
}

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!registration) {
    registration = (async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return null;
      reloadOnUpdate(browserUpdateWatch());
      try {
        return await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
      } catch (e) {
        console.error('⚠️ service worker registration failed:', e);
        return null;
      }
    })();
  }
  return registration;
}

function within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The active registration, once the worker is ready; null where there is none or it is not ready in
 * time (a worker whose install failed never becomes ready, and nothing may wait on it for ever).
 */
export async function serviceWorkerReady(timeoutMs = SERVICE_WORKER_WAIT_MS): Promise<ServiceWorkerRegistration | null> {
  const reg = await within(registerServiceWorker(), timeoutMs, null);
  if (!reg) return null;
  return within(navigator.serviceWorker.ready, timeoutMs, null);
}
