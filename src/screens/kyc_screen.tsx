/*
 * Walks a store owner through identity verification: it loads the current state, collects three
 * document photos and submits them. The loaded state drives everything drawn: "approved" leaves
 * for the dashboard, "pending" keeps polling, and any other status simply shows the form. Picked
 * photos sit in local state until the submit step prepares and uploads them one by one, then sends
 * the resulting URLs in a single request. The check and the submission run independently, and
 * either one swaps the form for a spinner. Messages go through one helper that stays silent once
 * the screen is gone.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useEffect, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePageLoad } from '../hooks/use_page_load';
import { usePoll } from '../hooks/use_poll';
import { useSingleFlight } from '../hooks/use_single_flight';
import { usePage } from '../navigation/navigator';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';
import { ApiService, type KycDocumentType } from '../services/api_service';
import { AppButton } from '../ui/app_button';
import { withOpacity } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { NoteBox } from '../ui/note_box';
import { PageHeader, PageRoot } from '../ui/page';
import { floating, snackPresets } from '../ui/snack_presets';
import { IDENTITY_PICK_OPTIONS, pickedTooLarge, prepareIdentityPhoto } from '../services/photo_prep';
import { errorText, ownerErrorText } from '../util/errors';
import { isSuccess, replyError, textMember } from '../util/read';
import { clipText, refusalText } from '../util/text';
import { DocumentCard, FadeFromOpening, KYC_DOCUMENTS } from './kyc/documents';

export interface KycScreenProps {
  role: string;
  name: string;
}

export const KYC_RECHECK_MS = 3000;
const INDIGO = '#6366F1';
const GRADIENT = 'linear-gradient(to right, #6366F1, #818CF8)';
// An error shows at once, ahead of the picture confirmations still waiting their turn.
const snack = snackPresets({ success: '#4CAF50', error: floating('#F44336', { urgent: true }) });
export const DEFAULT_BANNER = 'يرجى تحميل جميع المستندات لإكمال التحقق.';

/**
 * One slot for each document type; null means nothing has been picked for it yet, which is what
 * submitKyc looks for.
 */
type Photos = Record<KycDocumentType, PickedPhoto | null>;

/**
 * Expects the status in lower case, as checkKyc delivers it. The rejection text needs both the
 * status and a non-empty reason: ('rejected', 'x') quotes x, while ('rejected', null),
 * ('rejected', '') and ('pending', 'x') all give DEFAULT_BANNER.
 */
export function bannerText(status: string | null, reason: string | null): string {
  if (status === 'rejected' && reason !== null && reason !== '') {
    return 'تم رفض طلبك السابق: ' + clipText(reason) + '. يمكنك إعادة التقديم.';
  }
  return DEFAULT_BANNER;
}

/**
 * ownerName may be null so that the screen can fall back to its name prop. storeName is '' when
 * the reply carries none, which leaves null free to mean that no check has answered.
 */
interface KycState {
  ownerName: string | null;
  storeName: string;
  status: string | null;
  reason: string | null;
}

/**
 * Lower-cases the status so that "APPROVED" and "approved" take the same path in the comparisons
 * below. A failing request isn't caught here; it rejects, and the screen sees it as check.error.
 */
async function checkKyc(): Promise<KycState> {
  const info = await ApiService.ownerGetKycInfo();
  return {
    ownerName: textMember(info, 'user_name'),
    storeName: textMember(info, 'store_name') ?? '',
    status: textMember(info, 'kyc_status')?.toLowerCase() ?? null,
    reason: textMember(info, 'rejection_reason'),
  };
}

