// Test double of map_view: kept apart from the shipped app.
import { useEffect, type ReactNode } from 'react';
import type { LatLng, MapController, MapViewComponent, MapViewProps } from './map_view';

function fakeViewOf(fake: FakeMapView): MapViewComponent {
  return function FakeMapViewComponent(props: MapViewProps): ReactNode {
    useEffect(() => {
      fake.props = props;
    });
    useEffect(() => {
      if (fake.createOnMount) fake.create();
      return () => {
        fake.props = null;
      };
    }, []);
    return <div data-testid="fake-map" />;
  };
}

/** Renders nothing; the test drives the camera and sees the animated moves asked for. */
export class FakeMapView {
  props: MapViewProps | null = null;
  controller: MapController | null = null;
  readonly animations: { target: LatLng; zoom: number }[] = [];
  /** When set, animated moves fail with it. */
  animationError: Error | null = null;
  /** When false, the view does not report itself created until `create()`. */
  createOnMount = true;

  readonly View: MapViewComponent = fakeViewOf(this);

  create(): void {
    this.controller = {
      animateCamera: async (target, zoom) => {
        this.animations.push({ target, zoom });
        if (this.animationError) throw this.animationError;
      },
    };
    this.props?.onMapCreated?.(this.controller);
  }

  move(latitude: number, longitude: number, zoom = 15): void {
    this.props?.onCameraMove?.({ target: { latitude, longitude }, zoom, bearing: 0, tilt: 0 });
  }

  idle(): void {
    this.props?.onCameraIdle?.();
  }
}

