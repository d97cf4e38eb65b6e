// One order in full: the owner moves it through its statuses and sets its preparation time here.
import { Box, CircularProgress, Typography } from '@mui/material';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePageLoad } from '../hooks/use_page_load';
import { useSingleFlight } from '../hooks/use_single_flight';
import { ApiException, ApiService, type ApiList, type ApiRecord } from '../services/api_service';
import { canOpenExternalLink, mapSearchUrl, openExternalLink } from '../services/links';
import { fadeInSx } from '../ui/animations';
import { AppButton } from '../ui/app_button';
import { colors } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { floating, snackPresets } from '../ui/snack_presets';
import { BottomNavBar } from '../widgets/bottom_bar';
import { TopBar } from '../widgets/top_bar';
import { errorText, ownerErrorText } from '../util/errors';
import { DeliveryCard, ItemsCard, OrderCard, PaymentCard } from './order_details/cards';
import { CourierCard } from './order_details/courier_card';
import { draftFromOrder, type EtaDraft } from './order_details/eta';
import { EtaEditor } from './order_details/eta_editor';
import { statusLabel, statusSteps } from './order_details/status';

export interface OrderDetailsScreenProps {
  /** The order to show; without one nothing is loaded and the screen says so. */
  orderId: number | null | undefined;
}

/**
 * What one load leaves for the page. A load that succeeds can still hold a null order, which is
 * how a missing order differs from a failed request.
 */
interface Details {
  /** Null when the back end answered without an order. */
  order: ApiRecord | null;
  items: ApiList;
  courier: ApiRecord;
}

const BACKGROUND = '#F5F6FA';
// Room under the content for the bottom bar fixed at the foot.
const FOOT_INSET = 112;

const snack = snackPresets({
  success: floating(colors.success, { radius: 10 }),
  error: floating(colors.error, { radius: 10 }),
  noDialler: floating(colors.badgeRed, { radius: 10, bold: true }),
});

/** The order's "id" for an update: an integer as the back end sent it, nothing else. */
function orderIdOf(order: ApiRecord): number {
  const id = order.id;
  // Text such as '1015' fails the first test; 10.5, NaN and integers too large to be exact fail
  // the second. Callers run this inside their try block, so the throw ends in their error message
  // and no request is sent.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new ApiException('Order id is not an integer');
  return id;
}

// A reply of the wrong shape is the back end's fault, not the connection's.
const failureText = ownerErrorText;

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 8 }}>{children}</Box>;
}

/**
 * Shows one of four bodies: spinner, failure with retry, not found, or the order itself. Updates
 * never edit the loaded order. They send the change, report the outcome in a snack and, on
 * success, load the order again, so what is shown comes from the back end.
 */
