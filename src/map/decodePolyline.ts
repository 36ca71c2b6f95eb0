import type { LatLng } from '../platform/mapView.types';

// Reads one value of the encoded polyline format at `pos`; a value cut off by the end of the
// text keeps the bits read so far.
function readValue(text: string, pos: number): [value: number, next: number] {
  let result = 0;
  let shift = 0;
  let byte: number;
  do {
    if (pos >= text.length) break;
    byte = text.charCodeAt(pos++) - 63;
    result |= (byte & 0x1f) << shift;
    shift += 5;
  } while (byte >= 0x20);
  const value = result & 1 ? ~(result >> 1) : result >> 1;
  return [value, pos];
}

/** The points of an encoded polyline (precision 5); an empty or absent text gives none. */
export function decodePolyline(encoded: string | null | undefined): LatLng[] {
  const points: LatLng[] = [];
  if (!encoded) return points;
  let pos = 0;
  let lat = 0;
  let lng = 0;
  while (pos < encoded.length) {
    let change: number;
    [change, pos] = readValue(encoded, pos);
    lat += change;
    [change, pos] = readValue(encoded, pos);
    lng += change;
    points.push({ latitude: lat * 1e-5, longitude: lng * 1e-5 });
  }
  return points;
}
