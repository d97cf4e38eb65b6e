// The figure periods the dashboard and the statistics screen offer, and the cancellation kinds.
import type { StatsPeriod } from '../../services/api_service';

export type { StatsPeriod } from '../../services/api_service';

/** The periods in the order the sheet lists them. */
export const STATS_PERIODS: readonly { key: StatsPeriod; label: string }[] = [
  { key: 'last24h', label: 'آخر 24 ساعة' },
  { key: 'lastWeek', label: 'آخر أسبوع' },
  { key: 'lastMonth', label: 'آخر شهر' },
  { key: 'all', label: 'كل الوقت' },
];

export function periodLabel(period: StatsPeriod): string {
  return STATS_PERIODS.find((p) => p.key === period)?.label ?? period;
}

/** Who cancelled: both, the store, or the customer. */
export type CancelKind = 'all' | 'store' | 'user';

export const CANCEL_KINDS: readonly { key: CancelKind; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'store', label: 'إلغاء المتجر' },
  { key: 'user', label: 'إلغاء العميل' },
];

/** The cancellation card's big figure for a kind. */
export function cancelFigure(kind: CancelKind, byStore: number, byUser: number): number {
  if (kind === 'store') return byStore;
  if (kind === 'user') return byUser;
  return byStore + byUser;
}
