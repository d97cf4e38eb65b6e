// The shop page's billing card: the current bill's header and rows, the commission preview, the pay
// button and the last bill.
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import type { ComponentType, ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { colors, withOpacity } from '../../ui/colors';
import { dates, money } from '../../util/format';
import { textOf } from '../../util/numbers';
import { isJsonMap, type JsonMap } from '../../util/read';
import { cardSx } from './cards';
import { billingHeader, billingModelLabel, billStatusLabel, currentBillOf } from './shop_rules';

/**
 * Row falls back to this colour when it is given none, so it is also the normal colour of the due
 * date.
 */
const DARK = '#1F2937';
const GREY = '#6B7280';
const BLUE = '#3B82F6';
const VIOLET = colors.violet;

/**
 * Takes unknown because the amounts come straight from the JSON summary; money.shop does the
 * formatting and the dinar sign is appended here.
 */
const iqd = (value: unknown) => money.shop(value) + ' د.ع';

/**
 * One colour serves both the text and, at 10 percent opacity, the background, so a caller picks a
 * single value per chip.
 */
function Chip({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 700, color, backgroundColor: withOpacity(color, 0.1) }}>
      {text}
    </Box>
  );
}

/**
 * The icon prop is renamed to Icon because JSX reads a lowercase tag as an HTML element. The group
 * label ties the caption and its value together for screen readers, and the icon is hidden from
 * them. Leaving color undefined gives DARK, which BillingCard relies on for a due date that is
 * neither overdue nor in grace.
 */
function Row({ label, value, icon: Icon, color, bold = false }: { label: string; value: string; icon: ComponentType<SvgIconProps>; color?: string; bold?: boolean }): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />
      <Typography sx={{ flex: 1, fontSize: 13.5, color: GREY }}>{label}</Typography>
      <Typography data-testid="row-value" sx={{ fontSize: 14, fontWeight: bold ? 800 : 600, color: color ?? DARK }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Expects dates already formatted as text. Start and end are stacked with a downward arrow between
 * them, so the order reads the same in right-to-left and left-to-right layouts.
 */
function PeriodRow({ start, end }: { start: string; end: string }): ReactNode {
  return (
    <Box role="group" aria-label="الفترة" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, my: 0.5, borderRadius: '12px', backgroundColor: '#F9FAFB' }}>
      <DateRangeRounded aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />
      <Typography sx={{ flex: 1, fontSize: 13.5, color: GREY }}>الفترة</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: DARK }}>{start}</Typography>
        <ArrowDownwardRounded aria-hidden sx={{ fontSize: 14, color: '#9CA3AF' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: DARK }}>{end}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws one past bill. Text and colour come from billStatusLabel, while the icon is chosen here
 * from the raw status, so a new status may need a change in both places.
 */
function HistoryRow({ bill }: { bill: JsonMap }): ReactNode {
  const label = billStatusLabel(bill.status);
  // Only the exact status "paid" gets the check mark. An "overdue" bill therefore shows the
  // pending icon in the error colour, and a missing status shows the same icon in amber with the
  // waiting label.
  const Icon = bill.status === 'paid' ? CheckCircleRounded : PendingRounded;
  // The background, border and status pill are tints of the one label colour at 6, 20 and 12
  // percent, so the whole row changes with the status.
  return (
    <Box data-testid="last-bill" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '12px', backgroundColor: withOpacity(label.color, 0.06), border: `1px solid ${withOpacity(label.color, 0.2)}` }}>
      <Icon aria-hidden sx={{ color: label.color, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="last-bill-period" sx={{ fontSize: 12.5, color: GREY }}>{dates.shop(bill.period_start) + '  →  ' + dates.shop(bill.period_end)}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: DARK }}>{iqd(bill.amount_iqd)}</Typography>
      </Box>
      <Box component="span" data-testid="last-bill-status" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 700, color: label.color, backgroundColor: withOpacity(label.color, 0.12) }}>
        {label.text}
      </Box>
    </Box>
  );
}

export interface BillingCardProps {
  /**
   * The raw summary; its members are checked one by one below, so a missing or malformed part
   * drops or defaults its own section and leaves the others standing.
   */
  billing: JsonMap;
  /**
   * Receives the same bill object that the card shows, not a copy or an id.
   */
  onPay: (bill: JsonMap) => void;
  onAllBills: () => void;
}

