import type { LatLng } from '../src/geo';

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
