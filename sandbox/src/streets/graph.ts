import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { distanceM } from '../geo';
import { MinHeap } from './heap';

/** Driving speed by street class, km/h. */
export const STREET_SPEED_KMH: Record<string, number> = {
  boulevard: 45,
  street: 30,
};
const DEFAULT_SPEED_KMH = 25;
const kmh = (v: number) => v / 3.6;

interface Segment {
  a: number;
  b: number;
  lengthM: number;
  speedMps: number;
  streetId: number;
}

interface Edge {
  to: number;
  segment: number;
}

/** Where a point meets the street network: a spot on one segment, `t` of the way from a to b. */
export interface Snap {
  segment: number;
  t: number;
  point: LatLng;
  distanceM: number;
}

/** A way over the streets: the points in order and the speed on each piece between them. */
export interface StreetPath {
  points: LatLng[];
  speedsMps: number[];
  lengthM: number;
  durationS: number;
}

export interface StreetRow {
  id: number;
  kind: string;
  geometry: string;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const M_PER_DEG = 111_195;

/**
 * The streets of one town as a graph: a node at every polyline vertex (intersections are the
 * vertices two streets share), two-way edges between neighbouring vertices.
 */
export class StreetGraph {
  readonly nodes: LatLng[] = [];
  readonly segments: Segment[] = [];
  private readonly adjacency: Edge[][] = [];
  private readonly maxSpeedMps: number;

  constructor(streets: StreetRow[]) {
    const ids = new Map<string, number>();
    const nodeOf = (lng: number, lat: number) => {
      // Shared vertices were written from one rounded value, so equal text means the same crossing.
      const key = `${lng},${lat}`;
      let id = ids.get(key);
      if (id === undefined) {
        id = this.nodes.length;
        ids.set(key, id);
        this.nodes.push({ lat, lng });
        this.adjacency.push([]);
      }
      return id;
    };
    let fastest = kmh(DEFAULT_SPEED_KMH);
    for (const street of streets) {
      const line = readLine(street.geometry);
      const speedMps = kmh(STREET_SPEED_KMH[street.kind] ?? DEFAULT_SPEED_KMH);
      fastest = Math.max(fastest, speedMps);
      for (let k = 1; k < line.length; k++) {
        const a = nodeOf(line[k - 1][0], line[k - 1][1]);
        const b = nodeOf(line[k][0], line[k][1]);
        if (a === b) continue;
        const lengthM = distanceM(this.nodes[a], this.nodes[b]);
        const segment = this.segments.length;
        this.segments.push({ a, b, lengthM, speedMps, streetId: street.id });
        this.adjacency[a].push({ to: b, segment });
        this.adjacency[b].push({ to: a, segment });
      }
    }
    this.maxSpeedMps = fastest;
  }

  static load(db: Db, localityId: number): StreetGraph | null {
    const rows = db
      .prepare('SELECT id, kind, geometry FROM streets WHERE locality_id = ? ORDER BY id')
      .all(localityId) as StreetRow[];
    const graph = new StreetGraph(rows);
    return graph.segments.length > 0 ? graph : null;
  }

