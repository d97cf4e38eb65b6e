/*
 * Draws the pieces of an orders page: a header card for the store, a notice for when there is
 * nothing to list, and a card for one order. The components keep no state and take raw JSON maps,
 * whose fields go through helpers for text, labels and dates before they are shown. The one action
 * is a tap on an order card, handed to the caller. The OrderCard here is not the one the order
 * details screen uses, which comes from another module.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { ComponentType, ReactNode } from 'react';
import { shownText } from '../../features/orders/order_fields';
import { StatusPill } from '../../features/orders/status_pill';
import { colors, withOpacity } from '../../ui/colors';
import { dates } from '../../util/format';
import type { JsonMap } from '../../util/read';
import { deliveryTypeLabel, orderStatus, storeStatusLabel } from './labels';

/**
 * Callers pass the icon component itself, not a finished element, so the panel or chip that draws
 * it sets size and colour through sx, the one prop it hands over.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The name falls back to متجري and the store type to غير محدد when shownText has nothing to show.
 * The check badge depends on no field of the store.
 */
export function StoreCard({ store }: { store: JsonMap }): ReactNode {
  // The text column needs minWidth 0: a flex item does not otherwise shrink below its content, and
  // a long store name would widen the row instead of ending in an ellipsis. The icon tiles have
  // flexShrink 0 and keep their size.
  return (
    <Box sx={{ borderRadius: '18px', p: 2.5, background: `linear-gradient(135deg, ${colors.indigo}, ${colors.violet})`, boxShadow: `0 8px 20px ${withOpacity(colors.indigo, 0.25)}`, color: '#FFFFFF', display: 'flex', gap: 2, alignItems: 'center' }}>
      <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '14px', backgroundColor: 'rgba(255, 255, 255, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StorefrontRounded sx={{ fontSize: 30, color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {shownText(store['name'], 'متجري')}
          </Typography>
          <Box sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '8px', backgroundColor: 'rgba(255, 255, 255, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VerifiedRounded sx={{ fontSize: 18, color: '#FFFFFF' }} />
          </Box>
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'rgba(255, 255, 255, 0.9)' }}>{storeStatusLabel(store['status'])}</Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.8)' }}>{`نوع المتجر: ${shownText(store['store_type'], 'غير محدد')}`}</Typography>
      </Box>
    </Box>
  );
}

/** The no-store and no-orders notices: a tinted circle with an icon, a title and a line. */
export function EmptyPanel({ icon: PanelIcon, title, line }: { icon: Icon; title: string; line: string }): ReactNode {
  // The icon prop is renamed to PanelIcon because JSX reads a lowercase tag as an HTML element, so
  // it could not be rendered under its own name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 5, px: 3, gap: 1 }}>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', backgroundColor: withOpacity(colors.indigo, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 1 }}>
        <PanelIcon sx={{ fontSize: 40, color: colors.indigo }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#1F2937' }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: '#6B7280' }}>{line}</Typography>
    </Box>
  );
}

/**
 * Takes a finished text as its value; fallback and currency are the caller's job.
 */
function InfoChip({ icon: ChipIcon, label, value }: { icon: Icon; label: string; value: string }): ReactNode {
  // Both nested boxes set minWidth 0, so that two chips can share a narrow row and a long value is
  // cut with an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <ChipIcon sx={{ fontSize: 20, color: colors.indigo }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: '#6B7280', lineHeight: 1.3 }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937', lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button. onOpen is told nothing about the order, so the caller has to bind
 * the order it wants opened.
 */
export function OrderCard({ order, onOpen }: { order: JsonMap; onOpen: () => void }): ReactNode {
  // Turns the raw status into the label and colour that the pill shows.
  const status = orderStatus(order['status']);
  // A button centres its content by default, hence the block display, full width and start
  // alignment, which follows the writing direction. The date line has a minimum height, so the
  // card keeps its size when the date text is empty. A total of 12000 reads 12000 د.ع, and the
  // fallback for both the id and the total is 0.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'start', backgroundColor: '#FFFFFF', borderRadius: '16px', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '14px', background: `linear-gradient(135deg, ${withOpacity(colors.indigo, 0.15)}, ${withOpacity(colors.violet, 0.15)})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLongRounded sx={{ fontSize: 28, color: colors.indigo }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#1F2937' }}>{`طلب #${shownText(order['id'], '0')}`}</Typography>
          <Typography sx={{ fontSize: 12, color: '#6B7280', minHeight: '1.5em' }}>{dates.ordersList(order['placed_at'])}</Typography>
        </Box>
        <StatusPill label={status.label} color={status.color} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
        <InfoChip icon={PaymentsRounded} label="الإجمالي" value={`${shownText(order['total_iqd'], '0')} د.ع`} />
        <InfoChip icon={LocalShippingRounded} label="التوصيل" value={deliveryTypeLabel(order['delivery_type'])} />
      </Box>
    </ButtonBase>
  );
}