/** Drawn only for a summary whose "success" is true (the caller checks). */
export function BillingCard({ billing, onPay, onAllBills }: BillingCardProps): ReactNode {
  // An empty object stands in for a missing store, so the reads below need no null checks. The
  // model chip then falls to billingModelLabel's default, the monthly subscription.
  const store = isJsonMap(billing.store) ? billing.store : {};
  // Null when the summary has no current bill or it is not an object. The header then takes its
  // "clear" form, and the bill's rows and the pay button are left out.
  const bill = currentBillOf(billing);
  const preview = isJsonMap(billing.commission_preview) ? billing.commission_preview : null;
  // Entries that are not objects are dropped before the first is taken: [null, billA, billB]
  // yields billA. Nothing here sorts the list, so "last bill" means the first usable entry, and
  // the newest must come first in the summary.
  const history = Array.isArray(billing.history) ? billing.history.filter(isJsonMap) : [];
  const last = history.length > 0 ? history[0] : null;
  // The header weighs the flags before the days. With in_grace true and days_left -3 it shows 7 -
  // 3 = 4 grace days; with no flag, 6 days left gives the green "due" header and 5 the amber
  // "soon" one.
  const header = billingHeader(bill);
  const planName = textOf(store.plan_name) ?? '';
  // Strict comparison, matching the rules module: 1 or "true" does not count, and without a bill
  // the result is false. It colours both the due date and the pay button.
  const overdue = bill?.is_overdue === true;
  // Overdue is tested first, so a bill with both flags set shows red, not amber. Undefined leaves
  // the choice to Row.
  const dueColor = overdue ? colors.error : bill?.in_grace === true ? colors.amber : undefined;

  // The sections appear independently of each other. The pay button needs a bill whose status is
  // not "paid", so a bill that is merely due or in grace can be paid as well, in indigo instead of
  // red. The link to all bills sits with the last bill and is absent when the history is empty,
  // even if there is a current bill.
  return (
    <Box component="section" aria-label="الفوترة" sx={{ ...cardSx, p: 0, overflow: 'hidden' }}>
      <Box data-testid="billing-header" data-tone={header.tone} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, backgroundColor: withOpacity(header.color, 0.1) }}>
        <RequestQuoteRounded aria-hidden sx={{ color: header.color, fontSize: 28 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: header.color }}>
            {header.emoji + ' ' + header.title}
          </Typography>
          <Typography data-testid="billing-subtitle" sx={{ fontSize: 13, color: header.color }}>
            {header.subtitle}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Chip text={billingModelLabel(store.billing_model)} color={colors.indigo} />
          {planName !== '' ? <Chip text={'خطة: ' + planName} color={VIOLET} /> : null}
        </Box>
        {bill !== null ? (
          <Box>
            <Row label="المبلغ المستحق" value={iqd(bill.amount_iqd)} icon={PaymentsRounded} color={colors.error} bold />
            <PeriodRow start={dates.shop(bill.period_start)} end={dates.shop(bill.period_end)} />
            <Row label="تاريخ الاستحقاق" value={dates.shop(bill.due_date)} icon={CalendarMonthRounded} color={dueColor} />
            <Row label="آخر موعد (بعد السماح)" value={dates.shop(bill.grace_until)} icon={EventBusyRounded} color={colors.amber} />
          </Box>
        ) : null}
        {preview !== null ? (
          <Box role="group" aria-label="معاينة العمولة" sx={{ p: 1.5, borderRadius: '14px', backgroundColor: withOpacity(BLUE, 0.06), border: `1px solid ${withOpacity(BLUE, 0.2)}` }}>
            <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: BLUE, mb: 0.5 }}>معاينة العمولة — الشهر الحالي</Typography>
            <Row label="إجمالي المبيعات المسلمة" value={iqd(preview.current_month_sales)} icon={PointOfSaleRounded} />
            <Row label="نسبة العمولة" value={(textOf(preview.commission_rate) ?? '') + '%'} icon={PercentRounded} />
            <Row label="العمولة المتوقعة" value={iqd(preview.current_month_commission)} icon={PaymentsRounded} color={colors.error} bold />
          </Box>
        ) : null}
        {bill !== null && bill.status !== 'paid' ? (
          <AppButton label="تسديد الفاتورة" icon={<PaymentsRounded />} color={overdue ? colors.error : colors.indigo} height={48} onClick={() => onPay(bill)} />
        ) : null}
        {last !== null ? (
          <Box sx={{ mt: 0.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 14, fontWeight: 800, color: DARK }}>آخر فاتورة</Typography>
              <ButtonBase onClick={onAllBills} sx={{ fontFamily: 'inherit', fontSize: 13, fontWeight: 700, color: colors.indigo, textDecoration: 'underline', px: 0.5 }}>
                عرض كل الفواتير
              </ButtonBase>
            </Box>
            <HistoryRow bill={last} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
