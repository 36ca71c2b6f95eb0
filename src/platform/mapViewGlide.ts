// How a car marker goes from where it stands to its next position: a glide along the straight
// line over the poll interval, turned along its way, or a jump when gliding would lie (the new
// place is far, the app was away, polls were missed). Pure; both map views draw with it.
import type { LatLng } from './mapView.types';

/** Farther than a car drives between two polls: it is shown there at once. */
export const GLIDE_MAX_METRES = 1000;
/** Shorter moves are noise of the position: the car stands. */
export const STANDING_METRES = 3;
/** A car turns to its new heading in this long (or the whole glide when shorter). */
export const TURN_MS = 600;

export interface Glide {
  from: LatLng;
  to: LatLng;
  fromRotation: number;
  toRotation: number;
  /** When it began (ms, the same clock as `now` below) and how long it takes. */
  start: number;
  duration: number;
}

/** Where a marker stands, turned how far, when it was last told a position. */
export interface MarkerPose {
  coordinate: LatLng;
  rotation: number;
  /** When its last position came (ms). */
  at: number;
}

const EARTH_METRES = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude) * Math.cos(rad((a.latitude + b.latitude) / 2));
  return Math.hypot(dLat, dLng) * EARTH_METRES;
}

/** Compass course from a to b, degrees clockwise from north, 0 ≤ course < 360. */
export function courseDegrees(a: LatLng, b: LatLng): number {
  const north = b.latitude - a.latitude;
  const east = (b.longitude - a.longitude) * Math.cos(rad((a.latitude + b.latitude) / 2));
  const course = (Math.atan2(east, north) * 180) / Math.PI;
  return (course + 360) % 360;
}

/** The turn from one heading to another the short way round, in degrees (−180 … 180]. */
export function shortestTurn(from: number, to: number): number {
  const turn = ((((to - from) % 360) + 540) % 360) - 180;
  return turn === -180 ? 180 : turn;
}

/** Where a glide stands at `now`, turned how far, and whether it has arrived. */
export function glideAt(
  glide: Glide,
  now: number,
): { pose: LatLng; rotation: number; done: boolean } {
  const t = glide.duration > 0 ? Math.min(1, Math.max(0, (now - glide.start) / glide.duration)) : 1;
  const turnShare = Math.min(
    1,
    Math.max(0, (now - glide.start) / Math.min(TURN_MS, glide.duration || 1)),
  );
  const turn = shortestTurn(glide.fromRotation, glide.toRotation);
  return {
    pose: {
      latitude: glide.from.latitude + (glide.to.latitude - glide.from.latitude) * t,
      longitude: glide.from.longitude + (glide.to.longitude - glide.from.longitude) * t,
    },
    rotation: (((glide.fromRotation + turn * turnShare) % 360) + 360) % 360,
    done: t >= 1,
  };
}

/**
 * The way from `current` (where the marker is drawn now) to a new position with the server's
 * `bearing`: a glide of `glideMs`, or null for a jump. A jump when gliding is off, when the
 * app is not on screen, when the last position came more than two intervals ago (the app was
 * away or polls were lost), or when the new place is farther than a car drives meanwhile. A
 * moving car turns along its way; one that stands takes the server's heading.
 */
export function planGlide(
  current: MarkerPose | null,
  to: LatLng,
  bearing: number,
  now: number,
  glideMs: number,
  onScreen = true,
): Glide | null {
  if (!current || !(glideMs > 0) || !onScreen) return null;
  if (now - current.at > 2 * glideMs + 1000) return null;
  const metres = distanceMetres(current.coordinate, to);
  if (metres > GLIDE_MAX_METRES) return null;
  const moving = metres >= STANDING_METRES;
  return {
    from: current.coordinate,
    to,
    fromRotation: current.rotation,
    toRotation: moving ? courseDegrees(current.coordinate, to) : bearing,
    start: now,
    duration: moving ? glideMs : Math.min(TURN_MS, glideMs),
  };
}
