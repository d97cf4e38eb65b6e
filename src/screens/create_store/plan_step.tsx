/*
 * Draws the plan step: two tabs, monthly and commission, above the cards of the plans on offer.
 * The parent owns the lists, the loading and error state, the current tab and the selection;
 * `PlanStep` picks one body from them and sends taps back through callbacks. Plans arrive as
 * loosely typed records, so their members are checked or converted where they are read. `planId`
 * decides whether a plan can be selected at all, and `PlanCard` turns the remaining members into
 * text.
 */
import { Box, ButtonBase, CircularProgress, Divider, Tab, Tabs, Typography } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PercentRounded from '@mui/icons-material/PercentRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { ACCENT, LIGHT_GREY, StepColumn, StepNote } from './fields';
import { money } from '../../util/format';

/**
 * Members are `unknown`, so the compiler forces a check or a conversion before use. Keep that in
 * new code, since a missing member otherwise reaches the screen as the word "undefined".
 */
export type PlanRecord = Record<string, unknown>;
export interface PlansOnOffer {
  monthly: PlanRecord[];
  commission: PlanRecord[];
}

/**
 * The position is the tab number: `PlanStep` reads 0 as monthly and other values as commission, so
 * swapping the entries would put the wrong heading over each list. The double spaces are visible
 * because the tabs are styled with `whiteSpace: 'pre'`.
 */
export const PLAN_TABS = ['📅  شهري', '💸  عمولة'] as const;
export const PLANS_ERROR = 'تعذر تحميل الخطط. اضغط لإعادة المحاولة.';

/** A plan's "id" when it is an integer; other ids cannot be chosen. */
export function planId(plan: PlanRecord): number | null {
  const id = plan.id;
  // 7 is accepted, while the text '7', the fraction 2.5 and a missing id all give null. Nothing is
  // converted, so a numeric string does not become selectable.
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

function limitIsNone(v: unknown): boolean {
  // Null, undefined, 0 and '0' mean unlimited. 50 is a real limit, and so is text that is not a
  // number, because `Number` gives NaN, which is not equal to 0; such text is then printed as it
  // stands.
  return v == null || Number(v) === 0;
}

/**
 * The icon takes its colour from the surrounding box, while the text sets its own: plain chips
 * pair a lighter grey icon with darker text, and highlighted ones use the accent for both.
 */
function Chip({ icon, text, highlight = false }: { icon: ReactNode; text: string; highlight?: boolean }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        backgroundColor: highlight ? 'rgba(124, 77, 255, 0.1)' : '#F5F5F5',
        color: highlight ? ACCENT : '#9E9E9E',
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 12, color: highlight ? ACCENT : '#616161' }}>
        {text}
      </Typography>
    </Box>
  );
}

function PlanCard({
  plan,
  monthly,
  selected,
  onTap,
}: {
  plan: PlanRecord;
  /**
   * Comes from the open tab, not from the plan itself, and decides which price member is read.
   */
  monthly: boolean;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  // A string is used unchanged, a missing name gives a blank title, and another value is turned
  // into text, so 12 shows as '12'.
  const name = typeof plan.name === 'string' ? plan.name : plan.name == null ? '' : String(plan.name);
  // Only the number 1 switches these flags on; `true` or '1' would not. A featured plan gets both
  // the gold badge beside its name and a highlighted chip below.
  const featured = plan.is_featured === 1;
  const priority = plan.priority_support === 1;
  // A monthly plan shows its fee formatted by `money.planStep`. A commission plan shows the rate
  // as received, without rounding: 7.5 gives '7.5٪ من كل طلب', and a missing rate leaves just the
  // percent sign and the words.
  const price = monthly
    ? `${money.planStep(plan.monthly_fee_iqd)} IQD / شهر`
    : `${plan.commission_rate == null ? '' : String(plan.commission_rate)}٪ من كل طلب`;
  // A missing limit becomes 0, which `limitIsNone` reads as unlimited, so absent and zero limits
  // share one wording. A value of 100 shows 'حتى 100 منتج'.
  const maxProducts = plan.max_products ?? 0;
  const maxOrders = plan.max_orders_month ?? 0;
  // The whole card is one button, and `aria-pressed` tells assistive technology what the border
  // and tick show visually.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid="plan-card"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        p: 2,
        borderRadius: '18px',
        backgroundColor: selected ? 'rgba(124, 77, 255, 0.05)' : '#FFFFFF',
        border: selected ? `2px solid ${ACCENT}` : `1.5px solid ${LIGHT_GREY}`,
        boxShadow: selected ? '0 6px 16px rgba(124, 77, 255, 0.2)' : '0 2px 6px rgba(0, 0, 0, 0.04)',
        transition: 'all 220ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: selected ? ACCENT : 'transparent',
            border: selected ? 'none' : '2px solid #BDBDBD',
            boxSizing: 'border-box',
          }}
        >
          {selected ? <CheckRounded sx={{ color: '#FFFFFF', fontSize: 16 }} /> : null}
        </Box>
        <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: selected ? ACCENT : '#212121' }}>{name}</Typography>
        {featured ? (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              background: 'linear-gradient(90deg, #FFD700, #FFA000)',
              color: '#FFFFFF',
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            ⭐ مميز
          </Box>
        ) : null}
      </Box>
      <Divider sx={{ my: 1.5, borderColor: '#EEEEEE' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: ACCENT }}>
        {monthly ? <PaymentsOutlined /> : <PercentRounded />}
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#212121' }}>{price}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Chip
          icon={<Inventory2Outlined />}
          text={limitIsNone(maxProducts) ? 'منتجات غير محدودة' : `حتى ${String(maxProducts)} منتج`}
        />
        <Chip
          icon={<ShoppingBagOutlined />}
          text={limitIsNone(maxOrders) ? 'طلبات غير محدودة' : `حتى ${String(maxOrders)} طلب/شهر`}
        />
        {featured ? <Chip icon={<StarRounded />} text="متجر مميز" highlight /> : null}
        {priority ? <Chip icon={<SupportAgentRounded />} text="دعم أولوية" highlight /> : null}
      </Box>
    </ButtonBase>
  );
}

