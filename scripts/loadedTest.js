/* global __dirname */
// `npm run test:loaded [-- --busy 8 --minutes 30]`: `npm test` while the machine is loaded,
// as a shared CI runner or a laptop on a video call is. It starts `--busy` processes that each
// keep one core spinning, runs `npm test`, and ends them when the tests end (each also ends by
// itself after `--minutes`, should this script be killed). A suite that passes only on an
// idle machine waits on the clock somewhere; this run finds it.
const { spawn } = require('node:child_process');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

function readArgs(argv) {
  const args = { busy: 8, minutes: 30 };
  for (let i = 0; i < argv.length; i += 2) {
    const value = Number(argv[i + 1]);
    if (argv[i] === '--busy' && Number.isInteger(value) && value >= 0) args.busy = value;
    else if (argv[i] === '--minutes' && value > 0) args.minutes = value;
    else {
      console.error('Usage: npm run test:loaded -- [--busy <processes>] [--minutes <at most>]');
      process.exit(2);
    }
  }
  return args;
}

/** One core kept busy until `ms` have passed or it is killed. */
function spin(ms) {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const end = Date.now() + ${ms}; let x = 0; while (Date.now() < end) x += Math.sqrt(x + 1);`,
    ],
    { stdio: 'ignore' },
  );
  child.unref();
  return child;
}

function main() {
  const args = readArgs(process.argv.slice(2));
  const ms = args.minutes * 60_000;
  const busy = Array.from({ length: args.busy }, () => spin(ms));
  const stopBusy = () => {
    for (const child of busy) if (child.exitCode === null) child.kill('SIGKILL');
  };
  console.log(
    `test:loaded: ${args.busy} busy processes on ${os.availableParallelism()} cores ` +
      `(load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}), each for at most ${args.minutes} min`,
  );
  const started = Date.now();
  // A group of its own, so that stopping it stops Jest, the journeys and their browsers too.
  const test = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['test'], {
    cwd: ROOT,
    stdio: 'inherit',
    detached: true,
  });
  const stopTest = (signal) => {
    try {
      process.kill(-test.pid, signal);
    } catch {
      // already over
    }
  };
  // The tests get as long as the busy processes: past that the load is gone and the run says
  // nothing about a loaded machine.
  const limit = setTimeout(() => {
    console.error(`test:loaded: npm test still running after ${args.minutes} min; stopping it`);
    stopTest('SIGTERM');
  }, ms);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopBusy();
      stopTest(signal);
    });
  }
  test.on('exit', (code, signal) => {
    clearTimeout(limit);
    stopBusy();
    const minutes = ((Date.now() - started) / 60_000).toFixed(1);
    console.log(
      `test:loaded: npm test ${code === 0 ? 'passed' : 'FAILED'} in ${minutes} min beside ${args.busy} busy processes`,
    );
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main();
