/* global __dirname */
// `npm run test:e2e`: build the web app for a local port, then run the browser journeys one
// file at a time; each journey starts its own in-memory sandbox on that port.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { buildWeb, ROOT } = require('../sandbox/webBuild');

function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: '127.0.0.1', port }, () => server.close(() => resolve(true)));
  });
}

// A steady port keeps the build (and Metro's cache for it) reusable between runs.
async function pickPort() {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  for (let port = 18480; port < 18500; port++) if (await isFree(port)) return port;
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function main() {
  const filters = process.argv.slice(2);
  const port = await pickPort();
  // E2E_WEB_ROOT lets two runs on one machine build into their own folders.
  const webRoot =
    process.env.E2E_WEB_ROOT || path.join(ROOT, 'node_modules', '.cache', 'tarvolo-e2e', 'web');
  buildWeb({ baseUrl: `http://127.0.0.1:${port}/api/v2`, outDir: webRoot });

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
