import type { Address } from '../services/api/records';
import type { LatLng } from '../platform/mapView.types';

/** The order's points as the store keeps them ("0", "1", ...) or as a plain list. */
export type MapPoints = Record<string, Address> | readonly Address[];

/** The points in route order: whole-number keys rising, other keys left out. */
export function pointList(points: MapPoints | null | undefined): Address[] {
  if (!points) return [];
  if (Array.isArray(points)) return points.filter(Boolean);
  return Object.keys(points)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => (points as Record<string, Address>)[key])
    .filter(Boolean);
}

/** The point's place on the map, or null when it has no numeric coordinates. */
export function pointCoordinate(point: Address | null | undefined): LatLng | null {
  const lat = point?.coordinates?.lat;
  const lng = point?.coordinates?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng };
}
