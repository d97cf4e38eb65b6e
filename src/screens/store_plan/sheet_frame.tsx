// The plan payment sheet's frame, its confirm and success steps, and the notice after a lost answer.
import { Box, SwipeableDrawer, Typography } from '@mui/material';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { NoteBox } from '../../ui/note_box';
import type { JsonMap } from '../../util/read';
import { PLAN_GRADIENT, planName, planPriceLine } from './plan_rules';

/**
 * The plan is used only for the heading, through `planName` and `planPriceLine`. The frame holds
 * no state of its own: which step is showing is decided by whatever is passed as `children`.
 */
export interface SheetFrameProps {
  plan: JsonMap;
  /** Dragged down, a tap outside, or the escape key. */
  onClose: () => void;
  /**
   * React calls this with the scrolling white box once it is mounted and with null when it goes
   * away. Pass a stable function: a new one on each render is detached with null and attached
   * again each time.
   */
  bodyRef: (el: HTMLDivElement | null) => void;
  /**
   * Drawn under the plan heading inside the same scrolling box, so a long step scrolls the heading
   * away with it.
   */
  children: ReactNode;
}

/** A white sheet with curved top corners over the page, headed by the chosen plan. */
export function SheetFrame({ plan, onClose, bodyRef, children }: SheetFrameProps): ReactNode {
  // `open` is fixed, so the sheet shows for as long as it is mounted and `onClose` has to lead the
  // parent to unmount it. Close gestures are passed on even while a request is running; ignoring
  // them then is up to the parent. `onOpen` does nothing because the two disable flags turn off
  // opening by swipe. The drawer's own paper is transparent, leaving the inner box to draw the
  // rounded corners, and that box scrolls once the content reaches the viewport height.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      onClose={onClose}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', maxHeight: '100dvh' } } }}
    >
      <Box
        ref={bodyRef}
        dir="rtl"
        role="dialog"
        aria-label="تغيير الخطة"
        sx={{ backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100dvh', overflowY: 'auto', px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))', boxSizing: 'border-box' }}
      >
        <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: 3, backgroundColor: '#E0E0E0', mx: 'auto', mb: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 2.5, borderRadius: '18px', color: '#FFFFFF', background: PLAN_GRADIENT }}>
          <WorkspacePremium aria-hidden sx={{ fontSize: 34 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{planName(plan)}</Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{planPriceLine(plan)}</Typography>
          </Box>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 12, fontWeight: 700, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
            <Bolt aria-hidden sx={{ fontSize: 16 }} />
            فوري
          </Box>
        </Box>
        {children}
      </Box>
    </SwipeableDrawer>
  );
}

/** The bill's state is unknown after a lost answer: nothing can be paid until it is read again. */
export function RecheckNotice({ busy, onRetry }: { busy: boolean; onRetry: () => void }): ReactNode {
  // This only informs and offers the retry. The payment buttons are held back separately, through
  // the `blocked` prop of the steps.
  return (
    <NoteBox color="#EF4444" role="alert" sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>تعذر التحقق من حالة الفاتورة</Box>
        <AppButton label="إعادة المحاولة" variant="text" color="#EF4444" fullWidth={false} height={36} fontSize={14} busy={busy} onClick={onRetry} />
      </Box>
    </NoteBox>
  );
}

/**
 * The wrapper sets both colour and size, so callers pass a bare icon: Material icons take the
 * current text colour, and the `svg` selector fixes them at 20px.
 */
function InfoRow({ icon, color, text }: { icon: ReactNode; color: string; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', color, '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: '#374151' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Holds no state and sends nothing itself. Cancelling is off while `busy`, and confirming also
 * needs `canConfirm`, which the caller works out. The flex values 1 and 2 give the confirm button
 * the larger share of the row.
 */
export function ConfirmStep({ busy, canConfirm, onCancel, onConfirm }: { busy: boolean; canConfirm: boolean; onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <InfoRow icon={<CheckCircleOutlineOutlined />} color="#10B981" text="الخطة الجديدة تبدأ فوراً بعد التأكيد" />
      <InfoRow icon={<PaymentsOutlined />} color="#F59E0B" text="ستُنشأ فاتورة لدفع رسوم الخطة في الخطوة التالية" />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <AppButton label="إلغاء" variant="outline" color="#6366F1" fullWidth={false} disabled={busy} onClick={onCancel} sx={{ flex: 1 }} />
        <AppButton label="تأكيد وتفعيل" color="#6366F1" fullWidth={false} busy={busy} disabled={!canConfirm} onClick={onConfirm} sx={{ flex: 2 }} />
      </Box>
    </Box>
  );
}

/**
 * There is no button and no timer here: the closing that the text announces has to be done by the
 * parent. The `status` role lets screen readers announce the result without moving focus.
 */
export function SuccessStep(): ReactNode {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
      <Box aria-hidden sx={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: 'rgba(16, 185, 129, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckCircle sx={{ fontSize: 64, color: '#10B981' }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#10B981' }}>تم بنجاح!</Typography>
      <Typography sx={{ fontSize: 13, color: '#9CA3AF' }}>جار الإغلاق...</Typography>
    </Box>
  );
}
