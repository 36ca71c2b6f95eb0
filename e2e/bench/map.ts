// `npm run bench:map`: the map of the main screen in Chromium against the sandbox.
//   1. 200 car markers added, then all 200 moved and turned: main-thread time from the cars
//      answer until the markers stand (budget 50 ms each).
//   2. Label placement passes while the finger drags for a second (budget 0) and after the
//      camera settles (budget 1).
//   3. An idle main screen for 20 s: API requests (budget 1 per 5 s) and changes to the page
//      (budget 0: answers equal to what is shown draw nothing).
//
//   npm run bench:map -- [--runs 5]
//
// BENCH_WEB_ROOT chooses the build folder (default: node_modules/.cache/tarvolo-bench-map/web).
import type { CDPSession, Page, Route } from 'playwright-core';

import { CODE, COMPANY_KEY, PHONE_VIEWPORT, POSITION, TOKEN_KEY } from '../constants';
import { openJourney, SEED } from '../fixtures';
import { registerThroughApi } from '../steps/signIn';
import { holdStill, until } from '../steps/wait';
import { benchBuild } from './build';

const COMPANY = SEED.companies.tarvolo;
const CARS = 200;
const BUDGET_MARKERS_MS = 50;
const IDLE_MS = 20_000;

/** 200 cars in the view around (lat, lng), each `step` metres on and turned `turn` degrees. */
function fleet(lat: number, lng: number, step: number, turn: number) {
  return Array.from({ length: CARS }, (_, i) => {
    const row = Math.floor(i / 20);
    const col = i % 20;
    const dLat = (row - 5) * 0.00012 + step * 0.000009;
    const dLng = (col - 10) * 0.00008 + step * 0.000012;
    return {
      type_id: 1 + (i % 3),
      location: {
        bearing: (i * 37 + turn) % 360,
        coordinates: { lat: lat + dLat, lng: lng + dLng },
      },
    };
  });
}

// With BENCH_PROFILE set: where the main thread spent the time of a measured step.
function printProfile(profile: {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}) {
  const self = new Map<number, number>();
  (profile.samples ?? []).forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)),
  );
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  for (const [name, us] of top) console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function drag(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x - i * 6, y - i * 4);
  await page.mouse.up();
}

interface Run {
  addMs: number;
  moveMs: number;
  passesWhileDragging: number;
  longestMoveGapMs: number;
  passesAfterSettling: number;
  idleRequests: number;
  idleMutations: number;
}

interface Bench {
  page: Page;
  cdp: CDPSession;
  /** Every cars answer, held until the bench releases it with its own fleet. */
  held: Route[];
}

const waitHeld = (b: Bench, n: number) =>
  until(`cars request ${n}`, () => b.held.length >= n, 15_000);

/** Releases a held cars answer with `body`; the main thread's time until `done`. */
async function release(b: Bench, route: Route, body: unknown, done: () => Promise<unknown>) {
  await holdStill(1500, "the page's own start (tiles, fonts, first answers) ends unmeasured");
  const before = await taskMs(b.cdp);
  if (process.env.BENCH_PROFILE) {
    await b.cdp.send('Profiler.enable');
    await b.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await b.cdp.send('Profiler.start');
  }
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  await done();
  // Effects and Leaflet's own work after the commit settle within a frame or two.
  await b.page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  const spent = (await taskMs(b.cdp)) - before;
  if (process.env.BENCH_PROFILE) printProfile((await b.cdp.send('Profiler.stop')).profile);
  return spent;
}

/** 1. Added: the first cars answer brings 200 cars. 2. Moved: a drag's answer moves them all. */
async function markers(b: Bench, box: { x: number; y: number; width: number; height: number }) {
  const { page, held } = b;
  await waitHeld(b, 1);
  const addMs = await release(b, held[0], fleet(POSITION.latitude, POSITION.longitude, 0, 0), () =>
    page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="map.car."]').length === n,
      CARS,
      { timeout: 10_000, polling: 'raf' },
    ),
  );
  await drag(page, box);
  await waitHeld(b, 2);
  const firstTurn = await page
    .locator('[data-testid="map.car.0"]')
    .evaluate((img) => (img as HTMLElement).style.transform);
  const moveMs = await release(
    b,
    held[1],
    fleet(POSITION.latitude, POSITION.longitude, 3, 15),
    () =>
      page.waitForFunction(
        ({ last, turn }) =>
          (document.querySelector(`[data-testid="map.car.${last}"]`) as HTMLElement | null)?.style
            .transform !== turn &&
          (document.querySelector('[data-testid="map.car.0"]') as HTMLElement | null)?.style
            .transform !== turn,
        { last: CARS - 1, turn: firstTurn },
        { timeout: 10_000, polling: 'raf' },
      ),
  );
  return { addMs, moveMs };
}

/**
 * A one-second drag driven from inside the page, one move per frame, so the moves arrive as
 * a real finger's do (not at the pace of the bench's connection): label placement passes
 * during it and after it.
 */
