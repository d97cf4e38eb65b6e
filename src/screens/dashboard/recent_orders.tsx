/*
 * Renders recent orders as a list of rows, or a note when the list is empty. Order records are
 * loosely typed, so each row first settles on a name, an amount, a date and a status, with
 * fallbacks where a field may be absent. The status goes through a lookup table that supplies the
 * label, colour and icon, and a status outside the table still gets a neutral pill, so an
 * unfamiliar order is drawn like the rest.
 */
import { Box, Divider, Typography } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import type { ComponentType, ReactNode } from 'react';
import type { ApiRecord, ApiList } from '../../services/api_service';
import { colors, withOpacity } from '../../ui/colors';
import { dates, money, MONEY_SUFFIX, textOf } from '../../util/format';

type Icon = ComponentType<{ sx?: object }>;

interface Pill {
  label: string;
  /**
   * One colour drives the pill's text, its icon and its background at 10% opacity.
   */
  color: string;
  icon: Icon;
}

const GREY = '#9CA3AF';

/**
 * Keys are matched exactly, including case. Several statuses share a look on purpose of display:
 * both transit states read the same, and the three cancelled ones collapse into one label, so a
 * row doesn't tell who cancelled.
 */
const PILLS: Record<string, Pill> = {
  pending: { label: 'جديد', color: colors.amber, icon: FiberNewRounded },
  accepted: { label: 'مقبول', color: colors.indigo, icon: CheckCircleRounded },
  preparing: { label: 'قيد التجهيز', color: colors.indigo, icon: RestaurantRounded },
  ready_for_pickup: { label: 'جاهز للاستلام', color: colors.violet, icon: InventoryRounded },
  picked_up: { label: 'في الطريق', color: colors.violet, icon: LocalShippingRounded },
  on_the_way: { label: 'في الطريق', color: colors.violet, icon: LocalShippingRounded },
  delivered: { label: 'مسلّم', color: colors.indigo, icon: CheckCircleRounded },
  cancelled_by_store: { label: 'ملغي', color: colors.error, icon: CancelRounded },
  cancelled_by_user: { label: 'ملغي', color: colors.error, icon: CancelRounded },
  cancelled: { label: 'ملغي', color: colors.error, icon: CancelRounded },
};

/** The dashboard's own status pill: a value outside the table is shown as received, in grey. */
export function statusPill(status: unknown): Pill {
  const text = textOf(status);
  // Looks at own properties only. A plain PILLS[text] would find inherited members for a status
  // such as 'constructor' and return a function where a Pill is expected.
  if (text !== null && Object.prototype.hasOwnProperty.call(PILLS, text)) return PILLS[text];
  // A status of 'refunded' appears as 'refunded' in grey; one that textOf turns into null appears
  // as a dash.
  return { label: text ?? '—', color: GREY, icon: HelpOutlineRounded };
}

/**
 * The divider belongs to the top of a row, so passing false for the first row leaves lines only
 * between rows. It is hidden from screen readers because the list items already separate the
 * orders.
 */
function OrderRow({ order, divided }: { order: ApiRecord; divided: boolean }): ReactNode {
  const name = textOf(order.contact_name) ?? textOf(order.customerName) ?? '—';
  // Only null or undefined moves on to amount. An order with total_iqd 0 and amount 5000 shows 0,
  // where || would have shown 5000.
  const amount = order.total_iqd ?? order.amount;
  // An empty result drops the date line altogether. When drawn, the line uses white-space 'pre',
  // so spacing inside the formatted date is kept.
  const when = dates.dashboardRecentOrder(order.placed_at);
  const pill = statusPill(order.status);
  // The capitalised name lets JSX treat the value as a component instead of an HTML tag.
  const PillIcon = pill.icon;
  return (
    <Box role="listitem">
      {divided ? <Divider aria-hidden sx={{ mx: 2, borderColor: '#F3F4F6' }} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Box aria-hidden sx={{ width: 42, height: 42, flexShrink: 0, borderRadius: '50%', backgroundColor: withOpacity(colors.indigo, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ShoppingBagRounded sx={{ fontSize: 20, color: colors.indigo }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: '#4B5563' }}>{money.dashboardRecentOrder(amount) + MONEY_SUFFIX}</Typography>
        {when ? (
          <Typography sx={{ fontSize: 11, color: '#9CA3AF', whiteSpace: 'pre' }}>
            {when}
          </Typography>
        ) : null}
      </Box>
      <Box
        data-status-color={pill.color}
        sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '10px', backgroundColor: withOpacity(pill.color, 0.1), color: pill.color }}
      >
        <PillIcon sx={{ fontSize: 14, color: pill.color }} />
        <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: pill.color }}>
          {pill.label}
        </Typography>
      </Box>
      </Box>
    </Box>
  );
}

/** At most five rows; a note when there are none. */
export function RecentOrders({ orders }: { orders: ApiList }): ReactNode {
  // Draws every order it is given: the limit of five comes from the slice in useDashboard, so
  // another caller has to cut the list itself. Index keys are enough here because the rows hold no
  // state.
  return (
    <Box sx={{ borderRadius: '18px', backgroundColor: '#FFFFFF', boxShadow: '0 4px 14px rgba(17, 24, 39, 0.06)', overflow: 'hidden' }}>
      {orders.length === 0 ? (
        <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <InboxRounded sx={{ fontSize: 44, color: '#D1D5DB' }} />
          <Typography sx={{ fontSize: 14, color: '#9CA3AF' }}>لا توجد طلبات حديثة</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="آخر 5 طلبات">
          {orders.map((o, i) => (
            <OrderRow key={i} order={o} divided={i > 0} />
          ))}
        </Box>
      )}
    </Box>
  );
}
