import type { BenchOptions } from './benchmark';
import { DEFAULTS, runBenchmark } from './benchmark';

type NumberOption = {
  [K in keyof BenchOptions]: BenchOptions[K] extends number ? K : never;
}[keyof BenchOptions];

const FLAGS: Record<string, NumberOption> = {
  '--cars': 'cars',
  '--addresses': 'addresses',
  '--queries': 'queries',
  '--radius': 'radiusM',
  '--cell': 'cellM',
  '--passengers': 'passengers',
  '--seconds': 'pollSeconds',
  '--interval': 'pollIntervalS',
  '--waiting': 'waiting',
};

function readOptions(argv: string[]): BenchOptions {
  const o = { ...DEFAULTS };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--no-simulation') {
      o.simulation = false;
      continue;
    }
    const key = FLAGS[argv[i]];
    const value = Number(argv[i + 1]);
    if (!key || !(value > 0) || value > 1e7) {
      throw new Error(
        `Usage: npm run bench:sandbox -- [${Object.keys(FLAGS).join(' <n>] [')} <n>] [--no-simulation]`,
      );
    }
    o[key] = value;
    i++;
  }
  return o;
}

runBenchmark(readOptions(process.argv.slice(2)), (line) => process.stdout.write(`${line}\n`))
  .then(() => {
    // Nothing should be left running; this only makes sure the run ends.
    setTimeout(() => process.exit(0), 2000).unref();
  })
  .catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
