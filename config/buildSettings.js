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

module.exports = { DEFAULTS, readBuildSettings, BuildSettingError };
