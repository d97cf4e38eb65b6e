// The order's cards: the order itself, delivery, payment and its lines. Values are shown as the back
// end sent them.
import { Box, Divider, Typography } from '@mui/material';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import type { ReactNode } from 'react';
import { colors, withOpacity } from '../../ui/colors';
import { dates, MONEY_SUFFIX, textOf } from '../../util/format';
import { statusColor, statusLabel } from './status';

/**
 * Members stay unknown because they come straight from the back end. Text members go through
 * textOf, whose null lets each card choose its own fallback, so a missing member does not break
 * the layout.
 */
type Rec = Record<string, unknown>;

/**
 * The white frame shared by the order, delivery, payment and items cards. The section needs an
 * accessible name to count as a region for screen readers; the title serves unless a separate
 * label is given.
 */
export function Card({ icon, title, children, label }: { icon: ReactNode; title: string; children: ReactNode; label?: string }): ReactNode {
  return (
    <Box
      component="section"
      aria-label={label ?? title}
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(0,0,0,0.05)', p: 2 }}
    >
      <CardHead icon={icon} title={title} />
      {children}
    </Box>
  );
}

/**
 * Kept apart from Card so that a card with its own frame can still have the same heading. The
 * color prop changes the title only, while the icon tile stays indigo. The title takes all free
 * width, which pushes the optional end element to the far edge.
 */
export function CardHead({ icon, title, color = colors.indigo, end }: { icon: ReactNode; title: string; color?: string; end?: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          backgroundColor: withOpacity(colors.indigo, 0.1),
          color: colors.indigo,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700, color }}>
        {title}
      </Typography>
      {end}
    </Box>
  );
}

/** A money member as received with the currency; a dash when the back end left it out. */
function amount(value: unknown): string {
  // Only null counts as missing, so a zero that textOf turns into text is shown as an amount with
  // its currency and stays distinct from the dash.
  const text = textOf(value);
  return text === null ? '—' : text + MONEY_SUFFIX;
}

/**
 * The heading and the status badge each have a fallback, so an order map with neither id nor
 * status still renders: a dash after the number sign, and the grey "unknown" badge.
 */
export function OrderCard({ order }: { order: Rec }): ReactNode {
  const status = textOf(order.status);
  // A missing status is settled here and on the next line, so statusLabel and statusColor are
  // called with text only. Keep the two conditions alike, or the badge could pair a real label
  // with the grey of an unknown one.
  const label = status === null ? 'غير معروف' : statusLabel(status);
  // One colour gives the whole badge: full strength for the text, 0.15 opacity for the fill and
  // 0.3 for the border. A new status therefore needs a single colour, not three.
  const color = status === null ? colors.grey500 : statusColor(status);
  return (
    <Card icon={<ReceiptLongRounded fontSize="small" />} title="معلومات الطلب">
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: colors.indigo, mb: 1 }}>
        {'طلب #' + (textOf(order.id) ?? '—')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box
          role="status"
          aria-label="حالة الطلب"
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '20px',
            backgroundColor: withOpacity(color, 0.15),
            border: `1px solid ${withOpacity(color, 0.3)}`,
            color,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {label}
        </Box>
        <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{dates.orderDetails(order.placed_at)}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The label has a fixed width of 80px, so the values of stacked rows start at the same edge. The
 * value is cut with an ellipsis after the given number of lines: one by default, two for the
 * address. minWidth 0 lets the value shrink below its content's width, and word breaking keeps a
 * long unbroken string inside the card. It accepts a node, not just text, so that the phone can be
 * wrapped for text direction.
 */
function InfoRow({ label, value, lines = 1 }: { label: string; value: ReactNode; lines?: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: 0.75 }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 14, color: '#6B7280' }}>{label}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: 600,
          color: '#1F2937',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The name, phone and address rows are shown even when empty, each with its own wording for a
 * missing value, whereas the notes box appears only when there is something in it.
 */
