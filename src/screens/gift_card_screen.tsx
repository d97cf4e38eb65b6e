import { Box, InputBase, Typography } from '@mui/material';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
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
import { GiftBalanceCard, GiftCardNotes, ResultBanner } from './gift_card/parts';
import { clipText } from '../util/text';
import { errorText, ownerErrorText } from '../util/errors';

const REDEEMED = 'تم شحن الرصيد بنجاح';

type Banner = { text: string; success: boolean } | null;

/** A redemption whose reply never came: the balance before it tells whether it landed. */
interface Unconfirmed {
  code: string;
  balanceBefore: number | null;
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

  // A balance the back end just gave: a load still on its way holds an older one.
  const showBalance = (value: number) => {
    balanceLoads.invalidate();
    setLoadingBalance(false);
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
        console.log('[gift card] redemption failed on the way: ' + errorText(e));
        if (!alive()) return;
        setBanner({ text: ownerErrorText(e), success: false });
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
        landed(message !== null && message.trim() !== '' ? clipText(message) : REDEEMED, newBalance, typed);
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
        <GiftBalanceCard
          loading={loadingBalance}
          error={balanceError}
          onRetry={() => void loadBalance()}
          text={`${money.giftCard(balance)}${MONEY_SUFFIX}`}
        />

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

          {banner ? <ResultBanner text={banner.text} success={banner.success} /> : null}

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

        <GiftCardNotes />
      </Box>
    </PageRoot>
  );
}
