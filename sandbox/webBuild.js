/* global __dirname */
// Builds the web app for a given API base URL, only when the build is missing, was made for
// another URL, or is older than the sources. Used by `npm start` and the browser journeys.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['src', 'index.ts', 'app.config.ts', 'config', 'assets', 'package-lock.json'];
const STAMP = '.tarvolo-build.json';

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

/**
 * @param {{ baseUrl: string, outDir: string, log?: (line: string) => void }} options
 * @returns {boolean} whether a build ran
 */
function buildWeb({ baseUrl, outDir, log = console.log }) {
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
  // Metro's transform cache keeps the app config of the first build it saw; one cache folder
  // per base URL keeps builds for different addresses apart.
  const cacheKey = crypto.createHash('sha256').update(baseUrl).digest('hex').slice(0, 12);
  const tmp = path.join(ROOT, 'node_modules', '.cache', 'tarvolo-web', cacheKey);
  fs.mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const result = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', outDir],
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
  fs.writeFileSync(
    path.join(outDir, STAMP),
    JSON.stringify({ baseUrl, sourcesAt, builtAt: Date.now() }),
  );
  log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return true;
}

module.exports = { buildWeb, ROOT };
