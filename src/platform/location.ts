import { slot } from './slot';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  position: Position = { latitude: 33.3152, longitude: 44.3661 };
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async currentPosition(): Promise<Position> {
    return this.position;
  }
}

// Replaced by the geolocation implementation.
export const locationService = slot<LocationService>(() => new FakeLocationService());
