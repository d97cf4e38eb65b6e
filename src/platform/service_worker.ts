// Registers the app's service worker (offline shell, notifications, background push).
let registration: Promise<ServiceWorkerRegistration | null> | null = null;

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

/** The active registration, once the worker is ready (null where there is none). */
export async function serviceWorkerReady(): Promise<ServiceWorkerRegistration | null> {
  const reg = await registerServiceWorker();
  if (!reg) return null;
  return navigator.serviceWorker.ready;
}
