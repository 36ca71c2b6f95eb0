// What `npm run test:native` (scripts/checkNativeBuilds.js) expects of the native projects that
// `expo prebuild` generates from app.config.ts. Each check returns the problems it found.
const fs = require('node:fs');
const path = require('node:path');

const LANGUAGES = ['en', 'ru', 'uk', 'ro'];
// Runtime permissions the app asks for (location while in use, notifications) and the normal
// ones granted at install (network, vibration for notifications). Android's photo picker
// needs none.
const ANDROID_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];
const ANDROID_BLOCKED = [
  'ACCESS_BACKGROUND_LOCATION',
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];
const IOS_USAGE_TEXTS = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
// Push messages that arrive in the background wake the app; nothing else runs there.
const IOS_BACKGROUND_MODES = ['remote-notification'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The theme's accent: the adaptive icon's background and the notifications' tint.
const ACCENT = '#EBA900';

const read = (file) => fs.readFileSync(file, 'utf8');

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function plistFlag(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist);
  return match ? match[1] === 'true' : undefined;
}

function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function plistStrings(plist, key) {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return array ? [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function pngInfo(file) {
  const bytes = fs.readFileSync(file);
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  const colourType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

function androidPermissions(manifest) {
  const granted = new Set();
  const blocked = new Set();
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(match[0])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[0]) ? blocked : granted).add(name);
  }
  return { granted: [...granted].sort(), blocked: [...blocked].sort() };
}

