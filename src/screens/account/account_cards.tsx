// The account page's greeting card, its three small cards and its menu rows.
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { ComponentType, ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';
import { avatarLetter, badgeText, roleLabel, statusLabel, type OwnerView } from './account_view';

/**
 * INDIGO is also passed to withOpacity for the hero's shadow and the menu icon's tile, so those
 * tints follow when it changes.
 */
const INDIGO = '#6366F1';
const VIOLET = '#8B5CF6';
const DARK = '#1F2937';
const GREY = '#6B7280';

/**
 * Absence in an OwnerView is an empty string, not null. An empty phone drops the whole pill, while
 * an empty name leaves the heading blank and avatarLetter fills the circle with "م". The phone is
 * forced to dir="ltr" so that a leading "+" stays in front of the digits on a right-to-left page.
 */
export function Hero({ owner }: { owner: OwnerView }): ReactNode {
  return (
    // An angle, not a keyword: the right-to-left styles would mirror "to right".
    <Box component="section" aria-label="بطاقة الحساب" sx={{ background: `linear-gradient(135deg, ${INDIGO}, ${VIOLET})`, borderRadius: '24px', p: 2.5, display: 'flex', alignItems: 'center', gap: 2, color: '#FFFFFF', boxShadow: `0 10px 24px ${withOpacity(INDIGO, 0.3)}` }}>
      <Box data-testid="avatar" sx={{ width: 64, height: 64, borderRadius: '50%', backgroundColor: 'rgba(255, 255, 255, 0.22)', border: '2px solid rgba(255, 255, 255, 0.5)', display: 'grid', placeItems: 'center', fontSize: 28, fontWeight: 800, flexShrink: 0 }}>
        {avatarLetter(owner.name)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.85)' }}>مرحباً 👋</Typography>
        <Typography component="h2" data-testid="owner-name" sx={{ fontSize: 21, fontWeight: 800, color: '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {owner.name}
        </Typography>
        {owner.phone !== '' ? (
          <Box data-testid="owner-phone" sx={{ mt: 0.75, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.25, borderRadius: 999, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
            <PhoneRounded aria-hidden sx={{ fontSize: 14 }} />
            <Typography component="span" dir="ltr" sx={{ fontSize: 13, color: '#FFFFFF' }}>
              {owner.phone}
            </Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The caption is both the visible text and the group's accessible name, which is how the account
 * tests find a card. minWidth 0 lets a card shrink below its content's width, so a long e-mail is
 * cut with an ellipsis instead of squeezing the other two cards.
 */
function SmallCard({ icon: Icon, value, caption, color }: { icon: ComponentType<SvgIconProps>; value: string; caption: string; color: string }): ReactNode {
  return (
    <Box role="group" aria-label={caption} sx={{ flex: 1, minWidth: 0, backgroundColor: '#FFFFFF', borderRadius: '16px', p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, boxShadow: '0 4px 14px rgba(0, 0, 0, 0.05)' }}>
      <Icon aria-hidden sx={{ color, fontSize: 24 }} />
      <Typography data-testid="card-value" sx={{ fontSize: 14, fontWeight: 800, color: DARK, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: GREY }}>{caption}</Typography>
    </Box>
  );
}

export function StatsRow({ owner }: { owner: OwnerView }): ReactNode {
  // A status outside the known table comes back as its own text in grey: "suspended" gives the
  // label "suspended" with #9E9E9E. An empty status therefore gives an empty card value; only the
  // e-mail card swaps an empty value for a dash.
  const status = statusLabel(owner.status);
  // The status card sits in an extra box whose data-color exposes the chosen colour to tests. That
  // box repeats flex 1 and minWidth 0 because it, not the card inside, is now the row's flex item;
  // without them the three cards would no longer share the width equally.
  return (
    <Box sx={{ display: 'flex', gap: 1.25 }}>
      <SmallCard icon={BadgeOutlined} value={roleLabel(owner.role)} caption="الدور" color={INDIGO} />
      <Box data-testid="status-card" data-color={status.color} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <SmallCard icon={VerifiedUserOutlined} value={status.label} caption="حالة الحساب" color={status.color} />
      </Box>
      <SmallCard icon={EmailOutlined} value={owner.email === '' ? '—' : owner.email} caption="البريد" color={VIOLET} />
    </Box>
  );
}

export interface MenuItemProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  /**
   * Left out, the row is still rendered as a button, but a tap shows no ripple and does nothing.
   */
  onClick?: () => void;
  /**
   * Defaults to true and does not depend on onClick, so a row without an action has to pass false
   * itself to lose the arrow.
   */
  showArrow?: boolean;
  /** The unread count on the icon (the notifications row). */
  badge?: number;
}

/**
 * The aria-label replaces the button's content as its accessible name. Subtitle and unread count
 * are not part of that name, so a row is found by its exact title whatever the badge shows.
 */
export function MenuItem({ icon: Icon, title, subtitle, onClick, showArrow = true, badge = 0 }: MenuItemProps): ReactNode {
  // Null means no badge at all, which is what the default count of 0 gives; 5 gives "5" and 100
  // gives "99+".
  const badgeLabel = badgeText(badge);
  // The badge's 18px line height is its 22px height less the two 2px borders, since border-box
  // counts them in; that centres the text vertically. With a minimum width of 22 and a radius of
  // 11, one digit sits in a circle and "99+" stretches it to a pill. insetInlineEnd keeps it on
  // the trailing corner in either text direction.
  return (
    <ButtonBase onClick={onClick} disableRipple={onClick === undefined} aria-label={title} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '16px', backgroundColor: '#FFFFFF', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.04)', textAlign: 'start', fontFamily: 'inherit' }}>
      <Box sx={{ position: 'relative', width: 44, height: 44, borderRadius: '12px', backgroundColor: withOpacity(INDIGO, 0.1), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon aria-hidden sx={{ color: INDIGO }} />
        {badgeLabel !== null ? (
          <Box data-testid="unread-badge" sx={{ position: 'absolute', top: -6, insetInlineEnd: -6, minWidth: 22, height: 22, px: '5px', borderRadius: '11px', backgroundColor: '#EF4444', border: '2px solid #FFFFFF', color: '#FFFFFF', fontSize: 11, fontWeight: 800, lineHeight: '18px', textAlign: 'center', boxSizing: 'border-box' }}>
            {badgeLabel}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: DARK }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: GREY }}>{subtitle}</Typography>
      </Box>
      {showArrow ? <ChevronLeftRounded aria-hidden sx={{ color: '#9CA3AF' }} /> : null}
    </ButtonBase>
  );
}

/**
 * An alias, so a caller can hand this icon to MenuItem without importing the icon package.
 */
export const NotificationsIcon = NotificationsNoneRounded;
