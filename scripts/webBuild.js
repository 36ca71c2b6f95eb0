/* global __dirname */
// Builds the web app, only when the build is missing, was made with other settings, or is
// older than the sources; then writes a brotli and a gzip twin of each text file, which the
// sandbox sends to browsers that take them. Used by `npm start`, the browser journeys and the
// benchmarks.
//
// By default the app talks to the API on the page's own origin (`/api/v2`), so one build
// serves any address and port.
const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { readBuildSettings } = require('../config/buildSettings');
const { addServiceWorker } = require('./serviceWorker');

const ROOT = path.resolve(__dirname, '..');
const SAME_ORIGIN = '/api/v2';
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'config',
  'assets',
  'public',
  'package-lock.json',
  'scripts/serviceWorker.js',
];
const STAMP = '.tarvolo-build.json';
// Text files worth compressing; fonts (WOFF2) and pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|ttf|map)$/;

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.[jt]sx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

function readStamp(outDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Writes `file.br` and `file.gz` beside each text file, at the strongest settings. */
function precompress(outDir) {
  for (const file of walk(outDir)) {
    if (/\.(br|gz)$/.test(file)) {
      // A twin whose file is gone would be served for a file that no longer exists.
      if (!fs.existsSync(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < 1024) continue;
    const br = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(
      `${file}.gz`,
      zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
  }
}

/** `expo export` for the web, its output kept and shown only when it fails. */
function expoExport(outDir, clear, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(output);
      reject(new Error(`The web build failed (exit ${code ?? signal})`));
    });
  });
}

/**
 * @param {{
 *   outDir: string,
 *   baseUrl?: string,
 *   requestTimeoutMs?: number,
 *   cacheDir?: string,
 *   log?: (line: string) => void,
 * }} options `baseUrl` defaults to the page's own origin; `requestTimeoutMs` to the setting's
 *   own default (or TARVOLO_REQUEST_TIMEOUT_MS).
 * @returns {Promise<boolean>} whether a build ran
 */
async function buildWeb({ outDir, baseUrl = SAME_ORIGIN, requestTimeoutMs, cacheDir, log }) {
  const say = log ?? console.log;
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    TARVOLO_BUILD_TARGET: 'web',
    TARVOLO_API_BASE_URL: baseUrl,
    ...(requestTimeoutMs ? { TARVOLO_REQUEST_TIMEOUT_MS: String(requestTimeoutMs) } : {}),
  };
  // A bad setting stops here with the message naming it, before Metro starts.
  const settings = readBuildSettings(env);
  const wanted = { baseUrl: settings.apiBaseUrl, requestTimeoutMs: settings.requestTimeoutMs };

  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  const stamp = readStamp(outDir);
  if (
    fs.existsSync(path.join(outDir, 'index.html')) &&
    stamp &&
    stamp.baseUrl === wanted.baseUrl &&
    stamp.requestTimeoutMs === wanted.requestTimeoutMs &&
    stamp.sourcesAt >= sourcesAt
  ) {
    return false;
  }
  const where = path.relative(ROOT, outDir) || outDir;
  say(`Building the web app (API at ${baseUrl}) into ${where} ...`);
  // One Metro cache per output folder. Metro's transform cache keeps the app config (and so
  // the build settings) of the build that filled it: a build with other settings clears it.
  const cacheKey = crypto.createHash('sha256').update(path.resolve(outDir)).digest('hex');
  const tmp =
    cacheDir ?? path.join(ROOT, 'node_modules', '.cache', 'tarvolo-web', cacheKey.slice(0, 12));
  fs.mkdirSync(tmp, { recursive: true });
  const cacheFor = path.join(tmp, 'settings.json');
  const sameSettings =
    fs.existsSync(cacheFor) && fs.readFileSync(cacheFor, 'utf8') === JSON.stringify(wanted);
  const started = Date.now();
  await expoExport(outDir, !sameSettings, { ...env, TMPDIR: tmp });
  fs.writeFileSync(cacheFor, JSON.stringify(wanted));
  addServiceWorker(outDir);
  precompress(outDir);
  fs.writeFileSync(
    path.join(outDir, STAMP),
    JSON.stringify({ ...wanted, sourcesAt, builtAt: Date.now() }),
  );
  say(`Web app built into ${where} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return true;
}

module.exports = { buildWeb, precompress, readStamp, ROOT, SAME_ORIGIN };

// `npm run build:web [-- --out-dir <folder>]`: the build `npm start` serves, into dist/ by
// default; the API base URL from TARVOLO_API_BASE_URL, else the page's own origin.
if (require.main === module) {
  const at = process.argv.indexOf('--out-dir');
  const outDir = path.resolve(at > 0 ? process.argv[at + 1] : path.join(ROOT, 'dist'));
  buildWeb({ outDir, baseUrl: process.env.TARVOLO_API_BASE_URL || SAME_ORIGIN })
    .then((built) => {
      if (!built) console.log(`The web app in ${outDir} is up to date.`);
    })
    .catch((e) => {
      console.error(e.message);
      process.exit(1);
    });
}
