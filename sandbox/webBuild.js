/* global __dirname */
// Builds the web app for a given API base URL, only when the build is missing, was made for
// another URL, or is older than the sources; then writes a brotli and a gzip twin of each
// text file, which the sandbox sends to browsers that take them. Used by `npm start`, the
// browser journeys and the start-up benchmark.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { addServiceWorker } = require('../scripts/serviceWorker');

const ROOT = path.resolve(__dirname, '..');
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

/**
 * @param {{ baseUrl: string, outDir: string, cacheDir?: string, log?: (line: string) => void }} options
 * @returns {boolean} whether a build ran
 */
function buildWeb({ baseUrl, outDir, cacheDir, log = console.log }) {
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  const stamp = readStamp(outDir);
  if (
    fs.existsSync(path.join(outDir, 'index.html')) &&
    stamp &&
    stamp.baseUrl === baseUrl &&
    stamp.sourcesAt >= sourcesAt
  ) {
    return false;
  }
  log(`Building the web app for ${baseUrl} into ${path.relative(ROOT, outDir) || outDir} ...`);
  // One Metro cache per output folder. Metro's transform cache keeps the app config (and so
  // the API address) of the build that filled it: a build for another address starts it anew.
  const cacheKey = crypto.createHash('sha256').update(path.resolve(outDir)).digest('hex');
  const tmp =
    cacheDir ?? path.join(ROOT, 'node_modules', '.cache', 'tarvolo-web', cacheKey.slice(0, 12));
  fs.mkdirSync(tmp, { recursive: true });
  const cacheFor = path.join(tmp, 'base-url.txt');
  const sameAddress = fs.existsSync(cacheFor) && fs.readFileSync(cacheFor, 'utf8') === baseUrl;
  const started = Date.now();
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(sameAddress ? [] : ['--clear'])],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TARVOLO_API_BASE_URL: baseUrl,
        TMPDIR: tmp,
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
  }
  fs.writeFileSync(cacheFor, baseUrl);
  addServiceWorker(outDir);
  precompress(outDir);
  fs.writeFileSync(
    path.join(outDir, STAMP),
    JSON.stringify({ baseUrl, sourcesAt, builtAt: Date.now() }),
  );
  log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return true;
}

module.exports = { buildWeb, precompress, ROOT };
