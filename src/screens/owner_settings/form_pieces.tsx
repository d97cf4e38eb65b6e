// The settings page's building blocks, shared by both tabs.
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';
import { withOpacity } from '../../ui/colors';

/**
 * Used for the field icons and the focused label, and as the save button's colour when none is
 * given.
 */
export const INDIGO = '#6366F1';
export const VIOLET = '#8B5CF6';

/**
 * Each value is also a valid HTML inputMode, and SettingsField passes it on unchanged; a new entry
 * has to be one too.
 */
export type Keyboard = 'text' | 'email' | 'tel' | 'numeric' | 'decimal';

/**
 * Shared by both kinds of field so they look alike. Hiding the two pseudo-elements removes the
 * underline that MUI draws on filled inputs, leaving the background colour to show hover and
 * focus.
 */
const fieldSx = {
  '& .MuiFilledInput-root': {
    backgroundColor: '#F5F6FA',
    borderRadius: '12px',
    '&:hover': { backgroundColor: '#F0F1F7' },
    '&.Mui-focused': { backgroundColor: '#EEF0FB' },
    '&::before, &::after': { display: 'none' },
  },
  '& .MuiInputLabel-root.Mui-focused': { color: INDIGO },
} as const;

export interface SettingsFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: ReactNode;
  keyboard?: Keyboard;
  /**
   * One gives a single-line input. Any larger number sets both the least and the most rows, so a
   * field with 3 stays three rows high and scrolls when the text is longer.
   */
  lines?: number;
  /** Drops what the field does not take (the minimum order takes digits only). */
  filter?: (typed: string) => string;
}

/**
 * A controlled field: it shows only what the parent passes back. The filter runs on the whole text
 * at each change, before the parent hears of it, so with a digits-only filter "12a" arrives as
 * "12". Numeric and decimal choose the on-screen keyboard but keep the text type, so the value
 * stays a plain string and the browser does no number handling of its own.
 */
export function SettingsField({ label, value, onChange, icon, keyboard = 'text', lines = 1, filter }: SettingsFieldProps): ReactNode {
  return (
    <TextField
      variant="filled"
      label={label}
      value={value}
      onChange={(e) => onChange(filter ? filter(e.target.value) : e.target.value)}
      fullWidth
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      type={keyboard === 'email' ? 'email' : keyboard === 'tel' ? 'tel' : 'text'}
      slotProps={{
        // Numbers and addresses read left to right (a leading "+" stays in front), still aligned right.
        htmlInput: { inputMode: keyboard, dir: keyboard === 'email' || keyboard === 'tel' ? 'ltr' : 'rtl', style: { textAlign: 'right' } },
        input: { startAdornment: <InputAdornment position="start" sx={{ color: INDIGO }}>{icon}</InputAdornment> },
      }}
      sx={fieldSx}
    />
  );
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Visibility is held by the parent, like the value, so each password field can be shown or
   * hidden on its own.
   */
  shown: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
}

/**
 * Switches the input between password and text without remounting it, so the typed value stays.
 * The button's spoken name joins the show or hide word to the label, which tells several password
 * fields apart for screen readers.
 */
export function PasswordField({ label, value, onChange, shown, onToggle, autoComplete }: PasswordFieldProps): ReactNode {
  return (
    <TextField
      variant="filled"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { dir: 'rtl', style: { textAlign: 'right' } },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: INDIGO }}>
              <LockOutlined />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={(shown ? 'إخفاء ' : 'إظهار ') + label} onClick={onToggle} edge="end" size="small">
                {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={fieldSx}
    />
  );
}

/**
 * The label is not drawn; it names the section for assistive technology, while the visible heading
 * is a separate SectionTitle.
 */
export function SettingsCard({ children, label }: { children: ReactNode; label?: string }): ReactNode {
  return (
    <Box component="section" aria-label={label} sx={{ backgroundColor: '#FFFFFF', borderRadius: '16px', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.05)', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Box>
  );
}

export function SectionTitle({ text }: { text: string }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: '#1F2937', mt: 1, px: 0.5 }}>
      {text}
    </Typography>
  );
}

/**
 * The full colour is passed on even while busy; only the background fades. AccountTab gives violet
 * for the password change and leaves the default for the personal details.
 */
export function SaveButton({ label, busy, onClick, color = INDIGO }: { label: string; busy: boolean; onClick: () => void; color?: string }): ReactNode {
  // Busy: the spinner in place of the label, taps ignored, the colour at half strength.
  return <AppButton label={label} busy={busy} onClick={onClick} background={busy ? withOpacity(color, 0.5) : color} color={color} height={50} radius={12} />;
}
