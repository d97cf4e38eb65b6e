// The checklist's three steps: what each says and how it looks, from the loaded state.
import { Box, Typography } from '@mui/material';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { useState, type ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';

export const ACCENT = '#7C4DFF';
export const ACCENT_DARK = '#5A3A9E';
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';

export type StepIcon = 'store' | 'verified' | 'check';

/** One checklist step, rebuilt on every redraw from the loaded state. */
export interface OnboardingStep {
  title: string;
  description: string;
  icon: StepIcon;
  completed: boolean;
  /**
   * The identity check's own status for the second step, 'default' for the other two. It affects
   * colour and tint only; completed and clickable are set separately.
   */
  status: string;
  clickable: boolean;
}

/**
 * Wording for the statuses that have their own text. Any other value, an empty one included, gets
 * KYC_NOT_SENT, which invites the owner to submit documents.
 */
const KYC_TEXTS: Record<string, { title: string; description: string }> = {
  approved: { title: 'تم التوثيق', description: 'تم التحقق من هويتك بنجاح' },
  pending: { title: 'جاري المراجعة', description: 'طلب التوثيق قيد المراجعة' },
  rejected: { title: 'تم الرفض — يرجى إعادة التقديم', description: 'تم رفض التوثيق. يرجى مراجعة الأسباب وإعادة رفع المستندات.' },
};
const KYC_NOT_SENT = { title: 'أرسل مستندات التوثيق', description: 'تحقق من هويتك بتقديم المستندات المطلوبة' };

/**
 * Derives all three steps from two facts. With a store and 'pending', step one is completed, step
 * two is neither completed nor clickable, and step three waits. With 'rejected', step two becomes
 * clickable again so that documents can be sent anew. Approval completes steps two and three
 * together, and step three can't be tapped in any state.
 */
export function buildSteps(hasStore: boolean, kycStatus: string): OnboardingStep[] {
  const approved = kycStatus === 'approved';
  // The own-property check matters because the status is free text: 'constructor' would otherwise
  // find an inherited function, and the step would lose its title and description.
  const kyc = Object.prototype.hasOwnProperty.call(KYC_TEXTS, kycStatus) ? KYC_TEXTS[kycStatus] : KYC_NOT_SENT;
  return [
    {
      title: 'إنشاء المتجر',
      description: 'قم بإعداد متجرك وأضف معلومات أساسية عن منتجاتك',
      icon: 'store',
      completed: hasStore,
      status: 'default',
      clickable: !hasStore,
    },
    {
      title: kyc.title,
      description: kyc.description,
      icon: 'verified',
      completed: approved,
      status: kycStatus,
      clickable: kycStatus !== 'pending' && !approved,
    },
    {
      title: approved ? 'تم الموافقة' : 'انتظار الموافقة',
      description: approved ? 'يمكنك الآن البدء باستخدام لوحة التحكم' : 'سيقوم فريق المراجعة بالتحقق قريباً',
      icon: 'check',
      completed: approved,
      status: 'default',
      clickable: false,
    },
  ];
}

/**
 * Share of completed steps, from 0 to 1. A store with a pending check gives 1/3; approval adds two
 * steps at once, so the same owner jumps to 3/3.
 */
export function calculateProgress(steps: OnboardingStep[]): number {
  // Without this an empty list would divide 0 by 0 and return NaN.
  if (steps.length === 0) return 0;
  return steps.filter((s) => s.completed).length / steps.length;
}

/**
 * Completion is tested first, so a finished step is green whatever its status. The accent colour
 * is left for steps still open with no verdict, such as documents not sent yet.
 */
export function stepStatusColor(step: OnboardingStep): string {
  if (step.completed) return GREEN;
  if (step.status === 'pending') return ORANGE;
  if (step.status === 'rejected') return RED;
  return ACCENT;
}



function iconOf(kind: StepIcon, color: string): ReactNode {
  const sx = { color, fontSize: 24 };
  if (kind === 'store') return <StoreOutlined sx={sx} />;
  if (kind === 'verified') return <VerifiedUserOutlined sx={sx} />;
  return <CheckCircleOutlineRounded sx={sx} />;
}

/**
 * Draws one row: a numbered card beside a circle, with a line leading down to the next step. The
 * caller supplies the number and isLast, as the step itself doesn't know its place; isLast removes
 * the line and the card's bottom margin.
 */
export function TimelineStep({
  step,
  number,
  isLast,
  onTap,
}: {
  step: OnboardingStep;
  number: number;
  isLast: boolean;
  onTap: () => void;
}): ReactNode {
  const [pressed, setPressed] = useState(false);
  const color = stepStatusColor(step);
  // Open steps without a verdict keep a white card; the others get a faint wash of their status
  // colour.
  const tinted = step.completed || step.status === 'pending' || step.status === 'rejected';
  // Checks clickable as well as pressed: if the step stops being clickable during a press, its
  // handlers go away and pressed may stay true. While active, the circle grows to 1.2 and the card
  // from 0.95 to full size.
  const active = step.clickable && pressed;
  // Spread onto the card below. A step that can't be tapped gets no handlers, role or tab stop, so
  // keyboard focus passes over it.
  const press = step.clickable
    ? {
        onPointerDown: () => setPressed(true),
        onPointerUp: () => setPressed(false),
        onPointerCancel: () => setPressed(false),
        // A pointer that slides off the card may be released elsewhere, and without this the card
        // would stay in its pressed size.
        onPointerLeave: () => setPressed(false),
        onClick: onTap,
        role: 'button',
        tabIndex: 0,
        // The card is a plain box with a button role, which browsers don't activate from the
        // keyboard, so Enter and Space are mapped to onTap here.
        onKeyDown: (e: { key: string }) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        },
      }
    : {};
  return (
    <Box role="listitem" aria-label={'الخطوة ' + number} sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Box
          sx={{
            width: 50,
            height: 50,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: step.completed ? `linear-gradient(135deg, ${GREEN}, #45A049)` : withOpacity(color, 0.12),
            transform: `scale(${active ? 1.2 : 1})`,
            transition: 'transform 300ms ease-in-out',
          }}
        >
          {step.completed ? <CheckRounded sx={{ color: '#FFFFFF' }} /> : iconOf(step.icon, color)}
        </Box>
        {isLast ? null : (
          <Box
            sx={{
              width: 2,
              height: 60,
              background: `linear-gradient(to bottom, ${withOpacity(color, 0.5)}, ${withOpacity(color, 0.1)})`,
            }}
          />
        )}
      </Box>
      <Box
        {...press}
        aria-disabled={step.clickable ? undefined : true}
        sx={{
          flex: 1,
          mb: isLast ? 0 : 1,
          p: 2,
          borderRadius: '16px',
          border: `1px solid ${withOpacity(color, 0.3)}`,
          bgcolor: tinted ? withOpacity(color, 0.06) : '#FFFFFF',
          cursor: step.clickable ? 'pointer' : 'default',
          transform: `scale(${active ? 1 : 0.95})`,
          transition: 'transform 300ms ease-in-out',
          userSelect: 'none',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box
            component="span"
            sx={{ fontSize: 11, fontWeight: 700, color, bgcolor: withOpacity(color, 0.1), px: 1, py: 0.25, borderRadius: '8px' }}
          >
            {'الخطوة ' + number}
          </Box>
          {step.completed ? (
            <CheckCircleRounded sx={{ color: GREEN, fontSize: 20 }} />
          ) : (
            <ArrowForwardIosRounded sx={{ color: step.clickable ? '#BDBDBD' : '#E0E0E0', fontSize: 16, transform: 'scaleX(-1)' }} />
          )}
        </Box>
        <Typography sx={{ mt: 1, fontWeight: 700, fontSize: 15, color: step.completed ? color : 'rgba(0,0,0,0.87)' }}>
          {step.title}
        </Typography>
        <Typography
          sx={{
            mt: 0.5,
            fontSize: 13,
            color: '#757575',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {step.description}
        </Typography>
      </Box>
    </Box>
  );
}
