// The one product form behind the add and edit screens: fields, category, picture, switches, sending.
import { Box, Paper } from '@mui/material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useRef, useState, type ReactNode } from 'react';
import { usePage } from '../../navigation/navigator';
import { useAlive } from '../../hooks/use_alive';
import type { ApiList, ApiRecord } from '../../services/api_service';
import { AppButton } from '../../ui/app_button';
import { CenteredSpinner } from '../../ui/busy';
import { PageHeader, PageRoot } from '../../ui/page';
import { showSnackBar } from '../../ui/snack_bar';
import { snackPresets } from '../../ui/snack_presets';
import { errorText } from '../../util/errors';
import { CategoryPicker } from './category_picker';
import { FILL_REQUIRED_TEXT, missingRequired, readProductValues, type ProductFields, type ProductValues } from './form_checks';
import { pickProductPicture, uploadErrorText, uploadProductPicture, UPLOAD_FAILED_PREFIX } from './picture';
import { PictureBox } from './picture_box';
import { SwitchRow } from './switch_row';
import { CatalogueTextField } from './text_field';
import { ownerErrorText } from './errors';

const INDIGO = '#6366F1';

/**
 * Failed saves use this preset; picture failures go through showSnackBar with their own prefix.
 */
export const formSnack = snackPresets({ success: '#4CAF50', error: '#F44336' });

/** Everything a form sends. */
export interface ProductDraft extends ProductValues {
  categoryId: number;
  isActive: boolean;
  requiresPrep: boolean;
  /** The picture address as the form holds it (the edit screen turns ours back into a path). */
  imageUrl: string | null;
}

/**
 * Read once, when the form mounts: each member seeds a useState, so a later change of this object
 * does not reach a form already on screen.
 */
export interface ProductFormStart {
  fields: ProductFields;
  /**
   * Null while no category is chosen. submit hands that fact to missingRequired, and its own id
   * check would throw on it as well.
   */
  category: ApiRecord | null;
  isActive: boolean;
  requiresPrep: boolean;
  imageUrl: string | null;
}

export interface ProductFormProps {
  title: string;
  pictureHint: string;
  submitLabel: string;
  /** The add form asks for the stock and its low-stock threshold. */
  withStock: boolean;
  categories: ApiList;
  start: ProductFormStart;
  /** Sends the product, tells the owner how it went and closes the page on success; raises on a failure. */
  save: (draft: ProductDraft) => Promise<void>;
  /** The red message's text for a failure of reading the values or of sending them. */
  failureText: (e: unknown) => string;
}

