/* global __dirname */
// `npm run test:e2e [-- word … [--name <pattern>]]`: build the web app once, then run the browser
// journey files side by side, each in a process of its own whose sandboxes take free ports from
// the system. A file's output is printed whole when it ends, so files running together never mix
// lines. Words choose the files whose names hold one of them; `--name` the tests whose names
// match the pattern (Node's --test-name-pattern).
//
//   E2E_CONCURRENCY=n   files at once (default: half the machine's cores, at least 1)
//   E2E_BUILD_DIR=dir   keep the builds (and Metro's caches) there between runs; an unchanged
//                       app is not built again (default: a temporary folder, removed at the end)
//   E2E_TEST_TIMEOUT_MS a test still running after this long fails, and its file goes on (5 min)
//   E2E_FILE_TIMEOUT_MS a file still running after this long is stopped and fails (20 min)
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { buildWeb, ROOT } = require('../scripts/webBuild');

const JOURNEYS = path.join(__dirname, 'journeys');
// The journeys about a server that never answers use a build with a short request time limit:
// what they prove (a wait is told, then fails, then recovers) needs no 20 s per step.
const SHORT_LIMIT_MS = 8000;
const NEEDS_SHORT_LIMIT = /^faults/;
// Where the last run's time per file is kept, so that the longest files start first.
const TIMES_FILE = path.join(ROOT, 'node_modules', '.cache', 'tarvolo-e2e', 'file-times.json');
// Before a first run has noted any times (a fresh clone, CI): the files known to take longest,
// longest first, each a few minutes of trips on the sandbox's clock.
const LONG_FILES = [
  'wholeRoad.test.ts',
  'accessibilityOrdering.test.ts',
  'faults.test.ts',
  'currentOrder.test.ts',
  'faultsPaused.test.ts',
  'reconnect.test.ts',
  'accessibility.test.ts',
];

function concurrency(fileCount) {
  const asked = Number(process.env.E2E_CONCURRENCY);
  // Each file drives a Chromium (its page busy on polls, maps and animations) and a sandbox
  // with its simulated city in its own Node: about two cores each when both are busy.
  const fit = Math.floor(os.availableParallelism() / 2);
  const n = Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, fit);
  return Math.min(n, fileCount);
}

function readTimes() {
  try {
    return JSON.parse(fs.readFileSync(TIMES_FILE, 'utf8'));
  } catch {
    return {};
  }
}

function writeTimes(times) {
  try {
    fs.mkdirSync(path.dirname(TIMES_FILE), { recursive: true });
    fs.writeFileSync(TIMES_FILE, JSON.stringify(times, null, 2));
  } catch {
    // only an ordering hint
  }
}

function selectFiles(words) {
  return (
    fs
      .readdirSync(JOURNEYS)
      .filter((f) => f.endsWith('.test.ts'))
      // `npm run test:e2e -- mainScreen` runs only the files whose names contain a word.
      .filter((f) => words.length === 0 || words.some((word) => f.includes(word)))
  );
}

/** Build folders: a kept one (E2E_BUILD_DIR) or a temporary one removed when the run ends. */
function buildFolders() {
  const kept = process.env.E2E_BUILD_DIR;
  const base = kept ? path.resolve(kept) : fs.mkdtempSync(path.join(os.tmpdir(), 'tarvolo-e2e-'));
  if (!kept) process.on('exit', () => fs.rmSync(base, { recursive: true, force: true }));
  const folder = (name) => ({
    outDir: path.join(base, name),
    cacheDir: path.join(base, `${name}-metro`),
  });
  return { app: folder('web'), shortLimit: folder('web-short-limit') };
}

/** The words that choose files, and the pattern that chooses tests. */
function readArgs(argv) {
  const words = [];
  let name = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--name') name = argv[++i] ?? null;
    else if (argv[i].startsWith('--name=')) name = argv[i].slice('--name='.length);
    else words.push(argv[i]);
  }
  return { words, name };
}

