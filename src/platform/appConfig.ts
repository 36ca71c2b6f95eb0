import Constants from 'expo-constants';

/** Build settings, fixed per build (see config/buildSettings.js and the README). */
export interface AppConfig {
  apiBaseUrl: string;
  apiKey: string;
  registrationPassword: string;
  /** How long one server request may take before it fails as having no answer. */
  requestTimeoutMs: number;
  /** Android package / iOS bundle identifier of this build. */
  applicationId: string;
  version: string;
  buildNumber: string;
  /** The build carries a Google Maps key for iOS: the iPhone draws Google's map too. */
  googleMapsOnIos: boolean;
}

/**
 * The API's whole address. A web build may be made for a path on the page's own origin
 * ("/api/v2"), so that one build serves any address; it is resolved against the page here.
 */
export function resolveApiBaseUrl(value: string, pageOrigin: string | undefined): string {
  if (!value.startsWith('/')) return value;
  if (!pageOrigin || pageOrigin === 'null') {
    throw new Error(
      `App config "apiBaseUrl" is the path ${value}, which only a page can resolve: build phones with a whole address`,
    );
  }
  return `${pageOrigin}${value}`;
}

function readExtra(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (key: string): string => {
    const value = extra[key];
    if (typeof value !== 'string' || value === '') {
      throw new Error(`App config is missing "${key}": start the app through app.config.ts`);
    }
    return value;
  };
  const milliseconds = (key: string): number => {
    const value = extra[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
      throw new Error(`App config is missing "${key}": start the app through app.config.ts`);
    }
    return value;
  };
  return {
    apiBaseUrl: resolveApiBaseUrl(text('apiBaseUrl'), globalThis.location?.origin),
    apiKey: text('apiKey'),
    registrationPassword: text('registrationPassword'),
    requestTimeoutMs: milliseconds('requestTimeoutMs'),
    applicationId: text('applicationId'),
    version: text('version'),
    buildNumber: text('buildNumber'),
    googleMapsOnIos: extra.googleMapsOnIos === true,
  };
}

export const appConfig: AppConfig = readExtra();
