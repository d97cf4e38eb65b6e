/*
 * Lists the withdrawal requests of the remembered store. On mount it reads the store id from
 * preferences and then loads; the reload button, the pull gesture and the retry button go through
 * `reload`, which waits for that first start. A good load shows the list or its empty state. A
 * failed one fills the page if nothing was shown before, and otherwise leaves the list and raises
 * a snack.
 */
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ReloadIcon } from '../features/wallet/icons';
import { CONNECTION_FAILED, readWithdrawals, replyError } from '../features/wallet/wallet_reads';
import { WithdrawalCard } from '../features/wallet/withdrawal_card';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { usePage } from '../navigation/navigator';
import { errorText, ownerErrorText } from '../util/errors';
import { ApiService, type ApiRecord } from '../services/api_service';
import { readCurrentStoreId } from '../services/prefs_keys';
import { colors } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageHeader, PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { WindowedList } from '../ui/windowed_list';

const ACCENT = colors.withdrawPurple;
const snack = snackPresets({ error: colors.error });

/** The store's withdrawal requests with their states; the store is the remembered one only. */
export function StoreWithdrawalsScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const loads = useLatest();
  // 0 stands for no remembered store, and `load` then sends no request.
  const storeId = useRef(0);
  // The promise of the first start: it stops the effect from starting twice and gives `reload`
  // something to wait for.
  const started = useRef<Promise<void> | null>(null);
  const [loading, setLoading] = useState(true);
  // null means no list has arrived yet, which is drawn differently from an empty one.
  const [withdrawals, setWithdrawals] = useState<ApiRecord[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref because `load` is memoised and would otherwise see the state of the render that created
  // it.
  const shown = useRef(false);

  const load = useCallback(async () => {
    if (storeId.current === 0) {
      shown.current = true;
      setWithdrawals([]);
      setLoading(false);
      return;
    }
    // Marks this load as the newest; `current()` tells after the await whether it still is.
    const current = loads.begin();
    setLoading(true);
    let list: ApiRecord[] | null = null;
    let problem = CONNECTION_FAILED;
    try {
      const reply = await ApiService.getStoreWithdrawals(storeId.current);
      // null here means the reply held no list, as a refusal does; its text becomes the message.
      list = readWithdrawals(reply);
      if (list === null) problem = replyError(reply);
    } catch (e) {
      console.log('[withdrawals] load failed: ' + errorText(e));
      problem = ownerErrorText(e);
    }
    // A reply overtaken by a newer load stops here, before it can clear the newer load's spinner
    // or overwrite its list.
    if (!current()) return;
    setLoading(false);
    if (list !== null) {
      shown.current = true;
      setWithdrawals(list);
      setFailure(null);
    } else if (shown.current) {
      // What is shown stays.
      snack.error(problem);
    } else {
      // No list was ever shown, so `withdrawals` is still null and the body draws the failure with
      // its retry button.
      setFailure(problem);
    }
  }, [loads]);

  useEffect(() => {
    if (started.current) return;
    started.current = (async () => {
      try {
        // An absent id becomes 0, and if the read throws the ref keeps its initial 0, so both end
        // in the empty state.
        storeId.current = (await readCurrentStoreId()) ?? 0;
      } catch (e) {
        console.warn('[withdrawals] remembered store id unreadable:', e);
      }
      if (alive()) await load();
    })();
  }, [alive, load]);

  const reload = useCallback(async () => {
    // A tap before the id has been read would find 0 and show the empty state for a store that has
    // requests.
    await started.current;
    if (alive()) await load();
  }, [alive, load]);

  let body: ReactNode;
  // Loading is tested first, so a reload hides the old list behind the spinner; null is tested
  // next because `length` needs an array.
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="جاري التحميل" />
      </Box>
    );
  } else if (withdrawals === null) {
    body = <LoadFailure message={failure ?? CONNECTION_FAILED} onRetry={() => void reload()} color={ACCENT} />;
  } else if (withdrawals.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 10 }}>
        <OutboxRounded aria-hidden sx={{ fontSize: 72, color: '#D1D5DB' }} />
        <Typography sx={{ fontSize: 16, color: '#9CA3AF', fontWeight: 600 }}>لا توجد طلبات سحب بعد</Typography>
      </Box>
    );
  } else {
    // Row keys join the position and the id, so records that repeat an id or have none still get
    // distinct keys.
    body = (
      <PullToRefresh onRefresh={reload} color={ACCENT}>
        <Box sx={{ px: 2, py: 2 }}>
          <WindowedList
            ariaLabel="طلبات السحب"
            items={withdrawals}
            estimateRowHeight={190}
            gap={12}
            itemKey={(w, i) => `${i}:${typeof w.id === 'number' || typeof w.id === 'string' ? w.id : ''}`}
            renderRow={(w) => <WithdrawalCard request={w} />}
          />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <PageRoot background="#F9FAFB">
      <PageHeader
        title="طلبات السحب"
        onBack={() => page.pop()}
        centerTitle
        background="#FFFFFF"
        color="#1F2937"
        sticky
        actions={
          <IconButton aria-label="تحديث" onClick={() => void reload()} sx={{ color: ACCENT }}>
            <ReloadIcon />
          </IconButton>
        }
      />
      {body}
    </PageRoot>
  );
}
