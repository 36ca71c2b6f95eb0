/* global __dirname */
// `npm run typecheck`: the app as the phones resolve it (tsconfig.json, with its tests; and
// tsconfig.app.json, its own code alone without Node's or Jest's globals), the app as the
// browser resolves it (tsconfig.web.json: `.web` twins first, no Node or Jest globals), the
// dispatch sandbox and the browser journeys (Node). The passes run side by side.
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const TSC = require.resolve('typescript/bin/tsc');
const PASSES = [
  ['phones', 'tsconfig.json'],
  ['phones, app code alone', 'tsconfig.app.json'],
  ['web', 'tsconfig.web.json'],
  ['sandbox', 'sandbox/tsconfig.json'],
  ['journeys', 'e2e/tsconfig.json'],
];

function run([name, project]) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [TSC, '--noEmit', '--pretty', '-p', project], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ name, project, code, output }));
  });
}

Promise.all(PASSES.map(run)).then((results) => {
  let failed = false;
  for (const { name, project, code, output } of results) {
    if (code === 0) {
      console.log(`typecheck ${name} (${project}): ok`);
      continue;
    }
    failed = true;
    console.log(`typecheck ${name} (${project}): failed\n${output}`);
  }
  process.exit(failed ? 1 : 0);
});
