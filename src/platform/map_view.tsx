/// <reference types="google.maps" />
import { APILoadingStatus, APIProvider, Map as GoogleMap, useApiLoadingStatus, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { googleMapsApiKey } from './google_maps';
import { slot } from './slot';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** One rule of the map service's JSON style. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number | boolean>[];
}

/**
 * The promise is no proof of arrival. The panel settles it when the move ends or is interrupted,
 * while the Google controller settles it as soon as the calls are made; onCameraIdle is what
 * reports a stop.
 */
export interface MapController {
  /** Moves the camera, animated, to a position and zoom. */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  mapStyle?: readonly MapStyleRule[];
  /** Once, when the view can take camera moves. */
  onMapCreated?: (controller: MapController) => void;
  /** Every camera position while the camera moves (gesture or animation). */
  onCameraMove?: (camera: CameraPosition) => void;
  /** When the camera has stopped. */
  onCameraIdle?: () => void;
  style?: CSSProperties;
}

export type MapViewComponent = ComponentType<MapViewProps>;

// --- Web Mercator, for the panel that stands in for a map -------------------

const TILE = 256;
/**
 * At this latitude the projected world is a square: y is 0 at the northern limit and the full
 * world size at the southern one. Beyond it y runs off towards infinity at the poles, so project()
 * clamps to it.
 */
const MAX_LAT = 85.05112878;

/**
 * Side of the whole world in pixels, doubling with each zoom level: 256 at zoom 0, 1024 at zoom 2.
 * Fractional zooms work too, which the animation relies on.
 */
function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/**
 * World pixels with the origin at the north-west corner, x growing east and y growing south.
 * Latitude 0, longitude 0 at zoom 0 gives (128, 128).
 */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const s = worldSize(zoom);
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * s,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s,
  };
}

/**
 * Inverse of project() at the same zoom; pixels taken at another zoom give a different place.
 */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const s = worldSize(zoom);
  const cy = Math.max(0, Math.min(s, y));
  const n = Math.PI - (2 * Math.PI * cy) / s;
  let longitude = (x / s) * 360 - 180;
  // Wraps into -180 up to but not including 180, so a drag can cross the date line: 190 becomes
  // -170. The inner + 360 is needed because % keeps the sign: -190 gives -10, then 350, then 170.
  longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude };
}

const ANIMATION_MS = 450;

/**
 * A plain panel that behaves like a map camera: drag to pan, wheel to zoom,
 * animated moves, and the same move and idle events. Used without a Maps key
 * or when the Maps script cannot load.
 */
