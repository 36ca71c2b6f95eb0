import type { LatLng } from '../src/geo';
import type { StreetGraph } from '../src/streets/graph';

const M_PER_DEG = 111_195;

/** Metres from `p` to the nearest spot of the segment a–b (flat metres around p). */
export function distanceToSegmentM(p: LatLng, a: LatLng, b: LatLng): number {
  const kx = M_PER_DEG * Math.cos((p.lat * Math.PI) / 180);
  const ax = (a.lng - p.lng) * kx;
  const ay = (a.lat - p.lat) * M_PER_DEG;
  const dx = (b.lng - p.lng) * kx - ax;
  const dy = (b.lat - p.lat) * M_PER_DEG - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2)) : 0;
  return Math.hypot(ax + dx * t, ay + dy * t);
}

export function distanceToPathM(p: LatLng, path: LatLng[]): number {
  if (path.length === 1) return distanceToSegmentM(p, path[0], path[0]);
  let best = Infinity;
  for (let i = 1; i < path.length; i++) {
    best = Math.min(best, distanceToSegmentM(p, path[i - 1], path[i]));
  }
  return best;
}

/** Metres from `p` to the nearest street segment of the graph. */
export function offStreetM(graph: StreetGraph, p: LatLng): number {
  let best = Infinity;
  for (const s of graph.segments) {
    best = Math.min(best, distanceToSegmentM(p, graph.nodes[s.a], graph.nodes[s.b]));
  }
  return best;
}

/**
 * How far a path strays from the streets: the worst of its points and of spots along each piece,
 * so a piece cutting across a block between two kerbs counts too.
 */
export function worstOffStreetM(graph: StreetGraph, path: LatLng[]): number {
  let worst = path.length > 0 ? offStreetM(graph, path[0]) : 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    for (const t of [0.25, 0.5, 0.75, 1]) {
      const p = { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
      worst = Math.max(worst, offStreetM(graph, p));
    }
  }
  return worst;
}
