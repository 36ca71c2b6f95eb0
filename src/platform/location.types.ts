/** Why the position could not be had: the codes the location dialog explains. */
export const LocationErrorCode = {
  /** Location services are switched off. */
  SERVICES_DISABLED: 0,
  /** The passenger refused the app the position. */
  PERMISSION_DENIED: 1,
  /** No fix could be had. */
  POSITION_UNAVAILABLE: 2,
  /** No answer within the time limit. */
  TIMEOUT: 3,
} as const;

export type LocationErrorCodeValue = (typeof LocationErrorCode)[keyof typeof LocationErrorCode];

/** The failure a position request rejects with. */
export interface LocationError {
  code: LocationErrorCodeValue;
  message: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** How long a position request may take before it fails with code 3. */
export const POSITION_TIMEOUT_MS = 10000;

export interface LocationAdapter {
  /**
   * The device's current position (balanced accuracy, never a cached one). Rejects with a
   * `LocationError` after at most `POSITION_TIMEOUT_MS`.
   */
  getCurrentPosition(): Promise<Position>;
}

export function locationError(code: LocationErrorCodeValue, message: string): LocationError {
  return { code, message };
}

export function isLocationError(value: unknown): value is LocationError {
  if (typeof value !== 'object' || value === null) return false;
  const code = (value as { code?: unknown }).code;
  return code === 0 || code === 1 || code === 2 || code === 3;
}

/** `request`, or a code-3 failure once `ms` have passed without an answer. */
export function withTimeout<T>(request: Promise<T>, ms: number = POSITION_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(locationError(LocationErrorCode.TIMEOUT, 'Location request timed out')),
      ms,
    );
    request.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
