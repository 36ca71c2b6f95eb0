import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./config/buildSettings');

export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  // A bad setting stops `expo start` / `expo export` here with a message naming it.
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'tarvolo',
    slug: 'tarvolo',
    scheme: 'tarvolo',
    version: APP_VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: settings.iosBundleId,
      buildNumber: String(APP_BUILD_NUMBER),
      supportsTablet: false,
    },
    android: {
      package: settings.androidPackage,
      versionCode: APP_BUILD_NUMBER,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: ['expo-secure-store', 'expo-localization', 'expo-font'],
    extra: {
      apiBaseUrl: settings.apiBaseUrl,
      apiKey: settings.apiKey,
      registrationPassword: settings.registrationPassword,
      requestTimeoutMs: settings.requestTimeoutMs,
      applicationId: settings.androidPackage,
      iosBundleId: settings.iosBundleId,
      version: APP_VERSION,
      buildNumber: String(APP_BUILD_NUMBER),
    },
  };
};
