// The device position on phones, through expo-location; every failure becomes code 0-3.
import * as Location from 'expo-location';

import {
  LocationErrorCode,
  isLocationError,
  locationError,
  withTimeout,
  type LocationAdapter,
  type LocationError,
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

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error && 'message' in error) return String(error.message);
  return String(error);
}

/** The code of a failure of expo-location (its own codes differ by platform). */
export function toLocationError(error: unknown): LocationError {
  if (isLocationError(error)) return error;
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = messageOf(error);
  if (/UNAUTHORIZED|NO_PERMISSION|PERMISSION/i.test(code) || /permission/i.test(message)) {
    return locationError(LocationErrorCode.PERMISSION_DENIED, message);
  }
  if (/SERVICES_DISABLED|SETTINGS|PROVIDER/i.test(code) || /services are disabled/i.test(message)) {
    return locationError(LocationErrorCode.SERVICES_DISABLED, message);
  }
  if (/TIMEOUT|TIMED_OUT/i.test(code)) return locationError(LocationErrorCode.TIMEOUT, message);
  return locationError(LocationErrorCode.POSITION_UNAVAILABLE, message);
}

async function askPosition(): Promise<Position> {
  try {
    if (!(await Location.hasServicesEnabledAsync())) {
      throw locationError(LocationErrorCode.SERVICES_DISABLED, 'Location services are disabled');
    }
    // iOS asks the passenger here the first time; a refusal is final until the settings change.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) {
      throw locationError(LocationErrorCode.PERMISSION_DENIED, 'Location permission denied');
    }
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    const { latitude, longitude } = position.coords;
    return { latitude, longitude };
  } catch (error) {
    throw toLocationError(error);
  }
}

export function getCurrentPosition(): Promise<Position> {
  // expo-location has no time limit of its own for one position.
  return withTimeout(askPosition());
}

export const location = { getCurrentPosition } satisfies LocationAdapter;
