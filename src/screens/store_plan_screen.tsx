// The store's plan and bills: the current plan, every bill, and the change to another plan.
import { Box, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSwipeable } from 'react-swipeable';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { useSingleFlight } from '../hooks/use_single_flight';
import { useNavigator, usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { CenteredSpinner } from '../ui/busy';
import { LoadFailure } from '../ui/load_failure';
import { PageHeader, PageRoot } from '../ui/page';
import { snackPresets } from '../ui/snack_presets';
import { errorText, ownerErrorText } from '../util/errors';
import { readId, type JsonMap } from '../util/read';
import { PaymentScreen } from './payment_screen';
import { BillsTab } from './store_plan/bills_tab';
import { CurrentPlanTab } from './store_plan/current_plan_tab';
import { failureText, fetchBilling, findStore, NO_BILLING, type Billing } from './store_plan/plan_loads';
import { PlanPaymentSheet, type PlanChangeWatch } from './store_plan/plan_payment_sheet';
import { CONNECTION_FAILED, replyError, SOMETHING_WENT_WRONG } from './store_plan/plan_rules';
import { UpgradeTab } from './store_plan/upgrade_tab';

export interface StorePlanScreenProps {
  /** 0 the current plan, 1 the bills, 2 the plan change. */
  initialTab: number;
}

/**
 * A tab's position here is its number everywhere in the screen: initialTab, the Tabs value, the
 * swipe limits and the content cases below, where 2 is the plan change and 0 the current plan.
 * Reordering the labels means changing those cases too.
 */
const TABS = ['خطتي', 'الفواتير', 'تغيير الخطة'] as const;
const snack = snackPresets({ success: '#10B981', error: '#EF4444' });

/**
 * Anything but a whole number within the tabs falls back to the first one, so 3, -1, 1.5 and NaN
 * all give 0, while 2 stays 2.
 */
function firstTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
}

