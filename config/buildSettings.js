// Build settings of the app: read from the environment when the Expo config is loaded,
// checked once, and handed to the app through `extra`. Kept in plain CommonJS so that
// app.config.ts, the dispatch sandbox and the tests share one definition.

const DEFAULTS = Object.freeze({
  TARVOLO_API_BASE_URL: 'http://127.0.0.1:8080/api/v2',
  TARVOLO_API_KEY: '5f0c7a2e9b14d8c36e2a7f90b1d4c8e7',
  TARVOLO_REGISTRATION_PASSWORD: '4817',
  TARVOLO_ANDROID_PACKAGE: 'com.tarvolo.passenger',
  TARVOLO_IOS_BUNDLE_ID: 'com.tarvolo.passenger',
  // Long enough for a slow mobile network, short enough that no wait seems endless.
  TARVOLO_REQUEST_TIMEOUT_MS: '20000',
});

// A limit below a second fails requests on any slow network; above five minutes a
// passenger waits on a dead connection as if there were none.
const MIN_REQUEST_TIMEOUT_MS = 1000;
const MAX_REQUEST_TIMEOUT_MS = 300000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);
const BUNDLE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

// Secrets are never echoed back, not even a wrong one (it may be a real key in the wrong place).
const SECRET_SETTINGS = new Set(['TARVOLO_API_KEY', 'TARVOLO_REGISTRATION_PASSWORD']);

class BuildSettingError extends Error {
  constructor(name, expected, value) {
    const got = SECRET_SETTINGS.has(name)
      ? `a value of ${String(value).length} characters`
      : JSON.stringify(value);
    super(`Build setting ${name} is invalid: expected ${expected}, got ${got}`);
    this.name = 'BuildSettingError';
    this.setting = name;
  }
}

// A web export may talk to the API on the page's own origin: the base URL is then a path
// ("/api/v2"), resolved by the page at run time, so one build serves any address and port.
// Phones have no page to resolve it against and keep needing a whole address.
const SAME_ORIGIN_BASE = /^\/(?:[A-Za-z0-9._~-]+\/)*api\/v2$/;

/**
 * TARVOLO_API_BASE_URL for a build whose target is `web` (TARVOLO_BUILD_TARGET=web, a web
 * export) or anything else (phones, or a dev server that may serve them).
 */
function checkBaseUrl(name, value, target) {
  const web = target === 'web';
  const expected =
    'an https:// address ending in /api/v2 without a trailing slash (plain http only to 127.0.0.1, localhost or ::1)' +
    (web
      ? ", or a path of the page's own origin such as /api/v2"
      : '; a path such as /api/v2 only in a web export (TARVOLO_BUILD_TARGET=web): phones need the whole address');
  if (value.startsWith('/')) {
    if (web && SAME_ORIGIN_BASE.test(value)) return value;
    throw new BuildSettingError(name, expected, value);
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(name, expected, value);
  }
  if (!value.endsWith('/api/v2') || url.search || url.hash) {
    throw new BuildSettingError(name, expected, value);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && loopback))) {
    throw new BuildSettingError(name, expected, value);
  }
  return value;
}

function checkPattern(pattern, expected) {
  return (name, value) => {
    if (!pattern.test(value)) throw new BuildSettingError(name, expected, value);
    return value;
  };
}

function checkTimeout(name, value) {
  const expected = `whole milliseconds from ${MIN_REQUEST_TIMEOUT_MS} to ${MAX_REQUEST_TIMEOUT_MS}`;
  const ms = /^[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!(ms >= MIN_REQUEST_TIMEOUT_MS && ms <= MAX_REQUEST_TIMEOUT_MS)) {
    throw new BuildSettingError(name, expected, value);
  }
  return ms;
}

const CHECKS = {
  TARVOLO_API_BASE_URL: checkBaseUrl,
  TARVOLO_API_KEY: checkPattern(/^[0-9a-f]{32}$/, '32 lower-case hexadecimal characters'),
  TARVOLO_REGISTRATION_PASSWORD: checkPattern(/^[0-9]{4}$/, '4 decimal digits'),
  TARVOLO_ANDROID_PACKAGE: checkPattern(BUNDLE_ID, 'a package name such as com.example.app'),
  TARVOLO_IOS_BUNDLE_ID: checkPattern(BUNDLE_ID, 'a bundle identifier such as com.example.app'),
  TARVOLO_REQUEST_TIMEOUT_MS: checkTimeout,
};

/**
 * Reads and checks every build setting. An unset or empty variable takes its default.
 * Throws BuildSettingError naming the first bad setting.
 * @param {Record<string, string | undefined>} env
 */
function readBuildSettings(env = process.env) {
  const out = {};
  for (const name of Object.keys(DEFAULTS)) {
    const raw = env[name];
    const value = raw === undefined || raw === '' ? DEFAULTS[name] : raw;
    out[name] = CHECKS[name](name, value, env.TARVOLO_BUILD_TARGET);
  }
  return {
    apiBaseUrl: out.TARVOLO_API_BASE_URL,
    apiKey: out.TARVOLO_API_KEY,
    registrationPassword: out.TARVOLO_REGISTRATION_PASSWORD,
    androidPackage: out.TARVOLO_ANDROID_PACKAGE,
    iosBundleId: out.TARVOLO_IOS_BUNDLE_ID,
    requestTimeoutMs: out.TARVOLO_REQUEST_TIMEOUT_MS,
  };
}

