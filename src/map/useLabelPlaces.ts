import { useCallback, useMemo, useState } from 'react';

import { normalize } from '../ui/normalize';
import { learnProjection } from './cameraFit';
import { EDGE_MARGIN, LABEL_LIFT, POINT_MARK, placeLabels } from './labelPlacement';
import { CAR_MARKER_SIZE } from './MapCarMarker';
import { pointCoordinate } from './mapPoints';
import { rectAround, type ScreenPoint, type ScreenRect, type ScreenSize } from './screenGeometry';
import type { useLabelPlacement } from './useLabelPlacement';

export const MARK = normalize(POINT_MARK);
export const LIFT = normalize(LABEL_LIFT);
const LABEL_MIN_HEIGHT = normalize(40);
/** The route is judged on at most this many of its points. */
const ROUTE_SAMPLES = 200;

type Sight = ReturnType<typeof useLabelPlacement>;

/** Boxes along a car's way from where it stood to where it goes: it glides along all of it. */
function carTrail(sight: { now: ScreenPoint[]; before: ScreenPoint[] }, box: number): ScreenRect[] {
  return sight.now.flatMap((to, i) => {
    const from = sight.before[i] ?? to;
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (box / 2)));
    return Array.from({ length: steps + 1 }, (_, k) =>
      rectAround(
        { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps },
        box,
        box,
      ),
    );
  });
}

function sampled<T>(list: readonly T[], most: number): T[] {
  if (list.length <= most) return [...list];
  const step = (list.length - 1) / (most - 1);
  return Array.from({ length: most }, (_, i) => list[Math.round(i * step)]);
}

/** The labels' measured sizes, and the height the camera leaves above a point for them. */
export function useLabelSizes() {
  const [labelSizes, setLabelSizes] = useState<readonly (ScreenSize | undefined)[]>([]);
  const onLabelSize = useCallback((index: number, measured: ScreenSize) => {
    setLabelSizes((old) => {
      const known = old[index];
      if (known && known.width === measured.width && known.height === measured.height) return old;
      const next = [...old];
      next[index] = measured;
      return next;
    });
  }, []);
  const tallest = Math.max(LABEL_MIN_HEIGHT, ...labelSizes.map((s) => s?.height ?? 0));
  return { labelSizes, onLabelSize, tallest };
}

/**
 * Where each label stands: learnt from the screen points of the pass, with the route laid
 * over the view through the projection those points give; null until every label is measured.
 */
export function useLabelPlaces({
  labels,
  labelSizes,
  size,
  controls,
  carSight,
  route,
}: {
  labels: Sight['labels'];
  labelSizes: readonly (ScreenSize | undefined)[];
  size: ScreenSize;
  controls: readonly ScreenRect[];
  carSight: Sight['cars'];
  route: readonly { latitude: number; longitude: number }[];
}) {
  const projection = useMemo(
    () =>
      learnProjection(
        labels.flatMap((l) => {
          const coordinate = pointCoordinate(l);
          return coordinate ? [{ coordinate, point: l.position }] : [];
        }),
      ),
    [labels],
  );
  const routeOnScreen = useMemo<ScreenPoint[]>(
    () => (projection && route.length > 1 ? sampled(route, ROUTE_SAMPLES).map(projection) : []),
    [projection, route],
  );
  return useMemo(() => {
    const sizes = labels.map((_, i) => labelSizes[i]);
    if (labels.length === 0 || !(size.width > 0) || sizes.some((s) => !s)) return null;
    const carBox = CAR_MARKER_SIZE + 2 * EDGE_MARGIN;
    const routeEnds = routeOnScreen.length > 1 ? [routeOnScreen[0], routeOnScreen.at(-1)!] : [];
    return placeLabels({
      area: { x: 0, y: 0, ...size },
      labels: labels.map((l, i) => ({ point: l.position, size: sizes[i]! })),
      controls,
      keepClear: [
        ...carTrail(carSight, carBox),
        ...routeEnds.map((p) => rectAround(p, MARK, MARK)),
      ],
      route: routeOnScreen,
      markSize: MARK,
      lift: LIFT,
      farther: CAR_MARKER_SIZE / 2 + EDGE_MARGIN,
    });
  }, [labels, labelSizes, size, controls, carSight, routeOnScreen]);
}
