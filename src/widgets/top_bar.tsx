/*
 * Draws a header whose two ends lead elsewhere: the bell pushes the new-orders route and the
 * avatar pushes the account route. The number on the bell comes from OrderMemory through a store
 * subscription, so the bar redraws when the count changes without its parent passing anything
 * down. React receives the store's functions detached from OrderMemory, so they must work without
 * being called as its methods.
 */
import { Box, IconButton, Typography } from '@mui/material';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useSyncExternalStore, type ReactNode } from 'react';
import { OrderMemory } from '../services/order_memory';
import { useNavigator } from '../navigation/navigator';
import { colors, withOpacity } from '../ui/colors';

export interface TopBarProps {
  title: string;
  /**
   * Also tints the bell and the avatar's shadow, while endColor reaches only the gradient.
   */
  startColor?: string;
  endColor?: string;
}

/** Bell with the pending-order count, the screen's title, and the account button. */
export function TopBar({ title, startColor = colors.indigo, endColor = colors.violet }: TopBarProps): ReactNode {
  const nav = useNavigator();
  // Also catches an order that arrives between the first drawing and the subscription.
  const count = useSyncExternalStore(OrderMemory.subscribe, OrderMemory.pendingCount, OrderMemory.pendingCount);

  // A count of 0 draws no badge. Otherwise the 18px minimum width and 9px radius make a circle for
  // one digit; the 4px side padding counts inside that width, leaving 10px for text, and a wider
  // number stretches it into a pill.
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 1 }}
    >
      <IconButton
        aria-label="الطلبات الجديدة"
        onClick={() => {
          void nav.pushNamed('/owner/new-orders');
        }}
        sx={{ position: 'relative', color: startColor }}
      >
        <NotificationsNoneRounded sx={{ fontSize: 28 }} />
        {count > 0 ? (
          <Box
            sx={{
              position: 'absolute',
              top: 2,
              insetInlineEnd: 2,
              minWidth: 18,
              height: 18,
              px: '4px',
              borderRadius: '9px',
              backgroundColor: colors.badgeRed,
              color: '#FFFFFF',
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '18px',
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {count}
          </Box>
        ) : null}
      </IconButton>
      <Typography
        component="h1"
        sx={{ flex: 1, textAlign: 'center', fontFamily: 'Cairo', fontSize: 24, fontWeight: 800, color: '#000000' }}
      >
        {title}
      </Typography>
      <Box
        role="button"
        tabIndex={0}
        aria-label="حسابي"
        onClick={() => {
          void nav.pushNamed('/account');
        }}
        onKeyDown={(e) => {
          // A Box with the button role gets focus from tabIndex but no click from the keyboard, so
          // Enter and Space are handled here. The bell is a real button and needs no such handler.
          if (e.key === 'Enter' || e.key === ' ') void nav.pushNamed('/account');
        }}
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          background: `linear-gradient(135deg, ${startColor}, ${endColor})`,
          boxShadow: `0 4px 10px ${withOpacity(startColor, 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          mx: 1,
        }}
      >
        <PersonRounded sx={{ color: '#FFFFFF', fontSize: 22 }} />
      </Box>
    </Box>
  );
}
