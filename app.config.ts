import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./config/buildSettings');

// The base texts of the permission prompts; locales/*.json carry them in each language.
const englishTexts: Record<string, string> = require('./locales/en.json').ios;

export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  // A bad setting stops `expo start` / `expo export` here with a message naming it.
  const settings = readBuildSettings(process.env);
  // Set by the eas.json profiles. Only a development build may speak plain http (to the
  // loopback sandbox and Metro); preview and production builds refuse it on both phones.
  const variant = process.env.APP_VARIANT;
  const developmentBuild = variant === 'development';
  if (
    (variant === 'preview' || variant === 'production') &&
    !/^https:\/\//.test(settings.apiBaseUrl)
  ) {
    throw new Error(
      `TARVOLO_API_BASE_URL must be an https:// address for ${variant} builds, which refuse plain http`,
    );
  }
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
      infoPlist: {
        // The permission texts in locales/ are used in the passenger's language.
        CFBundleAllowMixedLocalizations: true,
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsLocalNetworking: developmentBuild,
        },
      },
    },
    android: {
      package: settings.androidPackage,
      versionCode: APP_BUILD_NUMBER,
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
      // Asked for by the native template or libraries, never used by the app (the photo picker
      // of Android needs no storage permission).
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    locales: {
      en: './locales/en.json',
      ru: './locales/ru.json',
      uk: './locales/uk.json',
      ro: './locales/ro.json',
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // No biometric prompt: the token is kept without Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      'expo-font',
      [
        'expo-location',
        {
          // Only while the app is in use: no background location, no motion data.
          locationWhenInUsePermission: englishTexts.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      'expo-notifications',
      [
        'expo-image-picker',
        {
          // The profile photo comes from the photo library only.
          photosPermission: englishTexts.NSPhotoLibraryUsageDescription,
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-build-properties',
        {
          android: { usesCleartextTraffic: developmentBuild },
        },
      ],
    ],
    extra: {
      apiBaseUrl: settings.apiBaseUrl,
      apiKey: settings.apiKey,
      registrationPassword: settings.registrationPassword,
      requestTimeoutMs: settings.requestTimeoutMs,
      applicationId: settings.androidPackage,
      iosBundleId: settings.iosBundleId,
      version: APP_VERSION,
      buildNumber: String(APP_BUILD_NUMBER),
      // Release builds write nothing to the console (src/platform/log.ts).
      releaseBuild: variant === 'preview' || variant === 'production',
    },
  };
};
