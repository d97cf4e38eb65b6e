/*
 * Lays out the wizard's address fields in a column, with a full-width map button between the
 * address label and the detailed address. The component keeps no state: texts and errors come in
 * as props, and edits go out through the callbacks. Pressing the button only asks the parent to
 * open the map; the chosen point returns as the picked prop, which switches the button to its
 * accent colours and shows the coordinates.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import RadarRounded from '@mui/icons-material/RadarRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import type { ReactNode } from 'react';
import type { LatLng } from '../../widgets/map_address_picker';
import { ACCENT, LIGHT_GREY, StepColumn, WizardTextField } from './fields';

export interface AddressStepProps {
  label: string;
  onLabel: (v: string) => void;
  address: string;
  onAddress: (v: string) => void;
  city: string;
  onCity: (v: string) => void;
  /**
   * Kept as the typed text, so that half-finished input such as "2." is not lost between key
   * presses; turning it into a number is left to the code that checks and sends it.
   */
  radius: string;
  onRadius: (v: string) => void;
  /**
   * Null until a point has been chosen on the map.
   */
  picked: LatLng | null;
  onOpenMap: () => void;
  /**
   * There is no entry for the map point, so a missing one shows no message in this step.
   */
  errors: Partial<Record<'label' | 'address' | 'city' | 'radius', string | null>>;
}

export function AddressStep(p: AddressStepProps): ReactNode {
  // The tests below ask whether the object exists, not whether its numbers are non-zero, so a
  // point at latitude 0 still counts as picked. Coordinates are shown with six decimals: 33.3152
  // appears as 33.315200.
  const picked = p.picked;
  return (
    <StepColumn>
      <WizardTextField
        value={p.label}
        onChange={p.onLabel}
        icon={<BookmarkBorderRounded />}
        hint="اسم العنوان"
        error={p.errors.label}
      />
      <ButtonBase
        onClick={p.onOpenMap}
        aria-label="الموقع على الخريطة"
        sx={{
          width: '100%',
          p: 2,
          gap: 1.5,
          justifyContent: 'flex-start',
          borderRadius: '14px',
          backgroundColor: picked ? 'rgba(124, 77, 255, 0.05)' : '#FFFFFF',
          border: `1.5px solid ${picked ? ACCENT : LIGHT_GREY}`,
        }}
      >
        <MapOutlined sx={{ fontSize: 28, color: picked ? ACCENT : '#9E9E9E' }} />
        <Box sx={{ flex: 1, textAlign: 'start' }}>
          {picked ? (
            <>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: ACCENT }}>تم تحديد الموقع على الخريطة ✓</Typography>
              <Typography sx={{ fontSize: 12, color: '#616161' }}>{`خط العرض: ${picked.latitude.toFixed(6)}`}</Typography>
              <Typography sx={{ fontSize: 12, color: '#616161' }}>{`خط الطول: ${picked.longitude.toFixed(6)}`}</Typography>
            </>
          ) : (
            <Typography sx={{ fontSize: 14, color: '#616161' }}>اضغط لتحديد الموقع على الخريطة</Typography>
          )}
        </Box>
        <ChevronLeftRounded sx={{ fontSize: 18, color: '#9E9E9E' }} />
      </ButtonBase>
      <WizardTextField
        value={p.address}
        onChange={p.onAddress}
        icon={<HomeOutlined />}
        hint="العنوان التفصيلي"
        error={p.errors.address}
      />
      <WizardTextField value={p.city} onChange={p.onCity} icon={<LocationCityRounded />} hint="المدينة" error={p.errors.city} />
      <WizardTextField
        value={p.radius}
        onChange={p.onRadius}
        icon={<RadarRounded />}
        hint="نطاق الخدمة (كم)"
        inputMode="decimal"
        error={p.errors.radius}
      />
    </StepColumn>
  );
}
