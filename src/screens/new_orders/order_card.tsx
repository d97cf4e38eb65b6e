/*
 * Draws one pending order as a card and reports taps through callbacks, keeping no state of its
 * own. Values from the loosely typed order map pass through the order_fields helpers or the date
 * formatter, with fallback texts, so an order with little more than an id still gives a complete
 * card. The area that opens the order and the row with accept and reject are siblings, so a tap on
 * an action does not bubble into onOpen. While busy is set both actions are disabled, but the card
 * can still be opened.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { ComponentType, ReactNode } from 'react';
import { shownMap, orderItems, shownText } from '../../features/orders/order_fields';
import type { OrderMap } from '../../services/order_memory';
import { colors, withOpacity } from '../../ui/colors';
import { dates } from '../../util/format';

export const ACCENT = colors.purple;
const MONEY_GREEN = '#388E3C';
const ACCEPT_GREEN = '#43A047';
const REJECT_RED = '#F44336';
const UNKNOWN = 'غير معروف';
/**
 * Limit on the item lines drawn; the rest are just counted. With 5 items the card shows 3 lines
 * and then "+ 2", with exactly 3 there is no extra line.
 */
const SHOWN_ITEMS = 3;

export const accentGradient = `linear-gradient(135deg, ${ACCENT}, ${withOpacity(ACCENT, 0.7)})`;

/**
 * Label and value share the width 1 to 2. The value needs minWidth 0 because a flex child
 * otherwise refuses to shrink below its text, and a long address would push the row wide instead
 * of ending in an ellipsis.
 */
function DetailRow({ icon: Icon, label, value }: { icon: ComponentType<{ sx?: object }>; label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon sx={{ fontSize: 18, color: withOpacity(ACCENT, 0.6) }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: '#6B7280' }}>{label}</Typography>
      <Typography
        sx={{ flex: 2, minWidth: 0, fontSize: 13, fontWeight: 600, color: '#1F2937', textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Takes a single colour and derives the gradient from it, so accept and reject differ by their
 * props alone. A disabled ButtonBase ignores clicks, so the caller's handler is not run while an
 * update is out.
 */
function ActionButton({ color, icon: Icon, label, disabled, onClick }: { color: string; icon: ComponentType<{ sx?: object }>; label: string; disabled: boolean; onClick: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.25,
        py: 1.25,
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${color}, ${withOpacity(color, 0.8)})`,
        color: '#FFFFFF',
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Icon sx={{ fontSize: 22, color: '#FFFFFF' }} />
      <Typography component="span" sx={{ fontSize: 15, fontWeight: 700, color: '#FFFFFF' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface NewOrderCardProps {
  /**
   * Untyped data: ids and amounts may be numbers or text, and fields may be absent, so read them
   * through the helpers instead of casting.
   */
  order: OrderMap;
  /** An update of this order is under way: its buttons wait. */
  busy: boolean;
  /**
   * The callbacks carry no arguments, so the parent has to bind the order they belong to.
   */
  onOpen: () => void;
  onAccept: () => void;
  /**
   * Reports the tap and nothing more. Sending the update, setting busy and taking the order off
   * the list are the parent's work, as they are for onAccept.
   */
  onReject: () => void;
}

/** One pending order: who, where, when, its first lines, and accept / reject. */
export function NewOrderCard({ order, busy, onOpen, onAccept, onReject }: NewOrderCardProps): ReactNode {
  // The same text goes into the aria-label and the badge, so order 41 reads "#41" in both. The
  // tests find cards by that label, so changing its wording breaks them.
  const id = shownText(order['id'], '');
  // Name, phone and address are read from this nested map, and each falls back to UNKNOWN on its
  // own, so one missing field does not hide the others.
  const customer = shownMap(order, 'customer');
  // The full list feeds the product count and the remainder; slicing happens just where lines are
  // drawn. The count is of lines, not units: one item with quantity 3 counts as 1.
  const items = orderItems(order);
  return (
    <Box sx={{ backgroundColor: '#FFFFFF', border: `1.5px solid ${withOpacity(ACCENT, 0.2)}`, borderRadius: '24px', p: 2 }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={`الطلب #${id}`}
        onClick={onOpen}
        onKeyDown={(e) => {
          // A Box with role button gets no keyboard activation from the browser, unlike a real
          // button element, so Enter and Space are mapped by hand to do what a click does.
          if (e.key === 'Enter' || e.key === ' ') onOpen();
        }}
        sx={{ cursor: 'pointer', outline: 'none' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '14px', background: accentGradient, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
          >
            <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 13 }}>{`#${id}`}</Typography>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#1F2937', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {shownText(order['store_name'], 'طلب جديد')}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{`${items.length} منتج`}</Typography>
          </Box>
          <Box sx={{ px: 1.25, py: 0.5, borderRadius: '10px', backgroundColor: withOpacity(MONEY_GREEN, 0.1), flexShrink: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: MONEY_GREEN, whiteSpace: 'nowrap' }}>
              {`${shownText(order['total_iqd'], '0')} د.ع`}
            </Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <DetailRow icon={PersonRounded} label="الزبون" value={shownText(customer['name'], UNKNOWN)} />
        <DetailRow icon={PhoneRounded} label="الهاتف" value={shownText(customer['phone'], UNKNOWN)} />
        <DetailRow icon={LocationOnRounded} label="العنوان" value={shownText(customer['address'], UNKNOWN)} />
        <DetailRow icon={AccessTimeRounded} label="الوقت" value={dates.newOrders(order['placed_at'])} />
        {items.length > 0 ? (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937', mb: 0.5 }}>المنتجات</Typography>
            {items.slice(0, SHOWN_ITEMS).map((item, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
                <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: ACCENT, flexShrink: 0 }} />
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: '#374151', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {`${shownText(item['name'], 'منتج')} × ${shownText(item['quantity'], '1')}`}
                </Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 600, color: MONEY_GREEN, whiteSpace: 'nowrap' }}>
                  {`${shownText(item['unit_price_iqd'], '0')} د.ع`}
                </Typography>
              </Box>
            ))}
            {items.length > SHOWN_ITEMS ? (
              <Typography sx={{ fontSize: 12, color: withOpacity(ACCENT, 0.8), fontWeight: 600, mt: 0.5 }}>
                {`+ ${items.length - SHOWN_ITEMS} منتجات أخرى`}
              </Typography>
            ) : null}
          </>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <ActionButton color={ACCEPT_GREEN} icon={CheckRounded} label="قبول" disabled={busy} onClick={onAccept} />
        <ActionButton color={REJECT_RED} icon={CloseRounded} label="رفض" disabled={busy} onClick={onReject} />
      </Box>
    </Box>
  );
}
