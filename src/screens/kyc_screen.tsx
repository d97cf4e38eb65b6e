import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePage } from '../navigation/navigator';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';
import { ApiService } from '../services/api_service';
import { showSnackBar } from '../ui/snack_bar';
import { withOpacity } from '../ui/colors';
import { IDENTITY_PICK_OPTIONS, pickedTooLarge, prepareIdentityPhoto } from '../services/photo_prep';
import { errorText } from '../util/errors';
import { isSuccess, replyError, textMember } from '../util/read';

export interface KycScreenProps {
  role: string;
  name: string;
}

export type KycDocumentType = 'id_front' | 'id_back' | 'license';

export const KYC_DOCUMENTS: readonly { type: KycDocumentType; title: string; subtitle: string; missing: string }[] = [
  { type: 'id_front', title: 'الهوية الأمامية', subtitle: 'الجانب الأمامي', missing: 'يرجى تحميل صورة الهوية الأمامية' },
  { type: 'id_back', title: 'الهوية الخلفية', subtitle: 'الجانب الخلفي', missing: 'يرجى تحميل صورة الهوية الخلفية' },
  { type: 'license', title: 'رخصة المتجر', subtitle: 'صورة رخصة العمل', missing: 'يرجى تحميل رخصة المتجر' },
];

export const KYC_RECHECK_MS = 3000;
const FADE_MS = 800;
const INDIGO = '#6366F1';
const GRADIENT = 'linear-gradient(to right, #6366F1, #818CF8)';
export const DEFAULT_BANNER = 'يرجى تحميل جميع المستندات لإكمال التحقق.';

type Photos = Record<KycDocumentType, PickedPhoto | null>;

export function bannerText(status: string | null, reason: string | null): string {
  if (status === 'rejected' && reason !== null && reason !== '') {
    return 'تم رفض طلبك السابق: ' + reason + '. يمكنك إعادة التقديم.';
  }
  return DEFAULT_BANNER;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export function KycScreen({ name }: KycScreenProps): ReactNode {
  const page = usePage();
  const [openedAt] = useState(() => performance.now());
  const [photos, setPhotos] = useState<Photos>({ id_front: null, id_back: null, license: null });
  // A check and a submission keep their own flags: a check ending mid-submission must not bring the button back.
  const [checking, setChecking] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [ownerName, setOwnerName] = useState(name);
  const [storeName, setStoreName] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const alive = useCallback(() => mounted.current && page.isMounted(), [page]);

  const showToast = useCallback(
    (message: string, { success = false }: { success?: boolean } = {}) => {
      if (!alive()) return;
      showSnackBar({
        message,
        background: success ? '#4CAF50' : '#F44336',
        textColor: '#FFFFFF',
        floating: true,
        margin: 16,
        radius: 12,
      });
    },
    [alive],
  );

  const loadKycInfo = useCallback(async (): Promise<void> => {
    setChecking(true);
    try {
      const info = await ApiService.ownerGetKycInfo();
      if (!alive()) return;
      const userName = textMember(info, 'user_name');
      const store = textMember(info, 'store_name');
      const kycStatus = textMember(info, 'kyc_status')?.toLowerCase() ?? null;
      const rejection = textMember(info, 'rejection_reason');
      const nextName = userName ?? name;
      setOwnerName(nextName);
      setStoreName(store ?? '');
      setStatus(kycStatus);
      setReason(rejection);
      if (kycStatus === 'pending') {
        if (recheck.current !== null) clearTimeout(recheck.current);
        recheck.current = setTimeout(() => {
          recheck.current = null;
          if (alive()) void loadKycInfoRef.current();
        }, KYC_RECHECK_MS);
      }
      if (kycStatus === 'approved') {
        void page.replaceWithNamed('/dashboard');
      }
    } catch {
      // A failed check changes nothing and ends the re-checks.
    } finally {
      if (alive()) setChecking(false);
    }
  }, [alive, name, page]);
  const loadKycInfoRef = useRef(loadKycInfo);
  useEffect(() => {
    loadKycInfoRef.current = loadKycInfo;
  });

  useEffect(() => {
    mounted.current = true;
    void loadKycInfoRef.current();
    return () => {
      mounted.current = false;
      if (recheck.current !== null) clearTimeout(recheck.current);
      recheck.current = null;
    };
  }, []);

  const pickImage = async (type: KycDocumentType) => {
    try {
      const photo = await photoPicker.get().pick(IDENTITY_PICK_OPTIONS);
      if (!photo || !alive()) return;
      if (pickedTooLarge(photo.size)) {
        showToast('الصورة كبيرة جداً، حاول مرة أخرى');
        return;
      }
      setPhotos((p) => ({ ...p, [type]: photo }));
      showToast('تم تحميل الصورة بنجاح', { success: true });
    } catch {
      showToast('خطأ في تحميل الصورة');
    }
  };

  const submitKyc = async () => {
    if (submittingRef.current) return;
    const missing = KYC_DOCUMENTS.find((d) => photos[d.type] === null);
    if (missing) {
      showToast(missing.missing);
      return;
    }
    const chosen = photos;
    const businessName = storeName ?? '';
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const urls: string[] = [];
      for (const doc of KYC_DOCUMENTS) {
        const dataUrl = await prepareIdentityPhoto((chosen[doc.type] as PickedPhoto).bytes);
        const uploaded = await ApiService.ownerUploadKycImage(dataUrl, doc.type);
        urls.push(String(uploaded.url));
      }
      const reply = await ApiService.ownerSubmitKyc(businessName, urls[0], urls[1], urls[2]);
      if (!isSuccess(reply)) throw new Error(replyError(reply, 'فشل إرسال طلب التحقق'));
      showToast('تم إرسال طلب التحقق بنجاح', { success: true });
      if (alive()) page.pop(true);
    } catch (e) {
      showToast(errorText(e));
    } finally {
      submittingRef.current = false;
      if (alive()) setSubmitting(false);
    }
  };

  const busy = checking || submitting;
  const rejected = status === 'rejected';

  return (
    <Box dir="rtl" sx={{ minHeight: '100dvh', bgcolor: '#F8F9FC', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: '#FFFFFF', color: '#1F2937' }}
      >
        <IconButton aria-label="رجوع" onClick={() => page.pop()} sx={{ color: '#1F2937' }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          التحقق من الحساب
        </Typography>
      </Box>

      {busy ? (
        <Box
          data-testid="kyc-loading"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
        >
          <CircularProgress sx={{ color: INDIGO }} />
          <Typography sx={{ color: '#4B5563' }}>استلمنا طلبك ونعمل عليه...</Typography>
        </Box>
      ) : (
        <FadeFromOpening openedAt={openedAt}>
          <Box style={{ background: GRADIENT }} sx={{ borderRadius: '20px', p: 2.5, color: '#FFFFFF' }}>
            <Box
              component="span"
              sx={{ display: 'inline-block', px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12 }}
            >
              أهلاً وسهلاً بك
            </Box>
            <Typography data-testid="kyc-store-name" sx={{ fontSize: 22, fontWeight: 800, mt: 1.5, minHeight: 33 }}>
              {storeName === null ? 'متجر غير محدد' : storeName}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, opacity: 0.95 }}>
              <PersonRounded sx={{ fontSize: 18 }} />
              <Typography data-testid="kyc-owner-name" sx={{ fontSize: 14 }}>
                {ownerName}
              </Typography>
            </Box>
          </Box>

          <Box
            data-testid="kyc-banner"
            data-tone={rejected ? 'red' : 'blue'}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 2,
              borderRadius: '14px',
              bgcolor: rejected ? '#FFEBEE' : '#E3F2FD',
              border: `1px solid ${rejected ? '#E57373' : '#64B5F6'}`,
            }}
          >
            {rejected ? <ErrorOutlineRounded sx={{ color: '#E53935' }} /> : <InfoOutlined sx={{ color: '#1E88E5' }} />}
            <Typography sx={{ color: rejected ? '#D32F2F' : '#1976D2', fontSize: 14, fontWeight: 600 }}>
              {bannerText(status, reason)}
            </Typography>
          </Box>

          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {KYC_DOCUMENTS.slice(0, 2).map((d) => (
              <Box key={d.type} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
                <DocumentCard doc={d} photo={photos[d.type]} onTap={() => void pickImage(d.type)} />
              </Box>
            ))}
          </Box>
          <DocumentCard doc={KYC_DOCUMENTS[2]} photo={photos.license} onTap={() => void pickImage('license')} />

          <ButtonBase
            onClick={() => void submitKyc()}
            style={{ background: GRADIENT }}
            sx={{
              height: 56,
              width: '100%',
              borderRadius: '16px',
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 700,
              fontFamily: 'inherit',
              gap: 1,
              mt: 1,
              boxShadow: `0 8px 20px ${withOpacity(INDIGO, 0.3)}`,
            }}
          >
            <VerifiedUserRounded />
            إرسال طلب التحقق
          </ButtonBase>
        </FadeFromOpening>
      )}
    </Box>
  );
}

