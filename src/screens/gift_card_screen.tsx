import { Box, CircularProgress, Divider, InputBase, Typography, type SvgIconProps } from '@mui/material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LooksOneOutlined from '@mui/icons-material/LooksOneOutlined';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import { useCallback, useEffect, useRef, useState, type ComponentType, type FormEvent, type ReactNode } from 'react';
import { BalanceUnavailable } from '../features/wallet/balance_unavailable';
import { GiftIcon } from '../features/wallet/icons';
import { CONNECTION_FAILED, firstStoreId, readWalletBalance, replyError } from '../features/wallet/wallet_reads';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { useSingleFlight } from '../hooks/use_single_flight';
import { usePage } from '../navigation/navigator';
import { haptics } from '../platform/haptics';
import { ApiService, type ApiResult } from '../services/api_service';
import { AppButton } from '../ui/app_button';
import { ButtonSpinner } from '../ui/busy';
import { colors, withOpacity } from '../ui/colors';
import { PageHeader, PageRoot } from '../ui/page';
import { MONO_FONT_FAMILY } from '../ui/theme';
import { money, MONEY_SUFFIX, readDecimal, textOf } from '../util/format';

const REDEEMED = 'تم شحن الرصيد بنجاح';
const CARD_GRADIENT = `linear-gradient(to bottom right, ${colors.indigo}, ${colors.violet})`;

type Banner = { text: string; success: boolean } | null;

/** A redemption whose reply never came: the balance before it tells whether it landed. */
interface Unconfirmed {
  code: string;
  balanceBefore: number | null;
}

function InfoRow({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }): ReactNode {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />
      <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{text}</Typography>
    </Box>
  );
}

