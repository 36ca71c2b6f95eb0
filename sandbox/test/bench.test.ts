import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { it } from 'node:test';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '..', '..');
const NUMBER = String.raw`\d+(\.\d+)?`;

it('runs the benchmark on tiny sizes and prints every figure', async () => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/bench/run.ts',
      ...['--cars', '300', '--addresses', '400', '--queries', '12'],
      ...['--passengers', '3', '--seconds', '1', '--interval', '0.25', '--waiting', '40'],
    ],
    { cwd: ROOT, timeout: 120_000 },
  );
  const compared = `median ${NUMBER} ms, full scan ${NUMBER} ms, ratio ${NUMBER} \\(${NUMBER}× (faster|slower)\\)`;
  for (const line of [
    `nearby cars \\(radius 20000 m, 250 m cells\\): ${compared}`,
    `nearby cars \\(radius 2000 m, 250 m cells\\): ${compared}`,
    `autocomplete: ${compared}`,
    `reverse geocode: ${compared}`,
    `order polling: \\d+ requests in ${NUMBER} s, ${NUMBER} requests/s, p50 ${NUMBER} ms, p99 ${NUMBER} ms, errors 0`,
    `health check with 40 orders waiting for a car: \\d+ requests, p50 ${NUMBER} ms, p90 ${NUMBER} ms \\(none waiting: p90 ${NUMBER} ms\\)`,
  ]) {
    assert.match(stdout, new RegExp(`^${line}$`, 'm'));
  }
  // Three passengers polling four times a second for a second.
  const polls = Number(/order polling: (\d+) requests/.exec(stdout)![1]);
  assert.ok(polls >= 9 && polls <= 15, `${polls} polls`);
});

it('refuses an unknown option with its usage', async () => {
  await assert.rejects(
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'sandbox/bench/run.ts', '--carz', '5'],
      {
        cwd: ROOT,
        timeout: 60_000,
      },
    ),
    (e: { code?: number; stderr?: string }) =>
      e.code === 1 && /Usage: npm run bench:sandbox/.test(e.stderr ?? ''),
  );
});
