// The device position in the browser, straight from the Geolocation API, whose failure codes
// 1-3 are already ours; a browser without it counts as services switched off (0).
import {
  LocationErrorCode,
  locationError,
  withTimeout,
  type LocationAdapter,
  type LocationErrorCodeValue,
  type Position,
} from './location.types';

export {
  LocationErrorCode,
  POSITION_TIMEOUT_MS,
  isLocationError,
  type LocationAdapter,
  type LocationError,
  type LocationErrorCodeValue,
  type Position,
} from './location.types';

function browserCode(code: number): LocationErrorCodeValue {
  if (code === 1) return LocationErrorCode.PERMISSION_DENIED;
  if (code === 3) return LocationErrorCode.TIMEOUT;
  return LocationErrorCode.POSITION_UNAVAILABLE;
}

function askPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'object' ? navigator.geolocation : undefined;
    if (!geolocation) {
      reject(locationError(LocationErrorCode.SERVICES_DISABLED, 'Geolocation is not available'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(locationError(browserCode(error.code), error.message)),
      { enableHighAccuracy: false, maximumAge: 0 },
    );
  });
}

export function getCurrentPosition(): Promise<Position> {
  return withTimeout(askPosition());
}

export const location = { getCurrentPosition } satisfies LocationAdapter;
