/*
 * Wraps the shared product form for creating a product. The form hands a checked draft to save,
 * which sends it to the store and either closes the page with true or shows the reason for the
 * refusal. A call that throws is not caught in save; its text comes from the failureText function
 * given to the form.
 */
import type { ReactNode } from 'react';
import { ApiService, type ApiList } from '../services/api_service';
import { usePage } from '../navigation/navigator';
import { useAlive } from '../hooks/use_alive';
import { ownerErrorText } from '../features/catalogue/errors';
import { EMPTY_FIELDS } from '../features/catalogue/form_checks';
import { formSnack, ProductForm, type ProductDraft } from '../features/catalogue/product_form';

export interface AddProductScreenProps {
  storeId: number;
  /**
   * The first entry is preselected; an empty list starts the form with no category.
   */
  categories: ApiList;
}

const FAILED_PREFIX = 'فشل إضافة المنتج: ';

/** Creates a product in the store; closes with true once the back end has it. */
export function AddProductScreen({ storeId, categories }: AddProductScreenProps): ReactNode {
  const page = usePage();
  const alive = useAlive();

  const save = async (d: ProductDraft) => {
    const reply = await ApiService.createProduct(storeId, {
      categoryId: d.categoryId,
      name: d.name,
      description: d.description,
      priceIqd: d.price,
      isActive: d.isActive,
      requiresPrep: d.requiresPrep,
      imageUrl: d.imageUrl,
      stockQty: d.stock,
      lowStockThreshold: d.lowStock,
    });
    // The page may have been left during the request; popping then could close a different page.
    if (!alive()) return;
    if (reply.success === true) {
      formSnack.success('تم إضافة المنتج بنجاح');
      page.pop(true);
      return;
    }
    // A reason that is missing or not a string leaves just the prefix, so no "undefined" is shown.
    formSnack.error(FAILED_PREFIX + (typeof reply.error === 'string' ? reply.error : ''));
  };

  return (
    <ProductForm
      title="إضافة منتج جديد"
      pictureHint="اضغط لإضافة صورة"
      submitLabel="إضافة المنتج"
      withStock
      categories={categories}
      start={{ fields: EMPTY_FIELDS, category: categories[0] ?? null, isActive: true, requiresPrep: false, imageUrl: null }}
      save={save}
      failureText={(e) => FAILED_PREFIX + ownerErrorText(e)}
    />
  );
}
