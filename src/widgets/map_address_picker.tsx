/**
 * MapAddressPicker: full page where the owner moves the map under a fixed pin.
 *
 * Usage (from a screen):
 *   await nav.push(<MapAddressPicker initial={picked ?? undefined} onPicked={(r) => apply(r)} />);
 * The page pops itself (no result value) after calling `onPicked`; closing by the
 * close button or back gesture pops it without calling `onPicked`.
 *
 * Props:
 *   initial?: LatLng | null       starting position; 33.3152, 44.3661 when absent.
 *   onPicked: (r: PickedAddress) => void
 *                                 called once, on "تأكيد الموقع", just before the page closes.
 *
 * PickedAddress:
 *   position: LatLng              the position under the pin (the device's position when it
 *                                 was found at opening and the map was not moved since).
 *   address: string               street, sub-locality, locality (non-empty ones) joined by ", ";
 *                                 "موقع على الخريطة" when the place has none or the lookup failed;
 *                                 '' when confirmed while the address was still being looked up.
 *   city: string                  the locality, or ''.
 */
import { Box, CircularProgress, Fab, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePage } from '../navigation/navigator';
import { geocoder, type Placemark } from '../platform/geocoding';
import { locationService } from '../platform/location';
import { mapView, type CameraPosition, type LatLng, type MapController, type MapStyleRule } from '../platform/map_view';
import { AppButton } from '../ui/app_button';
import { withOpacity } from '../ui/colors';
import { PageRoot } from '../ui/page';
import { snackPresets } from '../ui/snack_presets';

export type { LatLng } from '../platform/map_view';

export interface PickedAddress {
  position: LatLng;
  address: string;
  city: string;
}

export interface MapAddressPickerProps {
  initial?: LatLng | null;
  onPicked: (result: PickedAddress) => void;
}

/**
 * Pickers opened without a start position use this very object as their camera target, so it must
 * not be changed in place.
 */
export const DEFAULT_POSITION: LatLng = { latitude: 33.3152, longitude: 44.3661 };
/**
 * Doubles as a state marker: `confirm` compares the card's text with it to tell whether an address
 * has arrived, so it must never equal a real address.
 */
export const LOOKING_UP = 'جاري تحديد العنوان...';
export const ON_THE_MAP = 'موقع على الخريطة';
export const LOCATE_FAILED = 'تعذر الوصول إلى موقعك';
/**
 * The wait runs from the moment the camera stops. If it stops at 0 ms, moves again at 200 and
 * stops at 500, the first timer is cancelled and one lookup starts at 800.
 */
const DEBOUNCE_MS = 300;
const PURPLE = '#7C4DFF';
// Not floating: the toolkit's plain bar, red with white text.
const snack = snackPresets({ error: { background: '#EF5350', textColor: '#FFFFFF' } });

/**
 * A null feature type leaves the key out instead of storing null: rule(null, 'geometry',
 * '#fbfaff') gives { elementType: 'geometry', stylers: [{ color: '#fbfaff' }] }.
 */
const rule = (featureType: string | null, elementType: string, color: string): MapStyleRule =>
  featureType ? { featureType, elementType, stylers: [{ color }] } : { elementType, stylers: [{ color }] };

export const PICKER_MAP_STYLE: readonly MapStyleRule[] = [
  rule(null, 'geometry', '#fbfaff'),
  rule(null, 'labels.text.fill', '#6b6b7a'),
  rule(null, 'labels.text.stroke', '#ffffff'),
  rule('poi', 'geometry', '#f3f1ff'),
  rule('poi', 'labels.text.fill', '#7f75a8'),
  rule('poi.park', 'geometry', '#f1effe'),
  rule('road', 'geometry', '#ecebff'),
  rule('road', 'geometry.stroke', '#dedcf7'),
  rule('road', 'labels.text.fill', '#6a6a7a'),
  rule('road.highway', 'geometry', '#e5e3ff'),
  rule('transit', 'geometry', '#f0effa'),
  rule('water', 'geometry', '#dcd8ff'),
  rule('water', 'labels.text.fill', '#8b86a5'),
  rule('administrative', 'geometry.stroke', '#e7e4f7'),
  rule('landscape.natural', 'geometry', '#faf9ff'),
];

