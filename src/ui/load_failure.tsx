/*
 * Fills the free space of a screen whose content failed to load with an icon, a message and a
 * retry button; the caller owns the reload and passes its progress back as busy.
 */
import { Box, Typography } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import type { ReactNode } from 'react';
import { AppButton } from './app_button';
import { CONNECTION_FAILED_TEXT } from '../util/errors';

export const RETRY_TEXT = 'إعادة المحاولة';

export interface LoadFailureProps {
  message?: string;
  onRetry: () => void;
  retryLabel?: string;
  /**
   * Tints the retry button only; the icon and message keep their greys.
   */
  color?: string;
  /**
   * Disables the button while a retry runs, so another tap does not call onRetry again.
   */
  busy?: boolean;
}

/** What a screen shows in place of content it could not load: the message and a way to try again. */
export function LoadFailure({ message = CONNECTION_FAILED_TEXT, onRetry, retryLabel = RETRY_TEXT, color = '#6366F1', busy = false }: LoadFailureProps): ReactNode {
  return (
    <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, py: 6, textAlign: 'center' }}>
      <CloudOffRounded aria-hidden sx={{ fontSize: 56, color: '#9CA3AF' }} />
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#374151' }}>{message}</Typography>
      <AppButton label={retryLabel} onClick={onRetry} color={color} fullWidth={false} busy={busy} height={44} sx={{ minWidth: 160 }} />
    </Box>
  );
}