export function DeliveryCard({ order }: { order: Rec }): ReactNode {
  // Null and empty notes are folded into one value, so the single test below hides the box for
  // both. The text is rendered with pre-wrap, which keeps the line breaks inside the note.
  const notes = textOf(order.delivery_notes) ?? '';
  return (
    <Card icon={<LocalShippingRounded fontSize="small" />} title="معلومات التوصيل">
      <InfoRow label="الاسم" value={textOf(order.contact_name) ?? 'غير متوفر'} />
      {/* Isolated, so a number's leading "+" stays in front of it in a right-to-left line. */}
      <InfoRow label="الهاتف" value={<bdi>{textOf(order.contact_phone) ?? 'غير متوفر'}</bdi>} />
      <InfoRow label="العنوان" value={textOf(order.drop_address) ?? 'غير محدد'} lines={2} />
      {notes !== '' ? (
        <Box
          role="note"
          aria-label="ملاحظات التوصيل"
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: '#FFFBEB',
            border: '1px solid #FCD34D',
          }}
        >
          <StickyNote2Outlined aria-hidden sx={{ color: '#B45309', fontSize: 20 }} />
          <Typography sx={{ fontSize: 14, color: '#92400E', whiteSpace: 'pre-wrap', flex: 1 }}>{notes}</Typography>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * The total flag changes size, weight and colour only; the value arrives already formatted. Each
 * row spreads its label and value to opposite edges, so amounts line up without a fixed column.
 */
function PayRow({ label, value, total = false }: { label: string; value: string; total?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: total ? 16 : 14, fontWeight: total ? 700 : 400, color: total ? '#1F2937' : '#6B7280' }}>{label}</Typography>
      <Typography sx={{ fontSize: total ? 18 : 14, fontWeight: total ? 800 : 600, color: total ? colors.indigo : '#1F2937' }}>{value}</Typography>
    </Box>
  );
}

/**
 * No arithmetic is done here: the total is the back end's own member and is not the sum of the
 * three rows above it. If the tax is missing, its row shows a dash and the total still shows the
 * figure received.
 */
export function PaymentCard({ order }: { order: Rec }): ReactNode {
  return (
    <Card icon={<PaymentsRounded fontSize="small" />} title="تفاصيل الدفع">
      <PayRow label="المجموع الفرعي" value={amount(order.subtotal_iqd)} />
      <PayRow label="رسوم التوصيل" value={amount(order.delivery_fee_iqd)} />
      <PayRow label="الضريبة" value={amount(order.tax_iqd)} />
      <Divider sx={{ my: 1 }} />
      <PayRow label="الإجمالي" value={amount(order.total_iqd)} total />
    </Card>
  );
}

/**
 * An empty list gets a message in place of the list. Each missing member of a line has its own
 * default: a generic product name, a price of 0 and a quantity of 1, so a line without a quantity
 * reads "x1". The index can serve as key because the rows hold no state of their own. The divider
 * is a top border left off the first row, so three items get two dividers.
 */
export function ItemsCard({ items }: { items: readonly Rec[] }): ReactNode {
  return (
    <Card icon={<ShoppingBagRounded fontSize="small" />} title="المنتجات">
      {items.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: '#9CA3AF', py: 2 }}>لا توجد منتجات</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item, i) => (
            <Box
              component="li"
              key={i}
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 1,
                py: 1,
                borderTop: i === 0 ? 'none' : '1px solid #F3F4F6',
              }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937' }}>{textOf(item.name) ?? 'منتج'}</Typography>
                <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{(textOf(item.unit_price_iqd) ?? '0') + MONEY_SUFFIX}</Typography>
              </Box>
              <Box
                sx={{
                  px: 1.25,
                  py: 0.25,
                  borderRadius: '10px',
                  backgroundColor: withOpacity(colors.indigo, 0.1),
                  color: colors.indigo,
                  fontSize: 13,
                  fontWeight: 700,
                  flexShrink: 0,
                }}
              >
                {'x' + (textOf(item.quantity) ?? '1')}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Card>
  );
}
