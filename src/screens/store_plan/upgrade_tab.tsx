/*
 * Draws the plans a store can move to and hands the chosen one back to its parent; nothing here
 * loads or changes a plan. UpgradeTab first settles which of three views to show: a spinner, a
 * failure with a retry, or the cards under up to two headings. PlanCard turns one raw plan map
 * into a card, taking its name, price, limits and flags from plan_rules, so the rules for reading
 * a plan stay out of the markup. No component keeps state: the cards change only when the props
 * do.
 */
import { Box, Typography } from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Percent from '@mui/icons-material/Percent';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { CenteredSpinner } from '../../ui/busy';
import { withOpacity } from '../../ui/colors';
import { LoadFailure } from '../../ui/load_failure';
import type { JsonMap } from '../../util/read';
import { hasPrioritySupport, isCurrentPlan, isFeaturedPlan, limitText, planName, planPriceLine } from './plan_rules';

export interface UpgradeTabProps {
  loading: boolean;
  /** The plans could not be loaded (the message to show), null otherwise. */
  failure: string | null;
  onRetry: () => void;
  /**
   * The list a plan arrives in decides its heading only. The price line is worked out from the
   * plan itself, so a plan in this list can still read as a commission.
   */
  monthly: readonly JsonMap[];
  commission: readonly JsonMap[];
  /**
   * Null is passed on as it is to isCurrentPlan, which decides what a plan is compared with when
   * there is no store.
   */
  store: JsonMap | null;
  /** A change is running or being settled: no plan can be chosen meanwhile. */
  choosingDisabled: boolean;
  /**
   * Receives the whole plan map, not just its id, so the parent needs no second lookup.
   */
  onChoose: (plan: JsonMap) => void;
}

/** The third tab: the plans on offer, the store's own marked, every other one a way to switch. */
export function UpgradeTab(p: UpgradeTabProps): ReactNode {
  // Loading is tested before failure, so an older failure message stays hidden while a new attempt
  // runs.
  if (p.loading) return <CenteredSpinner color="#6366F1" />;
  if (p.failure !== null) return <LoadFailure message={p.failure} onRetry={p.onRetry} />;
  // The index is part of the key because ids may be absent or repeated: two plans without an id
  // get "undefined-0" and "undefined-1". Each list is mapped separately, so indexes starting again
  // at 0 do not clash.
  const card = (plan: JsonMap, i: number) => (
    <PlanCard key={`${String(plan.id)}-${i}`} plan={plan} current={isCurrentPlan(plan, p.store)} disabled={p.choosingDisabled} onChoose={p.onChoose} />
  );
  // An empty list drops its heading too; with both lists empty the box stays blank.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {p.monthly.length > 0 ? (
        <>
          <SectionHeader title="اشتراك شهري" icon={<CalendarMonth />} />
          {p.monthly.map(card)}
        </>
      ) : null}
      {p.commission.length > 0 ? (
        <>
          <SectionHeader title="عمولة على الطلبات" icon={<Percent />} />
          {p.commission.map(card)}
        </>
      ) : null}
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, leaving the title as the heading's whole
 * accessible name. It is an h2 so that the h3 plan names nest under it.
 */
function SectionHeader({ title, icon }: { title: string; icon: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mt: 1 }}>
      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '10px', backgroundColor: withOpacity('#6366F1', 0.1), color: '#6366F1', display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#111827' }}>{title}</Typography>
    </Box>
  );
}

/**
 * One colour drives the whole chip: full strength for text and icon, a tenth of it for the
 * background.
 */
function FeatureChip({ icon, text, color = '#6366F1' }: { icon: ReactNode; text: string; color?: string }): ReactNode {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 12, fontWeight: 600, color, backgroundColor: withOpacity(color, 0.1), '& svg': { fontSize: 16 } }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>{icon}</Box>
      {text}
    </Box>
  );
}

function PlanCard({ plan, current, disabled, onChoose }: { plan: JsonMap; current: boolean; disabled: boolean; onChoose: (plan: JsonMap) => void }): ReactNode {
  const featured = isFeaturedPlan(plan);
  // Being current wins over being featured, here and in the badge below, so a plan that is both
  // shows only the current mark. An ordinary card keeps a transparent 1.5px border, which gives
  // its content the same inset as a featured card.
  const border = current ? '2px solid #6366F1' : featured ? `1.5px solid ${withOpacity('#F59E0B', 0.6)}` : '1.5px solid transparent';
  const badge = current ? { text: 'خطتك الحالية', color: '#6366F1' } : featured ? { text: 'مميز', color: '#F59E0B' } : null;
  return (
    <Box
      data-testid="plan-card"
      data-current={current || undefined}
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '16px', p: 2, border, boxShadow: '0 2px 10px rgba(17, 24, 39, 0.05)', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: '#111827' }}>{planName(plan)}</Typography>
        {badge ? (
          <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, color: '#FFFFFF', backgroundColor: badge.color }}>
            {badge.text}
          </Box>
        ) : null}
      </Box>
      <Typography data-testid="plan-price" sx={{ fontSize: 22, fontWeight: 800, color: '#6366F1' }}>{planPriceLine(plan)}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <FeatureChip icon={<Inventory2Outlined />} text={`منتجات: ${limitText(plan.max_products)}`} />
        <FeatureChip icon={<ReceiptLongOutlined />} text={`طلبات/شهر: ${limitText(plan.max_orders_month)}`} />
        {hasPrioritySupport(plan) ? <FeatureChip icon={<HeadsetMic />} text="دعم فوري" color="#10B981" /> : null}
      </Box>
      {current ? null : (
        <AppButton label="اختر هذه الخطة" color="#6366F1" height={46} radius={12} fontSize={15} disabled={disabled} onClick={() => onChoose(plan)} />
      )}
    </Box>
  );
}
