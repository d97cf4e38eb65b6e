/*
 * Draws the courier's card from an untyped back-end map: presence, picture, contact and vehicle
 * lines, rating, and the call and track buttons. Before any markup, the map is turned into display
 * text and two possible links, where null means the value cannot be used. Those nulls disable the
 * buttons, and a usable link is handed to the parent's callback; the card itself opens nothing. It
 * holds no state, so what it shows follows from its props and the API service's address handling.
 */
import { Avatar, Box, Typography } from '@mui/material';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import type { ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { AppButton } from '../../ui/app_button';
import { colors, withOpacity } from '../../ui/colors';
import { rating, textOf } from '../../util/format';
import { CardHead } from './cards';
import { telLink, trackLink } from './courier_links';

/**
 * Values are unknown because the map comes unvalidated from the back end; each is converted or
 * compared before use.
 */
type Rec = Record<string, unknown>;

export interface CourierCardProps {
  courier: Rec;
  /** The map service's search address. */
  mapSearchUrl: string;
  /**
   * Receives the finished link and not the raw phone text, and is not called when no link could be
   * built.
   */
  onCall: (telLink: string) => void;
  /**
   * Like onCall, it gets a complete link, built from mapSearchUrl and both coordinates.
   */
  onTrack: (link: string) => void;
}

/**
 * The two states differ in wording and in the dot's shape, filled or hollow, so they can be told
 * apart without relying on colour.
 */
function Presence({ active }: { active: boolean }): ReactNode {
  return (
    <Box
      role="status"
      aria-label="حالة الموصل"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '20px',
        backgroundColor: active ? '#C8E6C9' : '#EEEEEE',
        flexShrink: 0,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          boxSizing: 'border-box',
          backgroundColor: active ? '#4CAF50' : 'transparent',
          border: active ? 'none' : '1.5px solid #9E9E9E',
        }}
      />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: active ? '#2E7D32' : '#757575' }}>
        {active ? 'نشط الآن' : 'غير متصل'}
      </Typography>
    </Box>
  );
}

/**
 * Keeps its text on one line and cuts it with an ellipsis. minWidth 0 is what allows the row to
 * shrink inside a flex parent; without it a long value would push the card wider.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Box aria-hidden sx={{ display: 'inline-flex', color: '#9CA3AF' }}>
        {icon}
      </Box>
      <Typography component="span" sx={{ fontSize: 13, color: '#4B5563', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {children}
      </Typography>
    </Box>
  );
}

export function CourierCard({ courier, mapSearchUrl, onCall, onTrack }: CourierCardProps): ReactNode {
  // Busy counts as active, since the courier is at work. Any other value, including a missing one
  // or different letter case, shows as offline.
  const active = courier.status === 'online' || courier.status === 'busy';
  // A server-relative path becomes a full address here. An empty result is passed to Avatar as
  // undefined, so it shows the person icon.
  const avatar = ApiService.abs(courier.avatar_url);
  const phone = textOf(courier.phone);
  // The raw phone and its link are kept apart, which gives three cases: no phone hides the call
  // button, a phone such as "1234" is displayed but its button is disabled, and a valid one can be
  // called.
  const dial = telLink(phone);
  // Null unless both coordinates are usable, so a latitude of 90.5 disables tracking even with a
  // good longitude. The button itself stays visible.
  const track = trackLink(mapSearchUrl, courier.current_lat, courier.current_lng);
  // The separator is always there: with only a vehicle number the line starts with " • ", and with
  // neither part it is the separator alone.
  const vehicle = `${textOf(courier.vehicle_type) ?? ''} • ${textOf(courier.vehicle_number) ?? ''}`;
  return (
    <Box
      component="section"
      aria-label="معلومات الموصل"
      sx={{
        borderRadius: '20px',
        background: 'linear-gradient(to bottom, #FFFFFF, #F9FAFB)',
        boxShadow: '0 2px 12px rgba(0,0,0,0.06)',
        p: 2,
      }}
    >
      <CardHead icon={<DeliveryDiningRounded fontSize="small" />} title="معلومات الموصل" end={<Presence active={active} />} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Avatar
          src={avatar === '' ? undefined : avatar}
          alt=""
          sx={{ width: 68, height: 68, backgroundColor: '#F3F3F6', color: colors.indigo }}
        >
          <PersonRounded sx={{ fontSize: 36 }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#1F2937' }}>{textOf(courier.name) ?? '-'}</Typography>
          <Line icon={<PhoneRounded sx={{ fontSize: 16 }} />}>
            <bdi>{phone ?? 'غير متوفر'}</bdi>
          </Line>
          <Line icon={<TwoWheelerRounded sx={{ fontSize: 16 }} />}>{vehicle}</Line>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <StarRounded aria-hidden sx={{ fontSize: 18, color: colors.amber }} />
              <Typography component="span" aria-label="التقييم" sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937' }}>
                {rating.courier(courier.rating)}
              </Typography>
            </Box>
            <Line icon={<LocalShippingOutlined sx={{ fontSize: 16 }} />}>
              {'عدد التوصيلات: ' + (textOf(courier.total_deliveries) ?? '-')}
            </Line>
          </Box>
        </Box>
      </Box>
      {/* The gap stays before the track button also when there is no call button. */}
      <Box sx={{ display: 'flex' }}>
        {phone !== null && phone !== '' ? (
          <AppButton
            label="اتصال"
            icon={<PhoneRounded sx={{ fontSize: 20 }} />}
            color={colors.indigo}
            height={48}
            radius={12}
            disabled={dial === null}
            onClick={() => {
              // The disabled state already blocks the click when there is no link; the check also
              // narrows the type from null to the string the callback needs.
              if (dial) onCall(dial);
            }}
            sx={{ flex: 1 }}
          />
        ) : null}
        <AppButton
          label="تتبع"
          variant="outline"
          icon={<LocationOnRounded sx={{ fontSize: 20 }} />}
          color={colors.indigo}
          height={48}
          radius={12}
          disabled={track === null}
          onClick={() => {
            // The same narrowing as for the call button, so the parent gets a string and need not
            // test for null.
            if (track) onTrack(track);
          }}
          sx={{ flex: 1, marginLeft: '10px', border: `1.5px solid ${withOpacity(colors.indigo, 0.4)}` }}
        />
      </Box>
    </Box>
  );
}
