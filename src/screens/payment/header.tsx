/*
 * Draws the top of the payment page: a sticky title row with a chip for the bill's state, and
 * below it a coloured block with the amount and the due date. chipOf turns the status and the
 * bill's flags into a label and a colour, and PaymentHeader draws them. The accent colour is
 * exported so that the rest of the page can match.
 */
import { Box, IconButton, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import type { ReactNode } from 'react';
import { dates, money, MONEY_SUFFIX } from '../../util/format';
import type { JsonMap } from '../../util/read';

export const ACCENT = '#7C4DFF';
// Top to bottom, so it meets the title row's flat colour without a seam.
const GRADIENT = `linear-gradient(to bottom, ${ACCENT}, #5B2FD6)`;

/** The header chip: a settled bill says so, otherwise the flags decide (only a real true counts). */
export function chipOf(bill: JsonMap, status: string | null): { label: string; color: string } {
  // The order of the checks matters: a bill with status "paid" and is_overdue true is shown as
  // paid, not as late.
  if (status === 'paid') return { label: 'مدفوعة', color: '#10B981' };
  if (status === 'waived') return { label: 'مُعفاة', color: '#3B82F6' };
  // Lateness outranks the grace period, so a bill with both flags set reads as overdue.
  if (bill.is_overdue === true) return { label: 'متأخرة', color: '#EF4444' };
  if (bill.in_grace === true) return { label: 'فترة السماح', color: '#F59E0B' };
  // White also works as a signal here, since PaymentHeader gives this colour a different
  // background.
  return { label: 'معلقة', color: '#FFFFFF' };
}

/** The bill's header: the title row stays at the top while the amount scrolls away under it. */
export function PaymentHeader({ bill, status, onBack }: { bill: JsonMap; status: string | null; onBack: () => void }): ReactNode {
  // The chip's label is white and would vanish on a white chip. For that colour the background
  // becomes white at 20 percent opacity, while the other colours are used as they are.
  const chip = chipOf(bill, status);
  // The two blocks are returned side by side in a fragment because a sticky element stays within
  // its parent's box. A shared wrapper would let the title row scroll away together with the
  // amount.
  return (
    <>
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 10, background: ACCENT, color: '#FFFFFF', px: 1, pt: 'calc(8px + env(safe-area-inset-top))', pb: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 48 }}>
          <IconButton aria-label="رجوع" onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <ArrowForwardRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            تسديد الفاتورة
          </Typography>
          <Box
            component="span"
            data-testid="bill-chip"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 700,
              backgroundColor: chip.color === '#FFFFFF' ? 'rgba(255, 255, 255, 0.2)' : chip.color,
              color: '#FFFFFF',
              mx: 1,
            }}
          >
            {chip.label}
          </Box>
        </Box>
      </Box>
      <Box sx={{ background: GRADIENT, color: '#FFFFFF', px: 3, pt: 1, pb: 4, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, textAlign: 'center' }}>
        <Typography data-testid="bill-amount" sx={{ fontSize: 36, fontWeight: 800, lineHeight: 1.3 }}>
          {money.payment(bill.amount_iqd) + MONEY_SUFFIX}
        </Typography>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, mt: 0.5, fontSize: 14, opacity: 0.9 }}>
          <EventRounded aria-hidden sx={{ fontSize: 18 }} />
          <span>{'تاريخ الاستحقاق: ' + dates.payment(bill.due_date)}</span>
        </Box>
      </Box>
    </>
  );
}