/** The card's address and city for a place mark. */
export function addressOf(mark: Placemark): { address: string; city: string } {
  const clean = (s: string | null | undefined) => s ?? '';
  // Missing parts become '' and are dropped, so no stray separators appear: street 'A', no
  // sub-locality and locality 'B' give address 'A, B' and city 'B'.
  const parts = [clean(mark.street), clean(mark.subLocality), clean(mark.locality)].filter((p) => p !== '');
  return { address: parts.length > 0 ? parts.join(', ') : ON_THE_MAP, city: clean(mark.locality) };
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * Hands out a promise together with its resolver, so one callback can settle what other code
 * already awaits. The Promise constructor runs its function at once, which is why `resolve` is set
 * before the return. Only the first call of it counts.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Camera events keep the position under the pin in a ref, and a pause in the movement starts the
 * address lookup that fills the card. Opening the page feeds the same ref from the device's
 * position when it can be had. Confirming reads the ref and the card as they stand, without
 * waiting for a running lookup.
 */
export function MapAddressPicker({ initial, onPicked }: MapAddressPickerProps): ReactNode {
  const page = usePage();
  const MapView = mapView.get();
  // Built once on the first render, so a later change of `initial` does not move the map, and the
  // map view gets the same object on each render.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: initial ? { latitude: initial.latitude, longitude: initial.longitude } : DEFAULT_POSITION,
    zoom: 15,
    bearing: 0,
    tilt: 0,
  }));
  // A ref rather than state: camera events can come in quick succession and need no redraw, while
  // timers and `confirm` must read the newest position.
  const picked = useRef<LatLng>(initialCamera.target);
  const [address, setAddress] = useState(LOOKING_UP);
  const [city, setCity] = useState('');
  // Starts true because the opening effect goes looking for the device's position straight away.
  const [locating, setLocating] = useState(true);
  const [moving, setMoving] = useState(false);
  // Mirrors `moving` for `onCameraMove`, which is created once and would otherwise see only the
  // first render's value.
  const movingRef = useRef(false);
  // Lets the opening effect and the location button wait for the map's controller even when they
  // run before the map has been created.
  const mapController = useRef(deferred<MapController>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Each lookup takes a number; only the newest one may write the card.
  const lookupSeq = useRef(0);
  // A ref changes at once, so a second tap that comes before the next render is stopped too.
  const confirmed = useRef(false);
  const alive = useAlive();

  // Touches nothing but a ref, so `onCameraMove` can keep the first render's copy of this function
  // without it going stale.
  const cancelTimers = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
  };

  const reverseGeocode = useCallback(
    async (position: LatLng): Promise<void> => {
      // The number is taken before the wait. If this lookup gets 1 and a camera move then raises
      // the counter to 2, its answer no longer matches and is dropped.
      const seq = ++lookupSeq.current;
      try {
        const marks = await geocoder.get().reverse(position.latitude, position.longitude);
        if (!alive() || seq !== lookupSeq.current) return;
        if (marks.length === 0) return;
        const next = addressOf(marks[0]);
        setAddress(next.address);
        setCity(next.city);
      } catch {
        // A late failure is checked like a late answer; otherwise an outdated lookup could replace
        // the newer place's address with the fallback text.
        if (!alive() || seq !== lookupSeq.current) return;
        setAddress(ON_THE_MAP);
        setCity('');
      }
    },
    [alive],
  );

  useEffect(() => {
    // Belongs to this run of the effect alone, so a run that was cleaned up stops even when a
    // newer one has started.
    let cancelled = false;
    const initLocation = async () => {
      const location = locationService.get();
      try {
        let permission = await location.checkPermission();
        // Asks the user only when permission is not yet given. With an answer other than
        // 'granted', the code goes on and looks up the starting position.
        if (permission === 'denied' || permission === 'prompt') permission = await location.requestPermission();
        if (permission === 'granted') {
          const position = await location.currentPosition();
          if (cancelled || !alive()) return;
          // Stored before the camera gets there, so the lookup below and an early confirm already
          // use the device's position.
          picked.current = position;
          // Not awaited, so the address lookup need not wait for the map. The empty catch keeps a
          // failed animation from becoming an unhandled rejection.
          void mapController.current.promise.then((c) => c.animateCamera(position, 15)).catch(() => {});
        }
      } catch {
        // No permission, location off or no fix: stay at the starting position.
      }
      if (cancelled || !alive()) return;
      // Reached whether or not the device was located. If the animation reports camera moves, they
      // outdate this lookup and the one after the camera stops fills the card.
      await reverseGeocode(picked.current);
      // `reverseGeocode` handles its own failures, so the spinner also ends when the address could
      // not be found.
      if (!cancelled && alive()) setLocating(false);
    };
    void initLocation();
    // The set is emptied but never replaced, so the cleanup clears the timers added after this
    // line as well.
    const pending = timers.current;
    return () => {
      cancelled = true;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [alive, reverseGeocode]);

  const onMapCreated = useCallback((controller: MapController) => {
    mapController.current.resolve(controller);
  }, []);

  const onCameraMove = useCallback((camera: CameraPosition) => {
    picked.current = camera.target;
    // State is set only on the first event of a movement, which spares a render for each later
    // one. The steps after this block must run on every event.
    if (!movingRef.current) {
      movingRef.current = true;
      setMoving(true);
      setAddress(LOOKING_UP);
    }
    // The place has changed: no earlier answer belongs to it any more.
    lookupSeq.current++;
    cancelTimers();
  }, []);

  // Does not cancel an earlier timer. Two stops with no move between them start two lookups, and
  // the sequence number lets the later one win.
  const onCameraIdle = useCallback(() => {
    movingRef.current = false;
    setMoving(false);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Reads the position when the timer fires, not when it was set.
      void reverseGeocode(picked.current);
    }, DEBOUNCE_MS);
    timers.current.add(timer);
  }, [reverseGeocode]);

  // Only moves the camera and leaves the picked position alone; that follows from the camera
  // events the map reports. The spinner lasts until the map exists and the animation call has
  // settled.
  const goToMyLocation = async () => {
    setLocating(true);
    try {
      const position = await locationService.get().currentPosition();
      const controller = await mapController.current.promise;
      await controller.animateCamera(position, 16);
    } catch {
      if (alive()) {
        snack.error(LOCATE_FAILED);
      }
    } finally {
      if (alive()) setLocating(false);
    }
  };

  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    // An address still being looked up is no address: the caller gets empty texts, not the placeholder.
    const unknown = address === LOOKING_UP;
    // The coordinates are copied, so the caller never holds the object kept in the ref. During a
    // lookup the city state still belongs to the previous place, hence both texts are blanked
    // together.
    onPicked({
      position: { latitude: picked.current.latitude, longitude: picked.current.longitude },
      address: unknown ? '' : address,
      city: unknown ? '' : city,
    });
    page.pop();
  };

  const lift = moving ? 12 : 0;
  // Shared by the pin, its halo and its shadow, so they change in step when a movement starts or
  // ends.
  const ease = '200ms cubic-bezier(0, 0, 0.58, 1)';
  // The pin layer covers the whole map but ignores pointer events, so drags reach the map beneath;
  // the buttons and the card lie above it. The 40 px spacer under the pin raises it: at rest the
  // column is 56 + 4 + 6 + 40 = 106 px high, so centring puts the pin box's lower edge 3 px below
  // the middle instead of 23.
  return (
    <PageRoot background="#fbfaff" sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <MapView
          initialCamera={initialCamera}
          mapStyle={PICKER_MAP_STYLE}
          onMapCreated={onMapCreated}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
        />
      </Box>

      <Box component="header" sx={{ position: 'absolute', top: 0, insetInlineStart: 0, p: 1.5, zIndex: 2 }}>
        <IconButton
          aria-label="إغلاق"
          onClick={() => page.pop()}
          sx={{ bgcolor: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.12)', '&:hover': { bgcolor: '#FFFFFF' } }}
        >
          <CloseRounded />
        </IconButton>
      </Box>

      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 1,
        }}
      >
        <Box
          role="img"
          aria-label="دبوس الموقع"
          sx={{ position: 'relative', width: 56, height: 56, transform: `translateY(${-lift}px)`, transition: `transform ${ease}` }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              m: 'auto',
              width: moving ? 56 : 44,
              height: moving ? 56 : 44,
              borderRadius: '50%',
              bgcolor: withOpacity(PURPLE, moving ? 0.15 : 0.08),
              transition: `all ${ease}`,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              m: 'auto',
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: moving ? `0 6px 16px ${withOpacity(PURPLE, 0.35)}` : `0 3px 8px ${withOpacity(PURPLE, 0.35)}`,
              transition: `box-shadow ${ease}`,
            }}
          >
            <LocationOnRounded sx={{ color: PURPLE, fontSize: 22 }} />
          </Box>
        </Box>
        <Box
          sx={{
            mt: '4px',
            width: moving ? 8 : 14,
            height: moving ? 4 : 6,
            borderRadius: '50%',
            bgcolor: 'rgba(0,0,0,0.18)',
            transition: `all ${ease}`,
          }}
        />
        <Box sx={{ height: 40 }} />
      </Box>

      <Fab
        size="small"
        aria-label="موقعي"
        onClick={() => void goToMyLocation()}
        // Inline, so the right-to-left mirroring leaves it at the left edge.
        style={{ position: 'absolute', left: 16, bottom: 170 }}
        sx={{
          bgcolor: '#FFFFFF',
          boxShadow: 4,
          zIndex: 2,
          '&:hover': { bgcolor: '#FFFFFF' },
        }}
      >
        {locating ? (
          <CircularProgress size={18} thickness={5} sx={{ color: PURPLE }} aria-label="جاري تحديد موقعك" />
        ) : (
          <MyLocationRounded sx={{ color: PURPLE }} />
        )}
      </Fab>

      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: '#FFFFFF',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          boxShadow: '0 -4px 20px rgba(0,0,0,0.08)',
          px: 2.5,
          pt: 1.5,
          pb: 2.5,
          zIndex: 2,
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', mb: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: withOpacity(PURPLE, 0.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <LocationOnRounded sx={{ color: PURPLE }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: '#8A8A99' }}>الموقع المحدد</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#222233' }}>
              {address}
            </Typography>
            {city !== '' ? (
              <Typography sx={{ fontSize: 13, color: '#6b6b7a' }}>
                {city}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <AppButton
          label="تأكيد الموقع"
          onClick={confirm}
          variant="gradient"
          color={PURPLE}
          endColor="#5A3A9E"
          endIcon={<CheckCircleRounded sx={{ color: '#FFFFFF' }} />}
          height={52}
          radius={14}
          sx={{ boxShadow: `0 6px 16px ${withOpacity(PURPLE, 0.35)}` }}
        />
      </Box>
    </PageRoot>
  );
}
