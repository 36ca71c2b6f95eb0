import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings, readPhoneSettings } = require('./config/buildSettings');

// The base texts of the permission prompts; locales/*.json carry them in each language.
const englishTexts: Record<string, string> = require('./locales/en.json').ios;

export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = 1;

// The theme's accent (src/ui/theme.ts): the icon's background and the notifications' tint.
const ACCENT = '#EBA900';

// expo-task-manager's automatic plugin declares background fetch, which the app never does; push
// messages in the background need only `remote-notification`.
const withoutBackgroundFetch: ConfigPlugin = (expo) =>
  withInfoPlist(expo, (plist) => {
    const modes = plist.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      plist.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return plist;
  });

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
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
  // The maps keys and the push service's files: preview and production builds stop without them.
  const phone = readPhoneSettings(process.env, {
    variant,
    projectRoot,
    androidPackage: settings.androidPackage,
    iosBundleId: settings.iosBundleId,
  });
  return withoutBackgroundFetch({
    ...config,
    name: 'tarvolo',
    slug: 'tarvolo',
    scheme: 'tarvolo',
    version: APP_VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/app/icon.png',
    ios: {
      bundleIdentifier: settings.iosBundleId,
      buildNumber: String(APP_BUILD_NUMBER),
      supportsTablet: false,
      ...(phone.googleServiceInfoPlist ? { googleServicesFile: phone.googleServiceInfoPlist } : {}),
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
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-foreground.png',
        monochromeImage: './assets/app/adaptive-monochrome.png',
        backgroundColor: ACCENT,
      },
      // Firebase's file turns on FCM, the service Android's push tokens come from.
      ...(phone.googleServicesFile ? { googleServicesFile: phone.googleServicesFile } : {}),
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
      [
        'expo-notifications',
        {
          icon: './assets/app/notification-icon.png',
          color: ACCENT,
          // The push entitlement: production for builds signed for the stores or ad hoc.
          mode: phone.apnsEnvironment,
          // Stage messages that arrive in the background wake the app (src/platform/push.ts).
          enableBackgroundRemoteNotifications: true,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './assets/app/splash-icon.png',
          // Small enough for the circle Android 12 and later cut the splash icon to.
          imageWidth: 140,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      // The library's own plugin: Expo's built-in one asks CocoaPods for a pod that
      // react-native-maps no longer ships.
      [
        'react-native-maps',
        {
          ...(phone.googleMapsAndroidKey
            ? { androidGoogleMapsApiKey: phone.googleMapsAndroidKey }
            : {}),
          ...(phone.googleMapsIosKey ? { iosGoogleMapsApiKey: phone.googleMapsIosKey } : {}),
        },
      ],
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
      // With a Google key for iOS the iPhone draws Google's map too, else Apple's.
      googleMapsOnIos: !!phone.googleMapsIosKey,
      // Release builds write nothing to the console (src/platform/log.ts).
      releaseBuild: variant === 'preview' || variant === 'production',
    },
  });
};
