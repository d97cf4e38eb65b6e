// The preparation-time sheet: minutes with quick chips, the estimate, the ready time and a note.
import { Box, ButtonBase, Chip, SwipeableDrawer, TextField, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import { lazy, Suspense, useEffect, useId, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { AppButton } from '../../ui/app_button';
import { colors, withOpacity } from '../../ui/colors';
import { ETA_CHIPS, estimateText, etaBody, pickedReadyTime, readyTimeText, type EtaDraft } from './eta';

/**
 * Shared by lazy and by the early fetch in EtaEditor: a module is loaded once, so both calls lead
 * to the same copy.
 */
const loadPicker = () => import('./ready_time_dialog');
const ReadyTimeDialog = lazy(loadPicker);

/**
 * The parent decides whether the sheet is open; the sheet keeps the edits to itself and hands over
 * only a finished body.
 */
export interface EtaEditorProps {
  open: boolean;
  /** The values the sheet starts from (the order as last loaded). */
  initial: EtaDraft;
  /**
   * Called on cancel, on a dismissal, on the back gesture and also just before onSave, so a call
   * does not mean that the edits were dropped.
   */
  onClose: () => void;
  /**
   * Receives what etaBody built, possibly an empty object, after onClose in the same click.
   */
  onSave: (body: Record<string, unknown>) => void;
}

/**
 * The border is set on the nested fieldset because that is where MUI's outlined input draws it.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '12px',
    backgroundColor: '#F9FAFB',
    '& fieldset': { borderColor: '#E0E0E0' },
    '&:hover fieldset': { borderColor: '#BDBDBD' },
    '&.Mui-focused fieldset': { borderColor: colors.indigo, borderWidth: 2 },
  },
} as const;

/**
 * Has no htmlFor: the field gets its name by pointing aria-labelledby at this id, so the caller
 * must give both the same one.
 */
function Label({ id, children }: { id: string; children: string }): ReactNode {
  return (
    <Typography id={id} component="label" sx={{ display: 'block', fontSize: 14, fontWeight: 700, color: '#374151', mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps no state of its own: typing and chips both report through onChange, so the field and the
 * pressed chip follow the same value. The value stays text, so that half-typed input can stand in
 * the field while it does not yet read as minutes.
 */
function MinutesField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }): ReactNode {
  // The sheet shows this component twice; useId keeps the two label ids apart.
  const id = useId();
  return (
    <>
      <Label id={id}>{label}</Label>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder="أدخل الوقت"
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': id, inputMode: 'numeric' } }}
        sx={fieldSx}
      />
      <Box role="group" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {ETA_CHIPS.map((minutes) => {
          // Selected only on an exact match: "030" reads as 30 minutes but is not the chip 30.
          const selected = value === String(minutes);
          // The hover colour is given for both states, because a clickable Chip has a hover
          // background of its own that would cover the indigo of a selected one.
          return (
            <Chip
              key={minutes}
              label={String(minutes)}
              clickable
              aria-pressed={selected}
              onClick={() => onChange(String(minutes))}
              sx={{
                fontFamily: 'inherit',
                fontWeight: 600,
                border: `1px solid ${selected ? colors.indigo : '#E0E0E0'}`,
                backgroundColor: selected ? colors.indigo : '#F5F5F5',
                color: selected ? '#FFFFFF' : '#424242',
                '&:hover': { backgroundColor: selected ? colors.indigo : '#EEEEEE' },
              }}
            />
          );
        })}
      </Box>
    </>
  );
}

/**
 * All edits gather in one draft. Each render works out the estimate from it, and saving turns it
 * into a body through etaBody. The picker is mounted only while picking is true, so every opening
 * gets a fresh dial.
 */
export function EtaEditor({ open, initial, onClose, onSave }: EtaEditorProps): ReactNode {
  // initial is read on the first render only: a later change of the prop does not touch the draft,
  // and a new start from the order needs a new mount.
  const [draft, setDraft] = useState<EtaDraft>(initial);
  // Mounts the picker and also decides which of the two back handlers is active.
  const [picking, setPicking] = useState(false);
  const noteId = useId();
  // Taken anew on every render, so each keystroke also brings the estimate up to date: at 12:00,
  // 15 and 25 give 12:15 - 12:25.
  const now = new Date();

  // This is only a head start, so a failed load is swallowed here instead of becoming an unhandled
  // rejection.
  useEffect(() => {
    // Fetched while the owner fills the minutes, so the picker opens at once.
    loadPicker().catch(() => undefined);
  }, []);

  // The phone's back gesture closes the picker, then the sheet, before it leaves the page.
  useBackHandler(open && !picking, onClose);
  // The two conditions are never true together, so one gesture closes one layer.
  useBackHandler(picking, () => setPicking(false));

  // Merges into the latest draft rather than the one this render saw, so changes made in quick
  // succession to different fields all survive.
  const set = (change: Partial<EtaDraft>) => setDraft((d) => ({ ...d, ...change }));

  // SwipeableDrawer requires onOpen, but with swiping open disabled it has nothing to do. The
  // paper is transparent because the Box inside draws the white sheet with its rounded corners.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', maxHeight: '92dvh' } } }}
    >
      <Box
        dir="rtl"
        role="dialog"
        aria-label="تحديث زمن التحضير"
        sx={{
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: '28px',
          borderTopRightRadius: '28px',
          px: 2.5,
          pt: 1.5,
          pb: 'calc(20px + env(safe-area-inset-bottom))',
          overflowY: 'auto',
        }}
      >
        <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: '3px', backgroundColor: '#D1D5DB', mx: 'auto', mb: 2 }} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: colors.indigo }}>
          تحديث زمن التحضير
        </Typography>

        <MinutesField label="الحد الأدنى (دقائق)" value={draft.minText} onChange={(minText) => set({ minText })} />
        <MinutesField label="الحد الأقصى (دقائق)" value={draft.maxText} onChange={(maxText) => set({ maxText })} />

        <Box
          role="status"
          aria-label="الوقت المتوقع للجاهزية"
          sx={{
            mt: 2.5,
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: withOpacity(colors.indigo, 0.06),
            border: `1px solid ${withOpacity(colors.indigo, 0.25)}`,
          }}
        >
          <Typography sx={{ fontSize: 13, color: '#4B5563' }}>الوقت المتوقع للجاهزية</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.indigo, whiteSpace: 'pre-line' }}>
            {estimateText(draft.minText, draft.maxText, now)}
          </Typography>
        </Box>

        <ButtonBase
          onClick={() => setPicking(true)}
          sx={{
            mt: 2,
            width: '100%',
            minHeight: 52,
            px: 2,
            borderRadius: '12px',
            backgroundColor: '#F9FAFB',
            border: '1px solid #E5E7EB',
            display: 'flex',
            justifyContent: 'space-between',
            fontFamily: 'inherit',
          }}
        >
          <Typography component="span" sx={{ fontSize: 15, fontWeight: 600, color: draft.ready ? '#111827' : '#9CA3AF' }}>
            {draft.ready ? readyTimeText(draft.ready) : 'حدد وقت الجاهزية'}
          </Typography>
          <AccessTimeRounded aria-hidden sx={{ color: colors.indigo }} />
        </ButtonBase>

        <Label id={noteId}>ملاحظات إضافية</Label>
        <TextField
          fullWidth
          multiline
          rows={2}
          value={draft.note}
          placeholder="اكتب ملاحظة..."
          onChange={(e) => set({ note: e.target.value })}
          slotProps={{ htmlInput: { 'aria-labelledby': noteId } }}
          sx={fieldSx}
        />

        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <AppButton
            label="إلغاء"
            variant="outline"
            color="#D1D5DB"
            textColor="#374151"
            radius={12}
            height={52}
            onClick={onClose}
            sx={{ flex: 1 }}
          />
          <AppButton
            label="حفظ التغييرات"
            color={colors.indigo}
            radius={12}
            height={52}
            onClick={() => {
              // Closing comes first, so the sheet goes away without waiting for the back end. The
              // body is built from this render's draft, which closing does not alter.
              onClose();
              onSave(etaBody(draft));
            }}
            sx={{ flex: 1 }}
          />
        </Box>
      </Box>

      {picking ? (
        <Suspense fallback={null}>
          <ReadyTimeDialog
            open
            now={now}
            onPick={(hour, minute) => {
              // A fresh time is passed because pickedReadyTime takes the date from it: a pick
              // confirmed after midnight belongs to the new day. Hour 9 and minute 5 on 1 May 2025
              // become "2025-05-01T09:05:00.000".
              setPicking(false);
              set({ ready: pickedReadyTime(hour, minute, new Date()) });
            }}
            onDismiss={() => setPicking(false)}
          />
        </Suspense>
      ) : null}
    </SwipeableDrawer>
  );
}
