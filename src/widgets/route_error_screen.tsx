/*
 * Draws a centred fallback page: a fixed Arabic heading, then an English left-to-right line that
 * names the route, worded according to the reason. The back button appears only while the
 * navigator's length is above 1; at a length of 1 the page is text alone, with nothing to pop.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';

/** Shown in place of a route that the table does not know, or opened without its required arguments. */
export function RouteErrorScreen({ routeName, reason }: { routeName: string; reason: 'unknown-route' | 'missing-arguments' }): ReactNode {
  const nav = useNavigator();
  return (
    <Box dir="rtl" sx={{ p: 3, minHeight: '100vh', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        الصفحة غير موجودة
      </Typography>
      <Typography sx={{ color: 'text.secondary' }} dir="ltr">
        {reason === 'unknown-route' ? `Unknown route: ${routeName}` : `Missing arguments for ${routeName}`}
      </Typography>
      {nav.length > 1 ? (
        <Button variant="contained" onClick={() => nav.pop()}>
          رجوع
        </Button>
      ) : null}
    </Box>
  );
}
