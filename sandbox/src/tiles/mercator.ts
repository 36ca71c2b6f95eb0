import type { LatLng } from '../geo';

export const TILE_SIZE = 256;
/** Tiles are drawn for zoom levels 0 to 20; the app's maps ask for 5 to 19. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 20;
/** Latitudes beyond this are off the square Web Mercator world. */
const MAX_LAT = 85.05112878;

export interface Point {
  x: number;
  y: number;
}

export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** Pixel position on the whole world at zoom `z`, y growing southwards (tiles numbered from the top). */
export function project(at: LatLng, z: number): Point {
  const size = TILE_SIZE * 2 ** z;
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, at.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((at.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(p: Point, z: number): LatLng {
  const size = TILE_SIZE * 2 ** z;
  const n = Math.PI - (2 * Math.PI * p.y) / size;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (p.x / size) * 360 - 180,
  };
}

/** Ground metres covered by one pixel at this latitude and zoom. */
export function metresPerPixel(lat: number, z: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** z);
}

export function isValidTile(t: TileId): boolean {
  if (!Number.isInteger(t.z) || t.z < MIN_ZOOM || t.z > MAX_ZOOM) return false;
  const n = 2 ** t.z;
  return (
    Number.isInteger(t.x) && Number.isInteger(t.y) && t.x >= 0 && t.y >= 0 && t.x < n && t.y < n
  );
}