/** Runs one journey file in a process of its own; resolves with its output and outcome. */
function runFile(file, env, timeoutMs, name) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        `--test-timeout=${Number(process.env.E2E_TEST_TIMEOUT_MS) || 5 * 60_000}`,
        ...(name ? [`--test-name-pattern=${name}`] : []),
        path.join(JOURNEYS, file),
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      killGroup(child);
    }, timeoutMs);
    running.add(child);
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      const seconds = (Date.now() - started) / 1000;

      const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
      const count = (word) => Number(new RegExp(`^ℹ ${word} (\\d+)`, 'm').exec(plain)?.[1] ?? 0);
      resolve({
        file,
        seconds,
        ok: code === 0 && !timedOut,
        note: timedOut
          ? `stopped after ${timeoutMs / 1000} s`
          : code === 0
            ? ''
            : `exit ${code ?? signal}`,
        passed: count('pass'),
        failed: count('fail') + (code !== 0 && count('fail') === 0 ? 1 : 0),
        output,
      });
    });
  });
}

const running = new Set();

// The whole group: the test runner's own child and the Chromium it launched go with it.
function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) killGroup(child);
    process.exit(130);
  });
}

async function main() {
  const { words, name } = readArgs(process.argv.slice(2));
  const files = selectFiles(words);
  if (files.length === 0) {
    console.log('No journey file matches those words.');
    process.exit(1);
  }
  const folders = buildFolders();
  const shortLimit = files.some((f) => NEEDS_SHORT_LIMIT.test(f));
  const buildStarted = Date.now();
  // Both builds at once: Metro spreads each over cores, but waits on its own steps too.
  await Promise.all([
    buildWeb(folders.app),
    shortLimit ? buildWeb({ ...folders.shortLimit, requestTimeoutMs: SHORT_LIMIT_MS }) : null,
  ]);
  console.log(`Builds ready in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s.`);

  const env = {
    ...process.env,
    E2E_WEB_ROOT: folders.app.outDir,
    ...(shortLimit ? { E2E_SHORT_LIMIT_WEB_ROOT: folders.shortLimit.outDir } : {}),
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  };
  const timeoutMs = Number(process.env.E2E_FILE_TIMEOUT_MS) || 20 * 60_000;
  const times = readTimes();
  // The longest first, so that the last to finish is not a long one started late.
  const guess = (f) => times[f] ?? (LONG_FILES.includes(f) ? 1000 - LONG_FILES.indexOf(f) : 0);
  const queue = [...files].sort((a, b) => guess(b) - guess(a));
  const width = concurrency(files.length);
  console.log(
    `${files.length} journey file(s), ${width} at a time (${os.availableParallelism()} cores).`,
  );

  const results = [];
  const started = Date.now();
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      console.log(`▸ ${file}`);
      const result = await runFile(file, env, timeoutMs, name);
      results.push(result);
      const head = `${result.ok ? '✔' : '✖'} ${file} ${result.ok ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(1)} s${result.note ? ` (${result.note})` : ''}`;
      process.stdout.write(`\n── ${head} ${'─'.repeat(Math.max(0, 90 - head.length))}\n`);
      process.stdout.write(result.output.endsWith('\n') ? result.output : `${result.output}\n`);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));

  const wall = (Date.now() - started) / 1000;
  writeTimes({ ...times, ...Object.fromEntries(results.map((r) => [r.file, r.seconds])) });
  console.log('\nJourney files (wall time of each, longest first):');
  for (const r of [...results].sort((a, b) => b.seconds - a.seconds)) {
    console.log(
      `  ${r.ok ? 'ok    ' : 'FAILED'} ${r.file.padEnd(28)} ${r.seconds.toFixed(1).padStart(7)} s  ${r.passed} passed${r.failed ? `, ${r.failed} failed` : ''}`,
    );
  }
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(
    `${passed} passed, ${failed} failed; journeys ${wall.toFixed(1)} s, builds ${((started - buildStarted) / 1000).toFixed(1)} s`,
  );
  process.exit(results.every((r) => r.ok) ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
