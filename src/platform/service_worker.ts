// Registers the app's service worker (offline shell, notifications, background push).
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** How long a caller waits for the worker before going on without it. */
export const SERVICE_WORKER_WAIT_MS = 5000;

/** An update found this soon after the page started is applied at once: the owner is still on the splash. */
export const UPDATE_RELOAD_WINDOW_MS = 10_000;

export interface UpdateWatch {
  container: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  /** Milliseconds since the page started. */
  uptime: () => number;
  isHidden: () => boolean;
  /** Calls back each time the page goes out of sight. */
  onHidden: (callback: () => void) => void;
  reload: () => void;
}

/**
 * A new worker takes over open pages as soon as it is installed (skipWaiting and clients.claim), and
 * drops the old build's files from its cache; a page of the old build left running would ask for files
 * that are gone. Such a page reloads into the new build: at once while it is starting or out of sight,
 * otherwise the next time the owner leaves it, so that nobody loses what they are typing.
 */
export function reloadOnUpdate(watch: UpdateWatch): void {
  // A page that no worker controlled is being claimed for the first time: that is no update.
  if (!watch.container.controller) return;
  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    watch.reload();
  };
  watch.container.addEventListener('controllerchange', () => {
    if (watch.isHidden() || watch.uptime() < UPDATE_RELOAD_WINDOW_MS) reload();
    else watch.onHidden(reload);
  });
}

function browserUpdateWatch(): UpdateWatch {
  return {
    container: navigator.serviceWorker,
    uptime: () => performance.now(),
    isHidden: () => document.visibilityState === 'hidden',
    onHidden: (callback) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') callback();
      });
    },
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
