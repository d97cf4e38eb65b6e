/*
 * Shows the owner's first store and lets the owner open or close it. One load reads the store
 * list, then the bill and the order counts together, and puts them in state; the body then picks a
 * spinner, a full-page failure or the cards. The switch changes `isOpen` before the server answers
 * and puts it back on a refusal. Loads and switch requests each ask their own guard after a wait,
 * so an outdated reply leaves the state alone. Pages open one at a time, and the payment ones load
 * the shop again on closing.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { TabFoot, TAB_FOOT_INSET_PX } from '../features/stats/tab_foot';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { useNavigator } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { CenteredSpinner } from '../ui/busy';
import { colors } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { errorText } from '../util/errors';
import type { JsonMap } from '../util/read';
import { TopBar } from '../widgets/top_bar';
import { OwnerSettingsScreen } from './owner_settings_screen';
import { PaymentScreen } from './payment_screen';
import { BillingCard } from './shop/billing_card';
import { EmptyStore, OrderCountsCard, QuickLinks, StatusCard, StoreCard, SummaryFailure } from './shop/cards';
import {
  BILL_BLOCKS_OPENING,
  billBlocksStore,
  closingRuleApplies,
  currentBillOf,
  isBlockedStore,
  loadFailureText,
  storeIdOf,
  switchFailureText,
  type OrderCounts,
} from './shop/shop_rules';
import { StorePlanScreen } from './store_plan_screen';

const BACKGROUND = '#F5F7FC';
const snack = snackPresets({ error: colors.error });

/** The owner's store: its card, links, bill, the open/closed switch and the last 24 hours' orders. */
export function ShopScreen(): ReactNode {
  const nav = useNavigator();
  const alive = useAlive();
  const loads = useLatest();
  const switches = useLatest();

  const [loading, setLoading] = useState(true);
  const [store, setStore] = useState<JsonMap | null>(null);
  // The store list could not be read and none was read before: no "no store" made up from a failure.
  const [storeFailure, setStoreFailure] = useState<string | null>(null);
  const [billing, setBilling] = useState<JsonMap | null>(null);
  const [orderCounts, setOrderCounts] = useState<OrderCounts | null>(null);
  const [summaryFailure, setSummaryFailure] = useState<string | null>(null);
  const [isOpen, setIsOpen] = useState(true);
  const [selectedIndex, setSelectedIndex] = useState(2);
  // Refs, not state: `loadStore` reads them without being rebuilt, and they stay true after the
  // first good read, even when a later load fails.
  const storeRead = useRef(false);
  const summaryRead = useRef(false);
  // A ref changes at once, so a second tap before the next render already sees it.
  const opening = useRef(false);

  const loadStore = useCallback(async () => {
    const current = loads.begin();
    // Copied before any request, because this same run may set the refs. If `storeIdOf` throws on
    // the first load, `storeRead` is already true, but `hadStore` is still false, so the failure
    // takes the page instead of a passing snack.
    const hadStore = storeRead.current;
    const hadSummary = summaryRead.current;
    let stage: 'stores' | 'summary' = 'stores';
    setLoading(true);
    try {
      const stores = await ApiService.getOwnerStores();
      if (!current()) return;
      storeRead.current = true;
      setStoreFailure(null);
      if (stores.length === 0) {
        // With no store the cards are not drawn, so a bill or counts left from an earlier load
        // stay out of sight.
        setStore(null);
        return;
      }
      const first = stores[0];
      setStore(first);
      // Any status other than 'active' shows as closed.
      setIsOpen(first.status === 'active');
      const id = storeIdOf(first);
      // Moved on only after the id was read: an unreadable id counts as a failure of the store,
      // not of the summary.
      stage = 'summary';
      // If either request fails, neither result is stored, so the bill and the counts change
      // together.
      const [summary, stats] = await Promise.all([ApiService.getStoreBilling(id), ApiService.getStoreStats('last24h', id)]);
      if (!current()) return;
      summaryRead.current = true;
      setSummaryFailure(null);
      setBilling(summary);
      setOrderCounts({
        pending: stats.totalPending,
        delivered: stats.totalDelivered,
        cancelled: stats.totalCancelledByStore + stats.totalCancelledByUser,
      });
      // A blocked store gets no status request at all: the marketplace decides it.
      if (closingRuleApplies(summary) && !isBlockedStore(first)) {
        // The switch shows closed before the request goes out. The inner catch keeps a failed
        // update away from the outer one, which would report the whole summary as failed.
        setIsOpen(false);
        try {
          await ApiService.updateStoreStatus('inactive', id);
        } catch (e) {
          console.log('Error auto-disabling store: ' + errorText(e));
        }
      }
    } catch (e) {
      console.log('Error loading store: ' + errorText(e));
      // An outdated load still logs its error but shows nothing.
      if (!current()) return;
      const text = loadFailureText(e);
      // A failed first read says so in place; a failed reload keeps what is shown and says so here.
      if (stage === 'stores') {
        if (hadStore) snack.error(text);
        else setStoreFailure(text);
      } else if (hadSummary) snack.error(text);
      else setSummaryFailure(text);
    } finally {
      // Runs after the early returns too. An outdated load leaves the spinner to the newer load
      // that replaced it.
      if (current()) setLoading(false);
    }
  }, [loads]);

  // Keeps the first load single even if the effect runs again, as it does under React's Strict
  // Mode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadStore();
  }, [loadStore]);

  const overdue = billBlocksStore(billing);
  const blocked = isBlockedStore(store);

  const toggleStoreStatus = async (value: boolean) => {
    if (store === null || isBlockedStore(store)) return;
    // An unpaid bill holds back opening only; closing passes this check.
    if (value && billBlocksStore(billing)) {
      snack.error(BILL_BLOCKS_OPENING);
      return;
    }
    let id: number;
    try {
      id = storeIdOf(store);
    } catch (e) {
      console.log('Error updating store status: ' + errorText(e));
      snack.error(switchFailureText(e));
      return;
    }
    // Begun after the checks, so a refused tap does not make a request already under way outdated.
    const current = switches.begin();
    setIsOpen(value);
    const wanted = value ? 'active' : 'inactive';
    try {
      const status = await ApiService.updateStoreStatus(wanted, id);
      if (!current()) return;
      // The server can answer with another status than the one asked for. Asked for 'active' and
      // told 'inactive', the switch goes back to closed.
      if (status !== wanted) {
        setIsOpen(!value);
        snack.error('حدث خطأ أثناء تحديث الحالة');
      }
    } catch (e) {
      console.log('Error updating store status: ' + errorText(e));
      // A newer tap now owns `isOpen`, so an outdated failure must not turn it back.
      if (!current()) return;
      setIsOpen(!value);
      snack.error(switchFailureText(e));
    }
  };

  /** Opens one page at a time over the shop; `reload` loads the shop again when it closes. */
  const openPage = async (open: () => Promise<unknown>, reload = false) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      // Released on failure as well; otherwise no page could be opened again.
      opening.current = false;
    }
    // The shop itself may have gone while the other page was open. A failed `open` throws past
    // this line, so nothing is loaded.
    if (reload && alive()) void loadStore();
  };

  const payBill = (bill: JsonMap) => openPage(() => nav.push(<PaymentScreen bill={bill} />), true);
  const payFromBanner = () => {
    // The banner hands over no bill, so it is looked up here; without a current one the tap does
    // nothing.
    const bill = currentBillOf(billing);
    if (bill !== null) void openPage(() => nav.pushNamed('/payment', bill), true);
  };

  let body: ReactNode;
  if (loading) {
    body = <CenteredSpinner color={colors.indigo} />;
  } else if (storeFailure !== null) {
    body = (
      <>
        <TopBar title="متجري" startColor={colors.indigo} endColor={colors.violet} />
        <LoadFailure message={storeFailure} onRetry={() => void loadStore()} />
      </>
    );
  } else {
    body = (
      <>
        <TopBar title="متجري" startColor={colors.indigo} endColor={colors.violet} />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {store === null ? (
            <EmptyStore />
          ) : (
            <>
              <StoreCard store={store} />
              <QuickLinks
                onSettings={() => void openPage(() => nav.push(<OwnerSettingsScreen />))}
                onCategories={() => void openPage(() => nav.pushNamed('/categories'))}
                onProducts={() => void openPage(() => nav.pushNamed('/products'))}
                onBillingHistory={() => void openPage(() => nav.pushNamed('/billing_history'))}
              />
              {summaryFailure !== null ? (
                <SummaryFailure message={summaryFailure} onRetry={() => void loadStore()} />
              ) : billing !== null && billing.success === true ? (
                <BillingCard billing={billing} onPay={(bill) => void payBill(bill)} onAllBills={() => void openPage(() => nav.push(<StorePlanScreen initialTab={1} />))} />
              ) : null}
              <StatusCard isOpen={isOpen} overdue={overdue} blocked={blocked} onToggle={(v) => void toggleStoreStatus(v)} onPayBanner={payFromBanner} />
              {orderCounts !== null ? <OrderCountsCard counts={orderCounts} /> : null}
            </>
          )}
        </Box>
      </>
    );
  }

  // The foot lies outside the refresh area and the body, so the tabs stay in place during loading
  // and failures.
  return (
    <PageRoot background={BACKGROUND} footInset={TAB_FOOT_INSET_PX}>
      <PullToRefresh onRefresh={loadStore} color={colors.indigo}>
        {body}
      </PullToRefresh>
      <TabFoot currentIndex={selectedIndex} onTap={setSelectedIndex} background={BACKGROUND} />
    </PageRoot>
  );
}
