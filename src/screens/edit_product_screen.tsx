/*
 * Fills the shared product form from an existing record and sends the edited draft to the back end
 * as an update. The record is converted once into starting values; from then on the form holds the
 * edits and hands a draft to save. A saved update shows a message and closes the page with true, a
 * refusal leaves it open, and a thrown error becomes text through failureText.
 */
import { useState, type ReactNode } from 'react';
import { ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { usePage } from '../navigation/navigator';
import { useAlive } from '../hooks/use_alive';
import { readFlag } from '../util/read';
import { ownerErrorText } from '../features/catalogue/errors';
import { formSnack, ProductForm, type ProductDraft, type ProductFormStart } from '../features/catalogue/product_form';
import { categoryOf, pictureSrc, pictureToSend, priceText, textOr } from '../features/catalogue/records';

export interface EditProductScreenProps {
  /** The product as the list holds it; never changed here. */
  product: ApiRecord;
  categories: ApiList;
}

function startOf(product: ApiRecord, categories: ApiList): ProductFormStart {
  // A null or missing price gives an empty field, while 0 still goes through priceText, which a
  // plain truthiness test would prevent.
  const price = product.price_iqd;
  const picture = pictureSrc(product.image_url);
  return {
    fields: { name: textOr(product, 'name'), description: textOr(product, 'description'), price: price === null || price === undefined ? '' : priceText(price), stock: '', lowStock: '' },
    category: categoryOf(product, categories),
    isActive: readFlag(product.is_active),
    requiresPrep: readFlag(product.requires_prep),
    imageUrl: picture === '' ? null : picture,
  };
}

/** Changes an existing product; closes with true once the back end has saved it. */
export function EditProductScreen({ product, categories }: EditProductScreenProps): ReactNode {
  const page = usePage();
  const alive = useAlive();
  // The initializer runs on the first render, so a later render with a new product object does not
  // recompute the starting values.
  const [start] = useState(() => startOf(product, categories));

  const save = async (d: ProductDraft) => {
    const id = product.id;
    // Throwing keeps a malformed id, such as the string '12', out of the request; failureText
    // turns the error into the owner's message.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('product id is not an integer: ' + String(id));
    const saved = await ApiService.updateProduct(id, {
      categoryId: d.categoryId,
      name: d.name,
      description: d.description,
      priceIqd: d.price,
      isActive: d.isActive,
      requiresPrep: d.requiresPrep,
      imageUrl: pictureToSend(d.imageUrl, ApiService.baseUrl),
    });
    // The page may have closed during the request; stopping here skips both the message and the
    // pop.
    if (!alive()) return;
    if (saved) {
      formSnack.success('تم تحديث المنتج بنجاح');
      page.pop(true);
      return;
    }
    formSnack.error('فشل تحديث المنتج');
  };

  return (
    <ProductForm
      title="تعديل المنتج"
      pictureHint="اضغط لتغيير الصورة"
      submitLabel="حفظ التعديلات"
      withStock={false}
      categories={categories}
      start={start}
      save={save}
      failureText={(e) => 'خطأ: ' + ownerErrorText(e)}
    />
  );
}