export function PanelMapView({ initialCamera, onMapCreated, onCameraMove, onCameraIdle, style }: MapViewProps): ReactNode {
  const [camera, setCamera] = useState<CameraPosition>(initialCamera);
  // Holds the newest camera for code that runs between renders. The controller is built once at
  // mount, so the state variable it closes over would stay at the first camera.
  const cameraRef = useRef(camera);
  const handlers = useRef({ onCameraMove, onCameraIdle });
  const drag = useRef<{ id: number; x: number; y: number; start: { x: number; y: number }; moved: boolean } | null>(null);
  const frame = useRef<number | null>(null);
  // Settles the running animated move; an interrupted move still ends for whoever awaits it.
  const finishAnimation = useRef<(() => void) | null>(null);

  // Refreshed after each render, so the controller and a running animation call the current
  // callbacks and not those of the first render.
  useEffect(() => {
    handlers.current = { onCameraMove, onCameraIdle };
  });

  const apply = (next: CameraPosition) => {
    // The ref is written before the callback runs, so a handler that starts a move begins from
    // this camera.
    cameraRef.current = next;
    setCamera(next);
    handlers.current.onCameraMove?.(next);
  };

  /** Stops a running animated move; true when one was running. */
  const stopAnimation = (): boolean => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const finish = finishAnimation.current;
    // Cleared before finish is called, so a second stop finds nothing to settle. No idle event is
    // sent here; the caller decides whether one is still owed.
    finishAnimation.current = null;
    finish?.();
    return finish !== null;
  };

  // Keeps the callback of the first render; a later onMapCreated prop is not called.
  const created = useRef(onMapCreated);
  useEffect(() => {
    const controller: MapController = {
      animateCamera(target, zoom) {
        stopAnimation();
        const from = cameraRef.current;
        // Both ends are projected at the final zoom, so the points between them lie in one pixel
        // space even while the displayed zoom is still changing.
        const a = project(from.target, zoom);
        const b = project(target, zoom);
        const started = performance.now();
        return new Promise<void>((resolve) => {
          finishAnimation.current = resolve;
          const step = (now: number) => {
            const t = Math.min(1, (now - started) / ANIMATION_MS);
            // Eases out: fast at first, slow at the end. Halfway in time, t = 0.5, the move is
            // already at 1 - 0.125 = 0.875 of its way.
            const e = 1 - (1 - t) ** 3;
            const z = from.zoom + (zoom - from.zoom) * e;
            // The last step uses the requested target itself, so the camera lands on it without
            // rounding from the projection or a wrapped longitude.
            const p = t >= 1 ? target : unproject(a.x + (b.x - a.x) * e, a.y + (b.y - a.y) * e, zoom);
            apply({ ...cameraRef.current, target: p, zoom: t >= 1 ? zoom : z });
            if (t < 1) {
              frame.current = requestAnimationFrame(step);
            } else {
              // Both refs are emptied before the idle event. A handler may start the next move
              // from there, and clearing them afterwards would wipe out that move's frame and
              // resolver.
              frame.current = null;
              finishAnimation.current = null;
              handlers.current.onCameraIdle?.();
              resolve();
            }
          };
          frame.current = requestAnimationFrame(step);
        });
      },
    };
    created.current?.(controller);
    // Unmounting cancels the pending frame and resolves the move, so an awaiting caller is not
    // left hanging.
    return () => {
      stopAnimation();
    };
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer drags at a time; a second finger is ignored until the first is lifted.
    if (drag.current) return;
    // A move cut short by the finger has moved the camera: its stop comes when the finger lifts.
    const interrupted = stopAnimation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The centre's world position is fixed at the press, and each move is computed from it, so
    // rounding does not add up over a long drag.
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: project(cameraRef.current.target, cameraRef.current.zoom), moved: interrupted };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // A press without movement sends no events. Once the drag has moved, a return to the starting
    // point must still be applied.
    if (e.clientX === d.x && e.clientY === d.y && !d.moved) return;
    d.moved = true;
    const c = cameraRef.current;
    // The centre goes against the finger: dragging 10 px right moves it 10 px west, so the grid
    // follows the finger.
    apply({ ...c, target: unproject(d.start.x - (e.clientX - d.x), d.start.y - (e.clientY - d.y), c.zoom) });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    // Every drag that moved the camera ends with a stop, also one that came back to where it began.
    if (d.moved) handlers.current.onCameraIdle?.();
  };
  const onWheel = (e: { deltaY: number }) => {
    // Purely horizontal scrolling must not count as zooming out.
    if (e.deltaY === 0) return;
    const c = cameraRef.current;
    // One level per wheel event, kept within 2 to 20, with the centre unchanged. At a limit the
    // move and idle events are still sent.
    apply({ ...c, zoom: Math.max(2, Math.min(20, c.zoom + (e.deltaY < 0 ? 1 : -1))) });
    handlers.current.onCameraIdle?.();
  };

  // The grid is shifted by the remainder of the centre's pixel position: x = 300 with 256 px cells
  // gives -44px.
  const world = project(camera.target, camera.zoom);
  // Grid lines that travel with the camera, so a drag visibly pans the panel.
  const at = (size: number) => `${-(world.x % size)}px ${-(world.y % size)}px`;
  const major = 256;
  // Must divide the major size evenly so that every fourth fine line falls on a strong one.
  const minor = 64;
  return (
    <div
      data-testid="map-panel"
      role="application"
      aria-label="map"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        cursor: 'grab',
        userSelect: 'none',
        backgroundColor: '#fbfaff',
        backgroundImage:
          'linear-gradient(#ecebff 2px, transparent 2px), linear-gradient(90deg, #ecebff 2px, transparent 2px), linear-gradient(#f3f1ff 1px, transparent 1px), linear-gradient(90deg, #f3f1ff 1px, transparent 1px)',
        backgroundSize: `${major}px ${major}px, ${major}px ${major}px, ${minor}px ${minor}px, ${minor}px ${minor}px`,
        backgroundPosition: `${at(major)}, ${at(major)}, ${at(minor)}, ${at(minor)}`,
        ...style,
      }}
    >
      <div
        dir="ltr"
        data-testid="map-panel-coordinates"
        style={{ position: 'absolute', top: 72, right: 12, fontSize: 11, color: '#6b6b7a', fontFamily: 'monospace' }}
      >
        {camera.target.latitude.toFixed(6)}, {camera.target.longitude.toFixed(6)}
      </div>
    </div>
  );
}