export function KycScreen({ name }: KycScreenProps): ReactNode {
  const page = usePage();
  const alive = useAlive();
  // The initializer runs on the first render only, so the opening time stays fixed through later
  // re-renders, and FadeFromOpening gets the same value even when the form is drawn again after a
  // spinner.
  const [openedAt] = useState(() => performance.now());
  // Held here rather than inside the form, which is removed while the spinner shows. The picks
  // therefore survive a re-check or a failed submission, and the owner can send again without
  // choosing them anew.
  const [photos, setPhotos] = useState<Photos>({ id_front: null, id_back: null, license: null });
  // A check and a submission keep their own flags: a check ending mid-submission must not bring the button back.
  const check = usePageLoad(checkKyc);
  const submission = useSingleFlight();
  // Only null or undefined falls back to the prop; an empty string from the check would be shown
  // as it is.
  const ownerName = check.data?.ownerName ?? name;
  // Until a check has answered, no store is known.
  const storeName = check.data ? check.data.storeName : null;
  const status = check.data?.status ?? null;
  const reason = check.data?.reason ?? null;

  // Checked again 3 s after each check that reads "pending"; a failed check ends the re-checks.
  usePoll(check.reload, KYC_RECHECK_MS, { mode: 'after-finish', enabled: check.error === null && status === 'pending' });

  // Navigation waits for the effect because a render must not change the page stack. It also
  // covers an owner whose very first check already reads "approved".
  useEffect(() => {
    if (status === 'approved') void page.replaceWithNamed('/dashboard');
  }, [status, page]);

  const toast = (message: string, success = false) => {
    if (alive()) (success ? snack.success : snack.error)(message);
  };

  // Resolves in every outcome, so the cards can call it without awaiting. No photo returned means
  // a silent stop. A photo that is too large is refused before it reaches the state, so an earlier
  // pick for the same document stays in place.
  const pickImage = async (type: KycDocumentType) => {
    try {
      const photo = await photoPicker.get().pick(IDENTITY_PICK_OPTIONS);
      if (!photo || !alive()) return;
      if (pickedTooLarge(photo.size)) {
        toast('الصورة كبيرة جداً، حاول مرة أخرى');
        return;
      }
      // Merges into the latest state rather than the one this call closed over; otherwise two
      // overlapping picks could drop each other's photo.
      setPhotos((p) => ({ ...p, [type]: photo }));
      toast('تم تحميل الصورة بنجاح', true);
    } catch (e) {
      console.log('identity picture failed: ' + errorText(e));
      toast('خطأ في تحميل الصورة');
    }
  };

  // Checks locally first, then runs upload and submission as one flight. With several photos
  // missing, only the first in KYC_DOCUMENTS order is reported.
  const submitKyc = () => {
    if (submission.busy) return;
    const missing = KYC_DOCUMENTS.find((d) => photos[d.type] === null);
    if (missing) {
      toast(missing.missing);
      return;
    }
    const chosen = photos;
    // The button is drawn only after a check has answered, so storeName is a string by then; the
    // fallback satisfies the type.
    const businessName = storeName ?? '';
    void submission.run(async () => {
      try {
        const urls: string[] = [];
        // Uploads run one after another, so urls follows the order of KYC_DOCUMENTS. If the second
        // fails, the third is never sent and ownerSubmitKyc isn't called; a retry starts again
        // from the first.
        for (const doc of KYC_DOCUMENTS) {
          // The cast holds because the search for a missing photo above has already returned if
          // any slot was null.
          const dataUrl = await prepareIdentityPhoto((chosen[doc.type] as PickedPhoto).bytes);
          const uploaded = await ApiService.ownerUploadKycImage(dataUrl, doc.type);
          urls.push(String(uploaded.url));
        }
        // The URLs are passed by position, so reordering KYC_DOCUMENTS would put them under the
        // wrong arguments.
        const reply = await ApiService.ownerSubmitKyc(businessName, urls[0], urls[1], urls[2]);
        // A refusal in the reply becomes an exception, so it ends in the same catch as a failed
        // upload.
        if (!isSuccess(reply)) throw new Error(replyError(reply, 'فشل إرسال طلب التحقق'));
        // The message goes out before the pop, since toast says nothing once alive() turns false.
        toast('تم إرسال طلب التحقق بنجاح', true);
        if (alive()) page.pop(true);
      } catch (e) {
        console.log('identity submission failed: ' + errorText(e));
        toast(refusalText(e));
      }
    });
  };

  // Tested before checkFailed when drawing: during the first load data is still null, and the
  // failure view would otherwise appear in place of the spinner.
  const busy = check.loading || submission.busy;
  // The page is drawn only from a check that answered: defaults would show no store and no status.
  const checkFailed = check.error !== null || check.data === null;
  // Colours and icon follow the status alone, unlike bannerText, so a rejection without a reason
  // shows a red box holding the default text.
  const rejected = status === 'rejected';

  return (
    <PageRoot background="#F8F9FC">
      <PageHeader
        title="التحقق من الحساب"
        onBack={() => page.pop()}
        titleSize={18}
        background="#FFFFFF"
        sx={{ pt: 'calc(4px + env(safe-area-inset-top))', pb: '4px', '& > div': { gap: 1 } }}
      />

      {busy ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <CircularProgress sx={{ color: INDIGO }} />
          <Typography sx={{ color: '#4B5563' }}>استلمنا طلبك ونعمل عليه...</Typography>
        </Box>
      ) : checkFailed ? (
        <LoadFailure message={ownerErrorText(check.error)} onRetry={() => void check.reload()} color={INDIGO} />
      ) : (
        <FadeFromOpening openedAt={openedAt}>
          <Box style={{ background: GRADIENT }} sx={{ borderRadius: '20px', p: 2.5, color: '#FFFFFF' }}>
            <Box
              component="span"
              sx={{ display: 'inline-block', px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12 }}
            >
              أهلاً وسهلاً بك
            </Box>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mt: 1.5, minHeight: 33 }}>
              {storeName === null ? 'متجر غير محدد' : storeName}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, opacity: 0.95 }}>
              <PersonRounded sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: 14 }}>
                {ownerName}
              </Typography>
            </Box>
          </Box>

          <Box data-testid="kyc-banner">
            <NoteBox
              color={rejected ? '#E53935' : '#1E88E5'}
              icon={rejected ? <ErrorOutlineRounded /> : <InfoOutlined />}
              sx={{
                alignItems: 'center',
                gap: 1.5,
                p: 2,
                borderRadius: '14px',
                bgcolor: rejected ? '#FFEBEE' : '#E3F2FD',
                border: `1px solid ${rejected ? '#E57373' : '#64B5F6'}`,
                '& > span': { mt: 0 },
              }}
            >
              <Typography sx={{ color: rejected ? '#D32F2F' : '#1976D2', fontSize: 14, fontWeight: 600 }}>
                {bannerText(status, reason)}
              </Typography>
            </NoteBox>
          </Box>

          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {KYC_DOCUMENTS.slice(0, 2).map((d) => (
              <Box key={d.type} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <DocumentCard doc={d} photo={photos[d.type]} onTap={() => void pickImage(d.type)} />
              </Box>
            ))}
          </Box>
          <DocumentCard doc={KYC_DOCUMENTS[2]} photo={photos.license} onTap={() => void pickImage('license')} />

          <AppButton
            label="إرسال طلب التحقق"
            icon={<VerifiedUserRounded />}
            onClick={submitKyc}
            variant="gradient"
            color={INDIGO}
            endColor="#818CF8"
            height={56}
            radius={16}
            sx={{ mt: 1, boxShadow: `0 8px 20px ${withOpacity(INDIGO, 0.3)}` }}
          />
        </FadeFromOpening>
      )}
    </PageRoot>
  );
}
