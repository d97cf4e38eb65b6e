// Registers the app's service worker (offline shell, notifications, background push).
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** How long a caller waits for the worker before going on without it. */
export const SERVICE_WORKER_WAIT_MS = 5000;

export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!registration) {
    registration = (async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return null;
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
