/*
 * Draws a single bill from its raw map. The helpers in `plan_rules` turn the map into a status, a
 * tone, a notice and a payable flag, and the card maps these to colors, an icon and optional rows.
 * It keeps no state: tapping the pay button hands the same map back through `onPay`, and the
 * parent decides when paying is blocked.
 */
import { Box, Typography } from '@mui/material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import Payment from '@mui/icons-material/Payment';
import Pending from '@mui/icons-material/Pending';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { withOpacity } from '../../ui/colors';
import type { JsonMap } from '../../util/read';
import { BILL_TONES, billNotice, billPayable, billStatusText, billTone, dinars, planDate, type BillTone } from './plan_rules';

/**
 * Typed as a full record, so adding a tone to `BillTone` fails to compile until it has an icon
 * here.
 */
const ICONS: Record<BillTone, ReactNode> = {
  paid: <CheckCircle />,
  overdue: <ErrorIcon />,
  pending: <Pending />,
  other: <Info />,
};

export interface BillCardProps {
  /**
   * An unchecked map: amount, dates and status are read by name, and the formatting is left to the
   * `plan_rules` helpers.
   */
  bill: JsonMap;
  /** The current bill on the first tab wears an indigo frame. */
  highlight?: boolean;
  onPay: (bill: JsonMap) => void;
  /**
   * The button stays visible but cannot be pressed; whether it appears at all is up to
   * `billPayable`.
   */
  payDisabled?: boolean;
}

/** One bill: status, amount and due date, its notice, when it was paid, and a pay button while unpaid. */
export function BillCard({ bill, highlight = false, onPay, payDisabled = false }: BillCardProps): ReactNode {
  // Status leads to tone, and tone to color, icon and label. The raw status is still needed later,
  // since the pay button turns red only when it is exactly `overdue`.
  const status = billStatusText(bill);
  const tone = billTone(status);
  const { color } = BILL_TONES[tone];
  // A tone without a label of its own falls back to the status text, so an unfamiliar status is
  // shown as it is.
  const label = BILL_TONES[tone].label ?? status;
  const notice = billNotice(bill);
  // The paid row depends on this field alone, not on the status. Null and undefined hide it; any
  // other value, even an empty string, would show it.
  const paidAt = bill.paid_at;
  // `highlight || undefined` leaves the data attribute out of the markup when false, instead of
  // writing "false".
  return (
    <Box
      data-testid="bill-card"
      data-highlight={highlight || undefined}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        p: 2,
        border: highlight ? `1.5px solid ${withOpacity('#6366F1', 0.4)}` : '1px solid #EEEEF5',
        boxShadow: '0 2px 10px rgba(17, 24, 39, 0.04)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: withOpacity(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          {ICONS[tone]}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 17, color: '#111827' }}>{dinars(bill.amount_iqd)}</Typography>
          <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{`استحقاق: ${planDate(bill.due_date)}`}</Typography>
        </Box>
        <Box
          component="span"
          data-testid="bill-status"
          sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, color, backgroundColor: withOpacity(color, 0.12), whiteSpace: 'nowrap' }}
        >
          {label}
        </Box>
      </Box>
      {notice ? (
        <Box
          role="note"
          sx={{ px: 1.5, py: 1, borderRadius: '10px', fontSize: 13, fontWeight: 600, color: notice.color, backgroundColor: withOpacity(notice.color, 0.1) }}
        >
          {notice.text}
        </Box>
      ) : null}
      {paidAt !== null && paidAt !== undefined ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#10B981', fontSize: 13, fontWeight: 600 }}>
          <CheckCircle aria-hidden sx={{ fontSize: 18 }} />
          <span>{`دُفعت في ${planDate(paidAt)}`}</span>
        </Box>
      ) : null}
      {billPayable(bill) ? (
        <AppButton
          label="ادفع الآن"
          icon={<Payment />}
          color={status === 'overdue' ? '#EF4444' : '#6366F1'}
          height={44}
          radius={12}
          fontSize={15}
          disabled={payDisabled}
          onClick={() => onPay(bill)}
        />
      ) : null}
    </Box>
  );
}
