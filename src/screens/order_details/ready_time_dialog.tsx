// The ready-time picker. Loaded only when the preparation editor opens: the picker library is large
// and no other screen needs it.
import { Dialog } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { useState, type ReactNode } from 'react';
import { colors } from '../../ui/colors';

/**
 * Deals in hours and minutes only; which day they belong to is left to the caller.
 */
export interface ReadyTimeDialogProps {
  open: boolean;
  /** The current time of day, where the dial starts. */
  now: Date;
  /**
   * The hour runs from 0 to 23, as the dial has no AM and PM.
   */
  onPick: (hour: number, minute: number) => void;
  /**
   * Also called when an accepted value turns out to be unusable, so every ending reaches one of
   * the two callbacks.
   */
  onDismiss: () => void;
}

const DIAL_GREY = '#EEEEEE';

/**
 * The picker is uncontrolled: it keeps the chosen time itself and reports it on acceptance. The
 * editor passes a newer now on each of its renders, but start keeps the first one, so the dial
 * does not jump while in use. It is the default export because lazy expects one.
 */
export default function ReadyTimeDialog({ open, now, onPick, onDismiss }: ReadyTimeDialogProps): ReactNode {
  // Each opening starts again from now.
  const [start] = useState<Dayjs>(() => dayjs(now));
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      dir="rtl"
      slotProps={{ paper: { sx: { borderRadius: '16px', backgroundColor: '#FFFFFF' } } }}
    >
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <StaticTimePicker
          ampm={false}
          defaultValue={start}
          onAccept={(value) => {
            // The picker's value can be null or an invalid date, whose hour() would be NaN; either
            // one ends like a cancel and leaves the ready time alone.
            if (value && value.isValid()) onPick(value.hour(), value.minute());
            else onDismiss();
          }}
          onCancel={onDismiss}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          sx={{
            backgroundColor: '#FFFFFF',
            '& .MuiClock-clock': { backgroundColor: DIAL_GREY },
            '& .MuiClock-pin, & .MuiClockPointer-root': { backgroundColor: colors.indigo },
            '& .MuiClockPointer-thumb': { backgroundColor: colors.indigo, borderColor: colors.indigo },
            '& .MuiTimePickerToolbar-hourMinuteLabel .MuiButton-root': {
              backgroundColor: colors.indigo,
              borderRadius: '12px',
              px: 1,
            },
            '& .MuiTimePickerToolbar-hourMinuteLabel .MuiButton-root .MuiPickersToolbarText-root': { color: 'rgba(255, 255, 255, 0.7)' },
            '& .MuiTimePickerToolbar-hourMinuteLabel .MuiButton-root .MuiPickersToolbarText-root.Mui-selected': { color: '#FFFFFF' },
            '& .MuiPickersLayout-actionBar .MuiButton-root': { color: colors.indigo, fontWeight: 700 },
          }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
