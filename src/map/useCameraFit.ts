import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { LatLng, MapViewHandle } from '../platform/mapView.types';
import { fitCorners } from './cameraFit';
import {
  contains,
  freeRect,
  type EdgePadding,
  type ScreenPoint,
  type ScreenSize,
} from './screenGeometry';

/** Layout and padding come in bursts as the screen lays out: one fit after they settle. */
export const FIT_QUIET_MS = 60;

const cornersKey = (corners: [LatLng, LatLng] | null) =>
  corners ? corners.map((c) => `${c.latitude.toFixed(6)},${c.longitude.toFixed(6)}`).join(';') : '';

export interface CameraFitInput {
  view: RefObject<MapViewHandle | null>;
  /** Off: the camera is left to the caller. */
  enabled: boolean;
  /** The map view is drawn and ready for camera moves. */
  ready: boolean;
  size: ScreenSize;
  padding: EdgePadding;
  /** The route and its points: framed whenever they change. */
  content: readonly LatLng[];
  /** The cars (newest positions) and where the view draws them now. */
  cars: readonly LatLng[];
  carPoints: readonly ScreenPoint[];
}

/**
 * The camera of a map that shows a route: it frames the points, the route and the cars,
 * clear of `padding`, once the map is laid out, again when the route, the map's size or the
 * padding changes, and when a car is about to leave the free part of the view. A move by the passenger
 * stops the following (a new route starts it again); `follow` brings it back at once.
 */
export function useCameraFit({
  view,
  enabled,
  ready,
  size,
  padding,
  content,
  cars,
  carPoints,
}: CameraFitInput): { following: boolean; follow: () => void; stopFollowing: () => void } {
  const [following, setFollowing] = useState(true);
  const contentKey = useMemo(() => cornersKey(fitCorners(content, 0)), [content]);
  const carsKey = useMemo(() => cornersKey(fitCorners(cars, 0)), [cars]);
  const paddingKey = `${padding.top},${padding.right},${padding.bottom},${padding.left}`;
  const sized = size.width > 0 && size.height > 0;
  // A map that is laid out anew (the panel below it grew) frames its content again.
  const sizeKey = `${size.width}x${size.height}`;

  // The newest inputs, read by the fit when its quiet time is over.
  const latest = useRef({ content, cars, padding });
  useEffect(() => {
    latest.current = { content, cars, padding };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fits = useRef(0);
  const fittedCars = useRef('');

  const fitSoon = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const { content: points, cars: shown, padding: room } = latest.current;
      const corners = fitCorners([...points, ...shown]);
      if (!corners || !view.current) return;
      // The first frame is not animated: the passenger should not see the map travel there.
      view.current.fitToCoordinates(corners, { edgePadding: room, animated: fits.current > 0 });
      fits.current += 1;
      fittedCars.current = cornersKey(fitCorners(shown, 0));
    }, FIT_QUIET_MS);
  }, [view]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // A new route (or its first showing) is framed whatever the passenger did before.
  const [framedContent, setFramedContent] = useState('');
  if (enabled && contentKey !== framedContent && contentKey !== '') {
    setFramedContent(contentKey);
    if (!following) setFollowing(true);
  }

  useEffect(() => {
    if (!enabled || !ready || !sized || !following || contentKey === '') return;
    fitSoon();
  }, [enabled, ready, sized, sizeKey, following, contentKey, paddingKey, fitSoon]);

  // A car about to leave the free part of the view brings the camera after it.
  useEffect(() => {
    if (!enabled || !ready || !sized || !following || carPoints.length === 0) return;
    if (carsKey === fittedCars.current) return;
    const free = freeRect(size, padding);
    if (carPoints.every((point) => contains(free, point))) return;
    fitSoon();
    // Judged on each new sight of the cars; the size and padding are read with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [carPoints]);

  const follow = useCallback(() => {
    setFollowing(true);
    fitSoon();
  }, [fitSoon]);
  const stopFollowing = useCallback(() => setFollowing(false), []);
  return { following, follow, stopFollowing };
}