  /** The nearest spot on any street (a full pass over the segments: a town has a few hundred). */
  nearest(p: LatLng): Snap | null {
    const kx = M_PER_DEG * Math.cos(rad(p.lat));
    let best: Snap | null = null;
    let bestD2 = Infinity;
    for (let s = 0; s < this.segments.length; s++) {
      const seg = this.segments[s];
      const A = this.nodes[seg.a];
      const B = this.nodes[seg.b];
      // Flat metres around p are exact enough over one street segment.
      const ax = (A.lng - p.lng) * kx;
      const ay = (A.lat - p.lat) * M_PER_DEG;
      const bx = (B.lng - p.lng) * kx;
      const by = (B.lat - p.lat) * M_PER_DEG;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      const t = len2 > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / len2)) : 0;
      const x = ax + dx * t;
      const y = ay + dy * t;
      const d2 = x * x + y * y;
      if (d2 < bestD2) {
        bestD2 = d2;
        best = {
          segment: s,
          t,
          point: { lat: A.lat + (B.lat - A.lat) * t, lng: A.lng + (B.lng - A.lng) * t },
          distanceM: 0,
        };
      }
    }
    if (best) best.distanceM = distanceM(p, best.point);
    return best;
  }

  /** The quickest way from one snapped spot to another (A* over travel time). */
  path(from: Snap, to: Snap): StreetPath {
    const fromSeg = this.segments[from.segment];
    const toSeg = this.segments[to.segment];
    if (from.segment === to.segment) {
      return this.build([from.point, to.point], [fromSeg.speedMps]);
    }
    const n = this.nodes.length;
    const g = new Float64Array(n).fill(Infinity);
    const via = new Int32Array(n).fill(-1);
    const viaSegment = new Int32Array(n).fill(-1);
    const heap = new MinHeap();
    const goal = to.point;
    const h = (node: number) => distanceM(this.nodes[node], goal) / this.maxSpeedMps;
    const start = (node: number, lengthM: number) => {
      const cost = lengthM / fromSeg.speedMps;
      if (cost < g[node]) {
        g[node] = cost;
        heap.push(cost + h(node), node);
      }
    };
    start(fromSeg.a, from.t * fromSeg.lengthM);
    start(fromSeg.b, (1 - from.t) * fromSeg.lengthM);
    // The last piece, from an end of the goal's segment to the goal itself.
    const finish = new Map<number, number>([
      [toSeg.a, (to.t * toSeg.lengthM) / toSeg.speedMps],
      [toSeg.b, ((1 - to.t) * toSeg.lengthM) / toSeg.speedMps],
    ]);
    if (toSeg.a === toSeg.b) finish.set(toSeg.a, 0);
    let best = Infinity;
    let bestEnd = -1;
    const settled = new Uint8Array(n);
    while (heap.size > 0 && heap.peekKey() < best) {
      const node = heap.pop()!;
      if (settled[node]) continue;
      settled[node] = 1;
      const tail = finish.get(node);
      if (tail !== undefined && g[node] + tail < best) {
        best = g[node] + tail;
        bestEnd = node;
      }
      for (const e of this.adjacency[node]) {
        const seg = this.segments[e.segment];
        const cost = g[node] + seg.lengthM / seg.speedMps;
        if (cost < g[e.to]) {
          g[e.to] = cost;
          via[e.to] = node;
          viaSegment[e.to] = e.segment;
          heap.push(cost + h(e.to), e.to);
        }
      }
    }
    if (bestEnd < 0) {
      // Streets that do not connect: go straight, at the slower of the two speeds.
      return this.build([from.point, to.point], [Math.min(fromSeg.speedMps, toSeg.speedMps)]);
    }
    const chain: number[] = [];
    const chainSpeeds: number[] = [];
    for (let node = bestEnd; node >= 0; node = via[node]) {
      chain.push(node);
      if (via[node] >= 0) chainSpeeds.push(this.segments[viaSegment[node]].speedMps);
    }
    chain.reverse();
    chainSpeeds.reverse();
    const points = [from.point, ...chain.map((i) => this.nodes[i]), to.point];
    const speeds = [fromSeg.speedMps, ...chainSpeeds, toSeg.speedMps];
    return this.build(points, speeds);
  }

  /** Drops pieces of no length (a snap onto a vertex) and sums up length and time. */
  private build(points: LatLng[], speeds: number[]): StreetPath {
    const out: LatLng[] = [points[0]];
    const outSpeeds: number[] = [];
    let lengthM = 0;
    let durationS = 0;
    for (let i = 1; i < points.length; i++) {
      const d = distanceM(out[out.length - 1], points[i]);
      if (d < 0.01) continue;
      out.push(points[i]);
      outSpeeds.push(speeds[i - 1]);
      lengthM += d;
      durationS += d / speeds[i - 1];
    }
    return { points: out, speedsMps: outSpeeds, lengthM, durationS };
  }

  /** A vertex picked by `random` (0..1), for cars that wander. */
  nodeAt(random: number): LatLng {
    return this.nodes[Math.min(this.nodes.length - 1, Math.floor(random * this.nodes.length))];
  }
}

function readLine(text: string): [number, number][] {
  try {
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return [];
    return value.filter(
      (p): p is [number, number] =>
        Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]),
    );
  } catch {
    return [];
  }
}
