/*
 * Shows a store's wallet: its balance, four actions and the list of movements. On mount the store
 * id is looked up once, then the balance and the movements load one after the other; pull to
 * refresh, the reload button and the retry buttons repeat both loads through one refresh. Each
 * loader reports how it ended, and refresh uses that to decide whether a snack is due. A failed
 * load never replaces figures already read. Pages open one at a time, and only those that can
 * change the balance lead to a reload.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Typography, type SvgIconProps } from '@mui/material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { BalanceUnavailable } from '../features/wallet/balance_unavailable';
import { ReloadIcon, WalletIcon, WithdrawalsIcon } from '../features/wallet/icons';
import { TransactionCard } from '../features/wallet/transaction_card';
import { CONNECTION_FAILED, readWalletBalance, replyError, walletStoreId } from '../features/wallet/wallet_reads';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { useNavigator } from '../navigation/navigator';
import { ApiService, type ApiRecord } from '../services/api_service';
import { colors } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { WindowedList } from '../ui/windowed_list';
import { money, MONEY_SUFFIX, truncateTowardZero } from '../util/format';
import { errorText, ownerErrorText } from '../util/errors';
import { BottomNavBar } from '../widgets/bottom_bar';
import { GiftCardScreen } from './gift_card_screen';
import { StoreWithdrawScreen } from './store_withdraw_screen';
import { StoreWithdrawalsScreen } from './store_withdrawals_screen';

const snack = snackPresets({ error: colors.error });
const CARD_GRADIENT = `linear-gradient(to bottom right, ${colors.indigo}, ${colors.violet})`;

/** How a loader ended: its result applied, it failed, or a newer load took its place. */
type LoadEnd = 'applied' | 'failed' | 'superseded';

/**
 * Leaving out onClick is how a button is switched off, so there is no separate flag to keep in
 * step. The name is what assistive technology reads and falls back to the visible label; the bills
 * button gives a longer one.
 */
function ActionButton({ icon: Icon, label, name = label, onClick }: { icon: ComponentType<SvgIconProps>; label: string; name?: string; onClick?: () => void }): ReactNode {
  const off = onClick === undefined;
  return (
    <ButtonBase
      onClick={onClick}
      disabled={off}
      aria-label={name}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.75, py: 0.5, borderRadius: '12px', color: '#FFFFFF', opacity: off ? 0.4 : 1, fontFamily: 'inherit' }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: '#FFFFFF', color: colors.indigo, display: 'grid', placeItems: 'center' }}>
        <Icon aria-hidden sx={{ fontSize: 22 }} />
      </Box>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: '#FFFFFF' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function VDivider(): ReactNode {
  return <Box aria-hidden sx={{ width: '1px', alignSelf: 'stretch', my: 1, bgcolor: 'rgba(255, 255, 255, 0.3)' }} />;
}

