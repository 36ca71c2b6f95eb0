// `npm run bench:pickup`: how long the pickup time dialog takes to open with a window of 2,880
// minutes (two days, Tarvolo Taxi's setting) against one of 10, in Chromium against the sandbox.
// Each opening is timed in the page, from the press on the pickup cell to the first frame after
// the dialog is in the page, and the renderer's main-thread work over that span is read from
// the DevTools metrics. Goals: the median opening with 2,880 minutes at most 1.5 times the one
// with 10, and at most 100 ms of main-thread work for it.
//
//   npm run bench:pickup -- [--runs 15]
//
// BENCH_WEB_ROOT chooses the build folder (default: node_modules/.cache/tarvolo-bench-pickup/web).
import { openOrderJourney, pricesShown, reachOrderScreen } from '../steps/order';
import { settled } from '../steps/wait';
import { benchBuild } from './build';

const MAX_RATIO = 1.5;
const MAX_MAIN_THREAD_MS = 100;
const WARM_UP = 2;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Runs before the page has an element to watch, hence the document itself. Written as text so that nothing the bundler of this script adds ends up inside the page.
const TIMING_SCRIPT = `
  window.__pickupBench = { pressedAt: 0, openedAt: 0 };
  document.addEventListener('pointerdown', () => {
    window.__pickupBench.pressedAt = performance.now();
    window.__pickupBench.openedAt = 0;
  }, true);
  new MutationObserver(() => {
    const bench = window.__pickupBench;
    if (bench.openedAt || !bench.pressedAt) return;
    if (!document.querySelector('[data-testid="pickupTimeDialog"]')) return;
    bench.openedAt = -1;
    requestAnimationFrame(() => setTimeout(() => { bench.openedAt = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

type Mode = 'now' | 'chosen';

interface Sample {
  openMs: number;
  mainThreadMs: number;
}

async function measure(maxPickupTime: number, mode: Mode, runs: number): Promise<Sample[]> {
  const o = await openOrderJourney({ settings: { max_pickup_time: maxPickupTime } });
  try {
    await o.context.addInitScript({ content: TIMING_SCRIPT });
    await reachOrderScreen(o);
    await pricesShown(o, 4);
    const cdp = await o.context.newCDPSession(o.page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const cell = o.on('CreateOrderScreen', 'createOrder.pickupTime');
    if (mode === 'chosen') {
      // A stored time makes the dialog open with its three lists shown.
      await cell.click();
      await o.visible('pickupTimeDialog');
      await o.byTestId('pickupTime.select').click();
      await o.byTestId('pickupTime.save').click();
      await o.gone('pickupTimeDialog');
    }
    const samples: Sample[] = [];
    for (let run = 0; run < runs + WARM_UP; run++) {
      await settled(o.page);
      const before = await taskSeconds();
      await cell.click();
      await o.page.waitForFunction(
        () =>
          (window as unknown as { __pickupBench: { openedAt: number } }).__pickupBench.openedAt > 0,
        undefined,
        { timeout: 10_000 },
      );
      const after = await taskSeconds();
      const openMs = await o.page.evaluate(() => {
        const bench = (
          window as unknown as { __pickupBench: { pressedAt: number; openedAt: number } }
        ).__pickupBench;
        return bench.openedAt - bench.pressedAt;
      });
      if (run >= WARM_UP) samples.push({ openMs, mainThreadMs: (after - before) * 1000 });
      await o.byTestId('confirmationModal.backdrop').click({ position: { x: 20, y: 20 } });
      await o.gone('pickupTimeDialog');
    }
    return samples;
  } finally {
    await o.close();
  }
}

async function main() {
  const runs = argument('runs', 15);
  await benchBuild('tarvolo-bench-pickup');

  let failed = false;
  for (const mode of ['now', 'chosen'] as const) {
    const small = await measure(10, mode, runs);
    const large = await measure(2880, mode, runs);
    const row = (name: string, list: Sample[]) =>
      `  ${name.padEnd(14)} open median ${median(list.map((s) => s.openMs)).toFixed(1)} ms ` +
      `(min ${Math.min(...list.map((s) => s.openMs)).toFixed(1)}, max ${Math.max(...list.map((s) => s.openMs)).toFixed(1)}), ` +
      `main thread median ${median(list.map((s) => s.mainThreadMs)).toFixed(1)} ms`;
    const ratio = median(large.map((s) => s.openMs)) / median(small.map((s) => s.openMs));
    const mainThread = median(large.map((s) => s.mainThreadMs));
    const ok = ratio <= MAX_RATIO && mainThread <= MAX_MAIN_THREAD_MS;
    failed ||= !ok;
    console.log(`Pickup dialog opened in "${mode}" mode, ${runs} runs each:`);
    console.log(row('10 minutes', small));
    console.log(row('2,880 minutes', large));
    console.log(
      `  ratio of medians ${ratio.toFixed(2)} (goal ≤ ${MAX_RATIO}), main thread ${mainThread.toFixed(1)} ms ` +
        `(goal ≤ ${MAX_MAIN_THREAD_MS}): ${ok ? 'met' : 'MISSED'}`,
    );
  }
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
