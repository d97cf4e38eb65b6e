// One notification: tap to mark it read, swipe from the start edge to the end edge to delete it.
import { Box, ButtonBase, Typography } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useSwipeable } from 'react-swipeable';
import { useAlive } from '../../hooks/use_alive';
import { withOpacity } from '../../ui/colors';
import { dates } from '../../util/format';
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';
import { isRead, kindOf, KINDS, type NotificationKind } from './notification_rules';

/**
 * Typed by the kind, so adding a kind without an icon fails to compile.
 */
export const KIND_ICONS: Record<NotificationKind, ComponentType<{ sx?: object }>> = {
  bill_reminder: ReceiptLongRounded,
  new_order: ShoppingBagRounded,
  system: NotificationsActiveRounded,
};

/** How far (px) a card must be drawn before letting go deletes it, at least. */
const DISMISS_PX = 80;

/**
 * The card keeps no copy of the read state: after a tap it changes only when the parent passes a
 * changed notification.
 */
export interface NotificationCardProps {
  notification: JsonMap;
  onTap: () => void;
  /** Answers whether the notification was deleted; the card slides back when it was not. */
  onDelete: () => Promise<boolean>;
}

/**
 * Draws the card over a fixed delete strip and slides it aside with the finger. The parent owns
 * the list and removes the card after a deletion; this component only handles the drag and the
 * return.
 */
export function NotificationCard({ notification: n, onTap, onDelete }: NotificationCardProps): ReactNode {
  const kind = kindOf(n);
  const { label, color } = KINDS[kind];
  const Icon = KIND_ICONS[kind];
  const read = isRead(n);
  const age = dates.notificationAge(n.created_at);
  const box = useRef<HTMLDivElement | null>(null);
  const mounted = useAlive();
  // Physical pixels, never above 0: in right to left the start edge is the right one, so only a
  // leftward drag moves the card.
  const [drag, setDrag] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  // A ref, because the swipe handlers must see the change at once and not after the next render.
  const busy = useRef(false);

  const swipe = useSwipeable({
    onSwiping: (e) => {
      // Vertical movement is left alone so that scrolling the list does not shift a card, and a
      // card awaiting its deletion no longer follows the finger.
      if (busy.current || (e.dir !== 'Left' && e.dir !== 'Right')) return;
      // A leftward drag has a negative deltaX: -120 moves the card 120 px left, while 60 is cut to
      // 0.
      setDrag(Math.min(0, e.deltaX));
    },
    onSwiped: (e) => {
      if (busy.current) return;
      const width = box.current?.offsetWidth ?? 0;
      // The limit is 35% of the card's width but at least 80 px. A 400 px card needs 140: letting
      // go at -120 springs back, at -140 deletes. A 200 px card would need 70, so 80 applies.
      if (e.deltaX > -Math.max(DISMISS_PX, width * 0.35)) {
        setDrag(0);
        return;
      }
      // Set before the request goes out, so another swipe can't send the same deletion twice. It
      // stays set after a success, as the card is about to leave the list.
      busy.current = true;
      setDismissed(true);
      // A failure has to come back as false, because that answer is what brings the card back.
      void onDelete().then(
        (deleted) => {
          // The card may have been removed while the answer was on its way, and then there is no
          // state left to restore.
          if (deleted || !mounted()) return;
          // All three are undone together; with busy still set, the returned card would ignore
          // further swipes.
          busy.current = false;
          setDismissed(false);
          setDrag(0);
        },
      );
    },
    delta: 10,
    trackMouse: false,
  });

  // The transition is off while the card follows the finger, or it would lag behind. It is on for
  // the slide out and the spring back.
  const moving = drag !== 0 && !dismissed;
  return (
    <Box ref={box} data-testid="notification" data-read={read ? 'true' : 'false'} sx={{ position: 'relative', borderRadius: '16px', overflow: 'hidden' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, backgroundColor: '#FFEBEE', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: 2.5 }}>
        <DeleteOutlineRounded sx={{ color: '#EF5350', fontSize: 28 }} />
      </Box>
      <Box
        {...swipe}
        sx={{
          position: 'relative',
          transform: dismissed ? 'translateX(-100%)' : `translateX(${drag}px)`,
          transition: moving ? 'none' : 'transform 200ms ease-out',
        }}
      >
        <ButtonBase
          onClick={onTap}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1.5,
            p: 1.75,
            textAlign: 'start',
            fontFamily: 'inherit',
            borderRadius: '16px',
            // Opaque: the delete strip lies under the card.
            background: read ? '#FFFFFF' : `linear-gradient(${withOpacity(color, 0.04)}, ${withOpacity(color, 0.04)}) #FFFFFF`,
            border: read ? '1px solid #EEEEEE' : `1px solid ${withOpacity(color, 0.25)}`,
          }}
        >
          <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: withOpacity(color, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
            <Icon sx={{ color, fontSize: 24 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box component="span" sx={{ px: 1, py: '1px', borderRadius: 999, fontSize: 11, fontWeight: 700, color, backgroundColor: withOpacity(color, 0.1) }}>
                {label}
              </Box>
              <Box sx={{ flex: 1 }} />
              <Typography component="span" data-testid="age" sx={{ fontSize: 11.5, color: '#9CA3AF' }}>
                {age}
              </Typography>
              {read ? null : <Box data-testid="unread-dot" sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color }} />}
            </Box>
            <Typography sx={{ mt: 0.5, fontSize: 14.5, fontWeight: 800, color: '#1F2937' }}>{textOf(n.title) ?? ''}</Typography>
            <Typography sx={{ fontSize: 13, color: '#4B5563', lineHeight: 1.6 }}>{textOf(n.body) ?? ''}</Typography>
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}