/** Redeems a gift-card code into the store wallet and shows the wallet's new balance. */
export function GiftCardScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const flight = useSingleFlight();
  const balanceLoads = useLatest();
  const [code, setCode] = useState('');
  const [loadingBalance, setLoadingBalance] = useState(true);
  const [balance, setBalance] = useState(0);
  // The balance as last confirmed by the back end; null while none has been.
  const confirmed = useRef<number | null>(null);
  const [balanceError, setBalanceError] = useState<string | null>(null);
  const [banner, setBanner] = useState<Banner>(null);
  // null until looked up, 0 for an owner without a store.
  const storeId = useRef<number | null>(null);
  const started = useRef(false);
  const unconfirmed = useRef<Unconfirmed | null>(null);
  const codeRef = useRef(code);
  codeRef.current = code;

  const showBalance = (value: number) => {
    confirmed.current = value;
    setBalance(value);
    setBalanceError(null);
  };

  /** Reads the wallet; answers the balance, or null when it could not be read. */
  const readBalance = useCallback(async (): Promise<number | null> => {
    if (storeId.current === null) {
      try {
        storeId.current = (await firstStoreId()) ?? 0;
      } catch (e) {
        console.warn('[gift card] store lookup failed:', e);
        return null;
      }
    }
    if (storeId.current === 0) return null;
    try {
      const reply: ApiResult = await ApiService.getStoreWallet(storeId.current);
      const read = readWalletBalance(reply);
      if (read === null) console.warn('[gift card] wallet refused:', replyError(reply));
      return read;
    } catch (e) {
      console.warn('[gift card] wallet load failed:', e);
      return null;
    }
  }, []);

  const loadBalance = useCallback(async () => {
    const current = balanceLoads.begin();
    setLoadingBalance(true);
    const read = await readBalance();
    if (!current()) return;
    setLoadingBalance(false);
    if (read !== null) {
      confirmed.current = read;
      setBalance(read);
      setBalanceError(null);
    } else if (storeId.current !== 0 && confirmed.current === null) {
      // An owner without a store sees 0; a balance that could not be read is not shown as one.
      setBalanceError(CONNECTION_FAILED);
    }
  }, [balanceLoads, readBalance]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadBalance();
  }, [loadBalance]);

  const landed = (message: string, newBalance: number | null, redeemedCode: string) => {
    void haptics.get().lightImpact();
    setBanner({ text: message, success: true });
    if (newBalance !== null) showBalance(newBalance);
    // A new code typed meanwhile stays.
    if (codeRef.current.trim().toUpperCase() === redeemedCode) setCode('');
  };

  /**
   * After a redemption went unanswered: a balance risen since tells that the card did land. Without a
   * balance from before, nothing can tell, and a retry is let through.
   */
  const settle = async (u: Unconfirmed): Promise<'landed' | 'absent' | 'unknown'> => {
    const now = await readBalance();
    if (!alive()) return 'unknown';
    if (now === null) return u.balanceBefore === null ? 'absent' : 'unknown';
    balanceLoads.invalidate();
    setLoadingBalance(false);
    if (u.balanceBefore !== null && now > u.balanceBefore) {
      landed(REDEEMED, now, u.code);
      return 'landed';
    }
    showBalance(now);
    return 'absent';
  };

  // The button and the keyboard's submit share one guard: a second request could only undo the first's outcome.
  const redeem = () =>
    flight.run(async () => {
      const typed = code.trim().toUpperCase();
      if (typed === '') {
        setBanner({ text: 'أدخل كود البطاقة', success: false });
        return;
      }
      setBanner(null);
      if (unconfirmed.current) {
        const found = await settle(unconfirmed.current);
        if (!alive()) return;
        if (found === 'landed') {
          unconfirmed.current = null;
          return;
        }
        if (found === 'unknown') {
          setBanner({ text: CONNECTION_FAILED, success: false });
          return;
        }
        unconfirmed.current = null;
      }
      // Without a confirmed balance a lost reply could not be judged afterwards.
      if (confirmed.current === null) {
        const read = await readBalance();
        if (!alive()) return;
        if (read !== null) showBalance(read);
      }
      const balanceBefore = confirmed.current;

      let reply: ApiResult;
      try {
        reply = await ApiService.redeemGiftCard(typed);
      } catch (e) {
        console.warn('[gift card] redemption failed on the way:', e);
        if (!alive()) return;
        setBanner({ text: CONNECTION_FAILED, success: false });
        const pending = { code: typed, balanceBefore };
        unconfirmed.current = pending;
        const found = await settle(pending);
        if (!alive()) return;
        if (found !== 'unknown') unconfirmed.current = null;
        return;
      }
      if (!alive()) return;
      if (reply.success === true) {
        const message = textOf(reply.message);
        const newBalance = readDecimal(reply.balance);
        landed(message !== null && message.trim() !== '' ? message : REDEEMED, newBalance, typed);
        // A success without a readable balance: read the wallet rather than show a figure never given.
        if (newBalance === null) void loadBalance();
      } else {
        setBanner({ text: replyError(reply), success: false });
      }
    });

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void redeem();
  };

  const redeeming = flight.busy;

  return (
    <PageRoot background="#F8F7FF">
      <PageHeader title="بطاقة الهدية" onBack={() => page.pop()} centerTitle background={colors.indigo} color="#FFFFFF" sticky />
      <Box sx={{ px: 2, py: 2.5, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box component="section" aria-label="رصيد محفظتك الحالي" sx={{ background: CARD_GRADIENT, borderRadius: '24px', p: 2.5, color: '#FFFFFF', boxShadow: '0 10px 24px rgba(99, 102, 241, 0.3)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: 'rgba(255, 255, 255, 0.2)', display: 'grid', placeItems: 'center' }}>
              <GiftIcon aria-hidden sx={{ fontSize: 28 }} />
            </Box>
            <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>بطاقة الهدية</Typography>
          </Box>
          <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.25)', my: 2 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccountBalanceWalletOutlined aria-hidden sx={{ fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' }}>رصيد محفظتك الحالي</Typography>
          </Box>
          <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', mt: 1 }}>
            {loadingBalance ? (
              <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="جاري تحميل الرصيد" />
            ) : balanceError !== null ? (
              <BalanceUnavailable message={balanceError} onRetry={() => void loadBalance()} />
            ) : (
              <Typography data-testid="gift-balance" sx={{ fontSize: 32, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.2 }}>
                {`${money.giftCard(balance)}${MONEY_SUFFIX}`}
              </Typography>
            )}
          </Box>
        </Box>

        <Box component="form" onSubmit={onSubmit} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: 2, boxShadow: '0 2px 12px rgba(17, 24, 39, 0.05)' }}>
            <Typography component="label" htmlFor="gift-card-code" sx={{ display: 'block', fontSize: 15, fontWeight: 700, color: '#1F2937', mb: 1.25 }}>
              كود البطاقة
            </Typography>
            <InputBase
              id="gift-card-code"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              placeholder="XXXX-XXXX-XXXX"
              fullWidth
              inputProps={{ dir: 'ltr', autoCapitalize: 'characters', autoCorrect: 'off', autoComplete: 'off', spellCheck: false, enterKeyHint: 'done' }}
              sx={{
                px: 2,
                py: 1.25,
                borderRadius: '14px',
                bgcolor: '#F9FAFB',
                border: '1.5px solid #E5E7EB',
                '&.Mui-focused': { borderColor: colors.indigo },
                '& input': { fontFamily: MONO_FONT_FAMILY, letterSpacing: '2px', fontSize: 18, textAlign: 'center' },
              }}
            />
          </Box>

          {banner ? (
            <Box
              role={banner.success ? 'status' : 'alert'}
              data-banner={banner.success ? 'success' : 'failure'}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                p: 1.75,
                borderRadius: '14px',
                bgcolor: withOpacity(banner.success ? colors.success : colors.error, 0.08),
                border: `1px solid ${withOpacity(banner.success ? colors.success : colors.error, 0.3)}`,
              }}
            >
              {banner.success ? (
                <CheckCircleRounded aria-hidden sx={{ color: colors.success }} />
              ) : (
                <ErrorRounded aria-hidden sx={{ color: colors.error }} />
              )}
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: banner.success ? colors.success : colors.error }}>{banner.text}</Typography>
            </Box>
          ) : null}

          <AppButton
            type="submit"
            label={redeeming ? 'جاري التحقق...' : 'استخدام البطاقة'}
            icon={redeeming ? <ButtonSpinner size={18} /> : <RedeemRounded />}
            color={colors.indigo}
            background={redeeming ? withOpacity(colors.indigo, 0.5) : undefined}
            disabled={redeeming}
            height={54}
            radius={16}
            sx={{ opacity: 1 }}
          />
        </Box>

        <Box component="section" aria-label="ملاحظات" sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: 2, boxShadow: '0 2px 12px rgba(17, 24, 39, 0.05)' }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937', mb: 1 }}>
            ملاحظات
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            <InfoRow icon={LooksOneOutlined} text="كل بطاقة يمكن استخدامها مرة واحدة فقط" />
            <InfoRow icon={BoltRounded} text="يُضاف الرصيد فوراً إلى رصيد محفظة المتجر" />
            <InfoRow icon={AllInclusiveRounded} text="يمكنك سحب الرصيد في أي وقت" />
            <InfoRow icon={LockOutlined} text="لا يمكن استرداد الرصيد بعد الشحن" />
          </Box>
        </Box>
      </Box>
    </PageRoot>
  );
}
