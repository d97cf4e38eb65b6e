// The withdrawal form's building blocks: section titles, white cards and borderless fields.
import { Box, Divider, InputBase, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { colors } from '../../ui/colors';

/**
 * The star is hidden from assistive technology and `required` enforces nothing, so a screen that
 * marks a section as required has to check the entry itself.
 */
export function SectionLabel({ text, required = false }: { text: string; required?: boolean }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937', mt: 3, mb: 1.25 }}>
      {text}
      {required ? (
        <Box component="span" aria-hidden sx={{ color: colors.error }}>
          {' *'}
        </Box>
      ) : null}
    </Typography>
  );
}

export function FormCard({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', px: 1.5, py: 0.5, boxShadow: '0 2px 10px rgba(17, 24, 39, 0.05)' }}>{children}</Box>;
}

export function FieldDivider(): ReactNode {
  return <Divider sx={{ borderColor: '#F3F4F6' }} />;
}

/**
 * The field keeps no text of its own: the parent has to store what `onChange` passes and hand it
 * back as `value`, or typing appears to do nothing.
 */
export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** The field's name for assistive technology (the hint may change with the figures in it). */
  label: string;
  icon: ComponentType<SvgIconProps>;
  ltr?: boolean;
  /**
   * Above 1 the input becomes a text area of that fixed height. It does not limit how much text
   * can be entered.
   */
  maxLines?: number;
  /**
   * Asks touch devices for a digit keypad and filters nothing: input such as "10k" or "25,000"
   * still reaches `onChange`, so the caller has to validate it.
   */
  numeric?: boolean;
  suffix?: string;
  disabled?: boolean;
}

/**
 * With several lines the icon is aligned to the top and pushed down 6px so that it sits beside the
 * first line; with one line it is simply centred.
 */
export function FormField({ value, onChange, hint, label, icon: Icon, ltr = false, maxLines = 1, numeric = false, suffix, disabled = false }: FieldProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: maxLines > 1 ? 'flex-start' : 'center', gap: 1.25, py: 1 }}>
      <Icon aria-hidden sx={{ color: '#9CA3AF', fontSize: 22, mt: maxLines > 1 ? '6px' : 0 }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        disabled={disabled}
        multiline={maxLines > 1}
        rows={maxLines > 1 ? maxLines : undefined}
        fullWidth
        inputProps={{
          'aria-label': label,
          dir: ltr ? 'ltr' : undefined,
          inputMode: numeric ? 'numeric' : undefined,
          style: ltr ? { textAlign: 'left' } : undefined,
        }}
        sx={{ flex: 1, fontSize: 15, fontFamily: 'inherit', '& input::placeholder, & textarea::placeholder': { color: '#9CA3AF', opacity: 1 } }}
      />
      {suffix ? <Typography sx={{ color: '#6B7280', fontWeight: 600, fontSize: 14 }}>{suffix}</Typography> : null}
    </Box>
  );
}