async function placementPasses(b: Bench) {
  const { page } = b;
  await holdStill(1500, 'the moved markers are placed before the drag is measured');
  const gesture = await page.evaluate(async () => {
    const stats = (window as unknown as { __tarvoloMapStats: { placementPasses: number } })
      .__tarvoloMapStats;
    const target = document.querySelector('.leaflet-container') as HTMLElement;
    const r = target.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const fire = (el: EventTarget, type: string, cx: number, cy: number) =>
      el.dispatchEvent(
        new MouseEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: cx,
          clientY: cy,
          button: 0,
          buttons: type === 'mouseup' ? 0 : 1,
        }),
      );
    fire(target, 'mousedown', x, y);
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let now = await frame();
    const start = now;
    const before = stats.placementPasses;
    let last = now;
    let longestGap = 0;
    let i = 0;
    while (now - start < 1000) {
      i += 1;
      fire(document, 'mousemove', x + Math.sin(i / 5) * 80 + i * 0.5, y + Math.cos(i / 7) * 80);
      now = await frame();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }
    const during = stats.placementPasses - before;
    fire(document, 'mouseup', x, y);
    return { during, longestGap, after: stats.placementPasses };
  });
  await holdStill(600, 'the placement after the camera settles is counted, and only it');
  const now = await page.evaluate(
    () =>
      (window as unknown as { __tarvoloMapStats: { placementPasses: number } }).__tarvoloMapStats
        .placementPasses,
  );
  return {
    passesWhileDragging: gesture.during,
    longestMoveGapMs: Math.round(gesture.longestGap),
    passesAfterSettling: now - gesture.after,
  };
}

/** 4. Idle: the drag's answers released, then requests and page changes over 20 s. */
async function idle(b: Bench) {
  const { page, held } = b;
  await holdStill(1500, 'the geocode and cars requests of the drag are asked before release');
  for (const route of held.splice(2)) {
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(fleet(POSITION.latitude, POSITION.longitude, 3, 15)),
    });
  }
  await page.unroute(`**/companies/${COMPANY}/cars?*`);
  await holdStill(1500, 'what the released answers draw is not counted as idle work');
  await page.evaluate(() => {
    const w = window as unknown as { __benchMutations: number };
    w.__benchMutations = 0;
    new MutationObserver((list) => (w.__benchMutations += list.length)).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  let idleRequests = 0;
  const onRequest = (r: { url(): string }) => {
    if (r.url().includes('/api/v2/')) idleRequests += 1;
  };
  page.on('request', onRequest);
  await holdStill(IDLE_MS, 'the idle window: requests and page changes are counted over it');
  page.off('request', onRequest);
  const idleMutations = await page.evaluate(
    () => (window as unknown as { __benchMutations: number }).__benchMutations,
  );
  return { idleRequests, idleMutations };
}

async function runOnce(): Promise<Run> {
  const journey = await openJourney({
    fixedCode: CODE,
    viewport: PHONE_VIEWPORT,
    geolocation: POSITION,
  });
  try {
    const token = await registerThroughApi(journey, COMPANY, 'map-bench');
    await journey.context.addInitScript(
      ([keys, company, bearer]) => {
        window.localStorage.setItem(keys[0], company);
        window.localStorage.setItem(keys[1], bearer);
      },
      [[COMPANY_KEY, TOKEN_KEY], String(COMPANY), token] as const,
    );
    // Release builds write no log lines; this build does, and every line with the 200 cars in
    // it would be copied to the bench's DevTools connection and counted as the app's work.
    await journey.context.addInitScript(() => {
      console.log = () => {};
      // tsx names the functions of the in-page steps through a helper of its own.
      (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
    });
    const page = journey.page;
    const held: Route[] = [];
    await page.route(`**/companies/${COMPANY}/cars?*`, (route) => void held.push(route));
    await page.goto(journey.url);
    const map = page.locator('[data-testid="map.view"]');
    await map.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('.leaflet-tile-loaded'), undefined, {
      timeout: 30_000,
    });
    const cdp = await journey.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const bench: Bench = { page, cdp, held };
    const moved = await markers(bench, (await map.boundingBox())!);
    const passes = await placementPasses(bench);
    return { ...moved, ...passes, ...(await idle(bench)) };
  } finally {
    await journey.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 1) : 3;
  await benchBuild('tarvolo-bench-map');

  const results: Run[] = [];
  for (let r = 0; r < runs; r += 1) {
    const run = await runOnce();
    results.push(run);
    console.log(`run ${r + 1}:`, JSON.stringify(run));
  }
  const add = median(results.map((r) => r.addMs));
  const move = median(results.map((r) => r.moveMs));
  const during = Math.max(...results.map((r) => r.passesWhileDragging));
  const after = Math.max(...results.map((r) => r.passesAfterSettling));
  const requests = Math.max(...results.map((r) => r.idleRequests));
  const mutations = Math.max(...results.map((r) => r.idleMutations));
  const perFive = (requests * 5000) / IDLE_MS;
  const rows: [string, string, string, boolean][] = [
    [
      '200 markers added (main thread)',
      `${add.toFixed(1)} ms`,
      `≤ ${BUDGET_MARKERS_MS} ms`,
      add <= BUDGET_MARKERS_MS,
    ],
    [
      '200 markers moved (main thread)',
      `${move.toFixed(1)} ms`,
      `≤ ${BUDGET_MARKERS_MS} ms`,
      move <= BUDGET_MARKERS_MS,
    ],
    ['placement passes while dragging 1 s', String(during), '0', during === 0],
    ['placement passes after settling', String(after), '1', after === 1],
    ['idle API requests per 5 s', perFive.toFixed(2), '≤ 1', perFive <= 1],
    ['idle page changes in 20 s', String(mutations), '0', mutations === 0],
  ];
  console.log(`\nmap benchmark, ${runs} run(s), medians of times and worst counts:`);
  for (const [name, value, budget, ok] of rows) {
    console.log(
      `  ${ok ? 'ok  ' : 'OVER'} ${name.padEnd(38)} ${value.padStart(10)}   budget ${budget}`,
    );
  }
  process.exit(rows.every((row) => row[3]) ? 0 : 1);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
