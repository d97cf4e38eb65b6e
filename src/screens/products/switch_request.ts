import type { ApiRecord } from '../../services/api_service';
import { readFlag } from '../../util/read';

export interface ProductSwitch {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  price: number;
  requiresPrep: boolean;
  /** The stored path as the list received it, never the address built for showing it. */
  imageUrl: string | null;
}

function integer(record: ApiRecord, key: string): number {
  const v = record[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new Error(`"${key}" is not an integer`);
  return v;
}

function text(record: ApiRecord, key: string): string {
  const v = record[key];
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
}

/** The whole product as it goes back with only its active flag changed; raises when a value is missing or of another kind. */
export function productSwitch(product: ApiRecord): ProductSwitch {
  const picture = product.image_url;
  if (picture !== null && picture !== undefined && typeof picture !== 'string') throw new Error('"image_url" is not a text');
  return {
    id: integer(product, 'id'),
    categoryId: integer(product, 'category_id'),
    name: text(product, 'name'),
    description: text(product, 'description'),
    price: integer(product, 'price_iqd'),
    requiresPrep: readFlag(product.requires_prep),
    imageUrl: picture ?? null,
  };
}
