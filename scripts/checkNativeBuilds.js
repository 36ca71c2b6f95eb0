/* global __dirname */
// `npm run test:native`: what the phones get, checked without a phone or the network.
// 1. The Android and iOS JavaScript bundles build (`expo export`), so an import that only a
//    phone resolves cannot break a release unnoticed.
// 2. `expo prebuild` generates both native projects from app.config.ts in a scratch copy, and
//    the result asks for exactly the permissions the app uses, with the config plugins applied,
//    the prompts' texts in every language, and plain http refused outside development builds.
// Everything is built under the system's temporary folder and removed afterwards.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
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
// What app.config.ts and its plugins read when the native projects are generated.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'config', 'assets', 'locales'];

const EXPO = require.resolve('expo/bin/cli', { paths: [ROOT] });

function run(name, args, cwd, extraEnv = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO, ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', ...extraEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      resolve({ name, code, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

async function exportBundle(platform, scratch) {
  const outDir = path.join(scratch, `bundle-${platform}`);
  const result = await run(
    `${platform} bundle`,
    ['export', '-p', platform, '--output-dir', outDir],
    ROOT,
  );
  const problems = [];
  if (result.code !== 0) problems.push(`expo export -p ${platform} failed:\n${result.output}`);
  else {
    const bundles = filesUnder(path.join(outDir, '_expo', 'static', 'js', platform)).filter((f) =>
      /\.(hbc|js)$/.test(f),
    );
    if (bundles.length === 0) problems.push(`expo export -p ${platform} wrote no bundle`);
  }
  return { ...result, problems };
}

function copyProject(scratch, name) {
  const dir = path.join(scratch, name);
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of PREBUILD_INPUTS) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const read = (file) => fs.readFileSync(file, 'utf8');

function plistFlag(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist);
  return match ? match[1] === 'true' : undefined;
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

function iosProjectDir(project) {
  const ios = path.join(project, 'ios');
  const name = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  return path.join(ios, name);
}

function checkRelease(project) {
  const problems = [];
  const expect = (ok, message) => ok || problems.push(message);

  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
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

  const iosDir = iosProjectDir(project);
  const plist = read(path.join(iosDir, 'Info.plist'));
  const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  expect(
    JSON.stringify(usageKeys.sort()) === JSON.stringify([...IOS_USAGE_TEXTS].sort()),
    `iOS asks for ${usageKeys.join(', ')}; expected exactly ${IOS_USAGE_TEXTS.join(', ')}`,
  );
  expect(!/<key>UIBackgroundModes<\/key>/.test(plist), 'iOS declares background modes');
  expect(plistFlag(plist, 'NSAllowsArbitraryLoads') === false, 'iOS allows arbitrary http loads');
  expect(
    plistFlag(plist, 'NSAllowsLocalNetworking') === false,
    'iOS release builds allow plain http to the local network',
  );
  expect(plistFlag(plist, 'CFBundleAllowMixedLocalizations') === true, 'iOS ignores the locales');
  const entitlements = filesUnder(iosDir).find((f) => f.endsWith('.entitlements'));
  expect(
    entitlements && /<key>aps-environment<\/key>/.test(read(entitlements)),
    'the expo-notifications plugin did not add the push entitlement',
  );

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
  return problems;
}

function checkDevelopment(project) {
  const problems = [];
  const manifest = read(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
  if (!/<application\b[^>]*android:usesCleartextTraffic="true"/.test(manifest)) {
    problems.push('Android development builds cannot reach the loopback sandbox over http');
  }
  const plist = read(path.join(iosProjectDir(project), 'Info.plist'));
  if (plistFlag(plist, 'NSAllowsLocalNetworking') !== true) {
    problems.push('iOS development builds cannot reach the loopback sandbox over http');
  }
  return problems;
}

// Release builds need an https server address; the sandbox's loopback default is for development.
const RELEASE_API = 'https://dispatch.example.com/api/v2';

async function prebuild(scratch, variant, check) {
  const project = copyProject(scratch, `prebuild-${variant}`);
  const env = { APP_VARIANT: variant };
  if (variant !== 'development') env.TARVOLO_API_BASE_URL = RELEASE_API;
  const result = await run(
    `prebuild (${variant})`,
    ['prebuild', '--no-install', '--platform', 'all'],
    project,
    env,
  );
  const problems = result.code === 0 ? check(project) : [`expo prebuild failed:\n${result.output}`];
  return { ...result, problems };
}

// A release build pointed at a plain http server stops at the config, naming the setting.
async function releaseRefusesHttp() {
  const result = await run('release config with an http server', ['config', '--json'], ROOT, {
    APP_VARIANT: 'production',
    TARVOLO_API_BASE_URL: 'http://127.0.0.1:8080/api/v2',
  });
  const refused = result.code !== 0 && /TARVOLO_API_BASE_URL must be an https:/.test(result.output);
  return { ...result, problems: refused ? [] : ['a production config accepted an http server'] };
}

// Release builds tell the app to keep the console silent; development builds do not.
async function releaseFlag(variant, expected) {
  const env = { APP_VARIANT: variant };
  if (variant !== 'development') env.TARVOLO_API_BASE_URL = RELEASE_API;
  const result = await run(
    `${variant} config`,
    ['config', '--json', '--type', 'public'],
    ROOT,
    env,
  );
  let flag;
  try {
    flag = JSON.parse(result.output.slice(result.output.indexOf('{'))).extra?.releaseBuild;
  } catch {
    flag = undefined;
  }
  const problems =
    flag === expected ? [] : [`${variant} config has releaseBuild ${flag}, expected ${expected}`];
  return { ...result, problems };
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-native-'));
  try {
    const results = await Promise.all([
      exportBundle('android', scratch),
      exportBundle('ios', scratch),
      prebuild(scratch, 'production', checkRelease),
      prebuild(scratch, 'development', checkDevelopment),
      releaseRefusesHttp(),
      releaseFlag('production', true),
      releaseFlag('development', false),
    ]);
    let failed = false;
    for (const { name, problems, seconds } of results) {
      if (problems.length === 0) {
        console.log(`${name}: ok (${seconds.toFixed(1)} s)`);
        continue;
      }
      failed = true;
      console.log(`${name}: failed\n  ${problems.join('\n  ')}`);
    }
    return failed ? 1 : 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