/**
 * The scrolling page. Its fade is counted from the screen's opening, not from each time the
 * page comes back after a check; the offset is fixed when the page appears, so redraws do not
 * move the fade along.
 */
function FadeFromOpening({ openedAt, children }: { openedAt: number; children: ReactNode }): ReactNode {
  const [elapsed] = useState(() => Math.min(FADE_MS, performance.now() - openedAt));
  return (
    <Box
      data-testid="kyc-page"
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        animation: `${fadeIn} ${FADE_MS}ms ease-out both`,
        animationDelay: `${-elapsed}ms`,
      }}
    >
      {children}
    </Box>
  );
}

const DOC_ICONS: Record<KycDocumentType, ReactNode> = {
  id_front: <BadgeOutlined />,
  id_back: <CreditCardRounded />,
  license: <DescriptionOutlined />,
};

function DocumentCard({
  doc,
  photo,
  onTap,
}: {
  doc: (typeof KYC_DOCUMENTS)[number];
  photo: PickedPhoto | null;
  onTap: () => void;
}): ReactNode {
  const done = photo !== null;
  return (
    <ButtonBase
      data-testid={`kyc-card-${doc.type}`}
      data-picked={done ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: done ? `2px solid ${INDIGO}` : '1.5px solid #E5E7EB',
        transition: 'border-color 300ms, border-width 300ms',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: done ? withOpacity(INDIGO, 0.12) : '#F3F4F6',
          color: done ? INDIGO : '#9CA3AF',
          transition: 'background-color 300ms, color 300ms',
        }}
      >
        {done ? <CheckCircleRounded /> : DOC_ICONS[doc.type]}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937' }}>{doc.title}</Typography>
        {done ? (
          <>
            <Typography sx={{ fontSize: 12, color: INDIGO, fontWeight: 600 }}>✓ تم التحميل</Typography>
            <Typography noWrap sx={{ fontSize: 11, color: '#6B7280' }}>
              {photo.name}
            </Typography>
          </>
        ) : (
          <Typography sx={{ fontSize: 12, color: '#9CA3AF' }}>{doc.subtitle}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
