import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { LatLng, MapViewHandle, Region } from '../platform/mapView';
import { useMain } from '../state/MainProvider';
import { fitPadding } from './cameraFit';
import { EDGE_MARGIN } from './labelPlacement';
import { carMarker, type MapCar } from './MapCarMarker';
import { pointCoordinate, type pointList } from './mapPoints';
import { isUsableRegion } from './regions';
import type { ScreenPoint, ScreenRect, ScreenSize } from './screenGeometry';
import { useCameraFit } from './useCameraFit';
import { LIFT, MARK } from './useLabelPlaces';

/** The cars as markers of the view, keyed by place in the list as the server sends them. */
export function useCarMarkers(cars: readonly MapCar[] | null | undefined, carGlideMs?: number) {
  const carTypes = useMain((s) => s.carTypes);
  const carMarkers = useMemo(
    () =>
      (cars ?? []).flatMap((car, index) => {
        const marker = carMarker(car, carTypes);
        return marker
          ? [{ ...marker, glideMs: carGlideMs, key: String(index), testID: `map.car.${index}` }]
          : [];
      }),
    [cars, carTypes, carGlideMs],
  );
  const carTargets = useMemo(() => carMarkers.map((m) => m.coordinate), [carMarkers]);
  return { carMarkers, carTargets };
}

/**
 * The region the view is first drawn at; a region that is not known then is applied once
 * it is.
 */
export function useFirstRegion(
  view: RefObject<MapViewHandle | null>,
  initialRegion: Region | null | undefined,
): Region | undefined {
  const usableRegion = isUsableRegion(initialRegion) ? initialRegion : undefined;
  const [firstRegion] = useState(usableRegion);
  const regionApplied = useRef(!!firstRegion);
  useEffect(() => {
    if (regionApplied.current || !usableRegion) return;
    regionApplied.current = true;
    view.current?.animateToRegion(usableRegion, 0);
  }, [view, usableRegion]);
  return firstRegion;
}

/** The view's events, each of which also asks for the labels to be placed again. */
export function useViewEvents(
  schedule: () => void,
  handlers: {
    onRegionChange?: (region: Region) => void;
    onRegionChangeComplete?: (region: Region) => void;
    onMapReady?: () => void;
  },
) {
  const { onRegionChange, onRegionChangeComplete, onMapReady } = handlers;
  const [ready, setReady] = useState(false);
  const handleRegionChange = useCallback(
    (region: Region) => {
      schedule();
      onRegionChange?.(region);
    },
    [schedule, onRegionChange],
  );
  const handleRegionChangeComplete = useCallback(
    (region: Region) => {
      schedule();
      onRegionChangeComplete?.(region);
    },
    [schedule, onRegionChangeComplete],
  );
  const handleMapReady = useCallback(() => {
    schedule();
    setReady(true);
    onMapReady?.();
  }, [schedule, onMapReady]);
  return {
    ready,
    onRegionChange: handleRegionChange,
    onRegionChangeComplete: handleRegionChangeComplete,
    onMapReady: handleMapReady,
  };
}

/**
 * The camera framing the points, the route and the cars clear of the controls, the tallest
 * label (above the points, and below them too where there are several) and the edges (see
 * `useCameraFit`).
 */
export function useContentFit({
  view,
  enabled,
  ready,
  size,
  obstacles,
  tallestLabel,
  points,
  route,
  cars,
  carPoints,
}: {
  view: RefObject<MapViewHandle | null>;
  enabled: boolean;
  ready: boolean;
  size: ScreenSize;
  obstacles: readonly ScreenRect[];
  tallestLabel: number;
  points: ReturnType<typeof pointList>;
  route: readonly LatLng[];
  cars: readonly LatLng[];
  carPoints: readonly ScreenPoint[];
}) {
  const several = points.length > 1;
  const padding = useMemo(
    () =>
      fitPadding(size, obstacles, {
        above: tallestLabel + LIFT + EDGE_MARGIN,
        // With several labels one may have to stand below its point: where the points lie side
        // by side, labels as wide as the map (large text) cannot all stand above them.
        below: several ? tallestLabel + LIFT + EDGE_MARGIN : MARK / 2 + EDGE_MARGIN,
        side: MARK / 2 + EDGE_MARGIN,
      }),
    [size, obstacles, tallestLabel, several],
  );
  const content = useMemo(
    () => [
      ...points.flatMap((p) => {
        const c = pointCoordinate(p);
        return c ? [c] : [];
      }),
      ...route,
    ],
    [points, route],
  );
  return useCameraFit({ view, enabled, ready, size, padding, content, cars, carPoints });
}
