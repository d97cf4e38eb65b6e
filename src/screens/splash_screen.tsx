import { Box, Dialog, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import LockOutlined from '@mui/icons-material/LockOutlined';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { useSafeToReload } from '../hooks/use_safe_to_reload';
import { useBackHandler, usePage, type ArgsOf } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { PrefKeys } from '../services/prefs_keys';
import { SecureToken } from '../services/secure_token';
import { resumeSession, signOut } from '../services/session';
import { onSessionExpired } from '../services/session_events';
import { AppButton } from '../ui/app_button';
import { CONNECTION_ERROR_TEXT, RETRY_TEXT } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { UnexpectedValue, isJsonMap, strictFlag } from '../util/read';

export const SPLASH_WAIT_MS = 2800;
const ENTRANCE_MS = 2200;


/** hasStore and kycStatus from the profile reply, with the start routing's defaults. */
export function readProfileRouting(reply: unknown): { hasStore: boolean; kycStatus: string } {
  // A value of the wrong shape throws, which checkStatus turns into the retry notice; just an
  // absent or null value gets a default. So {} gives hasStore false and 'inactive', while a
  // numeric submission status throws.
  if (!isJsonMap(reply)) throw new UnexpectedValue('profile');
  const user = reply['user'];
  if (user === undefined || user === null) return { hasStore: false, kycStatus: 'inactive' };
  if (!isJsonMap(user)) throw new UnexpectedValue('user');
  const hasStore = strictFlag(user['hasStore']);
  const subs = user['kyc_submissions'];
  let kycStatus = 'inactive';
  if (subs !== undefined && subs !== null) {
    if (!isJsonMap(subs)) throw new UnexpectedValue('kyc_submissions');
    const s = subs['status'];
    if (typeof s === 'string') kycStatus = s;
    else if (s !== undefined && s !== null) throw new UnexpectedValue('status');
  }
  return { hasStore, kycStatus };
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// Entrance animation: logo 0–50 %, title 40–80 %, bar over the whole 2.2 s.
const logoFade = keyframes`
  0% { opacity: 0; }
  100% { opacity: 1; }
`;
const logoScale = keyframes`
  0% { transform: scale(0.6); }
  100% { transform: scale(1); }
`;
/**
 * The 40% is a share of the text block's own height, so the distance follows the font sizes.
 */
const textIn = keyframes`
  0% { opacity: 0; transform: translateY(40%); }
  100% { opacity: 1; transform: translateY(0); }
`;
const barFill = keyframes`
  0% { transform: scaleX(0); }
  100% { transform: scaleX(1); }
`;

function Logo(): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 120,
        height: 120,
        borderRadius: '28px',
        bgcolor: 'rgba(255,255,255,0.15)',
        border: '1px solid rgba(255,255,255,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Fade eases out; the scale overshoots a little, then settles (ease-out-back).
        animation: `${logoFade} ${ENTRANCE_MS * 0.5}ms ease-out both, ${logoScale} ${ENTRANCE_MS * 0.5}ms cubic-bezier(0.34, 1.56, 0.64, 1) both`,
      }}
    >
      {failed ? (
        <StoreRounded sx={{ fontSize: 60, color: '#FFFFFF' }} />
      ) : (
        <Box
          component="img"
          src="/assets/images/logoowner.png"
          alt=""
          onError={() => setFailed(true)}
          // Drawn in plain white, whatever the image's own colours.
          sx={{ width: 80, height: 80, objectFit: 'contain', filter: 'brightness(0) invert(1)' }}
        />
      )}
    </Box>
  );
}

