// The statistics screen's figures: one load of the four calls, read into what the cards draw.
import { ApiService, type ApiList, type ApiRecord, type StatsPeriod } from '../../services/api_service';
import { colors } from '../../ui/colors';
import { money, readDecimal, readInteger, textOf, truncateTowardZero } from '../../util/format';
import { isJsonMap, readFlag, UnexpectedValue } from '../../util/read';

export const GREEN = '#22C55E';
export const BLUE = '#3B82F6';

export interface TopProduct {
  name: string;
  count: number;
}

/**
 * Quantities of the recent orders' items added up by name, largest first; equal totals keep the order
 * in which their names first appeared. A missing quantity counts 1, a fraction is cut toward zero.
 */
export function topProducts(orders: readonly ApiRecord[], limit = 5): TopProduct[] {
  const tally = new Map<string, number>();
  for (const order of orders) {
    const items = order.items;
    if (items === undefined || items === null) continue;
    if (!Array.isArray(items)) throw new UnexpectedValue('"items" is not a list');
    for (const item of items) {
      if (!isJsonMap(item)) throw new UnexpectedValue('an item is not an object');
      const name = textOf(item.name) ?? 'منتج';
      let quantity = 1;
      if (item.quantity !== undefined && item.quantity !== null) {
        const q = readDecimal(item.quantity);
        if (q === null) throw new UnexpectedValue('an item quantity is not a number');
        quantity = truncateTowardZero(q);
      }
      tally.set(name, (tally.get(name) ?? 0) + quantity);
    }
  }
  // Array.prototype.sort is stable: equal totals stay in first-seen order.
  return [...tally].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count).slice(0, limit);
}

export interface BillNotice {
  text: string;
  color: string;
}

export interface BillingView {
  planName: string;
  modelLabel: string;
  bill: { amount: string; word: string; color: string; notice: BillNotice | null } | null;
  preview: { sales: string; rate: string; commission: string } | null;
}

function mapOrNull(v: unknown, what: string): ApiRecord | null {
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new UnexpectedValue(`"${what}" is not an object`);
  return v;
}

/** The billing card from the summary as it came (also a refusal, which still is a map). */
export function readBilling(summary: ApiRecord): BillingView {
  const store = mapOrNull(summary.store, 'store') ?? {};
  const plan = textOf(store.plan_name);
  const current = mapOrNull(summary.current_bill, 'current_bill');
  const preview = mapOrNull(summary.commission_preview, 'commission_preview');

  let bill: BillingView['bill'] = null;
  if (current) {
    const overdue = readFlag(current.is_overdue);
    const grace = readFlag(current.in_grace);
    const daysLeft = readInteger(current.days_left);
    let notice: BillNotice | null = null;
    if (daysLeft !== null) {
      if (overdue) notice = { text: 'الفاتورة متأخرة — يرجى الدفع فوراً', color: colors.error };
      else if (daysLeft > 0) notice = { text: `تستحق خلال ${daysLeft} يوم`, color: colors.amber };
      else notice = { text: 'الفاتورة مستحقة اليوم', color: colors.amber };
    }
    bill = {
      amount: money.statsPlain(current.amount_iqd),
      word: overdue ? 'متأخر' : grace ? 'فترة السماح' : 'قيد الانتظار',
      color: overdue ? colors.error : colors.amber,
      notice,
    };
  }

  return {
    planName: plan === null || plan === '' ? 'الخطة' : plan,
    modelLabel: store.billing_model === 'subscription' ? 'اشتراك شهري' : 'عمولة',
    bill,
    preview: preview
      ? {
          sales: money.statsPlain(preview.current_month_sales),
          rate: (textOf(preview.commission_rate) ?? '0') + '%',
          commission: money.statsPlain(preview.current_month_commission),
        }
      : null,
  };
}

const STATUS_LABELS: Record<string, string> = {
  pending: 'قيد الانتظار',
  accepted: 'مقبول',
  preparing: 'قيد التحضير',
  ready_for_pickup: 'جاهز للاستلام',
  picked_up: 'تم الاستلام',
  on_the_way: 'في الطريق',
  delivered: 'تم التسليم',
  cancelled_by_store: 'ملغى من المتجر',
  cancelled_by_user: 'ملغى من المستخدم',
};

/** This screen's label; a status outside the table is shown as received. */
export function orderStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

export function orderStatusColor(status: string): string {
  if (status === 'delivered') return GREEN;
  if (status.startsWith('cancelled')) return colors.error;
  if (status === 'pending') return colors.amber;
  return colors.indigo;
}

export interface StatsFigures {
  revenue: number;
  pending: number;
  delivered: number;
  cancelledByStore: number;
  cancelledByUser: number;
  /** null until a summary has loaded: no billing card. */
  billing: BillingView | null;
  recentOrders: ApiList;
  topProducts: TopProduct[];
}

export const NO_FIGURES: StatsFigures = {
  revenue: 0,
  pending: 0,
  delivered: 0,
  cancelledByStore: 0,
  cancelledByUser: 0,
  billing: null,
  recentOrders: [],
  topProducts: [],
};

/** The four calls together; any failure, or a value of a kind the cards cannot read, fails the whole load. */
export async function loadFigures(period: StatsPeriod, storeId: number): Promise<StatsFigures> {
  const [revenue, stats, billing, recent] = await Promise.all([
    ApiService.getStoreRevenue(period, storeId),
    ApiService.getStoreStats(period, storeId),
    ApiService.getStoreBilling(storeId),
    ApiService.getRecentOrders(),
  ]);
  return {
    revenue,
    pending: stats.totalPending,
    delivered: stats.totalDelivered,
    cancelledByStore: stats.totalCancelledByStore,
    cancelledByUser: stats.totalCancelledByUser,
    billing: readBilling(billing),
    recentOrders: recent,
    topProducts: topProducts(recent),
  };
}

/** The first store of the owner's list, or null when the owner has none. */
export async function firstStore(): Promise<{ id: number; name: string } | null> {
  const stores = await ApiService.getOwnerStores();
  if (stores.length === 0) return null;
  const { id, name } = stores[0];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new UnexpectedValue('store id is not an integer');
  return { id, name: textOf(name) ?? '' };
}
