// The product forms' checks and the values they send.
import { readInteger } from '../../util/read';
import { CatalogueInputError } from './errors';

export const FILL_REQUIRED_TEXT = 'يرجى تعبئة جميع الحقول المطلوبة';

export interface ProductFields {
  name: string;
  description: string;
  price: string;
  /** Add form only. */
  stock: string;
  /** Add form only; optional. */
  lowStock: string;
}

export interface ProductValues {
  name: string;
  description: string;
  price: number;
  stock: number;
  lowStock: number;
}

export const EMPTY_FIELDS: ProductFields = { name: '', description: '', price: '', stock: '', lowStock: '' };

/**
 * Whether a required field is empty or no category is chosen. A name or description of blanks is
 * empty: the product would be stored without one. The number fields only need something typed; what
 * cannot be read as a number is told apart later.
 */
export function missingRequired(fields: ProductFields, withStock: boolean, hasCategory: boolean): boolean {
  if (fields.name.trim() === '' || fields.description.trim() === '') return true;
  if (fields.price === '') return true;
  if (withStock && fields.stock === '') return true;
  return !hasCategory;
}

function whole(text: string, message: string): number {
  const n = readInteger(text.trim());
  if (n === null) throw new CatalogueInputError(message);
  return n;
}

/** The values to send, trimmed and read as whole numbers; raises with the owner's text when one cannot be read. */
export function readProductValues(fields: ProductFields, withStock: boolean): ProductValues {
  return {
    name: fields.name.trim(),
    description: fields.description.trim(),
    price: whole(fields.price, 'السعر يجب أن يكون رقماً صحيحاً'),
    stock: withStock ? whole(fields.stock, 'كمية المخزون يجب أن تكون رقماً صحيحاً') : 0,
    lowStock: withStock && fields.lowStock !== '' ? whole(fields.lowStock, 'حد انخفاض المخزون يجب أن يكون رقماً صحيحاً') : 0,
  };
}
