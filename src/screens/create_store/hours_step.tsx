/*
 * Draws the opening-hours step of the store wizard and the dialog that sets one pair of times for
 * the whole week. The records belong to the parent: `HoursStep` only reads them and reports which
 * row and which of its two times was touched, while `initialHours` and `applyToAllDays` build new
 * arrays for the parent to store. `QuickSetDialog` works the other way, holding a private draft of
 * two times that leaves it only through `onApply`. Times stay text throughout and become a
 * `TimeOfDay` just for the call to the picker.
 */
import { Box, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle, Switch, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useState, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { AppButton } from '../../ui/app_button';
import { ACCENT, StepNote } from './fields';
import { hhmm, parseHhmm } from './checks';
import type { TextDirection, TimeOfDay } from './time_picker_dialog';

/**
 * `runCreation` passes these records to `addStoreHours` as they are, so a renamed or added member
 * changes what that call receives. The index signature admits extra members, and the spread in
 * `applyToAllDays` carries them along.
 */
export interface StoreHoursRecord {
  weekday: number;
  opens_at: string;
  closes_at: string;
  is_closed: boolean;
  [key: string]: unknown;
}

/**
 * The position is the weekday number stored in the records, and `initialHours` takes both the
 * number of days and their numbering from this list. Reordering it would put different names on
 * records that already exist.
 */
export const WEEKDAY_NAMES = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;
const ORANGE = '#FF9800';

/** Seven open days, Sunday (0) to Saturday (6), 09:00 to 18:00. */
export function initialHours(): StoreHoursRecord[] {
  // The array index becomes the weekday, so the last name, at index 6, yields `weekday: 6`. Each
  // call builds fresh objects, so two callers never share a record.
  return WEEKDAY_NAMES.map((_n, weekday) => ({ weekday, opens_at: '09:00', closes_at: '18:00', is_closed: false }));
}

/** Every day opened again with the same two times. */
export function applyToAllDays(hours: StoreHoursRecord[], opensAt: string, closesAt: string): StoreHoursRecord[] {
  // Each day is copied rather than changed in place, which lets React see a new array and new
  // rows. A day closed with `weekday: 5` and given '10:00' and '22:00' keeps its 5 but comes back
  // open from '10:00' to '22:00', so days the user had switched off are opened again.
  return hours.map((d) => ({ ...d, opens_at: opensAt, closes_at: closesAt, is_closed: false }));
}

/**
 * Resolves to null when no time was chosen; `change` below then leaves its draft as it was.
 */
export type PickTime = (initial: TimeOfDay, dir: TextDirection) => Promise<TimeOfDay | null>;

/**
 * The visible text is only a time, so `label` supplies the accessible name that says which day and
 * which end of it the button changes. The time is marked left-to-right to keep its
 * hour-before-minute order inside the right-to-left page.
 */
function TimeChip({
  time,
  color,
  fill,
  icon,
  label,
  onTap,
}: {
  time: string;
  color: string;
  fill: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flex: 1, gap: 0.5, py: 0.75, minHeight: 40, borderRadius: '10px', backgroundColor: fill, color, '& svg': { fontSize: 14 } }}
    >
      {icon}
      <Typography component="span" dir="ltr" sx={{ fontSize: 13, fontWeight: 700, color }}>
        {time}
      </Typography>
    </ButtonBase>
  );
}

export interface HoursStepProps {
  hours: StoreHoursRecord[];
  /**
   * `index` is the row's position in `hours`, not its `weekday`. `open` is the switch's new state,
   * so the parent has to store its opposite in `is_closed`.
   */
  onToggleDay: (index: number, open: boolean) => void;
  /**
   * `opening` is true for `opens_at` and false for `closes_at`; `index` is again the row position.
   */
  onPickTime: (index: number, opening: boolean) => void;
  onQuickSet: () => void;
}

/**
 * A fully controlled list: a tap changes nothing on screen until the parent passes new `hours`. A
 * closed day shows a fixed word in place of its two chips, so its times cannot be edited until it
 * is switched on, though the record still carries them.
 */
