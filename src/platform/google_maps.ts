/// <reference types="google.maps" />

/** The Maps JavaScript API key built into this build, or null. */
export function googleMapsApiKey(): string | null {
  const key = (import.meta.env.VITE_GOOGLE_MAPS_API_KEY as string | undefined)?.trim();
  return key ? key : null;
}

type ImportLibrary = (name: string) => Promise<unknown>;

interface MapsNamespace {
  importLibrary?: ImportLibrary;
  __ib__?: () => void;
}

let bootstrapped: Promise<void> | null = null;

/**
 * Installs google.maps.importLibrary (the API's own dynamic loader) once; the
 * map component finds it in place and uses it, so the script loads only once.
 */
function ensureBootstrap(key: string): void {
  const w = window as unknown as { google?: { maps?: MapsNamespace } };
  const g = (w.google ??= {});
  const ns = (g.maps ??= {});
  if (ns.importLibrary) return;
  const libraries = new Set<string>();
  const load = (): Promise<void> =>
    (bootstrapped ??= new Promise<void>((resolve, reject) => {
      const params = new URLSearchParams({ key, v: 'weekly', libraries: [...libraries].join(','), callback: 'google.maps.__ib__' });
      const script = document.createElement('script');
      script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
      script.async = true;
      ns.__ib__ = () => resolve();
      script.onerror = () => {
        bootstrapped = null;
        reject(new Error('The Google Maps JavaScript API could not load.'));
      };
      document.head.append(script);
    }));
  const pending: ImportLibrary = (name) => {
    libraries.add(name);
    return load().then(() => {
      const real = ns.importLibrary;
      if (!real || real === pending) throw new Error('google.maps.importLibrary missing after load');
      return real(name);
    });
  };
  ns.importLibrary = pending;
}

/** One library of the Maps JavaScript API; fails without a key or when the script cannot load. */
export async function importMapsLibrary<T>(name: string): Promise<T> {
  const key = googleMapsApiKey();
  if (!key) throw new Error('no Maps API key');
  ensureBootstrap(key);
  const w = window as unknown as { google: { maps: Required<Pick<MapsNamespace, 'importLibrary'>> } };
  return (await w.google.maps.importLibrary(name)) as T;
}
