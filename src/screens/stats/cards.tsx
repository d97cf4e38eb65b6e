/*
 * Draws the figures of the statistics screen as cards for revenue, order counts, billing and the
 * most ordered products. The components hold no state and load nothing: values read beforehand
 * arrive as props and leave as markup. The orders, billing and products cards share one white
 * panel and one header row, while the revenue card paints its own gradient section. Revenue and
 * order counts arrive as numbers and are formatted here; the billing amounts arrive as finished
 * text and only get the currency suffix.
 */
import { Box, Divider, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ComponentType, ReactNode } from 'react';
import { colors, withOpacity } from '../../ui/colors';
import { counts, deliveryRate, money, MONEY_SUFFIX, percent } from '../../util/format';
import { BLUE, GREEN, type BillingView, type StatsFigures } from './figures';

/**
 * Fits a component that can be rendered with nothing but an optional sx prop, as the Material
 * icons can. Components that take one rename the prop to a capital letter, because JSX reads a
 * lower-case tag as an HTML element.
 */
type Icon = ComponentType<{ sx?: object }>;

/** A white panel with a light shadow, named for assistive technology by its title. */
export function StatsCard({ label, children }: { label: string; children: ReactNode }): ReactNode {
  // A section element is exposed as a region only when it has an accessible name, so the label is
  // what makes the card reachable by role and name. It is not drawn; callers pass the visible
  // title to CardHeader separately and must keep the two equal.
  return (
    <Box component="section" aria-label={label} sx={{ p: 2, borderRadius: '20px', backgroundColor: '#FFFFFF', boxShadow: '0 4px 16px rgba(17, 24, 39, 0.06)' }}>
      {children}
    </Box>
  );
}

/**
 * One colour serves both the icon and the tinted square behind it. The square is hidden from
 * assistive technology, so the heading is announced by its title alone.
 */
