/*
 * Draws the two text-entry steps of the wizard, store details and contact details, and the bottom
 * sheet for choosing a store type. No component here keeps state: values, pictures and the name
 * error come in as props, and edits go straight out through callbacks. The type choice is split in
 * two, since `ContactStep` shows the current label and asks for the sheet, while `StoreTypeSheet`
 * reports the chosen key. Both draw on `STORE_TYPES`, so a new entry there appears in the sheet
 * and in the label lookup together.
 */
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import type { PickedPhoto } from '../../platform/photo_picker';
import { ACCENT, LIGHT_GREY, StepColumn, WizardTextField } from './fields';

/** The nine store types in the sheet's order: key sent as "store_type", label shown. */
export const STORE_TYPES: readonly { key: string; label: string }[] = [
  { key: 'shop', label: '🏪 متجر' },
  { key: 'restaurant', label: '🍽\uFE0F مطعم' },
  { key: 'pharmacy', label: '💊 صيدلية' },
  { key: 'grocery', label: '🛒 بقالة' },
  { key: 'market', label: '🏬 سوق' },
  { key: 'bakery', label: '🥖 مخبزة' },
  { key: 'butcher', label: '🥩 جزارة' },
  { key: 'electronics', label: '📱 إلكترونيات' },
  { key: 'other', label: '📦 أخرى' },
];

/**
 * Turns a stored key into its display text: 'bakery' gives '🥖 مخبزة', while a key that is not in
 * the list, such as 'toys', gives the label of 'other'. Only the text falls back; the caller's key
 * stays what it was.
 */
export function storeTypeLabel(key: string): string {
  return STORE_TYPES.find((t) => t.key === key)?.label ?? '📦 أخرى';
}

/**
 * `children` is typed as a plain string, so a title cannot carry nested elements.
 */
function SectionTitle({ children }: { children: string }): ReactNode {
  return <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1, color: '#212121' }}>{children}</Typography>;
}

/**
 * Shows the picked photo, or a camera prompt while there is none. `photo.path` is used directly as
 * the image source, so it has to be something an `img` element can load. The picture fills the
 * 140-pixel tile and is cropped at the edges instead of stretched. The tile stays a button after a
 * choice, which is how a photo gets replaced.
 */