export function OrderDetailsScreen({ orderId }: OrderDetailsScreenProps): ReactNode {
  const alive = useAlive();
  // Id 0 counts as an id; only null and undefined mean there is nothing to load.
  const hasId = orderId !== null && orderId !== undefined;
  // The id of the next load: an update reloads the order it was sent for.
  const loadId = useRef(orderId);

  const load = usePageLoad<Details>(
    async () => {
      // The cast holds because the first load starts only with an id, and the reloads below are
      // reached only from the failure view or a shown order, which both need one.
      const reply = await ApiService.getOwnerOrderDetails(loadId.current as number);
      // The back end's answer without an order is an object with no keys. Turning it into null
      // here leaves one value to test for later.
      const order = Object.keys(reply.order).length === 0 ? null : reply.order;
      return { order, items: [...reply.items], courier: { ...reply.courier } };
    },
    { immediate: hasId },
  );
  const { reload } = load;
  const reloadOrder = useCallback(
    (id: number) => {
      // Set before reload, because the loader reads the ref when it runs.
      loadId.current = id;
      void reload();
    },
    [reload],
  );

  // One flight for all status buttons: while any update runs, each of them is busy and a further
  // tap is dropped.
  const statusFlight = useSingleFlight();
  // Null until the editor is first opened. Each opening raises the key by one, which remounts the
  // editor with a draft taken from the current order. Closing only clears open, so the editor
  // stays mounted.
  const [editor, setEditor] = useState<{ key: number; open: boolean; initial: EtaDraft } | null>(null);

  // The content fades in the first time only; later loads find the fade finished.
  const faded = useRef(false);
  const order = load.data?.order ?? null;
  const showContent = hasId && !load.loading && order !== null;
  // Effects run after the commit, so the render that first shows the content still reads false and
  // gets the fade.
  useEffect(() => {
    if (showContent) faded.current = true;
  }, [showContent]);

  const updateStatus = (next: string) => {
    void statusFlight.run(async () => {
      if (!order) return;
      try {
        const id = orderIdOf(order);
        const ok = await ApiService.updateOwnerOrder(id, { status: next });
        // The page may have closed during the request; then neither a snack nor a reload may
        // follow.
        if (!alive()) return;
        if (ok) {
          snack.success('تم تحديث الحالة إلى ' + statusLabel(next));
          reloadOrder(id);
        } else {
          snack.error('فشل تحديث الحالة');
        }
      } catch (e) {
        // Reached by a failed request and also by orderIdOf rejecting the id. The detail goes to
        // the log, the owner sees a general message.
        console.error('❌ status update failed:', errorText(e));
        if (alive()) snack.error('حدث خطأ أثناء تحديث الحالة');
      }
    });
  };

  // Follows the same steps as updateStatus but outside its flight, so saving a preparation time
  // and changing the status do not block each other.
  const updateEta = async (body: Record<string, unknown>) => {
    if (!order) return;
    try {
      const id = orderIdOf(order);
      const ok = await ApiService.updateOwnerOrder(id, body);
      if (!alive()) return;
      if (ok) {
        snack.success('تم تحديث زمن التحضير بنجاح');
        reloadOrder(id);
      } else {
        snack.error('فشل تحديث زمن التحضير');
      }
    } catch (e) {
      console.error('❌ preparation time update failed:', errorText(e));
      if (alive()) snack.error('حدث خطأ أثناء تحديث الزمن');
    }
  };

  // Asks first whether the link can be opened, so a device without a phone app gets a message. An
  // exception is only logged.
  const callCourier = async (link: string) => {
    try {
      if (await canOpenExternalLink(link)) {
        await openExternalLink(link);
      } else if (alive()) {
        snack.noDialler('لم يتم العثور على تطبيق هاتف لإجراء المكالمة');
      }
    } catch (e) {
      console.warn('⚠️ could not call the courier:', errorText(e));
    }
  };

  // Opens the link without asking first; a failure goes to the log and the page stays as it is.
  const trackCourier = async (link: string) => {
    try {
      await openExternalLink(link);
    } catch (e) {
      console.warn('⚠️ could not open the map:', errorText(e));
    }
  };

  let body: ReactNode;
  // The order of the branches matters. Loading comes first, so a retry shows the spinner and not
  // the old failure. Failure comes before not found, because a failed first load has no order
  // either and would otherwise read as a missing one.
  if (hasId && load.loading) {
    body = (
      <Centered>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: colors.indigo }} />
      </Centered>
    );
  } else if (hasId && load.status === 'failed') {
    body = <LoadFailure message={failureText(load.error)} onRetry={() => void reload()} />;
  } else if (!showContent || order === null) {
    // Reached without an order id, or after a reply without an order.
    body = (
      <Centered>
        <SearchOffRounded aria-hidden sx={{ fontSize: 64, color: '#BDBDBD' }} />
        <Typography sx={{ fontSize: 16, color: '#757575' }}>لم يتم العثور على تفاصيل الطلب</Typography>
      </Centered>
    );
  } else {
    // A non-null order was read from load.data, so the data is present here.
    const details = load.data as Details;
    // Gives no steps for a mode or status it has no entry for; then only the preparation-time
    // button is drawn.
    const steps = statusSteps(order.delivery_mode, order.status);
    body = (
      <Box sx={faded.current ? undefined : fadeInSx(600)}>
        <TopBar title="تفاصيل الطلب" startColor={colors.indigo} endColor={colors.violet} />
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {steps.map((step) => (
              <AppButton
                key={step.next}
                label={step.label}
                color={step.color}
                height={50}
                radius={12}
                busy={statusFlight.busy}
                onClick={() => updateStatus(step.next)}
              />
            ))}
            <AppButton
              label="تحديث الزمن"
              icon={<ScheduleRounded />}
              color={colors.violet}
              height={50}
              radius={12}
              onClick={() => setEditor((e) => ({ key: (e?.key ?? 0) + 1, open: true, initial: draftFromOrder(order) }))}
            />
          </Box>
          <OrderCard order={order} />
          <DeliveryCard order={order} />
          {Object.keys(details.courier).length > 0 ? (
            <CourierCard
              courier={details.courier}
              mapSearchUrl={mapSearchUrl()}
              onCall={(link) => void callCourier(link)}
              onTrack={(link) => void trackCourier(link)}
            />
          ) : null}
          <PaymentCard order={order} />
          <ItemsCard items={details.items} />
        </Box>
      </Box>
    );
  }

  // The editor sits beside the body and not inside it, so it stays mounted when a reload swaps the
  // content for the spinner.
  return (
    <PageRoot background={BACKGROUND} footInset={FOOT_INSET}>
      {body}
      {editor ? (
        <EtaEditor
          key={editor.key}
          open={editor.open}
          initial={editor.initial}
          onClose={() => setEditor((e) => (e ? { ...e, open: false } : e))}
          onSave={(etaBody) => void updateEta(etaBody)}
        />
      ) : null}
      <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 5 }}>
        <BottomNavBar currentIndex={1} />
      </Box>
    </PageRoot>
  );
}
