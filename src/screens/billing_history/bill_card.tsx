/*
 * Draws one bill of the billing history as a card. The raw status is first turned into a look,
 * whose kind, colour and label then steer the header, the status chip, the amount and the optional
 * rows. Bill fields arrive as untyped JSON, so they pass through the label, date and money helpers
 * before they are shown. The card holds no state: a tap on the pay button hands the same bill
 * object back to the caller.
 */
import { Box, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { withOpacity } from '../../ui/colors';
import { dates, money, MONEY_SUFFIX } from '../../util/format';
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';
import { canPay, modelLabel, statusLook, type StatusKind } from './bill_rules';

/**
 * Functions of the size, because the card draws the same icon twice: at 22 in the header and at 14
 * in the status chip. The Record type makes the compiler demand an entry for each status kind, so
 * a new kind cannot be left without an icon.
 */
const ICONS: Record<StatusKind, (size: number) => ReactNode> = {
  paid: (s) => <CheckCircleRounded sx={{ fontSize: s }} />,
  pending: (s) => <ScheduleRounded sx={{ fontSize: s }} />,
  overdue: (s) => <ErrorRounded sx={{ fontSize: s }} />,
  waived: (s) => <VolunteerActivismRounded sx={{ fontSize: s }} />,
  // Also used when the status is missing, since that gives the kind 'other' as well.
  other: (s) => <HelpOutlineRounded sx={{ fontSize: s }} />,
};

const RED = '#EF4444';
const DARK = 'rgba(0, 0, 0, 0.87)';

/**
 * The label takes the free width and so pushes the value to the far end of the row. The icon is
 * hidden from screen readers because the label already says what the value is.
 */
function InfoRow({ icon, label, value, valueColor = DARK }: { icon: ReactNode; label: string; value: string; valueColor?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
      <Box aria-hidden sx={{ display: 'flex', color: '#9CA3AF' }}>
        {icon}
      </Box>
      <Typography component="span" sx={{ flex: 1, fontSize: 13, color: '#6B7280' }}>
        {label}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: valueColor }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One bill: its model and period, status, amount, dates, who paid it, notes and, while owed, a pay button. */
export function BillCard({ bill, onPay }: { bill: JsonMap; onPay: (bill: JsonMap) => void }): ReactNode {
  // An unknown or missing status still yields a complete look, in grey, so nothing below has to
  // handle its absence.
  const look = statusLook(bill.status);
  // Overdue changes more than the header colour: the card gets a thicker red border and a shadow,
  // and the due date and the pay button turn red. A pending bill keeps the grey border, a dark due
  // date and an indigo button.
  const overdue = look.kind === 'overdue';
  // The payment date and the payer need both this flag and a value in the bill, so a date left on
  // an unpaid bill stays hidden. The payer reads as the administration only for 'admin'; any other
  // value counts as the store owner.
  const paid = look.kind === 'paid';
  // Missing notes become an empty string, so one comparison hides the notes box for both cases.
  const notes = textOf(bill.notes) ?? '';
  const icon = ICONS[look.kind];
  // The due date and the end of the grace period are shown for each status, a paid bill included.
  // The pay button follows canPay, which accepts just pending and overdue, so a waived bill or one
  // with an unknown status shows its amount but offers no payment.
  return (
    <Box
      component="article"
      aria-label={`فاتورة ${modelLabel(bill.billing_model)}`}
      sx={{
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        overflow: 'hidden',
        border: overdue ? `1.5px solid ${withOpacity(RED, 0.3)}` : '1px solid #E5E7EB',
        boxShadow: overdue ? `0 4px 14px ${withOpacity(RED, 0.08)}` : 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, backgroundColor: withOpacity(look.color, 0.07) }}>
        <Box aria-hidden sx={{ width: 40, height: 40, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', color: look.color, backgroundColor: withOpacity(look.color, 0.15) }}>
          {icon(22)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#1F2937' }}>{modelLabel(bill.billing_model)}</Typography>
          <Typography sx={{ fontSize: 12, color: '#6B7280' }}>{`${dates.billingHistory(bill.period_start)} — ${dates.billingHistory(bill.period_end)}`}</Typography>
        </Box>
        <Box
          component="span"
          data-testid="bill-status"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '10px', fontSize: 12, fontWeight: 700, color: look.color, backgroundColor: withOpacity(look.color, 0.12) }}
        >
          <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
            {icon(14)}
          </Box>
          {look.label}
        </Box>
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, fontSize: 14, color: '#6B7280' }}>المبلغ</Typography>
          <Typography sx={{ fontSize: 17, fontWeight: 800, color: look.color }}>{money.billingHistory(bill.amount_iqd) + MONEY_SUFFIX}</Typography>
        </Box>
        <Box sx={{ height: '1px', backgroundColor: '#F1F5F9' }} />
        <InfoRow icon={<EventRounded fontSize="small" />} label="تاريخ الاستحقاق" value={dates.billingHistory(bill.due_date)} valueColor={overdue ? RED : DARK} />
        <InfoRow icon={<HourglassBottomRounded fontSize="small" />} label="آخر موعد (فترة السماح)" value={dates.billingHistory(bill.grace_until)} valueColor="#F57C00" />
        {paid && textOf(bill.paid_at) !== null ? (
          <InfoRow icon={<TaskAltRounded fontSize="small" />} label="تاريخ الدفع" value={dates.billingHistory(bill.paid_at)} valueColor="#10B981" />
        ) : null}
        {paid && textOf(bill.paid_by) !== null ? (
          <InfoRow icon={<PersonOutlineRounded fontSize="small" />} label="دُفع بواسطة" value={bill.paid_by === 'admin' ? 'الإدارة' : 'صاحب المتجر'} />
        ) : null}
        {notes !== '' ? (
          <Box sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '10px', backgroundColor: '#F3F4F6', fontSize: 13, color: '#4B5563' }}>
            <StickyNote2Outlined aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />
            <span>{notes}</span>
          </Box>
        ) : null}
        {canPay(bill) ? (
          <AppButton label="تسديد الآن" icon={<PaymentRounded />} color={overdue ? RED : '#6366F1'} height={46} radius={12} onClick={() => onPay(bill)} sx={{ mt: 0.5 }} />
        ) : null}
      </Box>
    </Box>
  );
}
