import { Box, TextField, Typography } from '@mui/material';
import type { HTMLAttributes, ReactNode } from 'react';

export const ACCENT = '#7C4DFF';
export const ACCENT_DARK = '#5A3A9E';
export const LIGHT_GREY = '#E0E0E0';
export const FIELD_ERROR = '#E53935';

export interface WizardFieldProps {
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  hint: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  /** The message under the field from the last validation. */
  error?: string | null;
  /** Fixed text shown beside the icon; never part of the value. */
  prefixText?: string;
  rows?: number;
  /** Lowers the icon in multi-line fields. */
  topPad?: number;
}

/** The common decoration: hint as the only label, icon at the field's end, white fill, radius 14. */
function decorationSx(topPad: number) {
  return {
    '& .MuiOutlinedInput-root': {
      backgroundColor: '#FFFFFF',
      borderRadius: '14px',
      fontSize: 15,
      fontWeight: 500,
      alignItems: topPad > 0 ? 'flex-start' : 'center',
      '& fieldset': { borderColor: LIGHT_GREY, borderWidth: 1.5 },
      '&:hover fieldset': { borderColor: LIGHT_GREY },
      '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: 2 },
      '&.Mui-error fieldset': { borderColor: FIELD_ERROR },
    },
    '& .MuiInputBase-input': { textAlign: 'start' },
    '& .MuiFormHelperText-root': { textAlign: 'start', mx: 1.5 },
  };
}

export function WizardTextField({
  value,
  onChange,
  icon,
  hint,
  inputMode,
  type,
  error,
  prefixText,
  rows,
  topPad = 0,
}: WizardFieldProps): ReactNode {
  const multiline = rows !== undefined && rows > 1;
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      multiline={multiline}
      rows={multiline ? rows : undefined}
      type={type}
      error={Boolean(error)}
      helperText={error || undefined}
      sx={decorationSx(topPad)}
      slotProps={{
        htmlInput: { 'aria-label': hint, inputMode, dir: 'rtl' },
        input: {
          endAdornment: (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pt: `${topPad}px`, marginInlineStart: '8px', color: ACCENT, flexShrink: 0 }}>
              {icon}
              {prefixText ? (
                // dir as an attribute: the right-to-left style plugin turns a CSS direction round ("964+").
                <Typography component="span" dir="ltr" sx={{ fontSize: 15, fontWeight: 600, color: '#424242', unicodeBidi: 'isolate' }}>
                  {prefixText}
                </Typography>
              ) : null}
            </Box>
          ),
        },
      }}
    />
  );
}

/** A vertical stack with the steps' spacing of 16. */
export function StepColumn({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}

/** The pale accent note at the top of a step. */
export function StepNote({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: 'rgba(124, 77, 255, 0.08)',
        color: ACCENT,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 13, color: '#424242' }}>{text}</Typography>
    </Box>
  );
}