// ---------------------------------------------------------------------------------------------
// Phone release settings: the Google Maps keys, the push service's files and the APNs
// environment. They matter only when the native projects are generated (`expo prebuild`, EAS
// Build), so they are read apart from the settings above, with the build's variant: preview and
// production builds stop without what a passenger's phone needs; development builds go on and
// say once what they lack.

const fs = require('node:fs');
const path = require('node:path');

const RELEASE_VARIANTS = new Set(['preview', 'production']);
// Every Google API key has this form; a key in the wrong place or with quotes around it does not.
const GOOGLE_API_KEY = /^AIza[0-9A-Za-z_-]{35}$/;
const APNS_ENVIRONMENTS = new Set(['development', 'production']);

SECRET_SETTINGS.add('TARVOLO_GOOGLE_MAPS_ANDROID_KEY');
SECRET_SETTINGS.add('TARVOLO_GOOGLE_MAPS_IOS_KEY');

// What a build without the setting lacks on the phone, for the stop or the note.
const RELEASE_REQUIRED = {
  TARVOLO_GOOGLE_MAPS_ANDROID_KEY:
    'the Google Maps key of the Android app: without it no map is drawn on Android',
  TARVOLO_GOOGLE_SERVICES_FILE:
    "the path of the Android app's google-services.json: without it Android gets no push token",
};

// Once per process (and per warn function given): Expo loads app.config.ts, and this file with
// it, afresh several times per command, and wraps console.warn anew, so the record of what was
// said lives on the global object.
const SAID = Symbol.for('tarvolo.buildSettings.said');
globalThis[SAID] ??= { console: new Set(), given: new WeakMap() };
function sayOnce(warn, message) {
  const record = globalThis[SAID];
  let seen = record.console;
  if (warn) {
    seen = record.given.get(warn) ?? new Set();
    record.given.set(warn, seen);
  }
  if (seen.has(message)) return;
  seen.add(message);
  (warn ?? console.warn)(message);
}

function readFileSetting(name, value, projectRoot, expected, accept) {
  const file = path.resolve(projectRoot, value);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new BuildSettingError(name, `${expected} (no such file)`, value);
  }
  if (!accept(text)) throw new BuildSettingError(name, expected, value);
  return file;
}

function hasAndroidClient(text, androidPackage) {
  try {
    const clients = JSON.parse(text).client;
    return (
      Array.isArray(clients) &&
      clients.some((c) => c?.client_info?.android_client_info?.package_name === androidPackage)
    );
  } catch {
    return false;
  }
}

function hasBundleId(text, iosBundleId) {
  const escaped = iosBundleId.replace(/\./g, '\\.');
  return new RegExp(`<key>BUNDLE_ID</key>\\s*<string>${escaped}</string>`).test(text);
}

/**
 * Reads and checks the phone release settings for one build variant (APP_VARIANT). Throws naming
 * the setting when a given value is bad, or when a preview or production build lacks one it needs;
 * a development build without one says so once through `warn`. Files are resolved from
 * `projectRoot` and returned as absolute paths.
 * @param {Record<string, string | undefined>} env
 * @param {{ variant?: string, projectRoot: string, androidPackage: string, iosBundleId: string,
 *   warn?: (message: string) => void }} options
 */
function readPhoneSettings(env, { variant, projectRoot, androidPackage, iosBundleId, warn }) {
  const given = (name) => (env[name] === undefined || env[name] === '' ? null : env[name]);
  const release = RELEASE_VARIANTS.has(variant);
  for (const [name, what] of Object.entries(RELEASE_REQUIRED)) {
    if (given(name) !== null) continue;
    if (release) {
      throw new Error(`Build setting ${name} is required for ${variant} builds: ${what}`);
    }
    if (variant === 'development') {
      sayOnce(warn, `Build setting ${name} is not set: ${what}`);
    }
  }
  const key = (name) => {
    const value = given(name);
    if (value !== null && !GOOGLE_API_KEY.test(value)) {
      throw new BuildSettingError(name, 'a Google API key (AIza and 35 more characters)', value);
    }
    return value;
  };
  const servicesFile = given('TARVOLO_GOOGLE_SERVICES_FILE');
  const infoPlist = given('TARVOLO_GOOGLE_SERVICE_INFO_PLIST');
  const apns = given('TARVOLO_APNS_ENVIRONMENT') ?? (release ? 'production' : 'development');
  if (!APNS_ENVIRONMENTS.has(apns)) {
    throw new BuildSettingError('TARVOLO_APNS_ENVIRONMENT', 'development or production', apns);
  }
  return {
    googleMapsAndroidKey: key('TARVOLO_GOOGLE_MAPS_ANDROID_KEY'),
    googleMapsIosKey: key('TARVOLO_GOOGLE_MAPS_IOS_KEY'),
    googleServicesFile:
      servicesFile &&
      readFileSetting(
        'TARVOLO_GOOGLE_SERVICES_FILE',
        servicesFile,
        projectRoot,
        `a google-services.json with a client for the package ${androidPackage}`,
        (text) => hasAndroidClient(text, androidPackage),
      ),
    googleServiceInfoPlist:
      infoPlist &&
      readFileSetting(
        'TARVOLO_GOOGLE_SERVICE_INFO_PLIST',
        infoPlist,
        projectRoot,
        `a GoogleService-Info.plist for the bundle ${iosBundleId}`,
        (text) => hasBundleId(text, iosBundleId),
      ),
    apnsEnvironment: apns,
  };
}

module.exports = { DEFAULTS, readBuildSettings, readPhoneSettings, BuildSettingError };
