// A stand-in for the platform map view in component tests:
//   jest.mock('<path>/platform/mapView', () => require('<path>/map/testing/fakeMapView'));
// Tests drive the camera through `fakeMaps.latest()` and read what the map was told.
// The fake keeps its record in a ref that render reads on purpose: tests read it synchronously.
/* eslint-disable react-hooks/refs */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type {
  EdgePadding,
  LatLng,
  MapViewAdapter,
  MapViewHandle,
  MapViewMarkerProps,
  MapViewMarkersProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
  ScreenPoint,
} from '../../platform/mapView.types';

export type {
  LatLng,
  MapViewAdapter,
  MapViewHandle,
  MapViewMarkerProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
  ScreenPoint,
} from '../../platform/mapView.types';

/** The fake view's size in layout units, for its projection. */
export const FAKE_MAP_SIZE = { width: 390, height: 600 };

export interface FakeMap {
  props: MapViewProps;
  /** The camera as the fake last reported it. */
  region: Region | null;
  /** Every `animateToRegion` the map was asked for. */
  animations: { region: Region; durationMs?: number }[];
  /** Every `fitToCoordinates`, with the region the fake then shows. */
  fits: { coordinates: LatLng[]; edgePadding: EdgePadding; animated?: boolean; region: Region }[];
  pointRequests: LatLng[];
  /** Makes the next screen-point requests fail with this error (null: answer again). */
  failPoints: unknown;
  /** Fires map-ready. */
  ready(): void;
  /** One camera change while moving. */
  move(region: Region): void;
  /** The camera stopped at `region`. */
  settle(region: Region): void;
  /** A drag: a change while moving, then the stop, at `region`. */
  drag(region: Region): void;
  /** The passenger's own drag (the view tells it apart from the app's camera). */
  userDrag(region: Region): void;
  /** Where the view draws `coordinate` now. */
  project(coordinate: LatLng): ScreenPoint;
  mounted: boolean;
}

const instances: FakeMap[] = [];

export const fakeMaps = {
  instances,
  latest(): FakeMap {
    const map = instances[instances.length - 1];
    if (!map) throw new Error('no map view was drawn');
    return map;
  },
  reset() {
    instances.length = 0;
  },
};

/** The region in which `coordinates` fill the fake view less `padding`. */
function fittedRegion(coordinates: LatLng[], padding: EdgePadding): Region {
  const lats = coordinates.map((c) => c.latitude);
  const lngs = coordinates.map((c) => c.longitude);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const { width: w, height: h } = FAKE_MAP_SIZE;
  const longitudeDelta = (Math.max(east - west, 1e-6) * w) / (w - padding.left - padding.right);
  const latitudeDelta = (Math.max(north - south, 1e-6) * h) / (h - padding.top - padding.bottom);
  return {
    latitude: north - (0.5 - padding.top / h) * latitudeDelta,
    longitude: west - (padding.left / w - 0.5) * longitudeDelta,
    latitudeDelta,
    longitudeDelta,
  };
}

function project(region: Region | null, c: LatLng): ScreenPoint {
  if (!region) return { x: 0, y: 0 };
  return {
    x: ((c.longitude - region.longitude) / region.longitudeDelta + 0.5) * FAKE_MAP_SIZE.width,
    y: (0.5 - (c.latitude - region.latitude) / region.latitudeDelta) * FAKE_MAP_SIZE.height,
  };
}

export function MapView(props: MapViewProps) {
  const { ref, testID, children } = props;
  const fake = useRef<FakeMap | null>(null);
  if (!fake.current) {
    const created: FakeMap = {
      props,
      region: props.initialRegion ?? null,
      animations: [],
      fits: [],
      pointRequests: [],
      failPoints: null,
      mounted: true,
      ready: () => created.props.onMapReady?.(),
      move: (region) => {
        created.region = region;
        created.props.onRegionChange?.(region);
      },
      settle: (region) => {
        created.region = region;
        created.props.onRegionChangeComplete?.(region);
      },
      drag: (region) => {
        created.move(region);
        created.settle(region);
      },
      userDrag: (region) => {
        created.props.onUserMove?.();
        created.drag(region);
      },
      project: (coordinate) => project(created.region, coordinate),
    };
    instances.push(created);
    fake.current = created;
  }
  const current = fake.current;
  current.props = props;
  useEffect(
    () => () => {
      current.mounted = false;
    },
    [current],
  );
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateToRegion(region, durationMs) {
        current.animations.push({ region, durationMs });
        current.region = region;
      },
      fitToCoordinates(coordinates, { edgePadding, animated }) {
        const region = fittedRegion(coordinates, edgePadding);
        current.fits.push({ coordinates, edgePadding, animated, region });
        current.region = region;
      },
      async pointForCoordinate(coordinate) {
        current.pointRequests.push(coordinate);
        if (current.failPoints) throw current.failPoints;
        return project(current.region, coordinate);
      },
    }),
    [current],
  );
  return (
    <View testID={testID ?? 'fakeMapView'} {...{ tileUrlTemplate: props.tileUrlTemplate }}>
      {children}
    </View>
  );
}

export function MapViewMarker(props: MapViewMarkerProps) {
  return <View testID={props.testID ?? 'fakeMapView.marker'} {...{ marker: props }} />;
}

export function MapViewMarkers({ markers }: MapViewMarkersProps) {
  return (
    <>
      {markers.map(({ key, ...marker }) => (
        <MapViewMarker key={key} {...marker} />
      ))}
    </>
  );
}

export function MapViewPolyline(props: MapViewPolylineProps) {
  return <View testID="fakeMapView.polyline" {...{ polyline: props }} />;
}

export const mapView = {
  MapView,
  MapViewMarker,
  MapViewMarkers,
  MapViewPolyline,
} satisfies MapViewAdapter;
