// The store's order list (tab 1): the store card and one card per order; also serves push messages while open.
import { Box, CircularProgress, Typography } from '@mui/material';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { keyframes } from '@emotion/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { orderKey, readOrderId } from '../features/orders/order_fields';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { useNavigator } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { colors } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { WindowedList } from '../ui/windowed_list';
import { errorText, ownerErrorText } from '../util/errors';
import { readId, type JsonMap } from '../util/read';
import { BottomNavBar } from '../widgets/bottom_bar';
import { TopBar } from '../widgets/top_bar';
import { EmptyPanel, OrderCard, StoreCard } from './orders/cards';
import { useOrdersPush } from './orders/push';
import { OrderDetailsScreen } from './order_details_screen';

const BACKGROUND = '#F5F7FC';
/**
 * Length of the whole first-load fade. Both the card steps (a tenth, 60 ms) and the timer that
 * ends the fade derive from it, so they stay in step.
 */
const FADE_MS = 600;
// Room for the bottom bar, which stays at the foot while the list scrolls.
const FOOT_INSET = 112;

const snack = snackPresets({ error: colors.error });

const opacityIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Card n fades in over the tenth of the fade from n/10 to (n+1)/10; from the tenth on they appear together at its end. */
function cardFade(index: number) {
  // With 60 ms steps, index 3 starts at 180 ms and ends at 240 ms; index 14 is capped to a delay
  // of 600 ms and a duration of 0.
  const step = FADE_MS / 10;
  const delay = Math.min(index, 10) * step;
  const duration = index < 10 ? step : 0;
  // "both" keeps a card at opacity 0 during its delay; without it the card would be visible,
  // vanish, and then fade in.
  return { animation: `${opacityIn} ${duration}ms linear ${delay}ms both` } as const;
}

/**
 * Thrown inside the try blocks of the two loaders, so an unreadable store id is handled like a
 * failed request.
 */
class StoreIdError extends Error {}

function failureText(e: unknown): string {
  return ownerErrorText(e);
}

/**
 * The result of one load, replaced as a unit. A null store with no orders means the owner has no
 * store; a null Shown means that no load has succeeded yet.
 */
interface Shown {
  store: JsonMap | null;
  orders: JsonMap[];
}

/**
 * Moves forward only, from waiting to running to done, so the fade can't play twice.
 */
type Fade = 'waiting' | 'running' | 'done';

function storeIdOf(store: JsonMap): number {
  const id = readId(store['id']);
  if (id === null) throw new StoreIdError('the store id is not an integer');
  return id;
}

/**
 * Two loaders feed one state: loadAll reads store and orders for the first load, a pull and a
 * retry; reloadOrders reads just the orders after a push message. Both take a token from the same
 * useLatest, so whichever began last decides what is shown.
 */
