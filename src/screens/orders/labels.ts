// The orders screen's own words and colours for statuses and delivery types (other screens have theirs).
import { colors } from '../../ui/colors';
import { textOf } from '../../util/numbers';

const GREY = colors.grey500;

const STATUS: ReadonlyMap<string, { label: string; color: string }> = new Map([
  ['pending', { label: 'قيد الانتظار', color: colors.amber }],
  ['accepted', { label: 'مقبول', color: colors.success }],
  ['preparing', { label: 'جاري التحضير', color: GREY }],
  ['ready', { label: 'جاهز', color: GREY }],
  ['picked_up', { label: 'تم الاستلام', color: GREY }],
  ['ready_for_pickup', { label: 'جاهز للتوصيل', color: colors.black }],
  ['delivered', { label: 'تم التوصيل', color: colors.indigo }],
  ['cancelled', { label: 'ملغى', color: colors.error }],
  ['cancelled_by_user', { label: 'ملغى من العميل', color: colors.error }],
  ['cancelled_by_store', { label: 'ملغى من المتجر', color: colors.error }],
  ['refunded', { label: 'مسترجع', color: GREY }],
]);

/** An order's status pill: a known value's label and colour, any other value as it comes in grey. */
export function orderStatus(value: unknown): { label: string; color: string } {
  const status = textOf(value) ?? 'unknown';
  return STATUS.get(status) ?? { label: status, color: GREY };
}

const STORE_STATUS: ReadonlyMap<string, string> = new Map([
  ['active', 'نشط'],
  ['inactive', 'غير نشط'],
  ['blocked', 'محظور'],
]);

export function storeStatusLabel(value: unknown): string {
  const status = textOf(value) ?? 'unknown';
  return STORE_STATUS.get(status) ?? status;
}

const DELIVERY_TYPE: ReadonlyMap<string, string> = new Map([
  ['delivery', 'توصيل'],
  ['pickup', 'استلام من المتجر'],
  ['self_pickup', 'استلام شخصي'],
]);

export function deliveryTypeLabel(value: unknown): string {
  const type = textOf(value) ?? 'غير محدد';
  return DELIVERY_TYPE.get(type) ?? type;
}
