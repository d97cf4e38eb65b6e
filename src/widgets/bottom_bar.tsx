/*
 * Draws the owner's row of tabs, highlights one, and swaps the current page for the tapped tab's
 * screen. The highlight comes from the page's route name first and from the caller's index only as
 * a fallback, so the bar keeps no selection state of its own. It also measures its panel while its
 * page is visible and passes that height, with the margins, to the snack bars. TABS ties it
 * together: a position in that array is the index used for highlighting, tapping and calling back.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { usePage, usePageVisible, type RouteName } from '../navigation/navigator';
import { colors } from '../ui/colors';
import { useSnackBarFootInset } from '../ui/snack_bar';

/** The free space above and below the panel. */
const BAR_MARGIN_PX = 16;

interface Tab {
  route: RouteName;
  label: string;
  icon: ComponentType<{ sx?: object }>;
  selectedIcon: ComponentType<{ sx?: object }>;
}

/**
 * Order matters: callers pass and receive positions in this array, so moving an entry changes what
 * an existing currentIndex means. Routes must stay unique, since they serve as React keys and the
 * highlight lookup stops at the first match.
 */
export const TABS: readonly Tab[] = [
  { route: '/dashboard', label: 'الرئيسية', icon: HomeOutlined, selectedIcon: HomeRounded },
  { route: '/orders', label: 'الطلبات', icon: ReceiptLongOutlined, selectedIcon: ReceiptLongRounded },
  { route: '/shop', label: 'متجري', icon: StorefrontOutlined, selectedIcon: StorefrontRounded },
  { route: '/stats', label: 'الإحصائيات', icon: BarChartOutlined, selectedIcon: BarChartRounded },
  { route: '/wallet', label: 'المحفظة', icon: AccountBalanceWalletOutlined, selectedIcon: AccountBalanceWalletRounded },
  { route: '/account', label: 'حسابي', icon: PersonOutlineRounded, selectedIcon: PersonRounded },
];

/** The highlighted tab: the page's route name when it is a tab's, else the screen's own index. */
export function selectedTab(routeName: string | null, currentIndex: number): number {
  // A null route matches no tab, so findIndex gives -1 and the index is used. The test is >= 0
  // because 0 is the valid first tab: '/dashboard' with index 3 gives 0.
  const i = TABS.findIndex((t) => t.route === routeName);
  return i >= 0 ? i : currentIndex;
}

export interface BottomNavBarProps {
  /**
   * Used only when the page's route name is not one of the tabs; it is not checked against the
   * length of TABS, and a value outside it highlights nothing.
   */
  currentIndex: number;
  /**
   * Called after the page replacement has been started, and not called for the tab already
   * highlighted.
   */
  onTap?: (index: number) => void;
}

export function BottomNavBar({ currentIndex, onTap }: BottomNavBarProps): ReactNode {
  const page = usePage();
  const selected = selectedTab(page.routeName, currentIndex);
  const visible = usePageVisible();
  const panel = useRef<HTMLElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  // A layout effect measures before the browser paints, so the snack bar inset does not start from
  // a stale height. It depends on visibility, so a page that is shown again is measured afresh.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || !visible) return;
    // offsetHeight leaves out margins, which is why two of them are added to the inset below: a 60
    // px panel gives 60 + 2 * 16 = 92.
    const measure = () => setPanelHeight(el.offsetHeight);
    measure();
    // Where the environment has no ResizeObserver, the single measurement above stands and later
    // size changes go unnoticed until visibility changes.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    // Runs when the page is hidden or the bar unmounts, so a bar out of view stops updating its
    // height.
    return () => watch.disconnect();
  }, [visible]);
  // Snack bars of the shown page float above the bar, as over a screen's foot.
  useSnackBarFootInset(visible ? panelHeight + 2 * BAR_MARGIN_PX : 0);

  const tap = (i: number) => {
    // Without this guard a tap on the current tab would rebuild its screen and lose whatever state
    // it held.
    if (i === selected) return;
    // The tab's screen is built once, under its route name, in this page's place.
    void page.replaceWithNamed(TABS[i].route);
    // Runs straight away, without waiting for the replacement's result.
    onTap?.(i);
  };

  return (
    <Box
      component="nav"
      ref={panel}
      sx={{
        mx: '18px',
        mt: `${BAR_MARGIN_PX}px`,
        // Clear of the system's gesture area where the page is drawn under it (viewport-fit=cover).
        mb: `calc(${BAR_MARGIN_PX}px + env(safe-area-inset-bottom))`,
        backgroundColor: '#FFFFFF',
        borderRadius: '20px',
        boxShadow: '0 4px 16px rgba(0,0,0,0.08)',
        display: 'flex',
        py: 1,
      }}
    >
      {TABS.map((t, i) => {
        // One flag drives the icon, colour, weight and aria-current, so what is seen and what a
        // screen reader announces cannot disagree.
        const isSel = i === selected;
        const Icon = isSel ? t.selectedIcon : t.icon;
        const color = isSel ? colors.navSelected : colors.grey500;
        return (
          <ButtonBase
            key={t.route}
            onClick={() => tap(i)}
            aria-current={isSel ? 'page' : undefined}
            aria-label={t.label}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', borderRadius: '12px', py: 0.5, color }}
          >
            <Icon sx={{ fontSize: 24, color }} />
            <Typography component="span" sx={{ fontFamily: 'Cairo', fontSize: 12, fontWeight: isSel ? 700 : 400, color }}>
              {t.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
