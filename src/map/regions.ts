import { Dimensions } from 'react-native';

import type { Region } from '../platform/mapView.types';

export interface WindowSize {
  width: number;
  height: number;
}

/** A coordinate pair as the server's records carry it; either part may come as text. */
export interface CoordinatePair {
  lat?: unknown;
  lng?: unknown;
}

const CLOSE_SPAN = 0.001;
const FRAME_MARGIN = 0.008;

// Read once: a rotation later keeps the first proportions, like the rest of the layout.
let windowSize: WindowSize | null = null;
function readWindow(): WindowSize {
  if (!windowSize) {
    const { width, height } = Dimensions.get('window');
    windowSize = { width, height };
  }
  return windowSize;
}

/** The close-up region around a point for a window of `size`: taller windows see more latitude. */
export function regionAround(latitude: number, longitude: number, size: WindowSize): Region {
  const aspect = size.width > 0 && size.height > 0 ? size.width / (size.height * 1.5) : 1;
  return {
    latitude,
    longitude,
    latitudeDelta: CLOSE_SPAN / aspect,
    longitudeDelta: CLOSE_SPAN,
  };
}

/** The close-up region around a point, for the app's window. */
export function coordsToWindowRegion(latitude: number, longitude: number): Region {
  return regionAround(latitude, longitude, readWindow());
}

/** The zoom at which a map shows a few streets with their names (the main screen's closest). */
export const STREET_ZOOM = 17;

/**
 * The region around a point at street level for a view `size` wide and high: the span of
 * zoom 17 (a world of 256 × 2^17 units), a hair less so that a map rounding its zoom down to
 * a whole level lands on 17 and not on 16.
 */
export function streetRegion(latitude: number, longitude: number, size: WindowSize): Region {
  const width = size.width > 0 ? size.width : 390;
  const height = size.height > 0 ? size.height : width * 2;
  const longitudeDelta = ((360 * width) / (256 * 2 ** STREET_ZOOM)) * 0.999;
  const latitudeDelta =
    longitudeDelta *
    (height / width) *
    Math.cos((Math.min(85, Math.abs(latitude)) * Math.PI) / 180);
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

/** The street-level region around a point, for the app's window. */
export function streetWindowRegion(latitude: number, longitude: number): Region {
  return streetRegion(latitude, longitude, readWindow());
}

const isFilledText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

// A number, or a text holding one; anything else (absent, empty, not a number) is no coordinate.
function asCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isFilledText(value) && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * The region framing all points with a margin, or null when there is nothing to frame.
 * A first point that carries both coordinates as texts gives no region (those lists come
 * from places that are not map points). Points without usable coordinates are left out, so
 * one bad point never turns the region into NaN.
 */
export function pointsToWindowRegion(
  points: readonly (CoordinatePair | null | undefined)[] | null | undefined,
): Region | null {
  if (!points || points.length === 0) return null;
  const first = points[0];
  if (first && isFilledText(first.lat) && isFilledText(first.lng)) return null;

  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const point of points) {
    const lat = asCoordinate(point?.lat);
    const lng = asCoordinate(point?.lng);
    if (lat === undefined || lng === undefined) continue;
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  if (minLat === Infinity) return null;
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: maxLat - minLat + FRAME_MARGIN,
    longitudeDelta: maxLng - minLng + FRAME_MARGIN,
  };
}

/** A region whose four numbers are all finite (anything else makes a map throw). */
export function isUsableRegion(region: Region | null | undefined): region is Region {
  return (
    !!region &&
    [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].every(
      (n) => typeof n === 'number' && Number.isFinite(n),
    )
  );
}
