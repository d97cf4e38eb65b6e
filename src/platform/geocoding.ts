/// <reference types="google.maps" />
import { googleMapsApiKey, importMapsLibrary } from './google_maps';
import { slot } from './slot';

export interface Placemark {
  street?: string | null;
  subLocality?: string | null;
  locality?: string | null;
}

export interface Geocoder {
  /** Place marks for a position, best first; empty when nothing is known there. */
  reverse(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** Answers nothing: the build has no map service. */
export class NoGeocoder implements Geocoder {
  async reverse(): Promise<Placemark[]> {
    return [];
  }
}

function component(result: google.maps.GeocoderResult, ...types: string[]): string {
  for (const t of types) {
    const c = result.address_components.find((a) => a.types.includes(t));
    if (c?.long_name) return c.long_name;
  }
  return '';
}

/** A geocoder result as a place mark (street, sub-locality, locality). */
export function placemarkFromGoogle(result: google.maps.GeocoderResult): Placemark {
  const route = component(result, 'route');
  const number = component(result, 'street_number');
  return {
    street: route && number ? `${number} ${route}` : route,
    subLocality: component(result, 'sublocality_level_1', 'sublocality', 'neighborhood'),
    locality: component(result, 'locality', 'postal_town', 'administrative_area_level_2'),
  };
}

/** The Maps JavaScript API's geocoder; no locale is given, the service picks the language. */
export class GoogleGeocoder implements Geocoder {
  private geocoder: Promise<google.maps.Geocoder> | null = null;

  private get(): Promise<google.maps.Geocoder> {
    this.geocoder ??= importMapsLibrary<google.maps.GeocodingLibrary>('geocoding').then((lib) => new lib.Geocoder());
    this.geocoder.catch(() => {
      this.geocoder = null;
    });
    return this.geocoder;
  }

  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    const geocoder = await this.get();
    try {
      const { results } = await geocoder.geocode({ location: { lat: latitude, lng: longitude } });
      return results.map(placemarkFromGoogle);
    } catch (e) {
      // Nothing at that place is an empty answer, not a failure.
      if ((e as { code?: string } | null)?.code === 'ZERO_RESULTS') return [];
      throw e;
    }
  }
}

export const geocoder = slot<Geocoder>(() => (googleMapsApiKey() ? new GoogleGeocoder() : new NoGeocoder()));