export function HoursStep({ hours, onToggleDay, onPickTime, onQuickSet }: HoursStepProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <StepNote icon={<AccessTimeRounded />} text="اضغط على الوقت لتغييره، أو فعّل/أوقف يوم العمل بالمفتاح." />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: 2 }}>
        {hours.map((day, i) => {
          // The record stores "closed" while the switch and the colours need "open", so the flag
          // is inverted once here and used in that sense for the rest of the row.
          const open = !day.is_closed;
          // A weekday without a name falls back to the row position: `weekday: 9` in the third row
          // shows the name at index 2. The name also labels the switch and both chips for
          // assistive technology.
          const name = WEEKDAY_NAMES[day.weekday] ?? WEEKDAY_NAMES[i];
          return (
            <Box
              key={i}
              role="group"
              aria-label={name}
              data-testid={`day-row-${i}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 1.5,
                py: 1,
                borderRadius: '14px',
                backgroundColor: open ? 'rgba(124, 77, 255, 0.04)' : '#F5F5F5',
                border: `1px solid ${open ? 'rgba(124, 77, 255, 0.15)' : '#E0E0E0'}`,
                transition: 'all 200ms',
              }}
            >
              <Typography sx={{ width: 68, flexShrink: 0, fontSize: 13, fontWeight: 700, color: open ? '#212121' : '#9E9E9E' }}>
                {name}
              </Typography>
              <Switch
                checked={open}
                onChange={(e) => onToggleDay(i, e.target.checked)}
                slotProps={{ input: { 'aria-label': name } }}
                sx={{
                  transform: 'scale(0.78)',
                  '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: ACCENT },
                }}
              />
              {open ? (
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <TimeChip
                    time={day.opens_at}
                    color={ACCENT}
                    fill="rgba(124, 77, 255, 0.1)"
                    icon={<WbSunnyRounded />}
                    label={`${name} وقت الفتح`}
                    onTap={() => onPickTime(i, true)}
                  />
                  <Typography component="span" sx={{ color: '#9E9E9E' }}>
                    —
                  </Typography>
                  <TimeChip
                    time={day.closes_at}
                    color={ORANGE}
                    fill="rgba(255, 152, 0, 0.1)"
                    icon={<DarkModeRounded />}
                    label={`${name} وقت الإغلاق`}
                    onTap={() => onPickTime(i, false)}
                  />
                </Box>
              ) : (
                <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 13, color: '#9E9E9E' }}>مغلق</Typography>
              )}
            </Box>
          );
        })}
      </Box>
      <AppButton
        label="تطبيق نفس الوقت على جميع الأيام"
        variant="outline"
        color={ACCENT}
        icon={<TuneRounded sx={{ fontSize: 20 }} />}
        onClick={onQuickSet}
        height={44}
        radius={14}
        fontSize={14}
        sx={{ mt: 1.5, fontWeight: 600, border: `1px solid ${ACCENT}` }}
      />
    </Box>
  );
}

export interface QuickSetDialogProps {
  open: boolean;
  pickTime: PickTime;
  /**
   * Receives both times at once, opening first. The dialog does not call `onClose` after it, so
   * the parent must also set `open` to false.
   */
  onApply: (opensAt: string, closesAt: string) => void;
  onClose: () => void;
}

/** One pair of times for all seven days; starts at 09:00–18:00 each time it opens. */
export function QuickSetDialog({ open, pickTime, onApply, onClose }: QuickSetDialogProps): ReactNode {
  // Mounting the body only while open is what resets the draft: closing unmounts it, and the next
  // opening runs its `useState` initialisers again. Keeping it mounted and passing `open` down
  // would bring back the pair from the previous visit.
  return open ? <QuickSetBody pickTime={pickTime} onApply={onApply} onClose={onClose} /> : null;
}

function QuickSetBody({ pickTime, onApply, onClose }: Omit<QuickSetDialogProps, 'open'>): ReactNode {
  const [opensAt, setOpensAt] = useState('09:00');
  const [closesAt, setClosesAt] = useState('18:00');
  // The flag can be a constant because this component exists only while the dialog is open.
  useBackHandler(true, onClose);
  // Opens the picker at the current draft value and writes the answer back to the same half of the
  // pair. The draft is read before the wait and only one setter runs after it, so the other time
  // is left untouched.
  const change = async (opening: boolean) => {
    // The dialog's pickers open in the toolkit's default direction.
    const t = await pickTime(parseHhmm(opening ? opensAt : closesAt), 'ltr');
    // Leaving the picker without a choice keeps the earlier time.
    if (!t) return;
    if (opening) setOpensAt(hhmm(t.hour, t.minute));
    else setClosesAt(hhmm(t.hour, t.minute));
  };
  // One builder serves both rows, so `opening` selects the icon, the label, the value shown and
  // the half that `change` edits. `void` marks the promise as deliberately not awaited by the
  // click handler.
  const row = (opening: boolean) => (
    <ButtonBase
      onClick={() => void change(opening)}
      aria-label={opening ? 'وقت الفتح' : 'وقت الإغلاق'}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25, px: 1, borderRadius: '10px' }}
    >
      {opening ? <WbSunnyRounded sx={{ color: ACCENT }} /> : <DarkModeRounded sx={{ color: ORANGE }} />}
      <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 14 }}>{opening ? 'وقت الفتح' : 'وقت الإغلاق'}</Typography>
      <Typography dir="ltr" sx={{ fontSize: 15, fontWeight: 700 }}>{opening ? opensAt : closesAt}</Typography>
    </ButtonBase>
  );
  // Dialog content is rendered in a portal outside the wizard's own elements, so the paper sets
  // its direction itself. Cancel, the backdrop and Escape all end in `onClose` and drop the draft.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { dir: 'rtl', sx: { borderRadius: '18px', width: '100%' } } }}>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 17 }}>تعيين وقت لجميع الأيام</DialogTitle>
      <DialogContent>
        {row(true)}
        {row(false)}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <AppButton label="إلغاء" variant="text" color="#757575" onClick={onClose} fullWidth={false} height={36} fontSize={14} sx={{ px: 1, fontWeight: 500 }} />
        <AppButton label="تطبيق" color={ACCENT} onClick={() => onApply(opensAt, closesAt)} fullWidth={false} height={36} radius={10} fontSize={14} />
      </DialogActions>
    </Dialog>
  );
}
