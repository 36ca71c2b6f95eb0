// Pure operations on the order's points ("0" the pickup, "1", "2", ... the destinations), shared
// by the route editor and the point picker.
import { distanceMetres } from '../../map';
import { withChanges, type Address } from '../../services/api/records';
import type { DestinationsAddress } from '../../state/MainProvider';

/** The point keys as numbers, in route order. */
export function pointKeys(points: DestinationsAddress): number[] {
  return Object.keys(points)
    .map(Number)
    .filter((key) => Number.isInteger(key) && key >= 0)
    .sort((a, b) => a - b);
}

/** The points in route order, each with its key. */
export function pointEntries(points: DestinationsAddress): { key: number; point: Address }[] {
  return pointKeys(points).map((key) => ({ key, point: points[String(key)] }));
}

/**
 * The key a new destination takes: one past the largest key. Counting the points instead
 * would overwrite the last destination while the pickup is still missing (points 1 and 2 only
 * give a count of 2). A destination never takes key 0, which belongs to the pickup.
 */
export function nextDestinationKey(points: DestinationsAddress): number {
  const keys = pointKeys(points);
  return Math.max(keys.length > 0 ? keys[keys.length - 1] + 1 : 1, 1);
}

/**
 * Stores `record` as the point `key`, or as a new last destination when `key` is −1. The record
 * replaces the point whole, an earlier comment included. Gives the new points and the key used.
 */
export function storePoint(
  points: DestinationsAddress,
  key: number,
  record: Address,
): { points: DestinationsAddress; key: number } {
  const target = key < 0 ? nextDestinationKey(points) : key;
  return { points: { ...points, [String(target)]: record }, key: target };
}

/** Removes the point `key`; every later point moves down one key, keeping its order. */
export function removePoint(points: DestinationsAddress, key: number): DestinationsAddress {
  const next: DestinationsAddress = {};
  for (const { key: k, point } of pointEntries(points)) {
    if (k === key) continue;
    next[String(k > key ? k - 1 : k)] = point;
  }
  return next;
}

/**
 * Sets the comment of the stored point `key`, the rest of it unchanged. A point that is not
 * stored (−1, or a key without a record) gives the points back as they were.
 */
export function setPointComment(
  points: DestinationsAddress,
  key: number,
  comment: string,
): DestinationsAddress {
  const point = key >= 0 ? points[String(key)] : undefined;
  if (!point) return points;
  // Keeps the record as the server sent it, so the point goes back with all its keys.
  return { ...points, [String(key)]: withChanges(point, { comment }) };
}

/** Two addresses this close are one place (a geocoded pin beside a saved address). */
export const SAME_PLACE_METRES = 25;

const addressText = (point: Address | undefined) =>
  (point?.address ?? '').trim().replace(/\s+/g, ' ').toLowerCase();

function placeOf(point: Address | undefined) {
  const lat = point?.coordinates?.lat;
  const lng = point?.coordinates?.lng;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)
    ? { latitude: lat, longitude: lng }
    : null;
}

/** Whether two points are the same place: within a few metres, or the same address text. */
export function samePlace(a: Address | undefined, b: Address | undefined): boolean {
  if (!a || !b) return false;
  const text = addressText(a);
  if (text !== '' && text === addressText(b)) return true;
  const pa = placeOf(a);
  const pb = placeOf(b);
  return !!pa && !!pb && distanceMetres(pa, pb) <= SAME_PLACE_METRES;
}

/** The list without the entries that are `place` itself. */
export function withoutPlace(list: readonly Address[], place: Address | undefined): Address[] {
  return place ? list.filter((item) => !samePlace(item, place)) : [...list];
}

/** A route whose destinations (one at least) all lie at its pickup: a trip that goes nowhere. */
export function goesNowhere(points: DestinationsAddress): boolean {
  const [pickup, ...destinations] = pointEntries(points);
  if (!pickup || pickup.key !== 0 || destinations.length === 0) return false;
  return destinations.every(({ point }) => samePlace(point, pickup.point));
}
