import type { NewStoreInfo } from '../../services/api_service';
import { photoDataUrl } from '../../services/photo_prep';
import { errorText } from '../../util/errors';
import { isSuccess, replyError, textMember, UnexpectedValue } from '../../util/read';
import type { PickedPhoto } from '../../platform/photo_picker';
import { generateSlug } from '../../util/slug';
import { refusalText } from '../../util/text';
import { readRadius } from './checks';
import type { StoreHoursRecord } from './hours_step';

type Reply = Record<string, unknown>;

/** The four back-end calls the creation makes, in the argument order of `ApiService`. */
export interface StoreCreationApi {
  uploadStoreImage(photo: string, type: 'logo' | 'banner'): Promise<Reply>;
  createStoreInfo(info: NewStoreInfo): Promise<Reply>;
  addStoreAddress(storeId: number, label: string, line1: string, city: string, lat: number, lon: number): Promise<Reply>;
  addStoreHours(storeId: number, hours: StoreHoursRecord[]): Promise<Reply>;
}

export interface CreationInput {
  name: string;
  description: string;
  phone: string;
  email: string;
  storeType: string;
  planId: number;
  radius: string;
  logo: PickedPhoto | null;
  banner: PickedPhoto | null;
  label: string;
  line1: string;
  city: string;
  lat: number;
  lng: number;
  hours: StoreHoursRecord[];
}

/**
 * What earlier presses already achieved, kept for the page's lifetime so a
 * retry resumes: an uploaded picture is not sent again while it is the one
 * chosen, a created store is never created twice, and an added address is
 * not added again.
 */
export interface CreationProgress {
  logo: { file: PickedPhoto; url: string } | null;
  banner: { file: PickedPhoto; url: string } | null;
  storeId: number | null;
  addressAdded: boolean;
}

export function newCreationProgress(): CreationProgress {
  return { logo: null, banner: null, storeId: null, addressAdded: false };
}

export interface CreationUi {
  /** Shows a message (red unless `success`); the caller drops it when the page is gone. */
  toast(message: string, success?: boolean): void;
}

/** Uploads one picture as picked; answers its address, or null after a failure (already shown). */
export async function uploadImage(
  api: StoreCreationApi,
  ui: CreationUi,
  file: PickedPhoto,
  type: 'logo' | 'banner',
): Promise<string | null> {
  if (!file.bytes || file.bytes.length === 0) {
    ui.toast('تعذر قراءة الصورة، حاول مجدداً');
    return null;
  }
  const reply = await api.uploadStoreImage(photoDataUrl(file), type);
  if (isSuccess(reply)) return textMember(reply, 'url');
  ui.toast(replyError(reply, 'خطأ أثناء رفع الصورة'));
  return null;
}

async function picture(
  api: StoreCreationApi,
  ui: CreationUi,
  file: PickedPhoto | null,
  type: 'logo' | 'banner',
  progress: CreationProgress,
): Promise<string> {
  if (!file) return '';
  const done = progress[type];
  if (done && done.file === file) return done.url;
  progress[type] = null;
  const url = await uploadImage(api, ui, file, type);
  if (url !== null) progress[type] = { file, url };
  return url ?? '';
}

/**
 * Pictures, store, address, hours, one after the other. Answers true once all
 * have succeeded (the success message shown). Every failure is shown and
 * answers false; `progress` records what exists so the next press resumes.
 */
export async function runCreation(
  api: StoreCreationApi,
  ui: CreationUi,
  input: CreationInput,
  progress: CreationProgress,
): Promise<boolean> {
  try {
    if (progress.storeId === null) {
      const logoUrl = await picture(api, ui, input.logo, 'logo', progress);
      const bannerUrl = await picture(api, ui, input.banner, 'banner', progress);
      const name = input.name.trim();
      const reply = await api.createStoreInfo({
        name,
        slug: generateSlug(name),
        storeType: input.storeType,
        planId: input.planId,
        serviceRadiusKm: readRadius(input.radius) ?? 0,
        description: input.description.trim(),
        phone: input.phone.trim(),
        email: input.email.trim(),
        logoUrl,
        bannerUrl,
      });
      if (!isSuccess(reply)) {
        ui.toast(replyError(reply, 'حدث خطأ'));
        return false;
      }
      const storeId = reply.store_id;
      // The id goes into the next paths: only a plain integer is accepted.
      if (typeof storeId !== 'number' || !Number.isSafeInteger(storeId)) {
        throw new UnexpectedValue('The reply\'s "store_id" is not an integer');
      }
      progress.storeId = storeId;
    }
    const storeId = progress.storeId;
    if (!progress.addressAdded) {
      const reply = await api.addStoreAddress(
        storeId,
        input.label.trim(),
        input.line1.trim(),
        input.city.trim(),
        input.lat,
        input.lng,
      );
      if (!isSuccess(reply)) {
        ui.toast(replyError(reply, 'خطأ في العنوان'));
        return false;
      }
      progress.addressAdded = true;
    }
    const reply = await api.addStoreHours(storeId, input.hours);
    if (!isSuccess(reply)) {
      ui.toast(replyError(reply, 'خطأ في ساعات العمل'));
      return false;
    }
    ui.toast('تم إنشاء المتجر بنجاح 🎉', true);
    return true;
  } catch (e) {
    console.log('store creation failed: ' + errorText(e));
    ui.toast(refusalText(e));
    return false;
  }
}
