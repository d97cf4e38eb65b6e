/*
 * Lets the owner choose the time span for figures: a pill shows the current period and opens a
 * bottom sheet with one row for each entry of STATS_PERIODS. The chosen period belongs to the
 * parent, and only the sheet's open state is kept here. A tap on a row closes the sheet and
 * reports the key upwards; the pill's text changes when the parent passes the new value down.
 */
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useState, type ComponentType, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { withOpacity } from '../../ui/colors';
import { periodLabel, STATS_PERIODS, type StatsPeriod } from './periods';

/**
 * Typed as a Record over StatsPeriod, so a period added to that type does not compile until it has
 * an icon here. The labels and the order of the rows come from STATS_PERIODS instead.
 */
const PERIOD_ICONS: Record<StatsPeriod, ComponentType<{ sx?: object }>> = {
  last24h: ScheduleRounded,
  lastWeek: DateRangeRounded,
  lastMonth: CalendarMonthRounded,
  all: AllInclusiveRounded,
};

const GREY_TEXT = '#9CA3AF';
const NEAR_BLACK = '#1F2937';

export interface PeriodPickerProps {
  /**
   * The period in force. No copy is kept here, so a parent that ignores onSelect leaves the pill
   * and the marked row as they were.
   */
  value: StatsPeriod;
  /**
   * Colours the pill as well as the selected row, its icon and its check mark; the lighter tints
   * are derived from it with withOpacity.
   */
  accent: string;
  /** Called after the sheet has closed, also for the period already chosen. */
  onSelect: (period: StatsPeriod) => void;
}

/** The period pill; a tap opens the sheet "اختر الفترة الزمنية". */
export function PeriodPicker({ value, accent, onSelect }: PeriodPickerProps): ReactNode {
  // Kept apart from the period, so dismissing the sheet changes nothing but this flag.
  const [open, setOpen] = useState(false);
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        sx={{
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: '20px',
          color: '#FFFFFF',
          background: `linear-gradient(to right, ${accent}, ${withOpacity(accent, 0.75)})`,
          boxShadow: `0 3px 8px ${withOpacity(accent, 0.3)}`,
        }}
      >
        <EventNoteRounded aria-hidden sx={{ fontSize: 14 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: '#FFFFFF', whiteSpace: 'nowrap' }}>
          {periodLabel(value)}
        </Typography>
        <KeyboardArrowDownRounded aria-hidden sx={{ fontSize: 16 }} />
      </ButtonBase>
      <PeriodSheet
        open={open}
        value={value}
        accent={accent}
        onClose={() => setOpen(false)}
        onSelect={(p) => {
          // Both calls run in the tap's own handler, so React draws the closing sheet together
          // with any state the parent sets in onSelect.
          setOpen(false);
          onSelect(p);
        }}
      />
    </>
  );
}

interface PeriodSheetProps {
  open: boolean;
  value: StatsPeriod;
  accent: string;
  /**
   * Dismissal without a choice. A tap on a row goes through onSelect alone, so whoever renders the
   * sheet has to close it there too, as PeriodPicker does.
   */
  onClose: () => void;
  onSelect: (period: StatsPeriod) => void;
}

/**
 * Stays mounted while closed and is steered by open, which lets the Drawer animate both ways.
 */
function PeriodSheet({ open, value, accent, onClose, onSelect }: PeriodSheetProps): ReactNode {
  // A hook has to run on every render, so open is passed as an argument rather than tested around
  // the call. It shares onClose with the Drawer, so each way of dismissing the sheet ends in the
  // same state.
  useBackHandler(open, onClose);
  // The Drawer renders through a portal, outside the page's own elements, so the content sets its
  // right-to-left direction itself instead of relying on the page around it.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, backgroundColor: '#FFFFFF' } } }}
    >
      <Box dir="rtl" role="dialog" aria-label="اختر الفترة الزمنية" sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#E5E7EB', mx: 'auto', mb: 2 }} />
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: NEAR_BLACK, mb: 2 }}>اختر الفترة الزمنية</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {STATS_PERIODS.map((p) => {
            // Drives everything that marks a row: tint, border, icon colour, text weight and the
            // check. With value 'lastWeek' only the second row gets true, since the keys in
            // STATS_PERIODS differ from one another.
            const selected = p.key === value;
            // Put in a capitalised variable because JSX reads a lower-case tag as an HTML element,
            // and an indexed lookup cannot stand as a tag name.
            const Icon = PERIOD_ICONS[p.key];
            return (
              <ButtonBase
                key={p.key}
                onClick={() => onSelect(p.key)}
                aria-pressed={selected}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  px: 1.5,
                  py: 1.25,
                  borderRadius: '14px',
                  backgroundColor: selected ? withOpacity(accent, 0.07) : '#F9FAFB',
                  border: selected ? `1.5px solid ${withOpacity(accent, 0.35)}` : '1px solid #E5E7EB',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '10px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: selected ? withOpacity(accent, 0.12) : '#F3F4F6',
                  }}
                >
                  <Icon sx={{ fontSize: 20, color: selected ? accent : GREY_TEXT }} />
                </Box>
                <Typography
                  component="span"
                  sx={{ flex: 1, textAlign: 'start', fontSize: 15, fontWeight: selected ? 700 : 500, color: selected ? accent : NEAR_BLACK }}
                >
                  {p.label}
                </Typography>
                <Box
                  aria-hidden
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: selected ? accent : 'transparent',
                    border: selected ? 'none' : '1.5px solid #D1D5DB',
                    boxSizing: 'border-box',
                  }}
                >
                  {selected ? <CheckRounded sx={{ fontSize: 15, color: '#FFFFFF' }} /> : null}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}
