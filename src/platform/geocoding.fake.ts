// Test double of geocoding: kept apart from the shipped app.
import type { Geocoder, Placemark } from './geocoding';

export class FakeGeocoder implements Geocoder {
  result: Placemark[] = [];
  /** Answers per call, before `result`: a list, an error to raise, or a promise the test settles. */
  next: (Placemark[] | Error | Promise<Placemark[]>)[] = [];
  readonly requests: [number, number][] = [];
  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    this.requests.push([latitude, longitude]);
    const n = this.next.shift();
    if (n instanceof Error) throw n;
    if (n !== undefined) return n;
    return this.result;
  }
}
