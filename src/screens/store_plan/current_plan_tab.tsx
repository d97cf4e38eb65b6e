/*
 * Shows the store's plan, what is owed on it now, and an estimate of this month's commission. A
 * missing store gives a hint to pull again; otherwise `PlanDetails` chooses its sections from the
 * billing model, the current bill and the preview. Two payment paths leave the tab: `onPayBill`
 * for a bill that exists, and `onPayNow` for a due subscription that has no bill yet. All data
 * arrives as props, and nothing is kept here.
 */
import { Box, Typography } from '@mui/material';
import CardMembership from '@mui/icons-material/CardMembership';
import Payment from '@mui/icons-material/Payment';
import Percent from '@mui/icons-material/Percent';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { ButtonSpinner } from '../../ui/busy';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { textOf } from '../../util/format';
import type { JsonMap } from '../../util/read';
import { BillCard } from './bill_card';
import { billingModelLabel, dinars, isCommissionModel, PLAN_GRADIENT, planDate, storeCommissionLine, subscriptionDue } from './plan_rules';

export interface CurrentPlanTabProps {
  /**
   * Null switches the whole tab to the no-data view, whatever the other props hold.
   */
  store: JsonMap | null;
  /**
   * Shown only under the `subscription` model; for any other model a bill given here is ignored.
   */
  currentBill: JsonMap | null;
  /**
   * Null hides the commission section. It is tested apart from the billing model, so a preview is
   * shown for whichever model it comes with.
   */
  preview: JsonMap | null;
  /** The due subscription is being billed and paid. */
  payingNow: boolean;
  /** A payment is being opened: the pay buttons wait. */
  payBusy: boolean;
  /**
   * Takes no bill, because it is used just when there is none to pass.
   */
  onPayNow: () => void;
  onPayBill: (bill: JsonMap) => void;
  onRefresh: () => Promise<unknown>;
  /**
   * Lets a caller fix the clock used to decide whether a subscription is due; without it the
   * current time is taken.
   */
  now?: () => Date;
}

/** The first tab: the store's plan, its current bill (or the first period to pay) and this month's commission. */
export function CurrentPlanTab(p: CurrentPlanTabProps): ReactNode {
  // The no-data view also sits inside the pull wrapper, since its text tells the owner to pull
  // down to try again. Passing `store` again after the spread gives `PlanDetails` the type already
  // narrowed to non-null.
  return (
    <PullToRefresh onRefresh={p.onRefresh}>
      {p.store === null ? <NoPlanData /> : <PlanDetails {...p} store={p.store} />}
    </PullToRefresh>
  );
}

function NoPlanData(): ReactNode {
  return (
    <Box sx={{ flex: 1, minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center' }}>
      <CardMembership aria-hidden sx={{ fontSize: 72, color: '#D1D5DB' }} />
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: '#374151' }}>لا توجد بيانات خطة</Typography>
      <Typography sx={{ fontSize: 13, color: '#9CA3AF' }}>اسحب للأسفل للمحاولة مجدداً</Typography>
    </Box>
  );
}

/**
 * The header is always drawn; the bill section and the commission section each appear on their own
 * condition.
 */
