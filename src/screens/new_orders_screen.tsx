// The live list of pending new orders (the bell's page): accept or reject each one.
import { Box, IconButton, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePendingOrders } from '../features/orders/pending_orders';
import { orderKey, readOrderId } from '../features/orders/order_fields';
import { useAlive } from '../hooks/use_alive';
import { useNavigator, usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { OrderMemory, type OrderMap } from '../services/order_memory';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { floating, snackPresets } from '../ui/snack_presets';
import { colors, withOpacity } from '../ui/colors';
import { PageRoot } from '../ui/page';
import { WindowedList } from '../ui/windowed_list';
import { errorText } from '../util/errors';
import { ACCENT, accentGradient, NewOrderCard } from './new_orders/order_card';
import { useNewOrderAlert } from './new_orders/alert';
import { OrderDetailsScreen } from './order_details_screen';

/**
 * The header is painted in this colour as well as the page root, so the two read as one surface.
 */
const BACKGROUND = '#F8F9FF';
/**
 * Shared by the first load and pull-to-refresh, so both failures read the same to the user.
 */
const REFRESH_FAILED = 'خطأ في تحديث الطلبات';

// The status buttons' messages, in their style.
const snack = snackPresets({ error: floating(colors.error, { radius: 10 }) });

/**
 * Both strings go to the back end unchanged as the new status, so they are protocol values and not
 * display text.
 */
type Answer = 'accepted' | 'cancelled_by_store';

/** Adds the back end's new orders not yet pending, each on top (so the reply's last ends first). */
async function topUp(): Promise<void> {
  // Awaited before memory is touched: when the request fails, the error goes to the caller and the
  // pending orders stay as they were. Unlike refresh, this only adds orders and drops none.
  const reply = await ApiService.getNewOrders();
  OrderMemory.addOrders(reply.orders);
}

/**
 * It is rendered inside PullToRefresh and given nearly the full viewport height, so the message
 * sits centred and there is still a tall area to pull on.
 */
function EmptyList(): ReactNode {
  return (
    <Box sx={{ minHeight: 'calc(100dvh - 150px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
      <Box sx={{ width: 120, height: 120, borderRadius: '50%', backgroundColor: withOpacity(ACCENT, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1 }}>
        <Typography component="span" sx={{ fontSize: 64, lineHeight: 1 }} aria-hidden>
          ☕️
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: '#1F2937' }}>لا توجد طلبات جديدة</Typography>
      <Typography sx={{ fontSize: 14, color: '#6B7280' }}>استرخ! سيتم إخطارك عند وصول طلب جديد</Typography>
    </Box>
  );
}

/**
 * The list comes from usePendingOrders and not from local state. The handlers below change
 * OrderMemory, and the rows and the header's count are both drawn from that one array.
 */
export function NewOrdersScreen(): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const alive = useAlive();
  const alert = useNewOrderAlert();
  const orders = usePendingOrders();
  // One update per order at a time: a second tap (or the other answer) waits for the first.
  const answering = useRef(new Set<number>());
  // The rendered twin of the ref above. The ref changes at once and so can guard against a second
  // tap, while this state changes only with the next render and drives each card's busy look. Both
  // must be updated together.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());

  // Memoised on the navigator. The id is given twice, as the screen's prop and as the route's
  // argument, and the two must agree.
  const openDetails = useCallback(
    (id: number) => nav.push(<OrderDetailsScreen orderId={id} />, { routeName: '/order-details', args: { orderId: id } }),
    [nav],
  );

  // Runs on mount and again if alive or alert changes identity, which would repeat the load and
  // register the stream handler anew.
  useEffect(() => {
    // Not awaited, so the stream handler below is registered without waiting for the reply and
    // orders arriving during the load are still handled.
    topUp().catch((e: unknown) => {
      console.log('❌ New orders load failed: ' + errorText(e));
      // An empty list must not pass for "no new orders" when the back end was not reached.
      if (alive()) showSnackBar({ message: REFRESH_FAILED });
    });
    // While open, this screen serves the stream with its own alert; closing hands it back.
    return OrderMemory.serveStream(async (order) => {
      // Stored before the sound is awaited, so a slow or failing alert cannot keep the order out
      // of the list.
      OrderMemory.addOrder(order);
      await alert.play();
    });
  }, [alive, alert]);

  // A failed request is caught here, so the promise given to PullToRefresh still resolves and the
  // failure is told by the snack bar.
  const refresh = useCallback(async () => {
    // The list is rebuilt only from a reply: a failed request leaves it whole.
    const rebuild = OrderMemory.beginRebuild();
    try {
      const reply = await ApiService.getNewOrders();
      rebuild.apply(reply.orders);
    } catch (e) {
      // Ends the rebuild begun before the request, so a failed attempt does not leave one open.
      rebuild.cancel();
      console.log('❌ New orders refresh failed: ' + errorText(e));
      if (alive()) showSnackBar({ message: REFRESH_FAILED });
    }
  }, [alive]);

  // The updater form builds on the latest set, so two orders answered at the same time do not
  // overwrite each other's mark.
  const setBusy = (id: number, on: boolean) =>
    setBusyIds((s) => {
      // A copy is needed because React skips the render when it gets the same Set object back.
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Answers one order: claim its id, silence the alert, send the status, settle the pending list,
  // then open the details. An order without a readable id stops at the message, since nothing
  // could be sent for it.
  const answer = async (order: OrderMap, status: Answer) => {
    const id = readOrderId(order['id']);
    if (id === null) {
      snack.error('حدث خطأ أثناء تحديث الحالة');
      return;
    }
    // No await stands between this check and the add below, so two quick taps cannot both pass.
    if (answering.current.has(id)) return;
    answering.current.add(id);
    setBusy(id, true);
    try {
      // Inside the try, so the id is released even if stopping the alert throws.
      await alert.stop();
      // Three outcomes: true means the back end took the status, false that it replied with a
      // refusal, and null that the call threw and nothing is known.
      let accepted: boolean | null = null;
      try {
        accepted = await ApiService.updateOwnerOrder(id, { status });
      } catch (e) {
        console.log('❌ Order update failed: ' + errorText(e));
      }
      // Any reply settles the order (the details show its true status); without one it stays pending.
      if (accepted !== null) OrderMemory.removeOrder(id);
      // Checked after the removal on purpose: memory is brought up to date even if the screen
      // closed meanwhile, and only the message and the navigation are skipped.
      if (!alive()) return;
      if (accepted === false) snack.error('فشل تحديث الحالة');
      else if (accepted === null) snack.error('حدث خطأ أثناء تحديث الحالة');
      // Reached for all three outcomes. It is not awaited, so the finally block frees the order
      // now and not when the navigation settles.
      void openDetails(id);
    } finally {
      // The ref is cleared whether or not the screen is still there; the state is touched only
      // while it is.
      answering.current.delete(id);
      if (alive()) setBusy(id, false);
    }
  };

  // The alert stops even for an order whose id cannot be read, but then no details open. The alive
  // check follows the await because the user may have left in the meantime.
  const open = async (order: OrderMap) => {
    const id = readOrderId(order['id']);
    await alert.stop();
    if (id === null || !alive()) return;
    void openDetails(id);
  };

  return (
    <PageRoot background={BACKGROUND}>
      <Box
        component="header"
        sx={{ height: 70, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 'env(safe-area-inset-top)', backgroundColor: BACKGROUND }}
      >
        <IconButton
          aria-label="رجوع"
          onClick={() => page.pop()}
          sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: withOpacity(ACCENT, 0.1), color: ACCENT, '&:hover': { backgroundColor: withOpacity(ACCENT, 0.16) } }}
        >
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 700, color: '#1F2937' }}>
          الطلبات الجديدة
        </Typography>
        <Box
          aria-label={`عدد الطلبات ${orders.length}`}
          role="status"
          sx={{ width: 40, height: 40, borderRadius: '12px', background: accentGradient, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}>{orders.length}</Typography>
        </Box>
      </Box>
      <PullToRefresh onRefresh={refresh} color={ACCENT}>
        {orders.length === 0 ? (
          <EmptyList />
        ) : (
          <Box sx={{ px: 2, pt: 1, pb: 3 }}>
            <WindowedList
              items={orders}
              estimateRowHeight={420}
              gap={16}
              itemKey={orderKey}
              ariaLabel="الطلبات الجديدة"
              renderRow={(order) => {
                // An unreadable id counts as not busy, since busyIds holds numbers only.
                const id = readOrderId(order['id']);
                return (
                  <NewOrderCard
                    order={order}
                    busy={id !== null && busyIds.has(id)}
                    onOpen={() => void open(order)}
                    onAccept={() => void answer(order, 'accepted')}
                    onReject={() => void answer(order, 'cancelled_by_store')}
                  />
                );
              }}
            />
          </Box>
        )}
      </PullToRefresh>
    </PageRoot>
  );
}