export function OrdersScreen(): ReactNode {
  const nav = useNavigator();
  const alive = useAlive();
  const latest = useLatest();
  const [shown, setShown] = useState<Shown | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [fade, setFade] = useState<Fade>('waiting');
  // Lets the loaders read the current value without depending on it, which keeps loadAll and
  // reloadOrders from being rebuilt after each load.
  const shownRef = useRef<Shown | null>(null);
  shownRef.current = shown;

  // Runs once, when the first load ends; later loads show their cards at once.
  const startFade = useCallback(() => {
    setFade((f) => (f === 'waiting' ? 'running' : f));
  }, []);
  useEffect(() => {
    if (fade !== 'running') return;
    // Ending the fade removes the animation from the rows; a card mounted later would otherwise
    // play it from the start, delay included.
    const t = setTimeout(() => setFade('done'), FADE_MS);
    return () => clearTimeout(t);
  }, [fade]);

  const loadAll = useCallback(async () => {
    const current = latest.begin();
    try {
      const stores = await ApiService.getOwnerStores();
      let next: Shown;
      if (stores.length === 0) {
        next = { store: null, orders: [] };
      } else {
        // The screen works with the first store of the reply; further ones are ignored.
        const store = stores[0];
        const orders = await ApiService.getOwnerStoreOrders(storeIdOf(store));
        next = { store, orders };
      }
      // A newer load has begun, so this reply, or its error below, is dropped without a trace on
      // screen.
      if (!current()) return;
      setShown(next);
      setFailure(null);
    } catch (e) {
      if (!current()) return;
      console.log('❌ Orders load failed: ' + errorText(e));
      // What was shown stays; without anything shown yet, the failure takes the page.
      if (shownRef.current === null) setFailure(failureText(e));
      else snack.error(failureText(e));
    } finally {
      // Leaves the spinner to the newer load if there is one. The fade is started after a failure
      // too, so cards from a retry made more than 600 ms later appear at once.
      if (current()) {
        setLoading(false);
        startFade();
      }
    }
  }, [latest, startFade]);

  // A push message may bring a new order: the list of the store shown is read again, quietly.
  const reloadOrders = useCallback(async () => {
    const store = shownRef.current?.store;
    // Must come before begin(): a message during the first load would otherwise take over the
    // token, and loadAll would then neither show its reply nor end the spinner.
    if (!store) return;
    const current = latest.begin();
    try {
      const orders = await ApiService.getOwnerStoreOrders(storeIdOf(store));
      // Swaps the orders only, keeping the store card as it was loaded.
      if (current()) setShown((s) => (s ? { ...s, orders } : s));
    } catch (e) {
      console.log('❌ Orders reload failed: ' + errorText(e));
    }
  }, [latest]);

  const openOrder = useCallback(
    (id: number) => {
      void nav.push(<OrderDetailsScreen orderId={id} />, { routeName: '/order-details', args: { orderId: id } });
    },
    [nav],
  );

  // The handler objects are new on each render; the hook keeps the latest in a ref, so this
  // doesn't subscribe again.
  useOrdersPush({ onMessage: () => void reloadOrders(), openOrder });

  // Limits the automatic load to one per mounted screen, even if the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadAll();
  }, [loadAll]);

  // Offered only while nothing has been shown, so setting loading brings the full-page spinner
  // back until the new attempt ends.
  const retry = () => {
    setLoading(true);
    setFailure(null);
    void loadAll();
  };

  let body: ReactNode;
  // Both conditions are needed: a pull refresh leaves the page standing, as shown is already set.
  if (loading && shown === null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: colors.indigo }} />
      </Box>
    );
  } else {
    const store = shown?.store ?? null;
    const orders = shown?.orders ?? [];
    body = (
      <>
        <TopBar title="الطلبات" startColor={colors.indigo} endColor={colors.violet} />
        <PullToRefresh onRefresh={loadAll} color={colors.indigo}>
          {failure !== null ? (
            <LoadFailure message={failure} onRetry={retry} color={colors.indigo} />
          ) : (
            <Box sx={{ px: 2, pt: 1, pb: 2 }}>
              {store ? <StoreCard store={store} /> : <EmptyPanel icon={StorefrontOutlined} title="لم يتم العثور على متجر" line="يرجى إنشاء متجر للبدء" />}
              {orders.length === 0 ? (
                <EmptyPanel icon={ReceiptLongOutlined} title="لا توجد طلبات حالياً" line="سيظهر طلباتك هنا عند استقبالها" />
              ) : (
                <>
                  <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1F2937', mt: 3, mb: 1.5 }}>
                    الطلبات الأخيرة
                  </Typography>
                  <WindowedList
                    items={orders}
                    estimateRowHeight={140}
                    gap={12}
                    itemKey={orderKey}
                    ariaLabel="الطلبات الأخيرة"
                    renderRow={(order, index) => (
                      <Box sx={fade === 'running' ? cardFade(index) : undefined}>
                        <OrderCard
                          order={order}
                          onOpen={() => {
                            // An order whose id can't be read still gets a card, but tapping it
                            // does nothing.
                            const id = readOrderId(order['id']);
                            if (id !== null && alive()) openOrder(id);
                          }}
                        />
                      </Box>
                    )}
                  />
                </>
              )}
            </Box>
          )}
        </PullToRefresh>
      </>
    );
  }

  return (
    <PageRoot background={BACKGROUND} footInset={FOOT_INSET}>
      {body}
      <Box sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 5 }}>
        <BottomNavBar currentIndex={1} />
      </Box>
    </PageRoot>
  );
}
