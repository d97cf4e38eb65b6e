/*
 * Loads the bills of the owner's first store and shows them with sums, filter tabs and a way to
 * pay. loadHistory checks the replies and either returns a store id with a list of objects or
 * throws; usePageLoad passes the outcome on as loading, error or data, and the screen draws one
 * body for each. The visible list, the counts and the sums all derive from the same loaded bills.
 * The filter is kept apart from them, so a reload leaves it as chosen.
 */
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePageLoad } from '../hooks/use_page_load';
import { useNavigator, usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { AppButton } from '../ui/app_button';
import { withOpacity } from '../ui/colors';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { WindowedList } from '../ui/windowed_list';
import { errorText } from '../util/errors';
import { textOf } from '../util/numbers';
import { isJsonMap, type JsonMap } from '../util/read';
import { BillCard } from './billing_history/bill_card';
import { billSums, filterBills, filterCounts, paymentArgs } from './billing_history/bill_rules';
import { FilterTabs, SummaryRow } from './billing_history/overview';

const INDIGO = '#6366F1';
const NO_STORE = 'لا يوجد متجر مرتبط بحسابك';
const LOAD_FAILED = 'تعذر تحميل سجل الفواتير';

/**
 * A class of its own lets the screen pick a different message and the logger stay quiet, without
 * comparing texts.
 */
class NoStore extends Error {}

/**
 * The store id travels with its bills because the payment page needs both, and they must come from
 * the same load.
 */
interface History {
  storeId: number;
  bills: JsonMap[];
}

async function loadHistory(): Promise<History> {
  const stores = await ApiService.getOwnerStores();
  if (stores.length === 0) throw new NoStore('no store');
  // Only the first store is used, even when the owner has several.
  const storeId = stores[0].id;
  // An id such as '9' or 1.5 is refused here, before it can reach the history request or the
  // payment arguments.
  if (typeof storeId !== 'number' || !Number.isSafeInteger(storeId)) throw new Error('store id is not an integer');
  const reply = await ApiService.getStoreBillingHistory(storeId);
  // A refusal carries no bills: it is a failure, not an empty history.
  if (reply.success === false) throw new Error('history refused');
  const bills = reply.bills;
  // An absent list counts as empty only when `success` is exactly true. A reply like { error: 'x',
  // statusCode: 502 } has no `success`, so it passes the refusal test above and is stopped here.
  if (bills === undefined || bills === null) {
    if (reply.success !== true) throw new Error('history reply without bills');
    return { storeId, bills: [] };
  }
  // One entry that is not an object rejects the whole list, so the code after this can treat every
  // bill as a map. An empty array passes.
  if (!Array.isArray(bills) || !bills.every(isJsonMap)) throw new Error('"bills" is not a list of objects');
  return { storeId, bills };
}

async function loadHistoryLogged(): Promise<History> {
  try {
    return await loadHistory();
  } catch (e) {
    if (!(e instanceof NoStore)) console.error('🧾 billing history failed:', errorText(e));
    // Rethrown after logging, since the screen learns of the failure only through the rejected
    // promise.
    throw e;
  }
}

/**
 * The top padding adds the device's safe area, so the sticky bar clears a notch. The forward arrow
 * points right, which is the way back in a right-to-left layout.
 */
function HeadBar({ onBack, onRefresh }: { onBack: () => void; onRefresh: () => void }): ReactNode {
  const square = { width: 40, height: 40, borderRadius: '12px' };
  return (
    <Box
      component="header"
      sx={{ position: 'sticky', top: 0, zIndex: 10, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 'calc(10px + env(safe-area-inset-top))', pb: 1.25, backgroundColor: '#FFFFFF', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)' }}
    >
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ ...square, backgroundColor: '#F3F4F6', color: '#1F2937' }}>
        <ArrowForwardRounded />
      </IconButton>
      <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 800, color: '#1F2937' }}>
        سجل الفواتير
      </Typography>
      <IconButton aria-label="تحديث" onClick={onRefresh} sx={{ ...square, backgroundColor: withOpacity(INDIGO, 0.1), color: INDIGO }}>
        <RefreshRounded />
      </IconButton>
    </Box>
  );
}

