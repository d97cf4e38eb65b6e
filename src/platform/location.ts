import { slot } from './slot';

/**
 * 'prompt': not granted yet, may be asked; 'denied': refused this time, may be
 * asked again; 'deniedForever': refused for good, asking again shows nothing.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The device's position at high accuracy, no cached fix. */
  currentPosition(): Promise<Position>;
}

export class LocationError extends Error {
  readonly code: 'denied' | 'unavailable' | 'timeout' | 'unsupported';
  constructor(code: LocationError['code'], message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}

const POSITION_TIMEOUT_MS = 20_000;

/** The browser's geolocation with the Permissions API where it exists. */
export class BrowserLocationService implements LocationService {
  private get geo(): Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // A browser that has refused does not ask again: that is "for good" here.
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
      return 'prompt';
    } catch {
      return 'prompt';
    }
  }

  // Browsers ask for the permission when a position is first requested.
  async requestPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'deniedForever';
    try {
      await this.read();
      return 'granted';
    } catch (e) {
      if (e instanceof LocationError && e.code === 'denied') return 'denied';
      // No fix (service off, timeout) says nothing about the permission.
      const state = await this.checkPermission();
      return state === 'prompt' ? 'granted' : state;
    }
  }

  currentPosition(): Promise<Position> {
    return this.read();
  }

  private read(): Promise<Position> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new LocationError('unsupported', 'geolocation unavailable'));
    return new Promise<Position>((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => {
          const code = err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable';
          reject(new LocationError(code, err.message || code));
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}

export const locationService = slot<LocationService>(() => new BrowserLocationService());
