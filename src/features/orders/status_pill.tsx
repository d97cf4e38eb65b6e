import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';

/** An order's status as a small pill: its colour on a 12 % tint with a 30 % border. */
export function StatusPill({ label, color }: { label: string; color: string }): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: '8px',
        backgroundColor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.3)}`,
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