// --- Google Maps ------------------------------------------------------------

function GoogleController({ onMapCreated }: { onMapCreated?: (c: MapController) => void }): null {
  const map = useMap();
  const done = useRef(false);
  useEffect(() => {
    if (!map || done.current) return;
    // The effect runs again when the callback's identity changes; this flag keeps the controller
    // from being handed out twice.
    done.current = true;
    onMapCreated?.({
      async animateCamera(target, zoom) {
        if (map.getZoom() !== zoom) map.setZoom(zoom);
        map.panTo({ lat: target.latitude, lng: target.longitude });
      },
    });
  }, [map, onMapCreated]);
  return null;
}

function GoogleMapBody(props: MapViewProps): ReactNode {
  const status = useApiLoadingStatus();
  const { initialCamera, mapStyle, onMapCreated, onCameraMove, onCameraIdle, style } = props;
  // Covers a script that did not load and a key that was refused. The panel then mounts afresh and
  // hands out its own controller through onMapCreated.
  if (status === APILoadingStatus.FAILED || status === APILoadingStatus.AUTH_FAILURE) {
    return <PanelMapView {...props} />;
  }
  // The camera goes in as defaults only, so a later change of initialCamera does not move the map;
  // the panel treats it the same way.
  return (
    <>
      <GoogleMap
        style={{ width: '100%', height: '100%', ...style }}
        defaultCenter={{ lat: initialCamera.target.latitude, lng: initialCamera.target.longitude }}
        defaultZoom={initialCamera.zoom}
        defaultHeading={initialCamera.bearing}
        defaultTilt={initialCamera.tilt}
        mapTypeId="roadmap"
        styles={mapStyle ? ([...mapStyle] as google.maps.MapTypeStyle[]) : null}
        disableDefaultUI
        zoomControl={false}
        rotateControl={false}
        clickableIcons={false}
        keyboardShortcuts={false}
        gestureHandling="greedy"
        onCameraChanged={(e) =>
          onCameraMove?.({
            target: { latitude: e.detail.center.lat, longitude: e.detail.center.lng },
            zoom: e.detail.zoom,
            bearing: e.detail.heading,
            tilt: e.detail.tilt,
          })
        }
        onIdle={() => onCameraIdle?.()}
      />
      <GoogleController onMapCreated={onMapCreated} />
    </>
  );
}

/** The Google Maps JavaScript API; falls back to the panel when the script fails. */
export function GoogleMapView(props: MapViewProps): ReactNode {
  const key = googleMapsApiKey();
  if (!key) return <PanelMapView {...props} />;
  return (
    <APIProvider apiKey={key}>
      <GoogleMapBody {...props} />
    </APIProvider>
  );
}

/**
 * GoogleMapView checks the key again itself, so rendering it directly without one still gives the
 * panel.
 */
export const mapView = slot<MapViewComponent>(() => (googleMapsApiKey() ? GoogleMapView : PanelMapView));
