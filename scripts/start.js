// `npm start`: build the web app when needed, then run the dispatch sandbox serving the app
// and the API on one address. Extra arguments go to the sandbox (`npm start -- --one-company`).
// The port comes from `--port N`, else PORT, else 8080, and the app is built for that very
// address; 0 takes a free port from the system. `--web-root <folder>` builds and serves there
// instead of dist/.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const { buildWeb, ROOT } = require('../sandbox/webBuild');

const DEFAULT_PORT = 8080;

class StartError extends Error {}

/**
 * Takes the flags `npm start` itself needs out of the arguments (`--port N`, `--port=N`,
 * `--web-root F`); the rest go to the sandbox as they are.
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 */
function readStartOptions(argv, env) {
  const rest = [];
  let portText = env.PORT !== undefined && env.PORT !== '' ? env.PORT : undefined;
  let portFrom = 'PORT';
  let webRoot = path.join(ROOT, 'dist');
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    if (flag !== '--port' && flag !== '--web-root') {
      rest.push(arg);
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new StartError(`${flag} needs a value`);
    if (flag === '--port') {
      portText = value;
      portFrom = '--port';
    } else {
      webRoot = path.resolve(value);
    }
  }
  let port = DEFAULT_PORT;
  if (portText !== undefined) {
    port = /^\d{1,5}$/.test(portText.trim()) ? Number(portText) : NaN;
    if (!(port >= 0 && port <= 65535)) {
      throw new StartError(
        `${portFrom} must be a port number from 1 to 65535 (or 0 for a free one), got ${JSON.stringify(portText)}`,
      );
    }
  }
  return { port, webRoot, rest };
}

/** A port the system has free now. */
function freePort() {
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
  let options;
  try {
    options = readStartOptions(process.argv.slice(2), process.env);
  } catch (e) {
    if (!(e instanceof StartError)) throw e;
    console.error(e.message);
    process.exit(2);
  }
  // The app is built for one address, so "any free port" is settled here, before the build.
  const port = options.port === 0 ? await freePort() : options.port;
  if (options.port === 0) console.log(`Port 0 asked: using the free port ${port}.`);
  const baseUrl = process.env.TARVOLO_API_BASE_URL || `http://127.0.0.1:${port}/api/v2`;

  try {
    buildWeb({ baseUrl, outDir: options.webRoot });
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
      String(port),
      '--web-root',
      options.webRoot,
      ...options.rest,
    ],
    { cwd: ROOT, stdio: 'inherit', env: process.env },
  );

  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

module.exports = { readStartOptions, StartError, DEFAULT_PORT };
