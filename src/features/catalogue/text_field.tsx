import { InputAdornment, TextField } from '@mui/material';
import type { ReactNode } from 'react';

const INDIGO = '#6366F1';

export interface CatalogueTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  /** The number keyboard (no filter: what is typed is checked on sending). */
  numeric?: boolean;
  autoFocus?: boolean;
}

/** One labelled, filled, one-line field with its icon at the start, outlined indigo while focused. */
export function CatalogueTextField({ label, value, onChange, icon, numeric = false, autoFocus }: CatalogueTextFieldProps): ReactNode {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      autoFocus={autoFocus}
      slotProps={{
        htmlInput: { inputMode: numeric ? 'numeric' : 'text', dir: 'rtl', style: { textAlign: 'right' } },
        input: { startAdornment: <InputAdornment position="start" sx={{ color: INDIGO }}>{icon}</InputAdornment> },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: '#F9FAFB',
          borderRadius: '12px',
          '& fieldset': { borderColor: '#E5E7EB', borderWidth: '1.5px' },
          '&:hover fieldset': { borderColor: '#E5E7EB' },
          '&.Mui-focused fieldset': { borderColor: INDIGO, borderWidth: '2px' },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: INDIGO },
      }}
    />
  );
}
