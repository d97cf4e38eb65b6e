/*
 * Lays out the owner's dashboard and passes user actions on, while the data and the loading logic
 * stay in `useDashboard`. As long as that hook reports guarding, only a spinner is drawn;
 * afterwards the greeting, banners, cards and recent orders appear inside a pull-to-refresh area,
 * with the tab bar outside it. Values flow down from the hook into the cards, and choices of
 * period or kind go back up through its callbacks. The pull gesture and the retry button in the
 * failure notice both run the same `d.refresh`.
 */
import { Box, Button, Typography } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { useState, type ReactNode } from 'react';
import { TabFoot, TAB_FOOT_INSET_PX } from '../features/stats/tab_foot';
import { useAlive } from '../hooks/use_alive';
import { useNavigator, usePage } from '../navigation/navigator';
import { AppButton } from '../ui/app_button';
import { CenteredSpinner } from '../ui/busy';
import { colors } from '../ui/colors';
import { RETRY_TEXT } from '../ui/load_failure';
import { NoteBox } from '../ui/note_box';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { TopBar } from '../widgets/top_bar';
import { BannerStrip } from './dashboard/banner_strip';
import { StatCards, WalletCard } from './dashboard/figure_cards';
import { CancellationCard, RevenueCard } from './dashboard/period_cards';
import { RecentOrders } from './dashboard/recent_orders';
import { useDashboard } from './dashboard/use_dashboard';
import { CONNECTION_FAILED_TEXT } from '../util/errors';

const BACKGROUND = '#F8F7FF';

/** Shown while the store figures have never loaded: the cards would otherwise show zeros as if they were real. */
function FiguresFailed({ onRetry }: { onRetry: () => Promise<void> }): ReactNode {
  // A successful retry makes the parent remove this notice, possibly before the promise's last
  // handler has run, so that handler needs a way to tell whether it is still mounted.
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  return (
    <NoteBox color={colors.error} role="alert" icon={<CloudOffRounded sx={{ fontSize: 20 }} />} textColor="#374151" sx={{ mb: 2, alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{CONNECTION_FAILED_TEXT}</Typography>
        <AppButton
          label={RETRY_TEXT}
          variant="outline"
          color={colors.error}
          fullWidth={false}
          height={36}
          fontSize={13}
          busy={busy}
          sx={{ px: 1.5 }}
          onClick={() => {
            // Set before the request starts, so the button shows its busy state from the first
            // moment.
            setBusy(true);
            // `finally` runs on success and on failure, so a retry that fails again leaves the
            // button usable for another try.
            void onRetry().finally(() => {
              if (alive()) setBusy(false);
            });
          }}
        />
      </Box>
    </NoteBox>
  );
}

export function DashboardScreen(): ReactNode {
  // All hooks are called before the early return below, because React needs the same hooks in the
  // same order on each render.
  const d = useDashboard();
  const page = usePage();
  const nav = useNavigator();
  // Only the tab bar uses this index; nothing else on the page depends on it.
  const [currentIndex, setCurrentIndex] = useState(0);

  // Neither the tab bar nor any figure is drawn here, so nothing can be tapped before the guard
  // has decided.
  if (d.guarding) {
    return (
      <PageRoot>
        <CenteredSpinner color={colors.indigo} />
      </PageRoot>
    );
  }

  // The failure notice is added above the banners and cards and does not replace them. The same
  // background goes to the page and the tab bar, so change it through the constant.
  return (
    <PageRoot background={BACKGROUND} footInset={TAB_FOOT_INSET_PX}>
      <PullToRefresh onRefresh={d.refresh} color={colors.indigo}>
        <Box sx={{ px: 2, pt: 'env(safe-area-inset-top)' }}>
          <TopBar title="لوحة التحكم" startColor={colors.indigo} endColor={colors.violet} />
          <Box sx={{ mt: 1, mb: 2 }}>
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: '#1F2937' }}>
              {'مرحباً، ' + d.ownerName + ' 👋'}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{d.roleLabel}</Typography>
          </Box>
          {d.figuresFailed ? <FiguresFailed onRetry={d.refresh} /> : null}
          <BannerStrip banners={d.banners} />
          <WalletCard balance={d.walletBalance} onOpen={() => void page.replaceWithNamed('/wallet')} />
          <RevenueCard
            revenue={d.revenue}
            deliveredCount={d.deliveredCount}
            period={d.revenueFilter}
            loading={d.loadingRevenue}
            onPeriod={d.chooseRevenuePeriod}
          />
          <CancellationCard
            byStore={d.cancelledByStore}
            byUser={d.cancelledByUser}
            kind={d.cancelType}
            period={d.cancelFilter}
            loading={d.loadingCancel}
            onPeriod={d.chooseCancelPeriod}
            onKind={d.chooseCancelKind}
          />
          <StatCards values={d.counts} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: '#1F2937' }}>
              آخر 5 طلبات
            </Typography>
            <Button variant="text" onClick={() => void nav.pushNamed('/orders')} sx={{ color: colors.indigo, fontWeight: 600 }}>
              عرض الكل
            </Button>
          </Box>
          <RecentOrders orders={d.recentOrders} />
        </Box>
      </PullToRefresh>
      <TabFoot currentIndex={currentIndex} onTap={setCurrentIndex} background={BACKGROUND} />
    </PageRoot>
  );
}
