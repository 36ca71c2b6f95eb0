import type { LatLng } from './geo';
import { densify, pathLengthM } from './geo';

export interface RoutePlan {
  path: LatLng[];
  lengthM: number;
  durationS: number;
}

/** Finds the way between an order's points; the street-following router replaces this one. */
export interface Router {
  route(localityId: number, points: LatLng[]): RoutePlan;
}

/** Average speed in town, for trip times. */
export const CITY_SPEED_KMH = 28;

/** Straight, densified segments between the points. */
export const straightRouter: Router = {
  route(_localityId, points) {
    const path = densify(points, 60);
    const lengthM = pathLengthM(path);
    return { path, lengthM, durationS: (lengthM / 1000 / CITY_SPEED_KMH) * 3600 };
  },
};
