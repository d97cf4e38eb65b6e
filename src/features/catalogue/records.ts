// Reading the catalogue's records as the back end sends them, and what the screens send back.
import { ApiException, ApiService, type ApiList, type ApiRecord } from '../../services/api_service';
import { readFlag } from '../../util/read';

/** A product or category is on when "is_active" is true or the number 1 (the text "1" is not). */
export function isActive(record: ApiRecord): boolean {
  return readFlag(record.is_active);
}

export function countActive(records: ApiList): number {
  return records.reduce((n, r) => (isActive(r) ? n + 1 : n), 0);
}

/** A text member, empty when missing or of another kind. */
export function textOr(record: ApiRecord, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

/** The price as received, in its plain text form ("0" when null); no digit grouping. */
export function priceText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string') return value;
  return String(value);
}

/** Where to show a stored picture from: absolute on the base address; empty when there is none. */
export function pictureSrc(imageUrl: unknown): string {
  return ApiService.abs(imageUrl);
}

/**
 * The picture address a form sends back: an address on the service itself goes back as its path
 * (so it survives a change of host); any other address, a path, or none, unchanged. The base must be
 * followed by "/" or the end, or "https://api.example.com.evil.net/…" would pass as ours.
 */
export function pictureToSend(imageUrl: string | null, baseUrl: string): string | null {
  if (imageUrl === null || !imageUrl.startsWith('http') || baseUrl === '') return imageUrl;
  if (!imageUrl.startsWith(baseUrl)) return imageUrl;
  const rest = imageUrl.slice(baseUrl.length);
  return rest === '' || rest.startsWith('/') ? rest : imageUrl;
}

/** The category the product is in, or none when it is in none of the list (the owner then chooses). */
export function categoryOf(product: ApiRecord, categories: ApiList): ApiRecord | null {
  const id = product.category_id;
  if (id === null || id === undefined) return null;
  return categories.find((c) => c.id === id) ?? null;
}

export interface OwnerStore {
  id: number;
  name: string;
}

/**
 * The store the catalogue screens work on: the first of the owner's stores; null when there is none.
 * Raises on a network failure or an "id" that is not an integer.
 */
export async function findOwnerStore(): Promise<OwnerStore | null> {
  const stores = await ApiService.getOwnerStores();
  if (stores.length === 0) return null;
  const first = stores[0];
  if (typeof first.id !== 'number' || !Number.isSafeInteger(first.id)) throw new ApiException('store id is not an integer: ' + String(first.id));
  return { id: first.id, name: typeof first.name === 'string' ? first.name : '' };
}
