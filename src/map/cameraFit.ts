// What the camera frames and how much room it leaves: pure helpers of the map's camera.
import type { LatLng } from '../platform/mapView.types';
import {
  controlsPadding,
  type EdgePadding,
  type ScreenPoint,
  type ScreenRect,
  type ScreenSize,
} from './screenGeometry';

/** Room a label takes around its point: above it (where it stands first), below and aside. */
export interface LabelRoom {
  above: number;
  below: number;
  side: number;
}

/** Whatever the controls and labels ask, this share of the map stays for the content. */
const MIN_FREE_SHARE = 0.3;

function squeeze(a: number, b: number, length: number): [number, number] {
  const most = length * (1 - MIN_FREE_SHARE);
  const total = a + b;
  if (total <= most || total <= 0) return [a, b];
  return [(a * most) / total, (b * most) / total];
}

/**
 * The padding of a camera fit: clear of the controls over the map, with room for the labels
 * around the outermost points. On a map too small for all of it the padding shrinks in
 * proportion, so the content still gets a third of the map.
 */
export function fitPadding(
  size: ScreenSize,
  controls: readonly ScreenRect[],
  room: LabelRoom,
): EdgePadding {
  const base = controlsPadding(size, controls);
  const [top, bottom] = squeeze(base.top + room.above, base.bottom + room.below, size.height);
  const [left, right] = squeeze(base.left + room.side, base.right + room.side, size.width);
  return {
    top: Math.round(top),
    bottom: Math.round(bottom),
    left: Math.round(left),
    right: Math.round(right),
  };
}

/** Below this span (degrees, about 300 m) a fit shows a few streets around the content. */
export const MIN_FIT_SPAN = 0.003;

/**
 * Two corners (south-west, north-east) of the box around `coordinates`, at least `minSpan`
 * wide and high, or null when there is nothing to frame.
 */
export function fitCorners(
  coordinates: readonly LatLng[],
  minSpan: number = MIN_FIT_SPAN,
): [LatLng, LatLng] | null {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of coordinates) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (south === Infinity) return null;
  const growLat = Math.max(0, minSpan - (north - south)) / 2;
  const growLng = Math.max(0, minSpan - (east - west)) / 2;
  return [
    { latitude: south - growLat, longitude: west - growLng },
    { latitude: north + growLat, longitude: east + growLng },
  ];
}

const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 360));

/** Least-squares line through (u, v) pairs: v = offset + scale × u; null when u does not vary. */
function line(us: number[], vs: number[]): { offset: number; scale: number } | null {
  const n = us.length;
  const mu = us.reduce((s, u) => s + u, 0) / n;
  const mv = vs.reduce((s, v) => s + v, 0) / n;
  let suu = 0;
  let suv = 0;
  for (let i = 0; i < n; i += 1) {
    suu += (us[i] - mu) ** 2;
    suv += (us[i] - mu) * (vs[i] - mv);
  }
  if (suu < 1e-18) return null;
  const scale = suv / suu;
  return { offset: mv - scale * mu, scale };
}

/**
 * The view's projection learnt from coordinates whose screen points the map view gave: the
 * map is never turned or tilted, so x follows the longitude and y the Mercator latitude, each
 * in a straight line. With the points in a row along one axis, the other axis takes the same
 * scale (Mercator keeps shapes). Null below two distinct points.
 */
export function learnProjection(
  samples: readonly { coordinate: LatLng; point: ScreenPoint }[],
): ((coordinate: LatLng) => ScreenPoint) | null {
  if (samples.length < 2) return null;
  const lngs = samples.map((s) => s.coordinate.longitude);
  const ys = samples.map((s) => mercatorY(s.coordinate.latitude));
  let x = line(
    lngs,
    samples.map((s) => s.point.x),
  );
  let y = line(
    ys,
    samples.map((s) => s.point.y),
  );
  const degree = Math.PI / 180;
  if (!x && !y) return null;
  if (!x && y) {
    const scale = -y.scale * degree;
    x = { scale, offset: samples[0].point.x - scale * lngs[0] };
  }
  if (!y && x) {
    const scale = -x.scale / degree;
    y = { scale, offset: samples[0].point.y - scale * ys[0] };
  }
  const fx = x!;
  const fy = y!;
  return (c) => ({
    x: fx.offset + fx.scale * c.longitude,
    y: fy.offset + fy.scale * mercatorY(c.latitude),
  });
}
