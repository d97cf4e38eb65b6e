/*
 * Loads and shows the statistics of an owner's store for a chosen period. The first load finds the
 * store and keeps it in a ref, then fetches the figures for it; retry, pull and a change of period
 * all go through `loadAgain` to the same load function. That function reads store and period from
 * refs, while separate state drives the name and the label on screen. The load state then picks
 * one of three bodies: spinner, failure with retry, or the cards.
 */
import { Box, Typography } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { PeriodPicker } from '../features/stats/period_sheet';
import { periodLabel, type StatsPeriod } from '../features/stats/periods';
import { TabFoot, TAB_FOOT_INSET_PX } from '../features/stats/tab_foot';
import { useAlive } from '../hooks/use_alive';
import { usePageLoad } from '../hooks/use_page_load';
import { CenteredSpinner } from '../ui/busy';
import { colors } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { errorText } from '../util/errors';
import { TopBar } from '../widgets/top_bar';
import { BillingCard, OrdersCard, RevenueCard, TopProductsCard } from './stats/cards';
import { firstStore, loadFigures, NO_FIGURES, type StatsFigures } from './stats/figures';
import { RecentOrdersCard } from './stats/recent_orders_card';

const BACKGROUND = '#F8F9FC';

/** undefined: the store list has not been read yet; null: the owner has no store. */
type KnownStore = { id: number; name: string } | null | undefined;

export function StatsScreen(): ReactNode {
  const alive = useAlive();
  const [currentIndex, setCurrentIndex] = useState(3);
  const [period, setPeriod] = useState<StatsPeriod>('lastMonth');
  const [storeName, setStoreName] = useState('');
  // Mirrors `period` for the load function. The state only changes on the next render, so a reload
  // started in the same handler would still see the old period without this ref.
  const periodRef = useRef(period);
  const store = useRef<KnownStore>(undefined);

  // Until the store list has been read once, every try (retry, pull, period) starts from it again.
  const load = usePageLoad<StatsFigures>(async () => {
    try {
      // Once a store is kept here, a failed `loadFigures` does not cost a second lookup: the retry
      // goes straight to the figures.
      if (store.current === undefined) {
        const first = await firstStore();
        store.current = first;
        // The lookup may outlast the screen, so the name is set only while it is alive; the ref
        // above is written either way.
        if (first && alive()) setStoreName(first.name);
      }
      // Having no store counts as a finished load with empty figures, not as a failure, so the
      // cards body is used.
      if (store.current === null) return NO_FIGURES;
      return await loadFigures(periodRef.current, store.current.id);
    } catch (e) {
      console.log('Stats load error: ' + errorText(e));
      // Rethrown so that `usePageLoad` learns of the failure; swallowing it would resolve the load
      // without figures.
      throw e;
    }
  });
  const { reload } = load;

  const loadAgain = useCallback(() => {
    // Without a store there is nothing to load, and no spinner.
    if (store.current === null) return;
    // Nobody waits for this promise; the outcome reaches the screen through `load`.
    void reload();
  }, [reload]);

  const choosePeriod = (p: StatsPeriod) => {
    // The ref must be written before `loadAgain` runs. With no store the label still changes, but
    // nothing is loaded.
    periodRef.current = p;
    setPeriod(p);
    loadAgain();
  };

  const figures = load.data ?? NO_FIGURES;
  let body: ReactNode;
  // Loading is tested before failure, so the spinner wins whenever both could apply.
  if (load.loading) {
    body = <CenteredSpinner color={colors.indigo} />;
  } else if (load.status === 'failed') {
    body = (
      <PullToRefresh onRefresh={async () => loadAgain()} color={colors.indigo}>
        <LoadFailure onRetry={loadAgain} />
      </PullToRefresh>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={async () => loadAgain()} color={colors.indigo}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
          <RevenueCard figures={figures} periodLabel={periodLabel(period)} />
          <OrdersCard figures={figures} />
          {figures.billing ? <BillingCard billing={figures.billing} /> : null}
          {figures.topProducts.length > 0 ? <TopProductsCard products={figures.topProducts} /> : null}
          <RecentOrdersCard orders={figures.recentOrders} />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <PageRoot background={BACKGROUND} footInset={TAB_FOOT_INSET_PX}>
      <Box sx={{ px: 2, pt: 'env(safe-area-inset-top)' }}>
        <TopBar title="" startColor={colors.indigo} endColor={colors.violet} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, pb: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: '#1F2937' }}>
            الإحصائيات
          </Typography>
          {storeName ? (
            <Typography sx={{ fontSize: 13, color: '#9CA3AF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{storeName}</Typography>
          ) : null}
        </Box>
        <PeriodPicker value={period} accent={colors.indigo} onSelect={choosePeriod} />
      </Box>
      {body}
      <TabFoot currentIndex={currentIndex} onTap={setCurrentIndex} background={BACKGROUND} />
    </PageRoot>
  );
}
