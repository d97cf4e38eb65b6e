/*
 * Provides the app's coloured switch, alone or in a row with its text. Both are controlled: the
 * caller holds the on/off value and gets the new one through onChange, and nothing changes on
 * screen until it passes that value back.
 */
import { Box, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';

const INDIGO = '#6366F1';

/** The app's switch, indigo when on. */
export function IndigoSwitch({ checked, onChange, label, disabled }: { checked: boolean; onChange: (on: boolean) => void; label: string; disabled?: boolean }): ReactNode {
  // The half-strength colour is already in the track's background, so opacity is set to 1; the
  // library's own track opacity would otherwise fade it a second time.
  return (
    <Switch
      checked={checked}
      disabled={disabled}
      onChange={(e) => onChange(e.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: INDIGO },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: withOpacity(INDIGO, 0.5), opacity: 1 },
      }}
    />
  );
}

/** A labelled line with its switch at the end. */
export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#1F2937' }}>{label}</Typography>
      <IndigoSwitch label={label} checked={checked} onChange={onChange} />
    </Box>
  );
}
