// `npm start`: build the web app when needed, then run the dispatch sandbox serving the app
// and the API on one address. Extra arguments go to the sandbox (`npm start -- --one-company`).
const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildWeb, ROOT } = require('../sandbox/webBuild');

const port = process.env.PORT || '8080';
const baseUrl = process.env.TARVOLO_API_BASE_URL || `http://127.0.0.1:${port}/api/v2`;
const webRoot = path.join(ROOT, 'dist');

try {
  buildWeb({ baseUrl, outDir: webRoot });
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(ROOT, 'sandbox', 'src', 'main.ts'),
    '--port',
    port,
    '--web-root',
    webRoot,
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
