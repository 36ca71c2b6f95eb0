/* global __dirname */
// `npm run test:e2e`: build the web app for a free local port, then run the browser journeys
// one file at a time; each journey starts its own in-memory sandbox on that port.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const { buildWeb, ROOT } = require('../sandbox/webBuild');

// From the system, so that two runs on one machine never take the same port. The app is
// built for that port, so a run builds anew (about 15 s).
function pickPort() {
  if (process.env.E2E_PORT) return Promise.resolve(Number(process.env.E2E_PORT));
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function main() {
  const filters = process.argv.slice(2);
  const port = await pickPort();
  // E2E_WEB_ROOT keeps the build (and Metro's cache for it) in a folder of one's own; without
  // it each run builds into a temporary folder of its own, removed at the end.
  let webRoot = process.env.E2E_WEB_ROOT;
  let cacheDir;
  if (!webRoot) {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-e2e-'));
    process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));
    webRoot = path.join(scratch, 'web');
    cacheDir = path.join(scratch, 'metro');
  }
  buildWeb({ baseUrl: `http://127.0.0.1:${port}/api/v2`, outDir: webRoot, cacheDir });

  const dir = path.join(__dirname, 'journeys');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    // `npm run test:e2e -- mainScreen` runs only the journeys whose file names contain a word.
    .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
    .sort()
    .map((f) => path.join(dir, f));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_PORT: String(port), E2E_WEB_ROOT: webRoot },
    },
  );
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((e) => {
  console.error(e);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
