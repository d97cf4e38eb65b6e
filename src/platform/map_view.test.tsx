/*
 * Checks the panel map through simulated pointer events and its controller, and the reading of
 * Google address components. The map tests compare two reports: camera moves, sent while the view
 * changes, and the idle stop, expected once after the pointer is lifted. Distances are checked in
 * projected pixels, where a drag and the camera shift can be compared directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PanelMapView, project, unproject, type CameraPosition, type MapController } from './map_view';
import { placemarkFromGoogle } from './geocoding';

describe('panel map', () => {
  it('projects and unprojects positions consistently', () => {
    // The samples cover both hemispheres on each axis and a longitude close to the 180 degree
    // edge.
    for (const p of [{ latitude: 33.3152, longitude: 44.3661 }, { latitude: -33.9, longitude: -70.6 }, { latitude: 0, longitude: 179.9 }]) {
      const { x, y } = project(p, 15);
      const back = unproject(x, y, 15);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    }
  });

  it('a drag pans the camera the way a map does and reports moves, then one stop', () => {
    const moves: CameraPosition[] = [];
    const idle = vi.fn();
    const start = { latitude: 33.3152, longitude: 44.3661 };
    render(
      <PanelMapView initialCamera={{ target: start, zoom: 15, bearing: 0, tilt: 0 }} onCameraMove={(c) => moves.push(c)} onCameraIdle={idle} />,
    );
    const panel = screen.getByTestId('map-panel');
    fireEvent.pointerDown(panel, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientX: 150, clientY: 450 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientX: 100, clientY: 500 });
    expect(idle).not.toHaveBeenCalled();
    fireEvent.pointerUp(panel, { pointerId: 1, clientX: 100, clientY: 500 });
    expect(moves).toHaveLength(2);
    const end = moves[1].target;
    // Dragging the map left and down brings what lies east and north under the pin.
    expect(end.longitude).toBeGreaterThan(start.longitude);
    expect(end.latitude).toBeGreaterThan(start.latitude);
    const a = project(start, 15);
    const b = project(end, 15);
    // The pointer went from x 200 to 100 and from y 400 to 500, so the camera moves the opposite
    // way: +100 in x and -100 in y. Projected y grows southwards, which makes -100 a move north.
    expect(b.x - a.x).toBeCloseTo(100, 6);
    expect(b.y - a.y).toBeCloseTo(-100, 6);
    expect(idle).toHaveBeenCalledTimes(1);
  });
});

describe('panel map stops', () => {
  const start = { latitude: 33.3152, longitude: 44.3661 };
  function panel() {
    const moves: CameraPosition[] = [];
    const idle = vi.fn();
    let controller!: MapController;
    render(
      <PanelMapView
        initialCamera={{ target: start, zoom: 15, bearing: 0, tilt: 0 }}
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(c) => moves.push(c)}
        onCameraIdle={idle}
      />,
    );
    // The controller is handed out through a function, so it is read when a test asks for it.
    return { el: screen.getByTestId('map-panel'), moves, idle, controller: () => controller };
  }

  // A stop depends on whether moves were reported, not on the net distance: 200 to 150 and back to
  // 200 ends at zero shift yet gives two moves and one stop.
  it('a drag that comes back to where it began still ends with a stop; a plain tap reports nothing', () => {
    const { el, moves, idle } = panel();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 400 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200, clientY: 400 });
    expect([moves.length, idle.mock.calls.length]).toEqual([0, 0]);
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 200, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 150, clientY: 400 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 200, clientY: 400 });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 200, clientY: 400 });
    expect(moves).toHaveLength(2);
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('an animated move cut short by a touch still settles, and the touch brings the stop', async () => {
    const { el, moves, idle, controller } = panel();
    let settled = false;
    void controller()
      .animateCamera({ latitude: 36.19, longitude: 44.01 }, 16)
      .then(() => (settled = true));
    // Waits in real time so that some animation frames have run while the move is still under way.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(moves.length).toBeGreaterThan(0);
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 400 });
    // Flushes pending promise callbacks, so that the then() above has run before settled is read.
    await act(async () => {});
    expect(settled).toBe(true);
    // The finger is still down, so the camera does not count as stopped, even though the
    // animation's promise has settled. The stop comes with pointerUp, although this touch never
    // moved.
    expect(idle).not.toHaveBeenCalled();
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200, clientY: 400 });
    expect(idle).toHaveBeenCalledTimes(1);
  });
});

describe('google place marks', () => {
  it('takes street, sub-locality and locality from the address components', () => {
    // Builds one address component; the types follow the name, since a component may have several.
    const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
    const result = {
      address_components: [c('12', 'street_number'), c('شارع فلسطين', 'route'), c('الأعظمية', 'sublocality_level_1', 'sublocality'), c('بغداد', 'locality')],
    } as google.maps.GeocoderResult;
    // The street number is put before the route, whatever the text direction of the name.
    expect(placemarkFromGoogle(result)).toEqual({ street: '12 شارع فلسطين', subLocality: 'الأعظمية', locality: 'بغداد' });
    // Without a locality component, the second-level administrative area fills in, and the parts
    // not found are empty strings.
    expect(placemarkFromGoogle({ address_components: [c('محافظة', 'administrative_area_level_2')] } as google.maps.GeocoderResult)).toEqual({
      street: '',
      subLocality: '',
      locality: 'محافظة',
    });
  });
});
