/*
 * Explains a failed navigation: a fixed Arabic heading, then an English line built from the reason
 * and the route name. The way back depends on the navigator's current depth.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { AppButton } from '../ui/app_button';
import { PageRoot } from '../ui/page';
import { seedScheme } from '../ui/theme';

/** Shown in place of a route that the table does not know, or opened without its required arguments. */
export function RouteErrorScreen({ routeName, reason }: { routeName: string; reason: 'unknown-route' | 'missing-arguments' }): ReactNode {
  const nav = useNavigator();
  // The detail line is set left to right so that the English words and the route's slashes keep
  // their order. The back button needs a screen underneath: with a length of 2 it pops to the
  // first, with a length of 1 it is left out.
  return (
    <PageRoot sx={{ p: 3, gap: 2, alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        الصفحة غير موجودة
      </Typography>
      <Typography sx={{ color: 'text.secondary' }} dir="ltr">
        {reason === 'unknown-route' ? `Unknown route: ${routeName}` : `Missing arguments for ${routeName}`}
      </Typography>
      {nav.length > 1 ? (
        <AppButton
          label="رجوع"
          color={seedScheme.primary}
          onClick={() => nav.pop()}
          fullWidth={false}
          height={36}
          radius={4}
          fontSize={14}
          sx={{ fontWeight: 500, boxShadow: 2 }}
        />
      ) : null}
    </PageRoot>
  );
}
