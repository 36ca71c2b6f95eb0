import { createHash } from 'node:crypto';

import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import type { Area } from './landscape';
import { landscapeOf } from './landscape';

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface MapStreet {
  id: number;
  kind: string;
  /** The local (Romanian) name, as street signs show it. */
  name: string;
  line: LatLng[];
  bounds: Bounds;
}

export interface MapArea extends Area {
  bounds: Bounds;
}

/** Everything a tile is drawn from, read once: the town's streets and its water and parks. */
export interface MapData {
  streets: MapStreet[];
  areas: MapArea[];
  /** Changes whenever the drawing would: cached tiles of another version are stale. */
  version: string;
}

/** Bumped when the drawing style changes, so tiles cached on disk are drawn again. */
export const STYLE_VERSION = 1;

export function boundsOf(points: LatLng[]): Bounds {
  const b = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const p of points) {
    if (p.lat < b.south) b.south = p.lat;
    if (p.lat > b.north) b.north = p.lat;
    if (p.lng < b.west) b.west = p.lng;
    if (p.lng > b.east) b.east = p.lng;
  }
  return b;
}

export function overlaps(a: Bounds, b: Bounds): boolean {
  return a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;
}

function readName(names: string): string {
  try {
    const n = JSON.parse(names) as Record<string, unknown>;
    for (const lang of ['ro', 'en']) if (typeof n[lang] === 'string') return n[lang];
  } catch {
    // A broken row keeps its line and loses its label.
  }
  return '';
}

function readLine(geometry: string): LatLng[] {
  try {
    const raw = JSON.parse(geometry) as unknown;
    if (!Array.isArray(raw)) return [];
    return raw
      .filter(
        (p): p is [number, number] =>
          Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]),
      )
      .map(([lng, lat]) => ({ lat, lng }));
  } catch {
    return [];
  }
}

export function loadMapData(db: Db): MapData {
  const rows = db.prepare('SELECT id, kind, names, geometry FROM streets ORDER BY id').all() as {
    id: number;
    kind: string;
    names: string;
    geometry: string;
  }[];
  const streets: MapStreet[] = [];
  for (const r of rows) {
    const line = readLine(r.geometry);
    if (line.length < 2) continue;
    streets.push({ id: r.id, kind: r.kind, name: readName(r.names), line, bounds: boundsOf(line) });
  }
  const towns = db
    .prepare('SELECT id, centre_lat, centre_lng FROM localities ORDER BY id')
    .all() as {
    id: number;
    centre_lat: number;
    centre_lng: number;
  }[];
  const areas: MapArea[] = towns.flatMap((t) =>
    landscapeOf(t.id, { lat: t.centre_lat, lng: t.centre_lng }).map((a) => ({
      ...a,
      bounds: boundsOf(a.ring),
    })),
  );
  const version = createHash('sha256')
    .update(JSON.stringify({ style: STYLE_VERSION, streets, areas }))
    .digest('hex')
    .slice(0, 16);
  return { streets, areas, version };
}
