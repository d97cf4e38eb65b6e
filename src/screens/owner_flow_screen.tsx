/*
 * Shows an owner how far the activation of the account has come and leads to the pages that
 * complete it. A load reads the store list and then the verification info, and the two answers are
 * turned into steps, a percentage and the right to leave. Tapping an open step pushes its page,
 * and the checklist is read again when that page closes, so progress comes from the back end and
 * not from what the page returned. Back is refused until there is a store and the request is
 * approved; sign-out stays available in the header throughout.
 */
import { Box, CircularProgress, IconButton, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { useRef, type ReactNode } from 'react';
import { usePageLoad } from '../hooks/use_page_load';
import { useBackHandler, useNavigator, usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { signOut } from '../services/session';
import { AppButton } from '../ui/app_button';
import { withOpacity } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { NoteBox } from '../ui/note_box';
import { PageHeader, PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { seedScheme } from '../ui/theme';
import { errorText, ownerErrorText } from '../util/errors';
import { isJsonMap, strictText, UnexpectedValue } from '../util/read';
import { ACCENT, ACCENT_DARK, TimelineStep, buildSteps, calculateProgress } from './owner_flow/steps';
import { clipText } from '../util/text';

/**
 * Both values are passed on to the identity page; the name is also shown in the greeting.
 */
export interface OwnerFlowScreenProps {
  role: string;
  name: string;
}

/**
 * The 20% is measured on the card's own height, so a card 200 px tall rises 40 px into place while
 * it fades in.
 */
const cardIn = keyframes`
  from { opacity: 0; transform: translateY(20%); }
  to { opacity: 1; transform: translateY(0); }
`;

const snack = snackPresets({ refused: '#EF5350' });

/**
 * The status is kept as free text, not a closed set, so a value the steps do not know can reach
 * buildSteps.
 */
interface ChecklistState {
  hasStore: boolean;
  kycStatus: string;
  rejectionReason: string | null;
}

/** The store list, then the verification info. */
async function loadChecklist(): Promise<ChecklistState> {
  // Typed as unknown so that the shape has to be proved at run time. The reads run one after the
  // other: when this one fails, the verification info is not requested.
  const stores: unknown = await ApiService.getOwnerStores();
  // Treating a malformed reply as an empty list would tell an owner with a store to create one, so
  // it counts as a failed load.
  if (!Array.isArray(stores)) throw new UnexpectedValue('the store list is not a list');
  const info: unknown = await ApiService.ownerGetKycInfo();
  if (!isJsonMap(info)) throw new UnexpectedValue('the verification info is not an object');
  const reason = strictText(info['rejection_reason'], null);
  // With stores [{ id: 1 }] and a kyc_status of 'pending' the result is hasStore true, kycStatus
  // 'pending' and no reason. A null status becomes 'default', and a null reason stays null so that
  // no note is drawn.
  return {
    hasStore: stores.length > 0,
    kycStatus: strictText(info['kyc_status'], null) ?? 'default',
    rejectionReason: reason === null ? null : clipText(reason),
  };
}

/**
 * Draws one of three bodies under a fixed header: a spinner, a failure with a retry, or the
 * checklist. The hooks run before that choice, so their order is the same in each render.
 */
export function OwnerFlowScreen({ role, name }: OwnerFlowScreenProps): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const load = usePageLoad(async () => {
    try {
      return await loadChecklist();
    } catch (e) {
      console.log('checklist load failed: ' + errorText(e));
      // Thrown again so that the load ends as failed. If the error stopped here, the load would
      // resolve without data and the real cause would be lost to the failure view.
      throw e;
    }
  });
  // A second tap before the step's page shows would open it twice.
  const stepOpen = useRef(false);
  // Only a load whose reads all succeeded draws the checklist: a failed one would show an owner with a
  // store "create your store" at 0 %. Stale values are no better after a step's page closed.
  const failed = !load.loading && (load.error !== null || load.data === null);
  const { hasStore, kycStatus, rejectionReason } = load.data ?? { hasStore: false, kycStatus: 'default', rejectionReason: null };

  const steps = buildSteps(hasStore, kycStatus);
  // An error outranks data that may still be held, so a failed load can't open the way to the
  // dashboard.
  const flowCompleted = !failed && hasStore && kycStatus === 'approved';
  const progress = calculateProgress(steps);
  // Rounded for the label only: two of three steps give 67, while the bar is drawn from the exact
  // 66.67.
  const percent = Math.round(progress * 100);

  // The handler is active whenever the flow is not complete, which includes a first load in
  // progress and a failed one. It answers true after showing the message, and the screen stays
  // where it is.
  useBackHandler(!flowCompleted, () => {
    snack.refused('يجب إكمال جميع الخطوات قبل الرجوع');
    return true;
  });

  // Opens a step's page, waits for it to close, then reads the checklist again.
  const openStep = async (route: '/create-store' | '/kyc') => {
    // A ref and not state, because it changes at once; a second tap before the next render would
    // still see the old state value.
    if (stepOpen.current) return;
    stepOpen.current = true;
    try {
      // The wait lasts until the page is closed, so the flag covers the whole visit. Only the
      // identity page receives the role and name.
      await (route === '/kyc' ? nav.pushNamed('/kyc', { role, name }) : nav.pushNamed('/create-store'));
    } finally {
      // In a finally block so that a push that throws does not leave the steps dead.
      stepOpen.current = false;
    }
    // Runs whatever the page returned, since an owner may have finished the step and still left
    // with Back.
    await load.reload();
  };

  // Clears the session and the data on the device, then drops the whole stack.
  const logout = async () => {
    // Awaited so that the sign-in page does not appear while old data is still being wiped.
    await signOut({ wipeDevice: true });
    void nav.pushNamedAndRemoveAll('/login');
  };

  return (
    <PageRoot background="#F8F9FF">
      <PageHeader
        title="تفعيل الحساب"
        centerTitle
        titleSize={18}
        color={seedScheme.onSurface}
        background="#FFFFFF"
        actions={
          <IconButton
            aria-label="تسجيل الخروج"
            onClick={() => void logout()}
            sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: withOpacity('#EF4444', 0.1), color: '#EF4444' }}
          >
            <LogoutRounded />
          </IconButton>
        }
        sx={{ pt: 'calc(11px + env(safe-area-inset-top))', pb: '11px', px: 2, boxShadow: '0 2px 8px rgba(0,0,0,0.05)', flexShrink: 0 }}
      />

      {load.loading ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: ACCENT }} />
          <Typography sx={{ mt: 2, color: '#9E9E9E' }}>جاري التحميل...</Typography>
        </Box>
      ) : failed ? (
        <LoadFailure message={ownerErrorText(load.error)} onRetry={() => void load.reload()} color={ACCENT} />
      ) : (
        <PullToRefresh onRefresh={load.reload} color={ACCENT}>
          <Box sx={{ flex: 1, px: 2, pb: 4, pt: 2 }}>
            <Box
              sx={{
                bgcolor: '#FFFFFF',
                borderRadius: '20px',
                p: 2.5,
                boxShadow: '0 4px 16px rgba(124,77,255,0.08)',
                animation: `${cardIn} 600ms linear both`,
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                <Box
                  sx={{
                    width: 56,
                    height: 56,
                    borderRadius: '16px',
                    background: `linear-gradient(135deg, ${ACCENT}, ${ACCENT_DARK})`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  <StoreRounded sx={{ color: '#FFFFFF' }} />
                </Box>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontSize: 14, color: '#757575' }}>مرحباً بك 👋</Typography>
                  <Typography sx={{ fontSize: 18, fontWeight: 700, color: ACCENT }}>{name}</Typography>
                  <Typography sx={{ fontSize: 13, color: '#757575' }}>أبدا الان في رحلة تساعد نمو مشروعك التجاري</Typography>
                </Box>
              </Box>
              <Box sx={{ mt: 2, p: 1.5, borderRadius: '12px', bgcolor: withOpacity(ACCENT, 0.05) }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>تقدم الإنجاز</Typography>
                  <Box
                    data-testid="progress-percent"
                    sx={{ fontSize: 12, fontWeight: 700, color: ACCENT, bgcolor: withOpacity(ACCENT, 0.12), px: 1, borderRadius: '8px' }}
                  >
                    {`${percent}%`}
                  </Box>
                </Box>
                <LinearProgress
                  variant="determinate"
                  value={progress * 100}
                  aria-label="تقدم الإنجاز"
                  sx={{
                    height: 6,
                    borderRadius: 3,
                    bgcolor: withOpacity(ACCENT, 0.15),
                    '& .MuiLinearProgress-bar': { bgcolor: ACCENT, borderRadius: 3 },
                  }}
                />
              </Box>
            </Box>

            {kycStatus === 'rejected' && rejectionReason ? (
              <NoteBox
                color="#E53935"
                icon={<ErrorOutlineRounded />}
                textColor="inherit"
                sx={{ mt: 2, gap: 1, bgcolor: '#FFEBEE', border: '1px solid #E57373', fontSize: 13, whiteSpace: 'pre-line', lineHeight: 1.5 }}
              >
                {'تم رفض طلب التوثيق:\n' + rejectionReason}
              </NoteBox>
            ) : null}

            <Typography component="h2" sx={{ mt: 3, mb: 2, fontSize: 17, fontWeight: 700 }}>
              خطواتك نحو النجاح
            </Typography>

            <Box role="list" aria-label="خطواتك نحو النجاح">
              {steps.map((step, i) => (
                <TimelineStep
                  key={i}
                  step={step}
                  number={i + 1}
                  isLast={i === steps.length - 1}
                  onTap={() => {
                    // The handler is handed to every step, clickable or not, so the check has to
                    // be made here as well as in how the step is drawn.
                    if (!step.clickable) return;
                    // The index follows the order of buildSteps: 0 is the store and 1 the identity
                    // check. The third step waits for approval and has no page, so it falls
                    // through; reordering the steps means changing these numbers too.
                    if (i === 0) void openStep('/create-store');
                    else if (i === 1) void openStep('/kyc');
                  }}
                />
              ))}
            </Box>

            {flowCompleted ? (
              <AppButton
                label="الذهاب إلى لوحة التحكم"
                onClick={() => void page.replaceWithNamed('/dashboard')}
                background={`linear-gradient(135deg, ${ACCENT}, ${ACCENT_DARK})`}
                endIcon={<ArrowBackRounded />}
                height={56}
                radius={14}
                sx={{ mt: 3 }}
              />
            ) : null}
          </Box>
        </PullToRefresh>
      )}
    </PageRoot>
  );
}
