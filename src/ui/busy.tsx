import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The small white spinner a busy button shows in place of its label. */
export function ButtonSpinner({ size = 20, color = '#FFFFFF' }: { size?: number; color?: string }): ReactNode {
  return <CircularProgress size={size} thickness={5} sx={{ color }} aria-label="busy" />;
}

/** A centred spinner that replaces a busy body, with an optional text beneath. */
export function CenteredSpinner({ label, color }: { label?: string; color?: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 6, flex: 1 }}>
      <CircularProgress sx={color ? { color } : undefined} />
      {label ? (
        <Typography sx={{ mt: 2, color: 'text.secondary' }} component="div">
          {label}
        </Typography>
      ) : null}
    </Box>
  );
}
