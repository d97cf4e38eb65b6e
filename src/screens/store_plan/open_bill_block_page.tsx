/*
 * Shows a full-screen dialog saying that an unpaid bill blocks the plan change, with the bill's
 * amount and due date. The result leaves as a single value through onAnswer: true from the pay
 * button, false from the arrow or the outline button, undefined from the dialog's own close or the
 * back handler. All of these pass through one local function that lets out just the first answer.
 * The dialog is rendered permanently open, so the caller has to stop rendering it once the answer
 * has arrived.
 */
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockClock from '@mui/icons-material/LockClock';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useRef, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { AppButton } from '../../ui/app_button';
import { dates, money, MONEY_SUFFIX } from '../../util/format';
import type { JsonMap } from '../../util/read';

const INK = '#1A1A2E';

export interface OpenBillBlockPageProps {
  /** The unpaid bill as the back end sent it (or its whole reply when it had no "bill"). */
  bill: JsonMap;
  /** true: pay this bill; false: go back; undefined: closed by the system back gesture. */
  onAnswer: (pay: boolean | undefined) => void;
}

/**
 * Why the plan cannot change yet: an unpaid bill of the current plan. Drawn over the sheet that opened
 * it, at once, with no transition; it loads nothing itself.
 */
export function OpenBillBlockPage({ bill, onAnswer }: OpenBillBlockPageProps): ReactNode {
  // A ref and not state, because it changes at once: a second tap that lands before the next
  // render already sees the new value. It lasts as long as this mount, so showing another bill for
  // a new answer needs a fresh mount.
  const answered = useRef(false);
  const answer = (pay: boolean | undefined) => {
    // With a tap on pay followed at once by the back gesture, the caller gets true and the later
    // undefined is dropped here.
    if (answered.current) return;
    // Set before the callback runs, so an answer triggered from inside onAnswer is stopped as
    // well.
    answered.current = true;
    onAnswer(pay);
  };
  // The payment sheet compares the answer with true, so there undefined and false both lead back
  // to its confirm step.
  useBackHandler(true, () => answer(undefined));
  return (
    <Dialog
      open
      fullScreen
      transitionDuration={0}
      onClose={() => answer(undefined)}
      slotProps={{ paper: { sx: { backgroundColor: '#F7F7FB' } } }}
    >
      <Box
        dir="rtl"
        role="main"
        aria-label="لا يمكن تغيير الخطة"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          px: 3,
          pt: 'calc(12px + env(safe-area-inset-top))',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
          boxSizing: 'border-box',
        }}
      >
        <Box>
          <ButtonBase
            aria-label="رجوع"
            onClick={() => answer(false)}
            sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: '#FFFFFF', color: INK, boxShadow: '0 2px 8px rgba(17, 24, 39, 0.08)' }}
          >
            <ArrowForwardRounded />
          </ButtonBase>
        </Box>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
          <Box aria-hidden sx={{ width: 96, height: 96, borderRadius: '28px', backgroundColor: '#FEF3C7', color: '#D97706', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LockClock sx={{ fontSize: 52 }} />
          </Box>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: INK }}>لا يمكن تغيير الخطة</Typography>
          <Typography sx={{ fontSize: 15, color: '#6B7280', lineHeight: 1.8 }}>
            لديك فاتورة غير مسددة مرتبطة بخطتك الحالية. يجب تسديدها قبل الانتقال إلى خطة أخرى.
          </Typography>
        </Box>
        <Box sx={{ mt: 3, backgroundColor: '#FFFFFF', borderRadius: '18px', p: 2, boxShadow: '0 4px 16px rgba(17, 24, 39, 0.06)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1.5 }}>
            <ReceiptLongOutlined aria-hidden sx={{ fontSize: 20, color: '#9CA3AF' }} />
            <Typography sx={{ fontWeight: 700, color: INK }}>تفاصيل الفاتورة</Typography>
          </Box>
          <Box sx={{ height: '1px', backgroundColor: '#F3F4F6' }} />
          <DetailRow label="المبلغ المستحق" value={money.openBill(bill.amount_iqd) + MONEY_SUFFIX} color={INK} />
          <DetailRow label="تاريخ الاستحقاق" value={dates.openBill(bill.due_date)} color="#EF4444" />
        </Box>
        <Box sx={{ flex: 1, minHeight: 24 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <AppButton label="تسديد الفاتورة" color="#7C4DFF" height={54} onClick={() => answer(true)} />
          <AppButton label="رجوع" variant="outline" color="#E5E7EB" textColor="#6B7280" height={54} onClick={() => answer(false)} />
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The label takes the free width and pushes the value to the far end of the row; under the page's
 * right-to-left direction that puts the label on the right. The value must arrive as finished
 * text, since nothing is formatted here.
 */
function DetailRow({ label, value, color }: { label: string; value: string; color: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pt: 1.5 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: '#6B7280' }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}