function Card({ children }: { children: ReactNode }): ReactNode {
  return (
    <Paper elevation={0} sx={{ p: 2, borderRadius: '16px', backgroundColor: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </Paper>
  );
}

/**
 * Holds the edited values and runs two jobs, uploading a picture and saving, under one lock taken
 * by begin and released by end. While either runs, the body is a spinner. The caller supplies the
 * actual sending in save and the wording of its failures in failureText.
 */
export function ProductForm({ title, pictureHint, submitLabel, withStock, categories, start, save, failureText }: ProductFormProps): ReactNode {
  const page = usePage();
  // Asked after an await, before state is set or a message shown, because the page may have been
  // closed in the meantime.
  const alive = useAlive();
  // The values live here and not in the inputs, since the spinner replaces the whole body while
  // busy. The inputs unmount then, and get their text back from this state afterwards.
  const [fields, setFields] = useState<ProductFields>(start.fields);
  const [category, setCategory] = useState<ApiRecord | null>(start.category);
  const [isActive, setIsActive] = useState(start.isActive);
  const [requiresPrep, setRequiresPrep] = useState(start.requiresPrep);
  const [imageUrl, setImageUrl] = useState<string | null>(start.imageUrl);
  const [busy, setBusy] = useState(false);
  // The body is a spinner while busy; this also holds off a second tap that lands before it is drawn.
  const working = useRef(false);

  // Gives a text field its value and change handler, to be spread into its props.
  const field = (key: keyof ProductFields) => ({
    value: fields[key],
    // Builds on the latest state, not on the fields of this render, so two changes before a redraw
    // both survive.
    onChange: (v: string) => setFields((f) => ({ ...f, [key]: v })),
  });

  // Takes the lock, or answers false when a job already holds it. The ref changes at once while
  // busy changes with the next render, so of two quick taps the second already sees true here.
  // Each success must be paired with an end().
  const begin = (): boolean => {
    if (working.current) return false;
    working.current = true;
    setBusy(true);
    return true;
  };
  // Releases the lock in every case, but redraws only while the page is still there; a successful
  // save has closed it by now.
  const end = () => {
    working.current = false;
    if (alive()) setBusy(false);
  };

  const pickPicture = async () => {
    if (working.current) return;
    let bytes: Uint8Array | null;
    try {
      // The lock is not held while the gallery is open, so the form stays drawn behind it and
      // picking nothing leaves no trace.
      bytes = await pickProductPicture();
    } catch (e) {
      console.log('PICK IMAGE ERROR: ' + errorText(e));
      if (alive()) showSnackBar({ message: UPLOAD_FAILED_PREFIX + ownerErrorText(e) });
      return;
    }
    // begin() must come last because it takes the lock: after a null pick or a closed page no
    // end() would follow, and the form would stay blocked. It answers false if a save started
    // while the gallery was open, and the picked picture is then dropped.
    if (bytes === null || !alive() || !begin()) return;
    try {
      const url = await uploadProductPicture(bytes);
      // Only the address is kept, for the picture box and the next save. A reply without one gives
      // null, and the form then holds no picture.
      if (alive()) setImageUrl(url);
    } catch (e) {
      console.log('UPLOAD IMAGE ERROR: ' + errorText(e));
      if (alive()) showSnackBar({ message: UPLOAD_FAILED_PREFIX + uploadErrorText(e) });
    } finally {
      end();
    }
  };

  const submit = async () => {
    if (working.current) return;
    // Checked before the lock is taken, so an incomplete form stays on screen with its message and
    // no spinner appears.
    if (missingRequired(fields, withStock, category !== null)) {
      showSnackBar({ message: FILL_REQUIRED_TEXT });
      return;
    }
    if (!begin()) return;
    try {
      // Inside the try, so a value that cannot be read ends in the same red message as a failed
      // save, and the lock is still released.
      const values = readProductValues(fields, withStock);
      const categoryId = category?.id;
      // Records come from the back end with untyped members. An id of 7 passes; "7", 2.5 or a
      // missing id throws before anything is sent.
      if (typeof categoryId !== 'number' || !Number.isSafeInteger(categoryId)) throw new Error('category id is not an integer: ' + String(categoryId));
      await save({ ...values, categoryId, isActive, requiresPrep, imageUrl });
    } catch (e) {
      console.log('SAVE PRODUCT ERROR: ' + errorText(e));
      if (alive()) formSnack.error(failureText(e));
    } finally {
      end();
    }
  };

  return (
    <PageRoot background="#F8FAFC">
      <PageHeader title={title} centerTitle onBack={() => page.pop()} background="#FFFFFF" sticky />
      {busy ? (
        <CenteredSpinner color={INDIGO} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
          <PictureBox imageUrl={imageUrl} hint={pictureHint} onTap={() => void pickPicture()} />
          <Card>
            <CatalogueTextField label="اسم المنتج" icon={<Inventory2Outlined />} {...field('name')} />
            <CatalogueTextField label="الوصف" icon={<DescriptionOutlined />} {...field('description')} />
            <CatalogueTextField label="السعر (IQD)" icon={<PaymentsOutlined />} numeric {...field('price')} />
            {withStock ? (
              <>
                <CatalogueTextField label="كمية المخزون" icon={<WarehouseOutlined />} numeric {...field('stock')} />
                <CatalogueTextField label="حد انخفاض المخزون (اختياري)" icon={<WarningAmberRounded />} numeric {...field('lowStock')} />
              </>
            ) : null}
            <CategoryPicker categories={categories} chosen={category} onChoose={setCategory} />
          </Card>
          <Card>
            <SwitchRow label="تفعيل المنتج" checked={isActive} onChange={setIsActive} />
            <SwitchRow label="يتطلب تحضير" checked={requiresPrep} onChange={setRequiresPrep} />
          </Card>
          <AppButton label={submitLabel} onClick={() => void submit()} color={INDIGO} />
        </Box>
      )}
    </PageRoot>
  );
}