export function CardHeader({ icon: I, title, color }: { icon: Icon; title: string; color: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
      <Box aria-hidden sx={{ width: 36, height: 36, borderRadius: '10px', backgroundColor: withOpacity(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <I sx={{ fontSize: 20, color }} />
      </Box>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, color: '#1F2937' }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Rendered as an inline-block span, so that several badges can sit side by side and wrap, as in
 * the flex row of BillingCard. Text and background both derive from the one colour passed in.
 */
export function InfoBadge({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: '20px', backgroundColor: withOpacity(color, 0.1), color, fontSize: 12, fontWeight: 600 }}>
      {text}
    </Box>
  );
}

/**
 * Cannot reuse StatsCard, whose background is fixed to white, so it sets its own section and
 * label. The period label is only displayed; the figures must already belong to that period, since
 * nothing is filtered here.
 */
export function RevenueCard({ figures, periodLabel }: { figures: StatsFigures; periodLabel: string }): ReactNode {
  // The rate is on a scale of 0 to 100, not 0 to 1: 2 pending and 3 delivered orders give 60. The
  // same number feeds the text, the announced value and the bar's width, so a change of scale
  // would have to reach all three.
  const rate = deliveryRate(figures.pending, figures.delivered, figures.cancelledByStore, figures.cancelledByUser);
  // The percentage is set left to right so that the surrounding Arabic does not reorder the digits
  // and the sign. The announced value is rounded to one decimal, 42.857 becoming 42.9, while the
  // bar's width uses the unrounded rate held between 0 and 100.
  return (
    <Box
      component="section"
      aria-label="إجمالي الإيرادات"
      sx={{ p: 2.5, borderRadius: '20px', color: '#FFFFFF', background: `linear-gradient(135deg, ${colors.indigo}, ${colors.violet})`, boxShadow: '0 10px 24px rgba(99, 102, 241, 0.3)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TrendingUpRounded sx={{ fontSize: 22, color: '#FFFFFF' }} />
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600, color: '#FFFFFF' }}>إجمالي الإيرادات</Typography>
        <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: '12px', backgroundColor: 'rgba(255,255,255,0.2)', fontSize: 11, fontWeight: 600 }}>
          {periodLabel}
        </Box>
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 32, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.3 }}>
        {money.statsRevenue(figures.revenue) + MONEY_SUFFIX}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>{'من ' + counts.plain(figures.delivered) + ' طلب مسلّم'}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>معدل التسليم</Typography>
        <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF' }}>
          {percent.statsDeliveryRate(rate)}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="معدل التسليم"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(rate * 10) / 10}
        sx={{ mt: 0.75, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${Math.min(100, Math.max(0, rate))}%`, borderRadius: 3, backgroundColor: '#FFFFFF' }} />
      </Box>
    </Box>
  );
}

/**
 * The group role with a label ties the number to its meaning for assistive technology. The zero
 * minimum width lets the grid cell shrink below the length of its unwrapped label, which is what
 * allows the ellipsis to appear.
 */
function StatChip({ label, count, color }: { label: string; count: number; color: string }): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ minWidth: 0, aspectRatio: '2.2', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 1.5, borderRadius: '14px', backgroundColor: withOpacity(color, 0.08), border: `1px solid ${withOpacity(color, 0.2)}` }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 800, color, lineHeight: 1.3 }}>{counts.plain(count)}</Typography>
      <Typography sx={{ fontSize: 12, color: '#4B5563', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Typography>
    </Box>
  );
}

export function OrdersCard({ figures }: { figures: StatsFigures }): ReactNode {
  // Summed from the same four counts that the chips show, so the headline cannot disagree with
  // them: 1200, 35, 2 and 9 give 1246. A status counted in none of the four would not be part of
  // the total.
  const total = figures.pending + figures.delivered + figures.cancelledByStore + figures.cancelledByUser;
  return (
    <StatsCard label="ملخص الطلبات">
      <CardHeader icon={ShoppingBagRounded} title="ملخص الطلبات" color={colors.indigo} />
      <Box sx={{ textAlign: 'center', mb: 2 }}>
        <Typography sx={{ fontSize: 40, fontWeight: 800, color: colors.indigo, lineHeight: 1.2 }}>{counts.plain(total)}</Typography>
        <Typography sx={{ fontSize: 13, color: '#6B7280' }}>إجمالي الطلبات</Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <StatChip label="قيد الانتظار" count={figures.pending} color={colors.amber} />
        <StatChip label="تم التسليم" count={figures.delivered} color={GREEN} />
        <StatChip label="ملغى من المتجر" count={figures.cancelledByStore} color={colors.error} />
        <StatChip label="ملغى من العميل" count={figures.cancelledByUser} color={BLUE} />
      </Box>
    </StatsCard>
  );
}

/**
 * Expects the value as finished text, including its currency suffix or percent sign. Highlighting
 * changes only colour and weight, and it is off unless asked for.
 */
function BillingRow({ icon: I, label, value, highlight = false }: { icon: Icon; label: string; value: string; highlight?: boolean }): ReactNode {
  // Used for the icon alone. The value picks its own colour below because its normal shade is
  // darker than the icon's grey; only in a highlighted row do both turn indigo.
  const accent = highlight ? colors.indigo : '#6B7280';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <I sx={{ fontSize: 18, color: accent }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: '#6B7280' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: highlight ? 800 : 600, color: highlight ? colors.indigo : '#1F2937' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The bill and the commission preview are independent of each other: either may be null, and its
 * part is then left out. With both null the header and the two badges remain, which is what a
 * refused summary looks like.
 */
export function BillingCard({ billing }: { billing: BillingView }): ReactNode {
  const { bill, preview } = billing;
  // The notice's colour also selects its icon: exactly the shared error colour gives the error
  // sign, and another colour gives the warning triangle. readBilling must therefore keep using
  // that same constant for overdue bills. The optional chain before the notice covers a missing
  // bill as well as a bill without a notice. The preview's rate gets no suffix here because
  // readBilling has already added the percent sign.
  return (
    <StatsCard label="الفواتير والاشتراك">
      <CardHeader icon={ReceiptLongRounded} title="الفواتير والاشتراك" color={colors.error} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <InfoBadge text={billing.planName} color={colors.indigo} />
        <InfoBadge text={billing.modelLabel} color={colors.violet} />
      </Box>
      {bill ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Box>
            <Typography sx={{ fontSize: 12, color: '#6B7280' }}>المبلغ المستحق</Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#1F2937' }}>{bill.amount + MONEY_SUFFIX}</Typography>
          </Box>
          <Box
            data-status-color={bill.color}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: '20px', backgroundColor: withOpacity(bill.color, 0.1), border: `1px solid ${withOpacity(bill.color, 0.3)}` }}
          >
            <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: bill.color }} />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: bill.color }}>
              {bill.word}
            </Typography>
          </Box>
        </Box>
      ) : null}
      {bill?.notice ? (
        <Box
          role="note"
          data-status-color={bill.notice.color}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, p: 1.25, borderRadius: '12px', backgroundColor: withOpacity(bill.notice.color, 0.08), border: `1px solid ${withOpacity(bill.notice.color, 0.25)}` }}
        >
          {bill.notice.color === colors.error ? (
            <ErrorOutlineRounded sx={{ fontSize: 18, color: bill.notice.color }} />
          ) : (
            <WarningAmberRounded sx={{ fontSize: 18, color: bill.notice.color }} />
          )}
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: bill.notice.color }}>{bill.notice.text}</Typography>
        </Box>
      ) : null}
      {preview ? (
        <>
          <Divider sx={{ my: 2, borderColor: '#F3F4F6' }} />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#374151', mb: 0.5 }}>معاينة العمولة — الشهر الحالي</Typography>
          <BillingRow icon={PaymentsRounded} label="مبيعات الشهر" value={preview.sales + MONEY_SUFFIX} />
          <BillingRow icon={PercentRounded} label="نسبة العمولة" value={preview.rate} />
          <BillingRow icon={ScheduleRounded} label="العمولة المتوقعة" value={preview.commission + MONEY_SUFFIX} highlight />
        </>
      ) : null}
    </StatsCard>
  );
}

/**
 * Indexed by position in the list, starting from 0. The five entries match the default limit of
 * topProducts, so each row of a default list gets a colour of its own.
 */
export const RANK_COLORS = [colors.indigo, colors.violet, colors.amber, GREEN, BLUE] as const;

/**
 * Relies on the order topProducts returns, largest count first, because the first entry sets the
 * scale for the bars. Names serve as React keys and must be unique, which the tally by name
 * ensures. An empty list still draws the header and an empty list element, so hiding the card is
 * up to the caller.
 */
export function TopProductsCard({ products }: { products: StatsFigures['topProducts'] }): ReactNode {
  // The fallback covers an empty list, where there is no first entry to read.
  const first = products[0]?.count ?? 0;
  return (
    <StatsCard label="المنتجات الأكثر طلباً">
      <CardHeader icon={InventoryRounded} title="المنتجات الأكثر طلباً" color={colors.amber} />
      <Box role="list" aria-label="المنتجات الأكثر طلباً" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {products.map((p, i) => {
          // The remainder keeps longer lists in range: a sixth row has index 5, and 5 % 5 is 0, so
          // it starts again with the first colour.
          const color = RANK_COLORS[i % RANK_COLORS.length];
          // Bar length relative to the first product: counts of 5, 2 and 1 give 1, 0.4 and 0.2.
          // Counts can be zero or negative, so a first count below 1 empties all bars instead of
          // dividing by it. With a positive first count, the lower bound turns a negative one into
          // an empty bar: -1 against 3 gives 0.
          const share = first < 1 ? 0 : Math.min(1, Math.max(0, p.count / first));
          // The data attribute carries the share cut to two decimals for tests to read; the drawn
          // width uses the full value.
          return (
            <Box role="listitem" key={p.name} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box sx={{ width: 28, height: 28, flexShrink: 0, borderRadius: '8px', backgroundColor: withOpacity(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 800 }}>
                {i + 1}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#1F2937', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</Typography>
                <Box data-share={share.toFixed(2)} sx={{ mt: 0.5, height: 5, borderRadius: 3, backgroundColor: '#F3F4F6', overflow: 'hidden' }}>
                  <Box sx={{ height: '100%', width: `${share * 100}%`, borderRadius: 3, backgroundColor: color }} />
                </Box>
              </Box>
              <Typography sx={{ flexShrink: 0, fontSize: 13, fontWeight: 700, color }}>{`${p.count} طلب`}</Typography>
            </Box>
          );
        })}
      </Box>
    </StatsCard>
  );
}
