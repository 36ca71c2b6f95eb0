import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { distanceM } from '../geo';
import type { RoutePlan, Router } from '../routing';
import { straightRouter } from '../routing';
import { StreetGraph } from './graph';

/** A point farther than this from every street is out of town: that leg goes straight. */
export const MAX_SNAP_M = 1500;

/**
 * Routes over the streets of the locality. Each point is taken to its kerb, the nearest spot on
 * any street segment (the segment is split there), and the legs between kerbs follow the quickest
 * way, so the route starts and ends on a street and a car never cuts across a block to a pin set
 * inside it; the order itself keeps the pin. Points out of town and localities without streets
 * get straight legs.
 */
export class StreetRouter implements Router {
  private readonly graphs = new Map<number, StreetGraph | null>();

  constructor(private readonly db: Db) {}

  graph(localityId: number): StreetGraph | null {
    if (!this.graphs.has(localityId))
      this.graphs.set(localityId, StreetGraph.load(this.db, localityId));
    return this.graphs.get(localityId) ?? null;
  }

  streetPoint(localityId: number, random: number): LatLng | null {
    return this.graph(localityId)?.nodeAt(random) ?? null;
  }

  route(localityId: number, points: LatLng[]): RoutePlan {
    const graph = this.graph(localityId);
    if (!graph || points.length < 2) return straightRouter.route(localityId, points);
    const kerbs = points.map((p) => {
      const snap = graph.nearest(p);
      return snap && snap.distanceM <= MAX_SNAP_M ? snap : null;
    });
    const at = (i: number) => kerbs[i]?.point ?? points[i];
    const path: LatLng[] = [at(0)];
    const speedsMps: number[] = [];
    const add = (p: LatLng, speed: number) => {
      if (distanceM(path[path.length - 1], p) < 0.01) return;
      path.push(p);
      speedsMps.push(speed);
    };
    for (let i = 1; i < points.length; i++) {
      const from = kerbs[i - 1];
      const to = kerbs[i];
      if (from && to) {
        const leg = graph.path(from, to);
        leg.points.slice(1).forEach((p, k) => add(p, leg.speedsMps[k]));
      } else {
        const straight = straightRouter.route(localityId, [at(i - 1), at(i)]);
        straight.path.slice(1).forEach((p, k) => add(p, straight.speedsMps[k]));
      }
    }
    let lengthM = 0;
    let durationS = 0;
    for (let k = 1; k < path.length; k++) {
      const d = distanceM(path[k - 1], path[k]);
      lengthM += d;
      durationS += d / speedsMps[k - 1];
    }
    return { path, lengthM, durationS, speedsMps };
  }
}