export function StoreWalletScreen(): ReactNode {
  const nav = useNavigator();
  const alive = useAlive();
  // Balance and movements have separate gates, so starting one load does not make the other stale.
  const walletLoads = useLatest();
  const movementLoads = useLatest();

  // 0 covers both a store not looked up yet and an owner without one. The loaders treat it as an
  // empty wallet.
  const storeId = useRef(0);
  // Serves two purposes: being set stops a second first load, and its promise lets refresh wait
  // for the one under way.
  const started = useRef<Promise<void> | null>(null);
  const [balance, setBalance] = useState(0);
  // Whether a balance was ever read (a store without a wallet reads 0): a failure then keeps it.
  const balanceRead = useRef(false);
  const [walletError, setWalletError] = useState<string | null>(null);
  const [loadingWallet, setLoadingWallet] = useState(true);
  // Null means never read, while an empty array is a real answer of no movements. The failure view
  // depends on this difference.
  const [transactions, setTransactions] = useState<ApiRecord[] | null>(null);
  const [loadingTransactions, setLoadingTransactions] = useState(true);
  const movementsRead = useRef(false);
  // A ref, so a second tap sees it at once, before any render.
  const opening = useRef(false);

  // Reads the balance for the current store. Failures are returned as a result and not thrown, so
  // the movements still load after a failed balance.
  const loadWallet = useCallback(async (): Promise<LoadEnd> => {
    if (storeId.current === 0) {
      // Counts as read, with the balance left at its initial 0.
      balanceRead.current = true;
      setLoadingWallet(false);
      return 'applied';
    }
    const current = walletLoads.begin();
    setLoadingWallet(true);
    // Stays null on a thrown error and on a reply without a usable balance, so both end in the
    // same failure branch below. Only the text differs: the reply's own or the error's.
    let read: number | null = null;
    let failure = CONNECTION_FAILED;
    try {
      const reply = await ApiService.getStoreWallet(storeId.current);
      read = readWalletBalance(reply);
      if (read === null) failure = replyError(reply);
    } catch (e) {
      console.log('[wallet] balance load failed: ' + errorText(e));
      failure = ownerErrorText(e);
    }
    // Checked before any state is written. A superseded load leaves even the spinner alone, since
    // the newer load will end it.
    if (!current()) return 'superseded';
    setLoadingWallet(false);
    if (read === null) {
      // The error text would take the place of the balance on the card, so it is set only while
      // there is no balance to keep.
      if (!balanceRead.current) setWalletError(failure);
      return 'failed';
    }
    balanceRead.current = true;
    // The fraction is cut, not rounded, so the card never shows more than a positive balance
    // holds: 150.9 becomes 150, and 0.5 becomes 0.
    setBalance(truncateTowardZero(read));
    setWalletError(null);
    return 'applied';
  }, [walletLoads]);

  // Works like loadWallet but keeps no error text: after a failed first load the list is still
  // null, and that alone brings up the failure view.
  const loadTransactions = useCallback(async (): Promise<LoadEnd> => {
    if (storeId.current === 0) {
      movementsRead.current = true;
      setTransactions([]);
      setLoadingTransactions(false);
      return 'applied';
    }
    const current = movementLoads.begin();
    setLoadingTransactions(true);
    try {
      const list = await ApiService.getStoreWalletTransactions(storeId.current);
      // An outdated list is dropped here, and the same check in the catch keeps an outdated
      // failure from ending the newer load's spinner.
      if (!current()) return 'superseded';
      movementsRead.current = true;
      setTransactions(list);
      setLoadingTransactions(false);
      return 'applied';
    } catch (e) {
      console.warn('[wallet] movements load failed:', e);
      if (!current()) return 'superseded';
      setLoadingTransactions(false);
      return 'failed';
    }
  }, [movementLoads]);

  useEffect(() => {
    if (started.current) return;
    started.current = (async () => {
      const id = await walletStoreId();
      if (!alive()) return;
      // Must be set before the loaders run, as they read the id from the ref when they start.
      storeId.current = id;
      await loadWallet();
      // Begins only once the balance load has ended, so the movement spinner stays on while a slow
      // balance is pending.
      await loadTransactions();
    })();
  }, [alive, loadWallet, loadTransactions]);

  const refresh = useCallback(async () => {
    // Until the store is known the first load is the refresh.
    await started.current;
    if (!alive()) return;
    // Noted before loading, because the loaders set these refs themselves. Read afterwards, they
    // could not tell a first success from an earlier one.
    const hadBalance = balanceRead.current;
    const hadMovements = movementsRead.current;
    // A result of 'superseded' raises no snack; the newer refresh reports its own outcome.
    const wallet = await loadWallet();
    const movements = await loadTransactions();
    // A failed first load says so in place; a failed reload keeps what is shown and says so here.
    if (alive() && ((wallet === 'failed' && hadBalance) || (movements === 'failed' && hadMovements))) snack.error(CONNECTION_FAILED);
  }, [alive, loadWallet, loadTransactions]);

  // Runs one opening at a time and ignores taps until the opened page has closed. The finally also
  // releases it when opening throws, or the buttons would stay dead.
  const openPage = async (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      opening.current = false;
    }
  };

  const showWithdrawSheet = () =>
    openPage(async () => {
      // The button already needs a balance of at least 1; this repeats the check at the moment of
      // opening, for any other caller.
      if (balance <= 0) {
        snack.error('لا يوجد رصيد للسحب');
        return;
      }
      const sent = await nav.push<boolean>(<StoreWithdrawScreen storeId={storeId.current} availableBalance={balance} />);
      // The form answers true only for a sent request; closing it with the back button gives
      // undefined and skips the reload. Not awaited, so other pages can be opened while the
      // figures load.
      if (sent === true && alive()) void refresh();
    });
  const openGiftCard = () =>
    openPage(async () => {
      // Reloads whatever the page answers, since its answer is not looked at.
      await nav.push(<GiftCardScreen />);
      if (alive()) void refresh();
    });
  // Neither this page nor the withdrawal requests below lead to a reload when they close.
  const openBills = () => openPage(async () => void (await nav.pushNamed('/billing_history')));
  const openWithdrawals = () => openPage(async () => void (await nav.push(<StoreWithdrawalsScreen />)));

  // Past the loading and failure cases the list cannot be null, which is what the transactions!
  // assertions in the markup rely on.
  const movementsFailed = !loadingTransactions && transactions === null;

  // The card shows the spinner first, then an error, then the balance, so a running retry hides
  // the old error. The withdraw button follows the balance alone: after a failed first load that
  // is still 0, which keeps it off. Row keys join position and id, as in "0:1", so movements with
  // a missing or repeated id still get distinct keys.
  return (
    <PageRoot background="#F8F7FF">
      <PullToRefresh onRefresh={refresh} color={colors.indigo}>
        <Box sx={{ px: 2, pt: 'calc(12px + env(safe-area-inset-top))', pb: 2, flex: 1 }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: '#1F2937' }}>
              المحفظة
            </Typography>
            <IconButton aria-label="تحديث" onClick={() => void refresh()} size="small" sx={{ bgcolor: '#FFFFFF', color: colors.indigo, boxShadow: '0 2px 8px rgba(99, 102, 241, 0.15)' }}>
              <ReloadIcon fontSize="small" />
            </IconButton>
          </Box>

          <Box component="section" aria-label="رصيد المحفظة" sx={{ background: CARD_GRADIENT, borderRadius: '24px', p: 2.5, color: '#FFFFFF', boxShadow: '0 10px 24px rgba(99, 102, 241, 0.3)' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <WalletIcon aria-hidden sx={{ fontSize: 22 }} />
              <Typography sx={{ fontSize: 15, fontWeight: 600, color: 'rgba(255, 255, 255, 0.9)' }}>رصيد المحفظة</Typography>
            </Box>
            <Box sx={{ minHeight: 52, display: 'flex', alignItems: 'center', mt: 1 }}>
              {loadingWallet ? (
                <CircularProgress size={24} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="جاري تحميل الرصيد" />
              ) : walletError !== null ? (
                <BalanceUnavailable message={walletError} onRetry={() => void refresh()} />
              ) : (
                <Typography data-testid="wallet-balance" sx={{ fontSize: 34, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.2 }}>
                  {`${money.walletBalance(balance)}${MONEY_SUFFIX}`}
                </Typography>
              )}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'stretch', mt: 2.5, pt: 2, borderTop: '1px solid rgba(255, 255, 255, 0.2)' }}>
              <ActionButton icon={ArrowDownwardRounded} label="سحب" onClick={balance >= 1 ? () => void showWithdrawSheet() : undefined} />
              <VDivider />
              <ActionButton icon={CardGiftcardRounded} label="بطاقة هدية" onClick={() => void openGiftCard()} />
              <VDivider />
              <ActionButton icon={ReceiptLongRounded} label="الفواتير" name="سجل الفواتير" onClick={() => void openBills()} />
              <VDivider />
              <ActionButton icon={WithdrawalsIcon} label="السحوبات" onClick={() => void openWithdrawals()} />
            </Box>
          </Box>

          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: '#1F2937', mt: 3, mb: 1.5 }}>
            سجل المعاملات
          </Typography>
          {loadingTransactions ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress sx={{ color: colors.indigo }} aria-label="جاري تحميل المعاملات" />
            </Box>
          ) : movementsFailed ? (
            <LoadFailure onRetry={() => void refresh()} />
          ) : transactions!.length === 0 ? (
            <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <ReceiptOutlined aria-hidden sx={{ fontSize: 48, color: '#D1D5DB' }} />
              <Typography sx={{ color: '#9CA3AF', fontSize: 14 }}>لا توجد معاملات بعد</Typography>
            </Box>
          ) : (
            <WindowedList
              ariaLabel="سجل المعاملات"
              items={transactions!}
              estimateRowHeight={84}
              gap={10}
              itemKey={(tx, i) => `${i}:${typeof tx.id === 'number' || typeof tx.id === 'string' ? tx.id : ''}`}
              renderRow={(tx) => <TransactionCard tx={tx} />}
            />
          )}
        </Box>
      </PullToRefresh>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 5 }}>
        <BottomNavBar currentIndex={4} />
      </Box>
    </PageRoot>
  );
}
