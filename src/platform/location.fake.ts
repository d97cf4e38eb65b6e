// Test double of location: kept apart from the shipped app.
import type { LocationPermission, LocationService, Position } from './location';

export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** What a request answers; the current permission when unset. */
  requestAnswer: LocationPermission | null = null;
  position: Position = { latitude: 33.3152, longitude: 44.3661 };
  /** When set, reading the position fails with it. */
  positionError: Error | null = null;
  readonly calls: string[] = [];
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    if (this.requestAnswer) this.permission = this.requestAnswer;
    return this.permission;
  }
  async currentPosition(): Promise<Position> {
    this.calls.push('position');
    if (this.positionError) throw this.positionError;
    return this.position;
  }
}
