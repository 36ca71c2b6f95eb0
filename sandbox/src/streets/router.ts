import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { distanceM } from '../geo';
import type { RoutePlan, Router } from '../routing';
import { straightRouter } from '../routing';
import { StreetGraph } from './graph';

/** A point farther than this from every street is out of town: that leg goes straight. */
export const MAX_SNAP_M = 1500;
/** From a house door to the kerb and back, slowly. */
const KERB_SPEED_MPS = 10 / 3.6;

/**
 * Routes over the streets of the locality: each point joins the nearest spot of the network,
 * the legs between follow the quickest way. Localities without streets get straight routes.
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
    const path: LatLng[] = [points[0]];
    const speedsMps: number[] = [];
    const add = (p: LatLng, speed: number) => {
      if (distanceM(path[path.length - 1], p) < 0.01) return;
      path.push(p);
      speedsMps.push(speed);
    };
    for (let i = 1; i < points.length; i++) {
      const from = graph.nearest(points[i - 1]);
      const to = graph.nearest(points[i]);
      if (!from || !to || from.distanceM > MAX_SNAP_M || to.distanceM > MAX_SNAP_M) {
        const straight = straightRouter.route(localityId, [points[i - 1], points[i]]);
        straight.path.slice(1).forEach((p, k) => add(p, straight.speedsMps[k]));
        continue;
      }
      const leg = graph.path(from, to);
      add(from.point, KERB_SPEED_MPS);
      leg.points.slice(1).forEach((p, k) => add(p, leg.speedsMps[k]));
      add(points[i], KERB_SPEED_MPS);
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
