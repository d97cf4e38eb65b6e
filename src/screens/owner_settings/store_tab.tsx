// The settings page's second tab: the store's banner and logo, its details and its delivery settings.
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import type { ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import type { StoreInput } from './settings_rules';
import { INDIGO, SaveButton, SectionTitle, SettingsCard, SettingsField } from './form_pieces';

/**
 * The two picture places of a store. StoreTab passes the slot to onPick, so one handler can serve
 * both boxes and still know which address to replace.
 */
export type PictureSlot = 'logo' | 'banner';

/**
 * One tappable picture with three looks: the upload spinner comes first, then an edit badge when
 * there is a picture, then an icon with the hint. The picture is drawn apart from that choice, so
 * the old one stays visible under the spinner. The label also names the button and the image,
 * which is how the tests find them.
 */
function PictureBox({ label, hint, url, uploading, square, onPick }: { label: string; hint: string; url: string | null; uploading: boolean; square: boolean; onPick: () => void }): ReactNode {
  // The stored value may be a path such as /uploads/logo.png, which becomes an address only here,
  // for display; the caller keeps the path unchanged for saving. An empty result means there is no
  // picture, and the border, the image and the placeholder all depend on that.
  const src = ApiService.abs(url);
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#374151', mb: 0.75 }}>{label}</Typography>
      {/* Stays tappable during an upload: a second pick replaces the first. */}
      <ButtonBase
        onClick={onPick}
        aria-label={label}
        sx={{
          position: 'relative',
          width: square ? 110 : '100%',
          height: square ? 110 : 140,
          borderRadius: '14px',
          overflow: 'hidden',
          backgroundColor: '#F5F6FA',
          border: src === '' ? '1.5px dashed #D1D5DB' : 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          fontFamily: 'inherit',
        }}
      >
        {src !== '' ? <Box component="img" src={src} alt={label} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        {uploading ? (
          <CircularProgress size={24} thickness={5} sx={{ color: INDIGO, zIndex: 1 }} aria-label={'جاري رفع ' + label} />
        ) : src !== '' ? (
          <Box aria-hidden sx={{ position: 'absolute', top: 8, insetInlineEnd: 8, width: 28, height: 28, borderRadius: '50%', backgroundColor: INDIGO, color: '#FFFFFF', display: 'grid', placeItems: 'center' }}>
            <EditRounded sx={{ fontSize: 16 }} />
          </Box>
        ) : (
          <>
            <AddPhotoAlternateOutlined aria-hidden sx={{ color: '#9CA3AF', fontSize: 30 }} />
            <Typography component="span" sx={{ fontSize: 12, color: '#9CA3AF' }}>
              {hint}
            </Typography>
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

export interface StoreTabProps {
  /**
   * Kept apart from the fields because a reply's store can fill them and still have no id; without
   * an id there is nothing to address a save to.
   */
  hasStore: boolean;
  store: StoreInput;
  /**
   * Gets only the field that changed, as in { name }, so the owner of the state has to merge it
   * into the rest.
   */
  onStore: (change: Partial<StoreInput>) => void;
  logoUrl: string | null;
  bannerUrl: string | null;
  uploadingLogo: boolean;
  uploadingBanner: boolean;
  savingStore: boolean;
  onPick: (slot: PictureSlot) => void;
  onSave: () => void;
}

/**
 * Drops what is not an ASCII digit, so "25a00" becomes "2500". A sign, a decimal point and
 * Arabic-Indic digits go too, which keeps typed text within what minOrderOf can read.
 */
const digitsOnly = (typed: string) => typed.replace(/[^0-9]/g, '');

/**
 * Holds no state of its own: values come in through the props, and edits, picks and the save go
 * out through the callbacks.
 */
export function StoreTab({ hasStore, store, onStore, logoUrl, bannerUrl, uploadingLogo, uploadingBanner, savingStore, onPick, onSave }: StoreTabProps): ReactNode {
  // Returning here leaves out the save button along with the fields, so no store update can be
  // started without a store.
  if (!hasStore) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8 }}>
        <StorefrontOutlined aria-hidden sx={{ fontSize: 64, color: '#D1D5DB' }} />
        <Typography sx={{ fontSize: 15, color: '#9CA3AF' }}>لا يوجد متجر مرتبط بحسابك</Typography>
      </Box>
    );
  }
  // Only the minimum order has a typing filter. The radius takes free text because "7.5" and "1e1"
  // are both readable numbers, and radiusOf judges it when the update is built.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionTitle text="صور المتجر" />
      <SettingsCard label="صور المتجر">
        <PictureBox label="صورة البانر" hint="اضغط لرفع البانر" url={bannerUrl} uploading={uploadingBanner} square={false} onPick={() => onPick('banner')} />
        <PictureBox label="شعار المتجر" hint="شعار" url={logoUrl} uploading={uploadingLogo} square onPick={() => onPick('logo')} />
      </SettingsCard>
      <SectionTitle text="معلومات المتجر" />
      <SettingsCard label="معلومات المتجر">
        <SettingsField label="اسم المتجر" value={store.name} onChange={(name) => onStore({ name })} icon={<StorefrontOutlined />} />
        <SettingsField label="وصف المتجر" value={store.description} onChange={(description) => onStore({ description })} icon={<DescriptionOutlined />} lines={3} />
        <SettingsField label="هاتف المتجر" value={store.phone} onChange={(phone) => onStore({ phone })} icon={<PhoneOutlined />} keyboard="tel" />
        <SettingsField label="بريد المتجر" value={store.email} onChange={(email) => onStore({ email })} icon={<EmailOutlined />} keyboard="email" />
      </SettingsCard>
      <SectionTitle text="إعدادات التوصيل" />
      <SettingsCard label="إعدادات التوصيل">
        <SettingsField label="الحد الأدنى للطلب (د.ع)" value={store.minOrder} onChange={(minOrder) => onStore({ minOrder })} icon={<PaymentsOutlined />} keyboard="numeric" filter={digitsOnly} />
        <SettingsField label="نطاق التوصيل (كم)" value={store.radius} onChange={(radius) => onStore({ radius })} icon={<LocalShippingOutlined />} keyboard="decimal" />
      </SettingsCard>
      <SaveButton label="حفظ بيانات المتجر" busy={savingStore} onClick={onSave} />
    </Box>
  );
}