function PlanDetails(p: CurrentPlanTabProps & { store: JsonMap }): ReactNode {
  const { store, currentBill, preview } = p;
  // Chooses the header lines: rate for a commission model, otherwise monthly fee and next due
  // date. This is a separate test from the one below, so a model matching neither gets the fee
  // lines but no bill section.
  const commission = isCommissionModel(store.billing_model);
  const subscription = store.billing_model === 'subscription';
  // An existing bill takes precedence, so the owner is never offered both a bill and a first
  // payment. For example, a `subscription` store with no bill whose `subscriptionDue` is true gets
  // the due card; once a bill arrives, `due` turns false and the bill card replaces it.
  const due = subscription && currentBill === null && subscriptionDue(store, (p.now ?? (() => new Date()))());
  // In the preview, the percent sign is added only when the rate has a text: "5" becomes "5%",
  // while a rate without one shows a bare dash.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        data-testid="plan-header"
        sx={{ borderRadius: '20px', p: 2.5, color: '#FFFFFF', background: PLAN_GRADIENT, boxShadow: '0 10px 24px rgba(99, 102, 241, 0.25)' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>خطتك الحالية</Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 800 }}>{textOf(store.plan_name) ?? 'لا توجد خطة'}</Typography>
          </Box>
          <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: '999px', fontSize: 12, fontWeight: 700, backgroundColor: 'rgba(255, 255, 255, 0.2)', whiteSpace: 'nowrap' }}>
            {billingModelLabel(store.billing_model)}
          </Box>
        </Box>
        <Box sx={{ mt: 2 }}>
          {commission ? (
            <>
              <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{storeCommissionLine(store.commission_rate)}</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>تُحسب العمولة تلقائياً على كل طلب</Typography>
            </>
          ) : (
            <>
              <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{`${dinars(store.monthly_fee_iqd)} / شهرياً`}</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{`الدفعة القادمة: ${planDate(store.billing_next_due)}`}</Typography>
            </>
          )}
        </Box>
      </Box>

      {subscription && (currentBill !== null || due) ? (
        <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionTitle>الفاتورة الحالية</SectionTitle>
          {currentBill !== null ? (
            <BillCard bill={currentBill} highlight onPay={p.onPayBill} payDisabled={p.payBusy} />
          ) : (
            <DueSubscriptionCard paying={p.payingNow} disabled={p.payBusy} onPay={p.onPayNow} />
          )}
        </Box>
      ) : null}

      {preview !== null ? (
        <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <SectionTitle>تقدير عمولة الشهر الحالي</SectionTitle>
          <Box sx={{ backgroundColor: '#FFFFFF', borderRadius: '16px', px: 2, border: '1px solid #EEEEF5' }}>
            <PreviewRow label="مبيعات الشهر" value={dinars(preview.current_month_sales)} icon={<ShoppingBagOutlined />} />
            <PreviewRow label="نسبة العمولة" value={textOf(preview.commission_rate) === null ? '—' : `${textOf(preview.commission_rate)}%`} icon={<Percent />} divided />
            <PreviewRow label="العمولة المستحقة" value={dinars(preview.current_month_commission)} icon={<TrendingUp />} valueColor="#EF4444" divided />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

function SectionTitle({ children }: { children: ReactNode }): ReactNode {
  return <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#111827' }}>{children}</Typography>;
}

/**
 * `divided` draws the line above a row, so the first row leaves it out and the later ones set it.
 */
function PreviewRow({ label, value, icon, valueColor = '#111827', divided = false }: { label: string; value: string; icon: ReactNode; valueColor?: string; divided?: boolean }): ReactNode {
  return (
    <Box data-testid="preview-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5, borderTop: divided ? '1px solid #F3F4F6' : 'none', color: '#6B7280' }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: '#6B7280' }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: valueColor }}>{value}</Typography>
    </Box>
  );
}

/**
 * Stands in for the bill card while no bill exists. `paying` means this very payment is running:
 * it swaps the icon for a spinner and also blocks the button. `disabled` alone blocks the button
 * but keeps the normal icon, as when another payment is being opened.
 */
function DueSubscriptionCard({ paying, disabled, onPay }: { paying: boolean; disabled: boolean; onPay: () => void }): ReactNode {
  return (
    <Box data-testid="due-subscription" sx={{ backgroundColor: '#FFFFFF', borderRadius: '16px', p: 2, border: '1.5px solid #F59E0B', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: 'rgba(245, 158, 11, 0.12)', color: '#F59E0B', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLong />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, color: '#F59E0B' }}>مستحق الدفع</Typography>
          <Typography sx={{ fontSize: 13, color: '#6B7280' }}>يرجى دفع الاشتراك لتفعيل الفترة الأولى</Typography>
        </Box>
      </Box>
      <AppButton
        label="ادفع الآن"
        icon={paying ? <ButtonSpinner size={18} /> : <Payment />}
        color="#6366F1"
        height={46}
        radius={12}
        disabled={paying || disabled}
        onClick={onPay}
      />
    </Box>
  );
}
