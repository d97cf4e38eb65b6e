import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { ButtonSpinner } from './busy';
import { withOpacity } from './colors';
import { KEYBOARD_ACTION } from './keyboard';

export type AppButtonVariant = 'solid' | 'outline' | 'gradient' | 'text';

export interface AppButtonProps {
  /** The visible text, also the button's accessible name. */
  label: string;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  variant?: AppButtonVariant;
  /** The solid fill, the outline and text colour, or the gradient's start. */
  color?: string;
  /** The gradient's end (gradient only). */
  endColor?: string;
  /** A CSS background in place of the variant's own (another gradient angle; "to right" would be turned round). */
  background?: string;
  textColor?: string;
  /** Shows a small spinner in place of the label and refuses taps. */
  busy?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  /** An icon after the label (an arrow that points on). */
  endIcon?: ReactNode;
  height?: number;
  radius?: number;
  fullWidth?: boolean;
  type?: 'button' | 'submit';
  fontSize?: number;
  /** The button that goes with the fields above it: kept in view above the on-screen keyboard. */
  keyboardAction?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * The app's one button: a real <button>, so keyboard, focus and the disabled state work; while busy it
 * is disabled as well, so a second tap sends nothing.
 */
export function AppButton({
  label,
  onClick,
  variant = 'solid',
  color = '#6366F1',
  endColor = '#8B5CF6',
  background: backgroundOverride,
  textColor,
  busy = false,
  disabled = false,
  icon,
  endIcon,
  height = 52,
  radius = 14,
  fullWidth = true,
  type = 'button',
  fontSize = 16,
  keyboardAction = false,
  sx,
}: AppButtonProps): ReactNode {
  const off = disabled || busy;
  const fg = textColor ?? (variant === 'outline' || variant === 'text' ? color : '#FFFFFF');
  // Left to right, as the app's gradients are drawn whatever the text direction: an angle, because
  // the right-to-left styles turn a side keyword ("to right") round and leave angles alone.
  const background =
    backgroundOverride ??
    (variant === 'gradient'
      ? `linear-gradient(90deg, ${color}, ${endColor})`
      : variant === 'solid'
        ? color
        : 'transparent');
  return (
    <ButtonBase
      type={type}
      disabled={off}
      aria-busy={busy || undefined}
      aria-label={label}
      {...(keyboardAction ? KEYBOARD_ACTION : {})}
      onClick={(e) => {
        if (off) return;
        onClick?.(e);
      }}
      sx={[
        {
          width: fullWidth ? '100%' : undefined,
          minHeight: height,
          px: 2,
          borderRadius: `${radius}px`,
          background,
          border: variant === 'outline' ? `1.5px solid ${color}` : 'none',
          color: fg,
          fontFamily: 'inherit',
          fontSize,
          fontWeight: 700,
          gap: 1,
          opacity: disabled && !busy ? 0.5 : 1,
          boxShadow: variant === 'gradient' && !off ? `0 6px 16px ${withOpacity(color.startsWith('#') ? color : '#6366F1', 0.3)}` : 'none',
          transition: 'opacity 150ms',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {busy ? (
        <ButtonSpinner color={fg} />
      ) : (
        <>
          {icon ? <Box component="span" sx={{ display: 'inline-flex' }} aria-hidden>{icon}</Box> : null}
          <span>{label}</span>
          {endIcon ? <Box component="span" sx={{ display: 'inline-flex' }} aria-hidden>{endIcon}</Box> : null}
        </>
      )}
    </ButtonBase>
  );
}
