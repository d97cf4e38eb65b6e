// The shop page's store card, quick links, status card with the switch, 24-hour counts and the no-store panel.
import { Box, ButtonBase, Switch, Typography, type SvgIconProps } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import GppBadRounded from '@mui/icons-material/GppBadRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PowerSettingsNewRounded from '@mui/icons-material/PowerSettingsNewRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { ComponentType, ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { colors, withOpacity } from '../../ui/colors';
import { counts } from '../../util/format';
import type { JsonMap } from '../../util/read';
import { storeName, storeStatusLabel, storeTypeLabel, type OrderCounts } from './shop_rules';

const DARK = '#1F2937';
const GREY = '#6B7280';
// An angle, not a keyword: the right-to-left styles would mirror "to right".
const STORE_GRADIENT = `linear-gradient(135deg, ${colors.indigo}, ${colors.violet})`;

/**
 * The common card look, also used by the billing card. Spread it first and put overrides after it:
 * BillingCard sets p to 0 that way so its coloured header reaches the edges, and LinkTile narrows
 * the padding with py and px. A change here shows in all of these cards.
 */
export const cardSx = {
  backgroundColor: '#FFFFFF',
  borderRadius: '20px',
  boxShadow: '0 4px 16px rgba(99, 102, 241, 0.08)',
  p: 2,
} as const;

/**
 * Shows the store's name, status and type from the raw store object, with the fallbacks supplied
 * by the rules module. A missing name becomes the default title, a missing type the "other" label,
 * and a type not in the table, say "cafe", is printed as it came.
 */
export function StoreCard({ store }: { store: JsonMap }): ReactNode {
  // Only the exact string "active" counts. Inactive, blocked and missing statuses share the cancel
  // badge, and the status text beneath tells them apart; the badge itself is hidden from screen
  // readers for that reason.
  const active = store.status === 'active';
  const Badge = active ? CheckCircleRounded : CancelRounded;
  // The text column needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // and a long name would push the card wider instead of ending in an ellipsis.
  return (
    <Box component="section" aria-label="بطاقة المتجر" sx={{ background: STORE_GRADIENT, borderRadius: '24px', p: 2.5, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 2, boxShadow: '0 10px 24px rgba(99, 102, 241, 0.3)' }}>
      <Box aria-hidden sx={{ width: 60, height: 60, borderRadius: '18px', backgroundColor: 'rgba(255, 255, 255, 0.2)', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <StorefrontRounded sx={{ fontSize: 34 }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {storeName(store)}
          </Typography>
          <Badge aria-hidden data-testid={active ? 'store-active-badge' : 'store-inactive-badge'} sx={{ fontSize: 18, color: '#FFFFFF', flexShrink: 0 }} />
        </Box>
        <Typography data-testid="store-status" sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' }}>
          {storeStatusLabel(store.status)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' }}>{'نوع المتجر: ' + storeTypeLabel(store.store_type)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * With flex 1 the tiles in a row share its width equally, whatever the length of their labels. The
 * whole tile is the button, so the icon box is decoration and hidden from screen readers.
 */
function LinkTile({ label, icon: Icon, onClick }: { label: string; icon: ComponentType<SvgIconProps>; onClick: () => void }): ReactNode {
  return (
    <ButtonBase onClick={onClick} sx={{ ...cardSx, flex: 1, flexDirection: 'column', gap: 1, py: 2, px: 1, fontFamily: 'inherit' }}>
      <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', backgroundColor: withOpacity(colors.indigo, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: colors.indigo, fontSize: 24 }} />
      </Box>
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: DARK }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The four targets are left to the parent: the links hold no routes of their own and just report
 * the tap. All the handlers are required, so no link can be drawn without one.
 */
export interface QuickLinkActions {
  onSettings: () => void;
  onCategories: () => void;
  onProducts: () => void;
  onBillingHistory: () => void;
}

/**
 * Three tiles share the first row, and the bill history gets a full-width button below. That
 * button's aria-label replaces its inner text as the spoken name, so the caption under the title
 * is seen but not read out; a changed title must be changed in the label too.
 */
export function QuickLinks({ onSettings, onCategories, onProducts, onBillingHistory }: QuickLinkActions): ReactNode {
  return (
    <Box component="nav" aria-label="روابط المتجر" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <LinkTile label="إعدادات المتجر" icon={SettingsOutlined} onClick={onSettings} />
        <LinkTile label="الفئات" icon={CategoryOutlined} onClick={onCategories} />
        <LinkTile label="منتجات" icon={Inventory2Outlined} onClick={onProducts} />
      </Box>
      <ButtonBase onClick={onBillingHistory} aria-label="سجل الفواتير" sx={{ ...cardSx, justifyContent: 'flex-start', gap: 1.5, fontFamily: 'inherit', textAlign: 'start' }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', backgroundColor: withOpacity(colors.indigo, 0.1), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <ReceiptLongRounded sx={{ color: colors.indigo }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: DARK }}>سجل الفواتير</Typography>
          <Typography sx={{ fontSize: 12, color: GREY }}>عرض جميع الفواتير والمدفوعات</Typography>
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ color: '#9CA3AF' }} />
      </ButtonBase>
    </Box>
  );
}

export interface StatusCardProps {
  /**
   * The state to show, owned by the parent. The switch is controlled by it and moves only when a
   * new value is passed in, so if the parent leaves it unchanged after a refused toggle, the
   * switch stays where it was.
   */
  isOpen: boolean;
  /** The current bill keeps the store closed. */
  overdue: boolean;
  /** The marketplace has blocked the store: the owner can neither open nor close it. */
  blocked: boolean;
  /**
   * Gets the state asked for, not the present one: with isOpen true, a tap calls onToggle(false).
   */
  onToggle: (open: boolean) => void;
  /**
   * Called from the payment banner, which is drawn only while overdue is true.
   */
  onPayBanner: () => void;
}

/**
 * Overdue takes precedence over isOpen in the colour, icon and both texts, but the switch position
 * still follows isOpen. Being blocked changes none of the wording here; it only locks the switch.
 */
export function StatusCard({ isOpen, overdue, blocked, onToggle, onPayBanner }: StatusCardProps): ReactNode {
  // Red stands for both overdue and simply closed, and green for open. The icon, the title and the
  // red border are what separate an overdue store from one its owner has closed.
  const accent = overdue ? colors.error : isOpen ? colors.success : colors.error;
  const Icon = overdue ? GppBadRounded : PowerSettingsNewRounded;
  // For example, overdue with isOpen true still reads as suspended for an unpaid bill; the open
  // and closed titles are chosen only when overdue is false.
  const title = overdue ? 'المتجر موقوف — فاتورة مستحقة' : isOpen ? 'فتح المتجر (نشط)' : 'إغلاق المتجر (غير نشط)';
  const subtitle = overdue ? 'سدّد الفاتورة لإعادة تفعيل متجرك' : isOpen ? 'متجرك متاح للطلبات الآن.' : 'متجرك غير متاح حاليًا.';
  // Either reason alone locks the switch, so onToggle is not called by a tap in that state. An
  // overdue bill still leaves the owner the banner below as a way to act; a block on its own
  // offers no such button.
  const disabled = overdue || blocked;
  // The border is 1.5px in both cases and merely transparent when nothing is overdue, so the card
  // does not change size when the red one appears. In the switch styles the disabled rules come
  // after the checked ones: they have equal specificity, so the later ones win and a locked switch
  // looks grey even when it is on.
  return (
    <Box component="section" aria-label="حالة المتجر" sx={{ ...cardSx, border: overdue ? `1.5px solid ${colors.error}` : '1.5px solid transparent' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '14px', backgroundColor: withOpacity(accent, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <Icon data-testid={overdue ? 'status-icon-overdue' : 'status-icon'} sx={{ color: accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="status-title" sx={{ fontSize: 15, fontWeight: 800, color: overdue ? colors.error : DARK }}>
            {title}
          </Typography>
          <Typography data-testid="status-subtitle" sx={{ fontSize: 12.5, color: overdue ? withOpacity(colors.error, 0.75) : GREY }}>
            {subtitle}
          </Typography>
        </Box>
        <Switch
          checked={isOpen}
          disabled={disabled}
          onChange={(_e, checked) => onToggle(checked)}
          slotProps={{ input: { 'aria-label': 'المتجر مفتوح' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: colors.success },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: colors.success },
            '& .MuiSwitch-switchBase.Mui-disabled': { color: '#BDBDBD' },
            '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': { backgroundColor: '#9E9E9E', opacity: 0.4 },
          }}
        />
      </Box>
      {overdue ? (
        <ButtonBase
          onClick={onPayBanner}
          sx={{ mt: 1.5, width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.5, borderRadius: '12px', backgroundColor: withOpacity(colors.error, 0.08), border: `1px solid ${withOpacity(colors.error, 0.25)}`, fontFamily: 'inherit' }}
        >
          <PaymentsRounded aria-hidden sx={{ color: colors.error }} />
          <Typography component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 14, fontWeight: 800, color: colors.error }}>
            اضغط هنا لتسديد الفاتورة وتفعيل المتجر
          </Typography>
          <ChevronLeftRounded aria-hidden sx={{ color: colors.error }} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * One colour drives the icon, the number and a 6 percent tint behind them. The label is both the
 * visible caption and the name of the group, so the number is announced with its meaning even
 * where the caption is cut off by the ellipsis.
 */
function CountItem({ label, count, icon: Icon, color }: { label: string; count: number; icon: ComponentType<SvgIconProps>; color: string }): ReactNode {
  // Equal flex shares together with minWidth 0 let the three items stay the same width on a narrow
  // screen; the long caption is shortened instead of widening its item.
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1.5, borderRadius: '16px', backgroundColor: withOpacity(color, 0.06) }}>
      <Icon aria-hidden sx={{ color, fontSize: 26 }} />
      <Typography data-testid="count" sx={{ fontSize: 24, fontWeight: 800, color, lineHeight: 1.2 }}>
        {counts.plain(count)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: GREY, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The prop is renamed to c so that it does not hide the imported counts formatter, which CountItem
 * uses. The numbers are shown as given: the 24-hour badge is fixed text and nothing here filters
 * by time, so the caller must pass counts for that window.
 */
export function OrderCountsCard({ counts: c }: { counts: OrderCounts }): ReactNode {
  return (
    <Box component="section" aria-label="إحصائيات الطلبات" sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: DARK }}>
          إحصائيات الطلبات
        </Typography>
        <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 700, color: colors.indigo, backgroundColor: withOpacity(colors.indigo, 0.1) }}>
          آخر 24 ساعة
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CountItem label="طلب جديد" count={c.pending} icon={HourglassTopRounded} color={colors.amber} />
        <CountItem label="تم التسليم" count={c.delivered} icon={CheckCircleRounded} color={colors.success} />
        <CountItem label="ملغي" count={c.cancelled} icon={CancelRounded} color={colors.error} />
      </Box>
    </Box>
  );
}

/**
 * Takes no props and offers no button: it tells the owner that no store was found and to create
 * one, and leaves any action to the page around it.
 */
export function EmptyStore(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, py: 8 }}>
      <Box aria-hidden sx={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: withOpacity(colors.indigo, 0.1), display: 'grid', placeItems: 'center', mb: 1 }}>
        <StorefrontRounded sx={{ fontSize: 48, color: colors.indigo }} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: DARK }}>لم يتم العثور على متجر</Typography>
      <Typography sx={{ fontSize: 14, color: GREY }}>يرجى إنشاء متجر للبدء</Typography>
    </Box>
  );
}

/** In place of the billing card and the counts when the summary could not be read. */
export function SummaryFailure({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  // The alert role makes screen readers announce the message when the panel appears, without
  // moving the focus. The text is the caller's, so the panel does not need to know why loading
  // failed; the retry button only calls back and shows no progress of its own.
  return (
    <Box role="alert" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: DARK }}>{message}</Typography>
      <AppButton label="إعادة المحاولة" onClick={onRetry} fullWidth={false} height={40} sx={{ minWidth: 150 }} />
    </Box>
  );
}
