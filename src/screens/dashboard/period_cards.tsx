/*
 * Draws the revenue card and the cancellations card, each with its own period picker. Both are
 * assembled from the same private pieces: a labelled section, a header with a slot for the picker,
 * and a big figure that gives way to a spinner. The cards store nothing themselves: period, kind
 * and loading flag come in as props and choices go out through callbacks, so a choice shows only
 * once the parent passes it back.
 */
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { ComponentType, ReactNode } from 'react';
import { PeriodPicker } from '../../features/stats/period_sheet';
import { CANCEL_KINDS, cancelFigure, type CancelKind, type StatsPeriod } from '../../features/stats/periods';
import { colors, withOpacity } from '../../ui/colors';
import { counts, money } from '../../util/format';

/**
 * The label is never drawn; it names the section for screen readers, which is why the callers give
 * the same text again as the header's title.
 */
function Card({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box component="section" aria-label={label} sx={{ p: 2, mb: 2, borderRadius: '18px', backgroundColor: '#FFFFFF', boxShadow: '0 4px 14px rgba(17, 24, 39, 0.06)' }}>
      {children}
    </Box>
  );
}

/**
 * The picker comes in as a finished element, so the header needs to know nothing about periods.
 * The text column takes the remaining width, and its minWidth of 0 lets long text wrap rather than
 * push the picker out of the card.
 */
function CardHeader({ icon: Icon, color, title, subtitle, picker }: { icon: ComponentType<{ sx?: object }>; color: string; title: string; subtitle: string; picker: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box aria-hidden sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', backgroundColor: withOpacity(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937' }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: '#9CA3AF' }}>{subtitle}</Typography>
      </Box>
      {picker}
    </Box>
  );
}

/** The big figure, or a small spinner in its place while the card reloads. */
function Figure({ loading, color, value, unit, size }: { loading: boolean; color: string; value: string; unit: string; size: number }): ReactNode {
  // The spinner's box is as tall as the line of text it replaces, so the card doesn't jump when a
  // reload starts or ends: size 30 gives 30 × 1.5 = 45px, and the figure's lineHeight of 1.5 gives
  // the same 45px. Change both factors together.
  if (loading) {
    return (
      <Box sx={{ height: size * 1.5, display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={24} thickness={5} sx={{ color }} aria-label="جاري التحديث" />
      </Box>
    );
  }
  // Baseline alignment stands the small unit on the same line as the large digits.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
      <Typography component="span" sx={{ fontSize: size, fontWeight: 800, color, lineHeight: 1.5 }}>
        {value}
      </Typography>
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: '#6B7280' }}>
        {unit}
      </Typography>
    </Box>
  );
}

export interface RevenueCardProps {
  /**
   * Revenue and deliveredCount should describe the same period, the one named by period; the card
   * can't check this.
   */
  revenue: number;
  deliveredCount: number;
  period: StatsPeriod;
  /**
   * Swaps only the big figure for the spinner; the delivered line below it stays drawn.
   */
  loading: boolean;
  onPeriod: (period: StatsPeriod) => void;
}

export function RevenueCard({ revenue, deliveredCount, period, loading, onPeriod }: RevenueCardProps): ReactNode {
  return (
    <Card label="إجمالي الإيرادات">
      <CardHeader
        icon={TrendingUpRounded}
        color={colors.indigo}
        title="إجمالي الإيرادات"
        subtitle="الطلبات المسلّمة فقط"
        picker={<PeriodPicker value={period} accent={colors.indigo} onSelect={onPeriod} />}
      />
      <Divider sx={{ my: 1.5, borderColor: '#F3F4F6' }} />
      <Figure loading={loading} color={colors.indigo} value={money.dashboardRevenue(revenue)} unit="د.ع" size={30} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
        <CheckCircleRounded sx={{ fontSize: 16, color: colors.indigo }} />
        <Typography sx={{ fontSize: 13, color: '#4B5563' }}>{counts.dashboard(deliveredCount) + ' طلب مسلّم'}</Typography>
      </Box>
    </Card>
  );
}

/**
 * Takes the two raw counts rather than a total, so changing the kind needs no new request: the
 * figure is worked out again from the values already here.
 */
export interface CancellationCardProps {
  byStore: number;
  byUser: number;
  kind: CancelKind;
  period: StatsPeriod;
  loading: boolean;
  onPeriod: (period: StatsPeriod) => void;
  /**
   * Called on each press, including a press on the kind already selected, so the handler should
   * tolerate a repeat.
   */
  onKind: (kind: CancelKind) => void;
}

/**
 * Two of these share a row equally. The label may shrink and end in an ellipsis, while the count
 * after it keeps its full width, so the number stays readable on a narrow screen.
 */
function CancelChip({ icon: Icon, label, count, color }: { icon: ComponentType<{ sx?: object }>; label: string; count: number; color: string }): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 1, borderRadius: '10px', backgroundColor: withOpacity(color, 0.07), border: `1px solid ${withOpacity(color, 0.15)}`, color }}
    >
      <Icon sx={{ fontSize: 14, color }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 11, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color }}>{counts.plain(count)}</Typography>
    </Box>
  );
}

/**
 * The kind acts in three places: it highlights a segment, it is passed to cancelFigure to choose
 * the big number, and it decides whether the split by store and customer is drawn. The two chips
 * appear only for 'all', and unlike the figure they stay visible during a reload.
 */
export function CancellationCard({ byStore, byUser, kind, period, loading, onPeriod, onKind }: CancellationCardProps): ReactNode {
  // One accent for the header, picker, selected segment and figure. The customer chip uses it too,
  // so the store chip takes amber to stand apart.
  const red = colors.error;
  return (
    <Card label="المسترجعات والإلغاءات">
      <CardHeader
        icon={AssignmentReturnRounded}
        color={red}
        title="المسترجعات والإلغاءات"
        subtitle="الطلبات الملغاة حسب النوع والفترة"
        picker={<PeriodPicker value={period} accent={red} onSelect={onPeriod} />}
      />
      <Box sx={{ display: 'flex', mt: 1.5, p: '4px', borderRadius: '12px', backgroundColor: '#F3F4F6' }}>
        {CANCEL_KINDS.map((k) => {
          // Follows the kind prop and not the press, so a segment lights up only after the parent
          // has accepted the choice. The same flag feeds aria-pressed, keeping the spoken state in
          // step with the visible one.
          const selected = k.key === kind;
          return (
            <ButtonBase
              key={k.key}
              onClick={() => onKind(k.key)}
              aria-pressed={selected}
              sx={{
                flex: 1,
                py: 0.75,
                borderRadius: '9px',
                backgroundColor: selected ? '#FFFFFF' : 'transparent',
                boxShadow: selected ? `0 2px 6px ${withOpacity(red, 0.12)}` : 'none',
                transition: 'background-color 200ms, box-shadow 200ms',
              }}
            >
              <Typography component="span" sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: selected ? red : '#6B7280' }}>
                {k.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Divider sx={{ my: 1.5, borderColor: '#F3F4F6' }} />
      <Figure loading={loading} color={red} value={counts.dashboard(cancelFigure(kind, byStore, byUser))} unit="طلب ملغي" size={30} />
      {kind === 'all' ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <CancelChip icon={StorefrontRounded} label="إلغاء المتجر" count={byStore} color={colors.amber} />
          <CancelChip icon={PersonOffRounded} label="إلغاء العميل" count={byUser} color={red} />
        </Box>
      ) : null}
    </Card>
  );
}
