// This screen's own words and colours for an order's status, and the buttons that move it on.
import { colors } from '../../ui/colors';

const LABELS: Readonly<Record<string, string>> = {
  pending: 'قيد الانتظار',
  accepted: 'مقبول',
  preparing: 'جاري التحضير',
  ready_for_pickup: 'جاهز',
  ready: 'جاهز',
  picked_up: 'تم الاستلام',
  on_the_way: 'في الطريق',
  delivered: 'تم التوصيل',
  cancelled: 'ملغي',
  cancelled_by_store: 'ملغي من المتجر',
  cancelled_by_user: 'ملغي من قبل المستخدم',
};

const COLORS: Readonly<Record<string, string>> = {
  pending: colors.amber,
  preparing: colors.amber,
  accepted: colors.success,
  delivered: colors.success,
  ready_for_pickup: colors.indigo,
  ready: colors.indigo,
  picked_up: colors.indigo,
  on_the_way: colors.indigo,
  cancelled: colors.error,
  cancelled_by_store: colors.error,
  cancelled_by_user: colors.error,
};

const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The status's label; a status outside the table is shown as written. */
export function statusLabel(status: string): string {
  return own(LABELS, status) ?? status;
}

/** The status's colour; grey for anything outside the table. */
export function statusColor(status: string): string {
  return own(COLORS, status) ?? colors.grey500;
}

export interface StatusStep {
  label: string;
  /** The status the button sends. */
  next: string;
  color: string;
}

const accept: StatusStep = { label: '✓ قبول الطلب', next: 'accepted', color: colors.success };
const cancel: StatusStep = { label: '✕ إلغاء الطلب', next: 'cancelled_by_store', color: colors.error };
const startPreparing: StatusStep = { label: '→ بدء التحضير', next: 'preparing', color: colors.indigo };

/**
 * Delivery mode × current status → the buttons, in display order. In "platform" the marketplace's
 * couriers take over once the order is ready; in "hybrid" the store hands it to its own delivery.
 */
const STEPS: Readonly<Record<string, Readonly<Record<string, readonly StatusStep[]>>>> = {
  store: {
    pending: [accept, cancel],
    accepted: [startPreparing],
    preparing: [{ label: '✓ جاهز للاستلام', next: 'ready_for_pickup', color: colors.success }],
    ready_for_pickup: [{ label: '→ تم الاستلام', next: 'picked_up', color: colors.indigo }],
    picked_up: [{ label: '→ في الطريق', next: 'on_the_way', color: colors.indigo }],
    on_the_way: [{ label: '✓ تم التوصيل', next: 'delivered', color: colors.success }],
  },
  platform: {
    pending: [accept, cancel],
    accepted: [startPreparing],
    preparing: [{ label: '✓ جاهز للتوصيل', next: 'ready_for_pickup', color: colors.success }],
  },
  hybrid: {
    pending: [accept],
    accepted: [startPreparing],
    preparing: [{ label: '✓ جاهز', next: 'ready_for_pickup', color: colors.success }],
    ready_for_pickup: [{ label: '→ توصيل ذاتي', next: 'picked_up', color: colors.indigo }],
  },
};

/** The status buttons for an order; none for an unknown mode or a status without a next step. */
export function statusSteps(mode: unknown, status: unknown): readonly StatusStep[] {
  if (typeof mode !== 'string' || typeof status !== 'string') return [];
  const byStatus = Object.prototype.hasOwnProperty.call(STEPS, mode) ? STEPS[mode] : undefined;
  if (!byStatus || !Object.prototype.hasOwnProperty.call(byStatus, status)) return [];
  return byStatus[status];
}