export interface PlanStepProps {
  plans: PlansOnOffer;
  loading: boolean;
  error: string | null;
  tab: number;
  onTab: (tab: number) => void;
  /**
   * Null while nothing is chosen. The id is compared with the plans of the open tab only, so a
   * choice made under the other tab shows no selected card here.
   */
  selectedId: number | null;
  onSelect: (id: number) => void;
  onRetry: () => void;
}

/**
 * The order of the branches is the priority: loading hides an error, and an error hides the list.
 * A retry therefore shows the spinner as soon as the parent sets `loading`, even if the old error
 * text is still there, and plans that are still held stay hidden while an error is set.
 */
export function PlanStep(p: PlanStepProps): ReactNode {
  const monthly = p.tab === 0;
  const list = monthly ? p.plans.monthly : p.plans.commission;
  let body: ReactNode;
  if (p.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="busy" />
      </Box>
    );
  } else if (p.error) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
        <CloudOffRounded sx={{ fontSize: 44, color: '#9E9E9E' }} />
        <Typography sx={{ fontSize: 14, color: '#616161', textAlign: 'center' }}>{p.error}</Typography>
        <AppButton
          label="إعادة المحاولة"
          variant="text"
          color={ACCENT}
          icon={<RefreshRounded sx={{ fontSize: 20 }} />}
          onClick={p.onRetry}
          fullWidth={false}
          height={36}
          fontSize={14}
          sx={{ px: 1, fontWeight: 500 }}
        />
      </Box>
    );
  } else if (list.length === 0) {
    // Emptiness is judged for the open tab alone, so this text can appear while the other tab has
    // plans.
    body = <Typography sx={{ textAlign: 'center', py: 3, color: '#757575' }}>لا توجد خطط متاحة حالياً</Typography>;
  } else {
    // The key joins the id and the position, so repeated or missing ids still give distinct keys:
    // two plans with id 3 become '3-0' and '3-1', and one without an id in third place becomes
    // 'undefined-2'.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {list.map((plan, i) => {
          // The null test in `selected` matters: with no choice made, `selectedId` is null too,
          // and a bare comparison would mark a plan without a usable id as selected.
          const id = planId(plan);
          return (
            <PlanCard
              key={`${String(plan.id)}-${i}`}
              plan={plan}
              monthly={monthly}
              selected={id !== null && id === p.selectedId}
              onTap={() => {
                // A card without a usable id is still drawn, but tapping it does nothing, so
                // `onSelect` receives only integers.
                if (id !== null) p.onSelect(id);
              }}
            />
          );
        })}
      </Box>
    );
  }
  // The note and the tabs sit outside `body`, so the user can change tabs while plans are loading
  // or after an error. The tab indicator is hidden because the white background of the current tab
  // marks it instead.
  return (
    <StepColumn>
      <StepNote icon={<InfoOutlined />} text="التوصيل تتولاه المنصة. اختر الخطة التي تناسب متجرك." />
      <Box sx={{ backgroundColor: '#F2F2F5', borderRadius: '14px', p: 0.5 }}>
        <Tabs
          value={p.tab}
          onChange={(_e, v: number) => p.onTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 0 }}
        >
          {PLAN_TABS.map((label, i) => (
            <Tab
              key={label}
              label={label}
              value={i}
              disableRipple
              sx={{
                minHeight: 0,
                py: 1.25,
                borderRadius: '10px',
                fontSize: 14,
                whiteSpace: 'pre',
                fontWeight: p.tab === i ? 700 : 500,
                color: '#757575',
                backgroundColor: p.tab === i ? '#FFFFFF' : 'transparent',
                '&.Mui-selected': { color: ACCENT },
              }}
            />
          ))}
        </Tabs>
      </Box>
      {body}
    </StepColumn>
  );
}
