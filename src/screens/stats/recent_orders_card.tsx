/*
 * Lists the recent orders, each with a status icon, the customer's name, a status label, its age
 * and its total. The card takes one reading of the clock and hands it to the rows, which it draws
 * through a windowed list; an empty list shows a short message instead. Each row turns its raw
 * status into text once and derives icon, colour and label from it.
 */
import { Box, Divider, Typography } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import type { ReactNode } from 'react';
import type { ApiList, ApiRecord } from '../../services/api_service';
import { withOpacity } from '../../ui/colors';
import { WindowedList, recordKey } from '../../ui/windowed_list';
import { dates, money, MONEY_SUFFIX, textOf } from '../../util/format';
import { CardHeader, StatsCard } from './cards';
import { BLUE, orderStatusColor, orderStatusLabel } from './figures';

/**
 * Tests the status in the same order as orderStatusColor, so shape and colour tell the same story;
 * change both together. The prefix test covers cancellation by store, by user and the bare word.
 * Anything unrecognised gets the delivery van.
 */
function StatusIcon({ status, color }: { status: string; color: string }): ReactNode {
  const sx = { fontSize: 20, color };
  if (status === 'delivered') return <CheckCircleRounded sx={sx} />;
  if (status.startsWith('cancelled')) return <CancelRounded sx={sx} />;
  if (status === 'pending') return <HourglassTopRounded sx={sx} />;
  return <LocalShippingRounded sx={sx} />;
}

function OrderRow({ order, divided, now }: { order: ApiRecord; divided: boolean; now: Date }): ReactNode {
  // A missing status becomes empty text, which keeps the prefix tests below from failing on null.
  // Such an order gets an empty label and the default indigo.
  const status = textOf(order.status) ?? '';
  const color = orderStatusColor(status);
  // A missing or unreadable time gives no age text, and the row is drawn without it.
  const ago = dates.statsTimeAgo(order.placed_at, now);
  return (
    <Box>
      {divided ? <Divider aria-hidden sx={{ borderColor: '#F3F4F6' }} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1.25 }}>
        <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', backgroundColor: withOpacity(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StatusIcon status={status} color={color} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {textOf(order.contact_name) ?? 'عميل'}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
            <Box component="span" data-status-color={color} sx={{ px: 1, borderRadius: '8px', backgroundColor: withOpacity(color, 0.1), color, fontSize: 11, fontWeight: 700, lineHeight: '20px' }}>
              {orderStatusLabel(status)}
            </Box>
            <Typography component="span" sx={{ fontSize: 11, color: '#9CA3AF' }}>
              {ago}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 700, color: '#1F2937' }}>{money.statsPlain(order.total_iqd) + MONEY_SUFFIX}</Typography>
      </Box>
    </Box>
  );
}

/** Every recent order, newest as received first; only the rows in view are drawn. */
export function RecentOrdersCard({ orders }: { orders: ApiList }): ReactNode {
  // Read once per render, so that all rows measure their age against the same moment. The ages do
  // not advance until the card renders again.
  const now = new Date();
  // The divider belongs to the top of a row and is skipped at index 0, so lines appear only
  // between orders.
  return (
    <StatsCard label="آخر الطلبات">
      <CardHeader icon={HistoryRounded} title="آخر الطلبات" color={BLUE} />
      {orders.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: 3, fontSize: 14, color: '#9CA3AF' }}>لا توجد طلبات حديثة</Typography>
      ) : (
        <WindowedList
          items={orders}
          estimateRowHeight={66}
          itemKey={(o, i) => recordKey(o.id, i)}
          renderRow={(o, i) => <OrderRow order={o} divided={i > 0} now={now} />}
          ariaLabel="آخر الطلبات"
        />
      )}
    </StatsCard>
  );
}