function ImageTile({ photo, title, onTap }: { photo: PickedPhoto | null; title: string; onTap: () => void }): ReactNode {
  return (
    <Box>
      <SectionTitle>{title}</SectionTitle>
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        sx={{
          width: '100%',
          height: 140,
          borderRadius: '14px',
          overflow: 'hidden',
          backgroundColor: 'rgba(124, 77, 255, 0.05)',
          border: '1px solid rgba(124, 77, 255, 0.2)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {photo ? (
          <Box component="img" src={photo.path} alt={title} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <>
            <CameraAltOutlined sx={{ color: ACCENT, fontSize: 32 }} />
            <Typography sx={{ mt: 1, fontSize: 13, color: '#616161' }}>اختر صورة</Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

export interface StoreInfoStepProps {
  name: string;
  onName: (v: string) => void;
  /**
   * Null hides the message and the red border; other text is shown under the name field.
   */
  nameError: string | null;
  description: string;
  onDescription: (v: string) => void;
  /**
   * The same object is later compared by identity in `picture`, which skips the upload while the
   * file is the one already sent. Copying a photo on its way through would therefore cause it to
   * be sent again.
   */
  logo: PickedPhoto | null;
  banner: PickedPhoto | null;
  /**
   * True asks for the logo, false for the banner; one callback serves both tiles.
   */
  onPick: (isLogo: boolean) => void;
}

/**
 * The name is the only field here that can show an error. For the description, `rows` of 3
 * switches the shared field to multi-line, and a `topPad` of 8 both lowers the icon and aligns it
 * with the first line; at the default of 0 it would sit in the vertical centre.
 */
export function StoreInfoStep(p: StoreInfoStepProps): ReactNode {
  return (
    <StepColumn>
      <WizardTextField value={p.name} onChange={p.onName} icon={<StorefrontRounded />} hint="اسم المتجر" error={p.nameError} />
      <WizardTextField
        value={p.description}
        onChange={p.onDescription}
        icon={<DescriptionOutlined />}
        hint="وصف المتجر"
        rows={3}
        topPad={8}
      />
      <ImageTile photo={p.logo} title="شعار المتجر" onTap={() => p.onPick(true)} />
      <ImageTile photo={p.banner} title="صورة البانر" onTap={() => p.onPick(false)} />
    </StepColumn>
  );
}

export interface ContactStepProps {
  /**
   * Holds only what the user types. The country code on screen is a decoration of the field, so
   * entering 770 produces '770' here, not '+964 770'.
   */
  phone: string;
  onPhone: (v: string) => void;
  email: string;
  onEmail: (v: string) => void;
  storeType: string;
  /**
   * Only a request: the sheet is not rendered by this step, so the parent has to mount
   * `StoreTypeSheet` and control its `open` flag.
   */
  onOpenTypeSheet: () => void;
}

/**
 * The phone field asks for a telephone keypad through both `type` and `inputMode`, and neither
 * limits which characters can be entered. The store type is a button styled like the fields, with
 * the same white fill, corner radius and grey border, because its value comes from a fixed list
 * and is not typed.
 */
export function ContactStep(p: ContactStepProps): ReactNode {
  return (
    <StepColumn>
      <WizardTextField
        value={p.phone}
        onChange={p.onPhone}
        icon={<PhoneRounded />}
        prefixText="+964 "
        hint="77xxxxxxx - 78xxxxxxx"
        inputMode="tel"
        type="tel"
      />
      <WizardTextField value={p.email} onChange={p.onEmail} icon={<EmailOutlined />} hint="البريد الإلكتروني" />
      <ButtonBase
        onClick={p.onOpenTypeSheet}
        aria-label="نوع المتجر"
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 2,
          backgroundColor: '#FFFFFF',
          border: `1.5px solid ${LIGHT_GREY}`,
          borderRadius: '14px',
        }}
      >
        <CategoryOutlined sx={{ color: ACCENT }} />
        <Typography dir="rtl" sx={{ flex: 1, textAlign: 'start', fontSize: 14, fontWeight: 500 }}>
          {storeTypeLabel(p.storeType)}
        </Typography>
        <KeyboardArrowDownRounded sx={{ color: '#9E9E9E' }} />
      </ButtonBase>
    </StepColumn>
  );
}

export interface StoreTypeSheetProps {
  open: boolean;
  /**
   * The selected key, not its label.
   */
  current: string;
  /**
   * Gives the key of the tapped tile, including when it is the one already selected. Closing is
   * left to the parent, as `onClose` is not called after a choice.
   */
  onChoose: (key: string) => void;
  onClose: () => void;
}

/** Bottom sheet with the nine types, three to a line. */
export function StoreTypeSheet({ open, current, onChoose, onClose }: StoreTypeSheetProps): ReactNode {
  // This component can stay mounted while the sheet is hidden, so the handler follows `open`,
  // unlike the constant flag in the hours dialog. The call sits above the `return` and outside any
  // condition because hooks must run in the same order on each render.
  useBackHandler(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: '#FFFFFF' } } }}
    >
      <Box dir="rtl" sx={{ p: 2.5, pt: 1.5 }} role="dialog" aria-label="اختر نوع المتجر">
        <Box sx={{ width: 44, height: 5, borderRadius: 3, backgroundColor: '#E0E0E0', mx: 'auto', mb: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              backgroundColor: 'rgba(124, 77, 255, 0.12)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CategoryOutlined sx={{ color: ACCENT }} />
          </Box>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>اختر نوع المتجر</Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
          {STORE_TYPES.map((t) => {
            // A `current` that matches no key highlights no tile, even though `storeTypeLabel`
            // would show the label of 'other' for it.
            const selected = t.key === current;
            // Splits at spaces to draw the emoji larger than the words: '🏪 متجر' becomes '🏪' and
            // ['متجر']. Joining the rest with spaces keeps a name of several words whole. Labels
            // must therefore start with the emoji and one space; without that space the whole
            // label would land in the large emoji slot and the text below would be blank.
            const [emoji, ...rest] = t.label.split(' ');
            return (
              <ButtonBase
                key={t.key}
                onClick={() => onChoose(t.key)}
                aria-pressed={selected}
                sx={{
                  aspectRatio: '1.1',
                  borderRadius: '14px',
                  flexDirection: 'column',
                  gap: 0.5,
                  backgroundColor: selected ? 'rgba(124, 77, 255, 0.1)' : '#FAFAFA',
                  border: selected ? `2px solid ${ACCENT}` : `1px solid ${LIGHT_GREY}`,
                }}
              >
                <Box component="span" sx={{ fontSize: 26, lineHeight: 1.2 }}>
                  {emoji}
                </Box>
                <Typography
                  component="span"
                  sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: selected ? ACCENT : '#212121' }}
                >
                  {rest.join(' ')}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}
