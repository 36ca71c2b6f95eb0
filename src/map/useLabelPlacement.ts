import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { Address } from '../services/api/records';
import type { MapViewHandle, ScreenPoint } from '../platform/mapView.types';
import { pointCoordinate } from './mapPoints';
import { mapStats } from './mapStats';
import { log } from '../platform/log';

export const LABEL_PLACEMENT_QUIET_MS = 50;

/** An address point with its point in the map view. */
export type MapLabel = Address & { position: ScreenPoint };

/**
 * The labels of `points` placed over the map, and `schedule`, which places them again once the
 * camera has been quiet for 50 ms. Camera moves call it on every change, so a continuous drag
 * places nothing until it pauses, and once more after it settles.
 */
export function useLabelPlacement(
  map: RefObject<MapViewHandle | null>,
  points: Address[],
): { labels: MapLabel[]; schedule: () => void } {
  const [labels, setLabels] = useState<MapLabel[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestPoints = useRef(points);
  useEffect(() => {
    latestPoints.current = points;
  }, [points]);
  // Only the newest pass may write: an older one that finishes late is dropped.
  const passStamp = useRef(0);

  const place = useCallback(async () => {
    const stamp = ++passStamp.current;
    mapStats.placementPasses += 1;
    const current = latestPoints.current;
    const view = map.current;
    if (current.length === 0) {
      setLabels((old) => (old.length === 0 ? old : []));
      return;
    }
    if (!view) return;
    try {
      const next: MapLabel[] = [];
      // One request after the other: a map view answers them in order anyway.
      for (const point of current) {
        const coordinate = pointCoordinate(point);
        if (!coordinate) continue;
        const position = await view.pointForCoordinate(coordinate);
        next.push({ ...point, position });
      }
      if (stamp === passStamp.current) setLabels(next);
    } catch (error) {
      log.warn('Ошибка при последовательной обработке:', error);
    }
  }, [map]);

  const schedule = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void place();
    }, LABEL_PLACEMENT_QUIET_MS);
  }, [place]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      passStamp.current += 1;
    },
    [],
  );

  return { labels, schedule };
}
