import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { withOpacity } from './colors';

export interface NoteBoxProps {
  /** The tint: a light fill, a lighter border, the icon's colour. */
  color: string;
  icon?: ReactNode;
  children: ReactNode;
  /** Text colour; the tint itself by default. */
  textColor?: string;
  role?: 'status' | 'alert' | 'note';
  sx?: SxProps<Theme>;
}

/** A tinted notice: a banner, a hint, a warning. */
export function NoteBox({ color, icon, children, textColor, role = 'note', sx }: NoteBoxProps): ReactNode {
  return (
    <Box
      role={role}
      sx={[
        {
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.25,
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: withOpacity(color, 0.08),
          border: `1px solid ${withOpacity(color, 0.3)}`,
          color: textColor ?? color,
          fontSize: 14,
          lineHeight: 1.6,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon ? (
        <Box component="span" aria-hidden sx={{ display: 'inline-flex', color, mt: '2px' }}>
          {icon}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
