/*
 * Draws a plain right-to-left page from its props alone: a heading, one button per link, then the
 * children. Giving a tab index adds the top and bottom bars, and each button pushes its route onto
 * the navigator.
 */
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, type RouteName } from '../navigation/navigator';
import { BottomNavBar } from './bottom_bar';
import { TopBar } from './top_bar';

export interface PlaceholderLink {
  label: string;
  /**
   * The button passes only the name, so a route that needs arguments can't be opened this way. It
   * is also the React key, so routes must not repeat within one list.
   */
  route: Exclude<RouteName, '/payment' | '/order-details'>;
}

/** Stands in for a screen that is not built yet: its name, the tab bar of a tab screen, its ways onward. */
export function PlaceholderScreen({ name, tab, links = [], children }: { name: string; tab?: number; links?: readonly PlaceholderLink[]; children?: ReactNode }): ReactNode {
  const nav = useNavigator();
  return (
    <Box dir="rtl" sx={{ p: 3, minHeight: '100vh', pb: tab === undefined ? 3 : 14 }} data-testid="placeholder-screen">
      {tab === undefined ? null : <TopBar title={name} />}
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {name}
      </Typography>
      {links.map((l) => (
        <Button key={l.route} onClick={() => void nav.pushNamed(l.route)} sx={{ display: 'block', mt: 1 }}>
          {l.label}
        </Button>
      ))}
      {children}
      {tab === undefined ? null : <BottomNavBar currentIndex={tab} />}
    </Box>
  );
}
