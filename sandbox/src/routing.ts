import type { LatLng } from './geo';
import { densify, pathLengthM } from './geo';

export interface RoutePlan {
  path: LatLng[];
  lengthM: number;
  durationS: number;
  /** Speed on each piece between neighbouring points of `path`, metres per second. */
  speedsMps: number[];
}

/** Finds the way between an order's points. */
export interface Router {
  route(localityId: number, points: LatLng[]): RoutePlan;
  /** A point on the locality's streets picked by `random` (0..1), where cars can drive to. */
  streetPoint?(localityId: number, random: number): LatLng | null;
}

/** Average speed in town, for trip times off the streets. */
export const CITY_SPEED_KMH = 28;

/** Straight, densified segments between the points. */
export const straightRouter: Router = {
  route(_localityId, points) {
    const path = densify(points, 60);
    const lengthM = pathLengthM(path);
    const speed = CITY_SPEED_KMH / 3.6;
    return {
      path,
      lengthM,
      durationS: lengthM / speed,
      speedsMps: path.slice(1).map(() => speed),
    };
  },
};
