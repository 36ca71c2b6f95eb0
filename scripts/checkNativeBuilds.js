/* global __dirname */
// `npm run test:native`: what the phones get, checked without a phone or the network.
// 1. The Android and iOS JavaScript bundles build (`expo export`), so an import that only a
//    phone resolves cannot break a release unnoticed.
// 2. `expo prebuild` generates both native projects from app.config.ts in a scratch copy, and
//    the result asks for exactly the permissions the app uses, with the config plugins applied,
//    the prompts' texts in every language, plain http refused outside development builds, the
//    Google Maps keys, the push service's files and entitlement, the background mode push
//    messages need, the icons and the splash screen (scripts/nativeProjectChecks.js).
// 3. Release configs stop without an https server, the Android maps key or google-services.json.
// Release builds get fake keys and config/fixtures/ files; nothing talks to Google or Apple.
// Everything is built under the system's temporary folder and removed afterwards.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkDevelopment, checkRelease, filesUnder } = require('./nativeProjectChecks');

const ROOT = path.resolve(__dirname, '..');
// What app.config.ts and its plugins read when the native projects are generated.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'config', 'assets', 'locales'];
// Release builds need an https server address; the sandbox's loopback default is for development.
const RELEASE_API = 'https://dispatch.example.com/api/v2';
// Test values of the phone settings a company supplies for its release builds.
const PHONE_SETTINGS = {
  TARVOLO_GOOGLE_MAPS_ANDROID_KEY: 'AIzaTestOnlyNotARealKey0000000000000000',
  TARVOLO_GOOGLE_MAPS_IOS_KEY: 'AIzaTestOnlyNotARealKeyForIos0000000000',
  TARVOLO_GOOGLE_SERVICES_FILE: 'config/fixtures/google-services.json',
  TARVOLO_GOOGLE_SERVICE_INFO_PLIST: 'config/fixtures/GoogleService-Info.plist',
};
const releaseEnv = (variant) => ({
  APP_VARIANT: variant,
  TARVOLO_API_BASE_URL: RELEASE_API,
  ...PHONE_SETTINGS,
});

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

async function prebuild(scratch, variant, check) {
  const project = copyProject(scratch, `prebuild-${variant}`);
  const env = variant === 'development' ? { APP_VARIANT: variant } : releaseEnv(variant);
  // A development build may be made without any of the phone settings.
  const unset = Object.fromEntries(Object.keys(PHONE_SETTINGS).map((name) => [name, '']));
  const result = await run(
    `prebuild (${variant})`,
    ['prebuild', '--no-install', '--platform', 'all'],
    project,
    variant === 'development' ? { ...unset, ...env } : env,
  );
  const problems =
    result.code === 0
      ? check(project, variant === 'development' ? result.output : PHONE_SETTINGS)
      : [`expo prebuild failed:\n${result.output}`];
  return { ...result, problems };
}

// A release config without what a release needs stops, naming the setting.
const REFUSED_RELEASES = [
  [
    'an http server',
    { TARVOLO_API_BASE_URL: 'http://127.0.0.1:8080/api/v2' },
    /TARVOLO_API_BASE_URL must be an https:/,
  ],
  [
    'no Android maps key',
    { TARVOLO_GOOGLE_MAPS_ANDROID_KEY: '' },
    /TARVOLO_GOOGLE_MAPS_ANDROID_KEY is required for production builds/,
  ],
  [
    'no google-services.json',
    { TARVOLO_GOOGLE_SERVICES_FILE: '' },
    /TARVOLO_GOOGLE_SERVICES_FILE is required for production builds/,
  ],
];

async function releaseRefuses(what, change, message) {
  const result = await run(`release config with ${what}`, ['config', '--json'], ROOT, {
    ...releaseEnv('production'),
    ...change,
  });
  const refused = result.code !== 0 && message.test(result.output);
  return { ...result, problems: refused ? [] : [`a production config with ${what} went on`] };
}

// Release builds tell the app to keep the console silent; development builds do not.
async function releaseFlag(variant, expected) {
  const env = variant === 'development' ? { APP_VARIANT: variant } : releaseEnv(variant);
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
      ...REFUSED_RELEASES.map((refusal) => releaseRefuses(...refusal)),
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
