/*
 * Turns the toolkit's time picker dialog into a promise. A call to pickTime stores a request in
 * state, the host element then renders a dialog for it, and the dialog's first answer clears the
 * request and settles the promise. The host must be in the rendered tree, because without it no
 * dialog opens and the promise stays pending.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type TextDirection = 'rtl' | 'ltr';

/**
 * The id serves as the dialog's key, so a new request mounts a fresh dialog with its own starting
 * time and its own unanswered state.
 */
interface Request {
  id: number;
  initial: TimeOfDay;
  dir: TextDirection;
  resolve: (t: TimeOfDay | null) => void;
}

// Without the right-to-left mirroring, for pickers that open in the toolkit's default direction.
const ltrCache = createCache({ key: 'mui-ltr' });

// The picker renders no field of its own: it is opened only as a dialog.
function NoField(): null {
  return null;
}

function PickerDialog({ request, onDone }: { request: Request; onDone: (t: TimeOfDay | null) => void }): ReactNode {
  const [value, setValue] = useState<Dayjs>(() =>
    dayjs().hour(request.initial.hour).minute(request.initial.minute).second(0).millisecond(0),
  );
  const done = useRef(false);
  // Accepting, closing and going back all end here, and one action may trigger more than one of
  // them. The ref lets only the first answer through, so a close that follows an accept cannot
  // turn the chosen time into a cancel.
  const finish = (t: TimeOfDay | null) => {
    if (done.current) return;
    done.current = true;
    onDone(t);
  };
  useBackHandler(true, () => finish(null));
  const picker = (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <MobileTimePicker
        open
        value={value}
        onChange={(v) => {
          // A cleared value is ignored, so the dialog keeps the last time it had.
          if (v) setValue(v);
        }}
        onAccept={(v) => finish(v && v.isValid() ? { hour: v.hour(), minute: v.minute() } : null)}
        onClose={() => finish(null)}
        slots={{ field: NoField }}
        slotProps={{ mobilePaper: { dir: request.dir } }}
      />
    </LocalizationProvider>
  );
  // Right-to-left uses the surrounding theme and style cache as they are. Left-to-right needs both
  // replaced: the theme for the components' direction and the cache for styles that are not
  // mirrored.
  if (request.dir === 'rtl') return picker;
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: 'ltr' as const })}>{picker}</ThemeProvider>
    </CacheProvider>
  );
}

/**
 * The platform's time picker as an awaitable call: `pickTime(initial, dir)`
 * answers the chosen time, or null when the owner cancels. Render `host`.
 */
export function useTimePicker(): {
  pickTime: (initial: TimeOfDay, dir: TextDirection) => Promise<TimeOfDay | null>;
  host: ReactNode;
} {
  const [request, setRequest] = useState<Request | null>(null);
  const nextId = useRef(1);
  const pickTime = useCallback(
    (initial: TimeOfDay, dir: TextDirection) =>
      new Promise<TimeOfDay | null>((resolve) => {
        setRequest({ id: nextId.current++, initial, dir, resolve });
      }),
    [],
  );
  const host = useMemo(
    () =>
      request ? (
        <PickerDialog
          key={request.id}
          request={request}
          onDone={(t) => {
            // The request is cleared only if it is still the current one, so a late answer from an
            // older dialog cannot close a newer one.
            setRequest((r) => (r?.id === request.id ? null : r));
            request.resolve(t);
          }}
        />
      ) : null,
    [request],
  );
  return { pickTime, host };
}
