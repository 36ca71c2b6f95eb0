// `npm start`: build the web app when needed, then run the dispatch sandbox serving the app
// and the API on one address. Extra arguments go to the sandbox (`npm start -- --one-company`).
// The port comes from `--port N`, else PORT, else 8080; 0 takes a free port from the system.
// The app talks to the API on its page's own origin, so one build serves every port (unless
// TARVOLO_API_BASE_URL names another server). `--web-root <folder>` builds and serves there
// instead of dist/.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildWeb, ROOT, SAME_ORIGIN } = require('./webBuild');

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

async function main() {
  let options;
  try {
    options = readStartOptions(process.argv.slice(2), process.env);
  } catch (e) {
    if (!(e instanceof StartError)) throw e;
    console.error(e.message);
    process.exit(2);
  }
  const baseUrl = process.env.TARVOLO_API_BASE_URL || SAME_ORIGIN;
  try {
    await buildWeb({ baseUrl, outDir: options.webRoot });
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  // The sandbox reads the build settings for its key and password; the address is the web
  // build's alone (a path there is no address the sandbox's check would take).
  const sandboxEnv = { ...process.env };
  delete sandboxEnv.TARVOLO_API_BASE_URL;

  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'sandbox', 'src', 'main.ts'),
      '--port',
      String(options.port),
      '--web-root',
      options.webRoot,
      ...options.rest,
    ],
    { cwd: ROOT, stdio: 'inherit', env: sandboxEnv },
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
