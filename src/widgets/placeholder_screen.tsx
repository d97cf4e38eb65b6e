import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }): ReactNode {
  return (
    <Box dir="rtl" sx={{ p: 3, minHeight: '100vh' }} data-testid="placeholder-screen">
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {name}
      </Typography>
      {children}
    </Box>
  );
}
