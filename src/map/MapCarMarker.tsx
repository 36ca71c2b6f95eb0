import { memo } from 'react';

import type { CarType } from '../services/api/records';
import { MapViewMarker, type MapViewMarkerProps } from '../platform/mapView';
import { normalize } from '../ui/normalize';

/** A car on the map: its class, heading and position. */
export interface MapCar {
  type_id?: number;
  bearing?: number;
  coordinates?: { lat?: number; lng?: number } | null;
}

/** A car's picture is this wide and high. */
export const CAR_MARKER_SIZE = normalize(40);

/** The picture of the car's class seen from above, or none. */
export function carIcon(car: MapCar, carTypes: readonly CarType[] | null | undefined) {
  const type = carTypes?.find((t) => t.id === car.type_id);
  return type?.icon_above_base64 || undefined;
}

/** The marker of a car, or null when it has no usable place (either coordinate absent or 0). */
export function carMarker(
  car: MapCar,
  carTypes: readonly CarType[] | null | undefined,
): Omit<MapViewMarkerProps, 'testID'> | null {
  const lat = car.coordinates?.lat;
  const lng = car.coordinates?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !lat || !lng) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const bearing = typeof car.bearing === 'number' && Number.isFinite(car.bearing) ? car.bearing : 0;
  return {
    coordinate: { latitude: lat, longitude: lng },
    rotation: bearing,
    imageUri: carIcon(car, carTypes),
    size: CAR_MARKER_SIZE,
  };
}

/**
 * One car, drawn by the map view at its position and turned by its heading. A car without
 * both coordinates (or with either one 0) is not drawn.
 */
export const MapCarMarker = memo(function MapCarMarker({
  car,
  carTypes,
  testID,
}: {
  car: MapCar;
  carTypes: readonly CarType[] | null | undefined;
  testID?: string;
}) {
  const marker = carMarker(car, carTypes);
  return marker ? <MapViewMarker testID={testID} {...marker} /> : null;
});