/**
 * The icon is hidden from screen readers because the title already says what it shows.
 */
function Emblem({ icon, title, text }: { icon: ReactNode; title: string; text?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, px: 3, textAlign: 'center' }}>
      <Box aria-hidden sx={{ color: '#D1D5DB', display: 'flex' }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: '#6B7280' }}>{title}</Typography>
      {text ? <Typography sx={{ fontSize: 14, color: '#9CA3AF' }}>{text}</Typography> : null}
    </Box>
  );
}

/** Every bill of the owner's store, with sums by status and filters; owed bills can be paid from here. */
export function BillingHistoryScreen(): ReactNode {
  const page = usePage();
  const nav = useNavigator();
  const alive = useAlive();
  const load = usePageLoad(loadHistoryLogged);
  const { reload } = load;
  const [filter, setFilter] = useState('all');
  // A ref and not state: a second tap handled before the next render must already see the change.
  const paymentOpen = useRef(false);

  // Memoised because `?? []` would otherwise make a new array on each render without data and
  // rerun the three calculations below.
  const bills = useMemo(() => load.data?.bills ?? [], [load.data]);
  const shown = useMemo(() => filterBills(bills, filter), [bills, filter]);
  // Counted over all bills, not over `shown`, so the tabs keep their numbers whichever one is
  // selected.
  const counts = useMemo(() => filterCounts(bills), [bills]);
  const sums = useMemo(() => billSums(bills), [bills]);
  // Null until a load has succeeded, and paying does nothing while it is null.
  const storeId = load.data?.storeId ?? null;

  const pay = useCallback(
    async (bill: JsonMap) => {
      // A second tap before the payment page is up must not open a second one.
      if (paymentOpen.current || storeId === null) return;
      paymentOpen.current = true;
      try {
        await nav.pushNamed('/payment', paymentArgs(bill, storeId));
      } finally {
        // In `finally`, because a failed navigation would otherwise leave the pay buttons dead for
        // as long as the screen lives.
        paymentOpen.current = false;
      }
      // The bill may have been paid meanwhile, so the list is fetched again, unless this screen
      // has gone by then.
      if (alive()) void reload();
    },
    [alive, nav, reload, storeId],
  );

  let body: ReactNode;
  // Loading is tested first, so the spinner takes precedence over an error or data still held from
  // before.
  if (load.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress sx={{ color: INDIGO }} aria-label="جاري التحميل" />
      </Box>
    );
  } else if (load.error !== null || load.data === null) {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Emblem icon={<CloudOffRounded sx={{ fontSize: 72 }} />} title={load.error instanceof NoStore ? NO_STORE : LOAD_FAILED} />
        <AppButton label="إعادة المحاولة" icon={<RefreshRounded />} onClick={() => void reload()} color={INDIGO} fullWidth={false} height={46} />
      </Box>
    );
  } else {
    // Sums and tabs stay above an empty list; without the tabs there would be no way out of a
    // filter that matches nothing.
    body = (
      <>
        <SummaryRow sums={sums} />
        <FilterTabs filter={filter} counts={counts} onChange={setFilter} />
        {shown.length === 0 ? (
          <Emblem
            icon={<DescriptionOutlined sx={{ fontSize: 72 }} />}
            title="لا توجد فواتير"
            text={filter === 'all' ? 'لم يتم إنشاء أي فاتورة بعد' : 'لا توجد فواتير بهذه الحالة'}
          />
        ) : (
          <PullToRefresh onRefresh={reload} color={INDIGO}>
            <WindowedList
              items={shown}
              estimateRowHeight={300}
              gap={12}
              ariaLabel="الفواتير"
              itemKey={(b, i) => textOf(b.id) ?? `bill-${i}`}
              renderRow={(b) => <BillCard bill={b} onPay={(x) => void pay(x)} />}
            />
          </PullToRefresh>
        )}
      </>
    );
  }

  // The head bar sits outside `body`, so going back and refreshing work during a load and after a
  // failure too.
  return (
    <PageRoot background="#F5F7FC">
      <HeadBar onBack={() => page.pop()} onRefresh={() => void reload()} />
      <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{body}</Box>
    </PageRoot>
  );
}