function metaData(manifest, name) {
  const tag = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`).exec(
    manifest,
  )?.[0];
  return tag ? /android:(?:value|resource)="([^"]*)"/.exec(tag)?.[1] : undefined;
}

function iosProjectDir(project) {
  const ios = path.join(project, 'ios');
  const name = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  return path.join(ios, name);
}

const androidFile = (project, ...parts) => path.join(project, 'android/app', ...parts);
const androidRes = (project, ...parts) => androidFile(project, 'src/main/res', ...parts);

function androidResources(project, expect) {
  const colors = read(androidRes(project, 'values/colors.xml'));
  const color = (name) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
  for (const density of DENSITIES) {
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      const file = androidRes(project, `mipmap-${density}`, `${icon}.webp`);
      expect(fs.existsSync(file), `Android has no launcher icon ${icon} (${density})`);
    }
    const notification = androidRes(project, `drawable-${density}`, 'notification_icon.png');
    expect(fs.existsSync(notification), `Android has no notification icon (${density})`);
    const splash = androidRes(project, `drawable-${density}`, 'splashscreen_logo.png');
    expect(fs.existsSync(splash), `Android has no splash image (${density})`);
  }
  const adaptive = read(androidRes(project, 'mipmap-anydpi-v26/ic_launcher.xml'));
  expect(
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive),
    'Android adaptive icon lacks its foreground or its themed (monochrome) layer',
  );
  expect(color('iconBackground') === ACCENT, `Android icon background is not ${ACCENT}`);
  expect(
    color('notification_icon_color') === ACCENT,
    `Android notifications are not tinted ${ACCENT}`,
  );
  const styles = read(androidRes(project, 'values/styles.xml'));
  expect(
    /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'Android splash screen shows no image',
  );
  expect(color('splashscreen_background') === '#FFFFFF', 'Android splash screen is not white');
}

function iosResources(iosDir, expect) {
  const icons = path.join(iosDir, 'Images.xcassets/AppIcon.appiconset');
  const icon = filesUnder(icons).find((f) => f.endsWith('.png'));
  const info = icon && pngInfo(icon);
  expect(info && info.width === 1024 && info.height === 1024, 'iOS has no 1024 × 1024 app icon');
  expect(
    info && !info.alpha,
    'the iOS app icon has an alpha channel (App Store Connect refuses it)',
  );
  const logo = path.join(iosDir, 'Images.xcassets/SplashScreenLogo.imageset');
  expect(
    ['image.png', 'image@2x.png', 'image@3x.png'].every((f) => fs.existsSync(path.join(logo, f))),
    'iOS splash screen has no image at 1x, 2x and 3x',
  );
  expect(
    /image="SplashScreenLogo"/.test(read(path.join(iosDir, 'SplashScreen.storyboard'))),
    'iOS splash screen shows no image',
  );
}

function pushEntitlement(iosDir) {
  const entitlements = filesUnder(iosDir).find((f) => f.endsWith('.entitlements'));
  return entitlements ? plistString(read(entitlements), 'aps-environment') : undefined;
}

function localisedTexts(iosDir, project, problems) {
  const english = {};
  for (const language of LANGUAGES) {
    const strings = path.join(iosDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    if (!fs.existsSync(strings)) {
      problems.push(`iOS has no ${language} texts (${path.relative(project, strings)})`);
      continue;
    }
    const text = read(strings);
    for (const key of IOS_USAGE_TEXTS) {
      const value = new RegExp(`^${key} = "(.+)";$`, 'm').exec(text)?.[1];
      if (!value) problems.push(`iOS ${language} texts lack ${key}`);
      else if (language === 'en') english[key] = value;
      else if (value === english[key]) problems.push(`iOS ${language} ${key} is the English text`);
    }
  }
}

/**
 * A preview or production build given the phone settings in `phone` (keys and the paths of the
 * push service's files, as checkNativeBuilds.js passes them).
 */
function checkRelease(project, phone) {
  const problems = [];
  const expect = (ok, message) => ok || problems.push(message);

  const manifest = read(androidFile(project, 'src/main/AndroidManifest.xml'));
  const { granted, blocked } = androidPermissions(manifest);
  expect(
    JSON.stringify(granted) === JSON.stringify(ANDROID_PERMISSIONS),
    `Android asks for ${granted.join(', ')}; expected exactly ${ANDROID_PERMISSIONS.join(', ')}`,
  );
  for (const name of ANDROID_BLOCKED) {
    expect(blocked.includes(name), `Android does not block ${name} (a library may add it)`);
  }
  expect(
    /<application\b[^>]*android:usesCleartextTraffic="false"/.test(manifest),
    'Android release builds do not refuse plain http (usesCleartextTraffic)',
  );
  expect(
    /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(manifest),
    'the expo-secure-store plugin did not keep the secure store out of Android backups',
  );
  expect(
    /<data android:scheme="tarvolo"\/>/.test(manifest),
    'Android does not open tarvolo:// links',
  );
  expect(
    metaData(manifest, 'com.google.android.geo.API_KEY') === phone.TARVOLO_GOOGLE_MAPS_ANDROID_KEY,
    'Android carries no Google Maps key (com.google.android.geo.API_KEY)',
  );
  expect(
    metaData(manifest, 'expo.modules.notifications.default_notification_icon') ===
      '@drawable/notification_icon' &&
      metaData(manifest, 'expo.modules.notifications.default_notification_color') ===
        '@color/notification_icon_color',
    'Android notifications have no icon or colour of the app',
  );
  const services = androidFile(project, 'google-services.json');
  expect(
    fs.existsSync(services) &&
      read(services) === read(path.resolve(project, phone.TARVOLO_GOOGLE_SERVICES_FILE)),
    'Android has no google-services.json (no push token without it)',
  );
  expect(
    /apply plugin: 'com\.google\.gms\.google-services'/.test(
      read(androidFile(project, 'build.gradle')),
    ),
    'Android does not apply the Google services plugin',
  );
  androidResources(project, expect);

  const iosDir = iosProjectDir(project);
  const plist = read(path.join(iosDir, 'Info.plist'));
  const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  expect(
    JSON.stringify(usageKeys.sort()) === JSON.stringify([...IOS_USAGE_TEXTS].sort()),
    `iOS asks for ${usageKeys.join(', ')}; expected exactly ${IOS_USAGE_TEXTS.join(', ')}`,
  );
  const modes = plistStrings(plist, 'UIBackgroundModes');
  expect(
    JSON.stringify(modes) === JSON.stringify(IOS_BACKGROUND_MODES),
    `iOS runs in the background for ${modes.join(', ') || 'nothing'}; expected exactly ${IOS_BACKGROUND_MODES.join(', ')}`,
  );
  expect(plistFlag(plist, 'NSAllowsArbitraryLoads') === false, 'iOS allows arbitrary http loads');
  expect(
    plistFlag(plist, 'NSAllowsLocalNetworking') === false,
    'iOS release builds allow plain http to the local network',
  );
  expect(plistFlag(plist, 'CFBundleAllowMixedLocalizations') === true, 'iOS ignores the locales');
  expect(
    pushEntitlement(iosDir) === 'production',
    'iOS release builds are not entitled to production push (aps-environment)',
  );
  expect(
    plistString(plist, 'GMSApiKey') === phone.TARVOLO_GOOGLE_MAPS_IOS_KEY,
    'iOS carries no Google Maps key (GMSApiKey) though one was given',
  );
  const podfile = read(path.join(project, 'ios/Podfile'));
  expect(
    /pod 'react-native-maps\/Google'/.test(podfile) && !/react-native-google-maps/.test(podfile),
    "iOS does not install react-native-maps' Google map (or asks for a pod that does not exist)",
  );
  expect(
    fs.existsSync(path.join(iosDir, 'GoogleService-Info.plist')),
    'iOS has no GoogleService-Info.plist though one was given',
  );
  iosResources(iosDir, expect);
  localisedTexts(iosDir, project, problems);
  return problems;
}

/** A development build without the phone settings: it goes on and says what it lacks. */
function checkDevelopment(project, output) {
  const problems = [];
  const expect = (ok, message) => ok || problems.push(message);
  const manifest = read(androidFile(project, 'src/main/AndroidManifest.xml'));
  expect(
    /<application\b[^>]*android:usesCleartextTraffic="true"/.test(manifest),
    'Android development builds cannot reach the loopback sandbox over http',
  );
  expect(
    metaData(manifest, 'com.google.android.geo.API_KEY') === undefined,
    'Android carries a Google Maps key though none was given',
  );
  const iosDir = iosProjectDir(project);
  const plist = read(path.join(iosDir, 'Info.plist'));
  expect(
    plistFlag(plist, 'NSAllowsLocalNetworking') === true,
    'iOS development builds cannot reach the loopback sandbox over http',
  );
  expect(
    pushEntitlement(iosDir) === 'development',
    'iOS development builds are not entitled to development push (aps-environment)',
  );
  expect(plistString(plist, 'GMSApiKey') === undefined, 'iOS carries a Google Maps key');
  for (const name of ['TARVOLO_GOOGLE_MAPS_ANDROID_KEY', 'TARVOLO_GOOGLE_SERVICES_FILE']) {
    const said = output.split(`Build setting ${name} is not set`).length - 1;
    expect(said === 1, `the development build said ${said} times that ${name} is not set`);
  }
  return problems;
}

module.exports = { checkRelease, checkDevelopment, filesUnder };