export function SplashScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const navigated = useRef(false);
  const booted = useRef(false);
  // The back end refused the token while the start was read: the app shell opens sign-in, not the splash.
  const expired = useRef(false);
  const name = useRef('Owner');
  const [blocked, setBlocked] = useState(false);
  const [offline, setOffline] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const replaceOnce = useCallback(
    <K extends '/login' | '/dashboard' | '/owner-flow'>(route: K, ...args: ArgsOf<K>) => {
      if (!alive() || navigated.current || expired.current) return;
      navigated.current = true;
      void page.replaceWithNamed(route, ...args);
    },
    [page, alive],
  );

  // Status, then (unless active or blocked) the profile. A failure or an
  // unreadable reply leaves the owner on the splash with a retry, never stuck.
  const checkStatus = useCallback(async () => {
    setOffline(false);
    try {
      const raw: unknown = await ApiService.refreshOwnerStatusFromServer();
      if (raw !== null && raw !== undefined && typeof raw !== 'string') throw new UnexpectedValue('status');
      const status = raw ?? 'inactive';
      if (!alive()) return;
      if (status === 'active') {
        replaceOnce('/dashboard');
        return;
      }
      if (status === 'blocked') {
        setBlocked(true);
        return;
      }
      const reply: unknown = await ApiService.getOwnerProfile();
      // A malformed profile is a failed start; the checklist reads the store and status itself.
      readProfileRouting(reply);
      replaceOnce('/owner-flow', { role: 'owner', name: name.current });
    } catch (e) {
      // A refused token has ended the session: nothing was read to route by, and the app shell opens sign-in.
      if (expired.current) return;
      console.error('start routing failed:', e);
      if (alive()) setOffline(true);
    }
  }, [alive, replaceOnce]);

  useEffect(
    () =>
      onSessionExpired(() => {
        expired.current = true;
      }),
    [],
  );

  useEffect(() => {
    if (booted.current) return;
    booted.current = true;
    void (async () => {
      const token = await SecureToken.getOwnerToken();
      let remembered: string | null = null;
      try {
        remembered = await preferences.get().getString(PrefKeys.ownerName);
      } catch {
        remembered = null;
      }
      name.current = remembered ?? 'Owner';
      await wait(SPLASH_WAIT_MS);
      if (!alive()) return;
      if (token === null || token === undefined || token === '') {
        replaceOnce('/login');
        return;
      }
      resumeSession();
      await checkStatus();
    })();
  }, [alive, replaceOnce, checkStatus]);

  // Nothing here is the owner's: a new build may take over, except half way through a sign-out.
  useSafeToReload(!signingOut);

  // The dialog has no way out but its button; the back key leaves it open.
  useBackHandler(blocked, () => true);

  // The blocked dialog's button, and the way out of a start that keeps failing (a reply that stays unreadable).
  const signOutToLogin = async () => {
    if (signingOut) return;
    setSigningOut(true);
    await signOut();
    if (!alive()) return;
    setBlocked(false);
    replaceOnce('/login');
  };

  return (
    <PageRoot
      sx={{
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: 'linear-gradient(135deg, #4F46E5 0%, #6D28D9 50%, #7C3AED 100%)',
        color: '#FFFFFF',
      }}
    >
      <Logo />
      <Box
        sx={{
          mt: 3,
          textAlign: 'center',
          animation: `${textIn} ${ENTRANCE_MS * 0.4}ms ease-out ${ENTRANCE_MS * 0.4}ms both`,
        }}
      >
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800 }}>
          متجر زرفيلا
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 15, opacity: 0.9 }}>إدارة متجرك بسهولة</Typography>
      </Box>

      <Box sx={{ position: 'absolute', bottom: 56, width: '60%', maxWidth: 260, textAlign: 'center' }}>
        {offline ? (
          <Box sx={{ mb: 2 }} role="alert">
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{CONNECTION_ERROR_TEXT}</Typography>
            <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
              <AppButton
                label={RETRY_TEXT}
                variant="outline"
                color="#FFFFFF"
                onClick={() => void checkStatus()}
                disabled={signingOut}
                fullWidth={false}
                height={36}
                radius={12}
                fontSize={14}
                sx={{ px: 3, fontWeight: 500, border: '1px solid rgba(255,255,255,0.6)' }}
              />
              <AppButton
                label="تسجيل الخروج"
                variant="text"
                color="#FFFFFF"
                onClick={() => void signOutToLogin()}
                disabled={signingOut}
                fullWidth={false}
                height={36}
                radius={12}
                fontSize={14}
                sx={{ px: 2, fontWeight: 600 }}
              />
            </Box>
          </Box>
        ) : null}
        <Box
          role="progressbar"
          aria-label="جاري التحميل..."
          sx={{ height: 3, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.15)', overflow: 'hidden' }}
        >
          <Box
            sx={{
              height: '100%',
              bgcolor: '#FFFFFF',
              borderRadius: 2,
              // Written for left to right: the right-to-left styles mirror it, so the bar fills from the right.
              transformOrigin: 'left',
              animation: `${barFill} ${ENTRANCE_MS}ms ease-in-out both`,
            }}
          />
        </Box>
        <Typography sx={{ mt: 1.5, fontSize: 13, opacity: 0.85 }}>جاري التحميل...</Typography>
      </Box>

      <Dialog
        open={blocked}
        onClose={() => {
          /* a tap outside does not close it */
        }}
        slotProps={{ paper: { dir: 'rtl', sx: { borderRadius: '20px', p: 3, textAlign: 'center', minWidth: 280 } } }}
      >
        <LockOutlined sx={{ fontSize: 40, color: '#EF4444', mx: 'auto' }} />
        <Typography component="h2" sx={{ mt: 1, fontSize: 18, fontWeight: 700 }}>
          تم حظر الحساب
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>تم حظر حسابك. يرجى التواصل مع الدعم.</Typography>
        <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
          <AppButton
            label="حسناً"
            color="#6366F1"
            onClick={() => void signOutToLogin()}
            disabled={signingOut}
            fullWidth={false}
            height={36}
            radius={12}
            fontSize={14}
            sx={{ px: 4, '&.Mui-disabled': { opacity: 0.7 } }}
          />
        </Box>
      </Dialog>
    </PageRoot>
  );
}