export function StorePlanScreen({ initialTab }: StorePlanScreenProps): ReactNode {
  const page = usePage();
  const nav = useNavigator();
  const alive = useAlive();
  // Each billing load takes a ticket from this gate, and only the load holding the newest one may
  // write its result.
  const billingGate = useLatest();
  const [tab, setTab] = useState(() => firstTab(initialTab));

  // The id is kept twice: callbacks read the ref at once, without being rebuilt when it changes,
  // and the state feeds the payment sheet on render.
  const storeIdRef = useRef(0);
  const [storeId, setStoreId] = useState(0);
  const [loading, setLoading] = useState(true);
  const [billing, setBilling] = useState<Billing | null>(null);
  // Tells loadBilling whether something is on show already. Reading the billing state there
  // instead would make the callback change after each load.
  const hasBilling = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Kept apart from the id because a finished lookup may also yield 0, which storeIdRef holds
  // before the lookup as well.
  const storeFound = useRef(false);

  const [plans, setPlans] = useState<{ monthly: JsonMap[]; commission: JsonMap[] }>({ monthly: [], commission: [] });
  const [loadingPlans, setLoadingPlans] = useState(true);
  const [plansFailure, setPlansFailure] = useState<string | null>(null);

  const loadBilling = useCallback(async (): Promise<void> => {
    // Begun before the check for id 0, so that path also makes an older load stale.
    const current = billingGate.begin();
    const id = storeIdRef.current;
    // Without a store there is nothing to request: the empty billing counts as a successful load,
    // and the tabs render instead of the failure view.
    if (id === 0) {
      setBilling(NO_BILLING);
      hasBilling.current = true;
      setFailure(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const data = await fetchBilling(id);
      if (!current()) return;
      setBilling(data);
      hasBilling.current = true;
      setFailure(null);
    } catch (e) {
      console.warn('plan: billing', errorText(e));
      if (!current()) return;
      // What was shown stays; a first load that failed offers to try again.
      if (hasBilling.current) snack.error(failureText(e));
      else setFailure(failureText(e));
    } finally {
      // This also runs after the early returns above. A superseded load must not take away the
      // spinner that the newer one still needs.
      if (current()) setLoading(false);
    }
  }, [billingGate]);

  /** Finds the store once; a failed lookup leaves the screen offering to try again. */
  const lookUpStore = useCallback(async (): Promise<boolean> => {
    setLoading(true);
    try {
      const id = await findStore();
      if (!alive()) return false;
      // The ref has to be set before returning true, because the caller goes straight on to
      // loadBilling, which reads it.
      storeIdRef.current = id;
      setStoreId(id);
      storeFound.current = true;
      return true;
    } catch (e) {
      console.warn('plan: store', errorText(e));
      if (alive()) {
        setFailure(failureText(e));
        // Only the failure path ends the spinner here. After a success it stays on until
        // loadBilling ends it, so no failure view flashes in between.
        setLoading(false);
      }
      return false;
    }
  }, [alive]);

  // Plans have their own loading and failure state, so a failure here shows in the plan change tab
  // and leaves the bills alone.
  const loadPlans = useCallback(async (): Promise<void> => {
    setLoadingPlans(true);
    setPlansFailure(null);
    try {
      const reply = await ApiService.getSubscriptionPlans();
      if (!alive()) return;
      setPlans({ monthly: reply.monthly, commission: reply.commission });
    } catch (e) {
      console.warn('plan: plans', errorText(e));
      if (alive()) setPlansFailure(failureText(e));
    } finally {
      if (alive()) setLoadingPlans(false);
    }
  }, [alive]);

  // Holds the first load to one run, even if the effect runs again through Strict Mode or a
  // changed dependency.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // A failed lookup skips the billing but still loads the plans, which need no store id.
      const found = await lookUpStore();
      // The summary is asked for first, the plans right after it.
      await Promise.all([found ? loadBilling() : undefined, loadPlans()]);
    })();
  }, [lookUpStore, loadBilling, loadPlans]);

  // Repeats only the step that failed: with the store already found it goes straight to the
  // billing, otherwise it needs a successful lookup first.
  const retryFirstLoad = async () => {
    if (storeFound.current || (await lookUpStore())) await loadBilling();
  };

  // ---- opening a payment: one page at a time, the data read again when it closes

  const payments = useSingleFlight();
  // Set only while a due subscription is being paid, whereas payments.busy covers both ways of
  // paying.
  const [payingNow, setPayingNow] = useState(false);

  const payBill = (bill: JsonMap) =>
    void payments.run(async () => {
      // The push settles when the payment page closes, whatever came of it, so the bills are read
      // again in each case.
      await nav.push(<PaymentScreen bill={bill} />);
      if (alive()) void loadBilling();
    });

  // Asks the server to create the bill, opens the payment page with it and reloads afterwards. A
  // refusal stops before the page and shows the reply's own text if it has one.
  const payDueSubscription = () =>
    void payments.run(async () => {
      setPayingNow(true);
      try {
        const reply = await ApiService.generateBillingRecord(storeIdRef.current);
        if (!alive()) return;
        if (reply.success !== true) {
          snack.error(replyError(reply) ?? SOMETHING_WENT_WRONG);
          return;
        }
        if (readId(reply.billing_id) === null) {
          // Created, but not named: the reload shows it with its own pay button.
          snack.error(SOMETHING_WENT_WRONG);
          await loadBilling();
          return;
        }
        // Built by hand from the reply so payment can start without a reload. The due date comes
        // from the billing already on show and is null when there is none.
        const bill: JsonMap = {
          id: reply.billing_id,
          amount_iqd: reply.amount_iqd,
          store_id: storeIdRef.current,
          due_date: billing?.store?.billing_next_due ?? null,
          is_overdue: false,
          in_grace: false,
        };
        await nav.push(<PaymentScreen bill={bill} />);
        if (!alive()) return;
        // Awaited, unlike in payBill, so payingNow holds until the fresh state has arrived.
        await loadBilling();
      } catch (e) {
        console.warn('plan: due subscription', errorText(e));
        if (!alive()) return;
        snack.error(ownerErrorText(e));
        // The bill may exist now: read the state again.
        void loadBilling();
      } finally {
        if (alive()) setPayingNow(false);
      }
    });

  // ---- the plan change sheet

  const [sheet, setSheet] = useState<{ plan: JsonMap; key: number } | null>(null);
  // A ref beside the sheet state, because a second tap can come before React renders the first
  // one's result.
  const sheetOpen = useRef(false);
  const sheetKey = useRef(0);
  const [changeRunning, setChangeRunning] = useState(false);
  const changeRunningRef = useRef(false);
  /** The plan may have changed on the server since the data was read. */
  const staleAfterChange = useRef(false);

  // Clears the mark before loading, so the sheet's success and its closing together cause one
  // reload, not two.
  const reloadIfStale = useCallback(() => {
    if (!staleAfterChange.current || !alive()) return;
    staleAfterChange.current = false;
    void loadBilling();
  }, [alive, loadBilling]);

  // The answer and the closing of the sheet can come in either order. If the answer comes first,
  // the mark waits for onSuccess or the closing to reload; if the sheet closes first, settled()
  // does the reload itself.
  const watch: PlanChangeWatch = {
    sent() {
      changeRunningRef.current = true;
      setChangeRunning(true);
    },
    settled(mayHaveChanged) {
      changeRunningRef.current = false;
      // Marked before the alive() check and never unmarked here: a later answer without a change
      // must not erase an earlier one that still needs a reload.
      if (mayHaveChanged) staleAfterChange.current = true;
      if (!alive()) return;
      setChangeRunning(false);
      // Closed while the change was on its way: the screen waited for this answer.
      if (!sheetOpen.current) reloadIfStale();
    },
  };

  const choosePlan = (plan: JsonMap) => {
    // Also refuses while a closed sheet's change is unanswered, so two plan changes cannot
    // overlap.
    if (sheetOpen.current || changeRunningRef.current) return;
    sheetOpen.current = true;
    // The growing key mounts a new sheet for each choice, so choosing the same plan twice does not
    // carry over the old sheet's state.
    setSheet({ plan, key: ++sheetKey.current });
  };

  const sheetClosed = () => {
    sheetOpen.current = false;
    setSheet(null);
    // With a change still under way a reload could read the old plan, so it is left to settled().
    if (!changeRunningRef.current) reloadIfStale();
  };

  // While a change of a closed sheet is still unanswered, the old plan is not shown as current.
  const covered = loading || (changeRunning && sheet === null);

  const swipe = useSwipeable({
    // Right to left: the next tab lies to the left, so a swipe to the right brings it.
    onSwipedRight: () => setTab((t) => Math.min(TABS.length - 1, t + 1)),
    // Both directions stop at the ends instead of wrapping: from tab 0 this stays at 0, and from
    // tab 2 the other stays at 2.
    onSwipedLeft: () => setTab((t) => Math.max(0, t - 1)),
    delta: 60,
  });

  let content: ReactNode;
  // The order of these cases matters. The plan change comes before the missing-billing case
  // because it can work with a null store, so a failed billing load does not block it.
  if (covered) {
    content = <CenteredSpinner color="#6366F1" />;
  } else if (tab === 2) {
    content = (
      <UpgradeTab
        loading={loadingPlans}
        failure={plansFailure}
        onRetry={() => void loadPlans()}
        monthly={plans.monthly}
        commission={plans.commission}
        store={billing?.store ?? null}
        choosingDisabled={changeRunning || sheet !== null}
        onChoose={choosePlan}
      />
    );
  } else if (billing === null) {
    content = <LoadFailure message={failure ?? CONNECTION_FAILED} onRetry={() => void retryFirstLoad()} />;
  } else if (tab === 0) {
    content = (
      <CurrentPlanTab
        store={billing.store}
        currentBill={billing.currentBill}
        preview={billing.preview}
        payingNow={payingNow}
        payBusy={payments.busy}
        onPayNow={payDueSubscription}
        onPayBill={payBill}
        onRefresh={loadBilling}
      />
    );
  } else {
    content = <BillsTab bills={billing.bills} payBusy={payments.busy} onPayBill={payBill} onRefresh={loadBilling} />;
  }

  // The sheet sits beside the content, not inside it, so a reload that swaps the content for a
  // spinner leaves an open sheet mounted.
  return (
    <PageRoot background="#F8F7FF">
      <PageHeader title="الخطة والفواتير" onBack={() => page.pop()} color="#FFFFFF" background="#6366F1" centerTitle sticky>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { backgroundColor: '#FFFFFF', height: 3, borderRadius: 2 } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.6)', fontWeight: 600, fontSize: 14, minHeight: 44 }, '& .MuiTab-root.Mui-selected': { color: '#FFFFFF', fontWeight: 700 } }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </PageHeader>
      <Box {...swipe} role="tabpanel" aria-label={TABS[tab]} sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {content}
      </Box>
      {sheet ? (
        <PlanPaymentSheet
          key={sheet.key}
          plan={sheet.plan}
          storeId={storeId}
          watch={watch}
          onClose={sheetClosed}
          onSuccess={(message) => {
            snack.success(message);
            reloadIfStale();
          }}
          onError={(message) => snack.error(message)}
          onOpenBill={(bill) => void nav.push(<PaymentScreen bill={bill} />)}
        />
      ) : null}
    </PageRoot>
  );
}
