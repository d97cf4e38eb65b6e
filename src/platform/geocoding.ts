import { slot } from './slot';

export interface Placemark {
  street?: string | null;
  subLocality?: string | null;
  locality?: string | null;
}

export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<Placemark[]>;
}

export class FakeGeocoder implements Geocoder {
  result: Placemark[] = [];
  async reverse(): Promise<Placemark[]> {
    return this.result;
  }
}

// Replaced by the Maps JavaScript API geocoder.
export const geocoder = slot<Geocoder>(() => new FakeGeocoder());
