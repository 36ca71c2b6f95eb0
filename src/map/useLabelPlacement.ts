import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { Address } from '../services/api/records';
import type { LatLng, MapViewHandle, ScreenPoint } from '../platform/mapView.types';
import { pointCoordinate } from './mapPoints';
import { mapStats } from './mapStats';
import { log } from '../platform/log';

export const LABEL_PLACEMENT_QUIET_MS = 50;

/** An address point with its point in the map view. */
export type MapLabel = Address & { position: ScreenPoint };

/** Where the cars stand in the view: at their newest position and at the one before. */
export interface CarSight {
  now: ScreenPoint[];
  before: ScreenPoint[];
}

const NO_CARS: CarSight = { now: [], before: [] };

const sameCoordinates = (a: readonly LatLng[], b: readonly LatLng[]) =>
  a.length === b.length &&
  a.every((c, i) => c.latitude === b[i].latitude && c.longitude === b[i].longitude);

/**
 * The labels of `points` placed over the map, and `schedule`, which places them again once the
 * camera has been quiet for 50 ms. Camera moves call it on every change, so a continuous drag
 * places nothing until it pauses, and once more after it settles. With labels shown, the same
 * pass finds the cars in the view (their newest and their previous positions: a gliding car is
 * somewhere between), so that labels keep clear of them.
 */
export function useLabelPlacement(
  map: RefObject<MapViewHandle | null>,
  points: Address[],
  cars: readonly LatLng[] = [],
): { labels: MapLabel[]; cars: CarSight; schedule: () => void } {
  const [labels, setLabels] = useState<MapLabel[]>([]);
  const [carSight, setCarSight] = useState<CarSight>(NO_CARS);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestPoints = useRef(points);
  const latestCars = useRef<readonly LatLng[]>(cars);
  const previousCars = useRef<readonly LatLng[]>([]);
  useEffect(() => {
    latestPoints.current = points;
  }, [points]);
  useEffect(() => {
    if (sameCoordinates(cars, latestCars.current)) return;
    previousCars.current = latestCars.current;
    latestCars.current = cars;
  }, [cars]);
  // Only the newest pass may write: an older one that finishes late is dropped.
  const passStamp = useRef(0);

  const place = useCallback(async () => {
    const stamp = ++passStamp.current;
    mapStats.placementPasses += 1;
    const current = latestPoints.current;
    const view = map.current;
    if (current.length === 0) {
      setLabels((old) => (old.length === 0 ? old : []));
      setCarSight((old) => (old === NO_CARS ? old : NO_CARS));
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
      const sight: CarSight = { now: [], before: [] };
      for (const car of latestCars.current) sight.now.push(await view.pointForCoordinate(car));
      for (const car of previousCars.current) sight.before.push(await view.pointForCoordinate(car));
      if (stamp !== passStamp.current) return;
      setLabels(next);
      setCarSight(sight.now.length + sight.before.length === 0 ? NO_CARS : sight);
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

  return { labels, cars: carSight, schedule };
}
