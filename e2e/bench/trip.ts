// `npm run bench:trip`: one passenger's half hour in Chromium against the sandbox on a fast
// clock: the main screen, an order placed through the screens, the live order followed from
// the search to the end of the ride, and back on the main screen until 30 simulated minutes
// have passed.
//   1. JS heap (after a forced collection) and DOM nodes, listeners, timers and event streams
//      on the main screen at the start and at the end, and on the live order screen.
//   2. Renders per poll tick while nothing changes (the city stopped): React commits and the
//      components they rendered (counted through the React developer tools' hook, which a
//      release build also calls) and DOM mutations (a MutationObserver over the page).
//   3. Requests per minute of wall time on each screen (the app polls on the real clock).
//   4. The first load on a mobile profile (390×844, 4× slower CPU, slow 4G, empty cache):
//      largest contentful paint, total blocking time, bytes transferred, for a new visitor
//      (the welcome screen) and a signed-in passenger (the main screen with its map).
//
//   npm run bench:trip -- [--runs 3] [--clock-speed 10] [--minutes 30] [--trips 1]
//
// --trips 2 or more orders again after the half hour (each trip back to the main screen), so a
// growth that repeats with every trip (a leak) shows apart from what the first trip loads once.
//
// BENCH_WEB_ROOT chooses the build folder (default: node_modules/.cache/tarvolo-bench-trip/web).
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { en } from '../../src/services/i18n/en';
import { openJourney, SEED, type Journey } from '../fixtures';
import { signInThroughScreens } from '../signInSteps';
import {
  installFirstLoadObservers,
  installProbe,
  totalBlockingTime,
  type FirstLoadEntries,
  type ProbeCounts,
} from './tripProbe';
import { choosePort } from './buildPort';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, ROOT } = require('../../sandbox/webBuild') as {
  buildWeb(o: { baseUrl: string; outDir: string; log?: (l: string) => void }): boolean;
  ROOT: string;
};

const COMPANY = SEED.companies.tarvolo;
const CODE = '4821';
const POSITION = { latitude: 47.0245, longitude: 28.8325 };
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 30_000;
const POLL_MS = 5000;
const QUIET_TICKS = 4;
// tsx keeps function names with a helper the page does not have.
const NAME_SHIM = 'window.__name = window.__name || ((f) => f);';

// Budgets: what counts as noise between two snapshots of the same screen.
const HEAP_NOISE_BYTES = 1024 * 1024;
const HEAP_NOISE_SHARE = 0.05;
const NODE_NOISE = 60; // a few car markers more or fewer around the pin
const LISTENER_NOISE = 10;
const BUDGET_LCP_MS = 2500;
const BUDGET_TBT_MS = 200;

interface Args {
  runs: number;
  clockSpeed: number;
  minutes: number;
  /** Trips after the first tell a leak (growing each time) from a first-use cost. */
  trips: number;
}

function readArgs(argv: string[]): Args {
  const args: Args = { runs: 3, clockSpeed: 10, minutes: 30, trips: 1 };
  for (let i = 0; i < argv.length; i++) {
    const value = Number(argv[i + 1]);
    if (argv[i] === '--runs' && value >= 0) args.runs = Math.floor(value);
    else if (argv[i] === '--clock-speed' && value > 0) args.clockSpeed = value;
    else if (argv[i] === '--minutes' && value > 0) args.minutes = value;
    else if (argv[i] === '--trips' && value >= 1) args.trips = Math.floor(value);
    else
      throw new Error(
        'Usage: npm run bench:trip -- [--runs <n>] [--clock-speed <n>] [--minutes <n>] [--trips <n>]',
      );
    i++;
  }
  return args;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---------------------------------------------------------------------------------------------
// First load

interface FirstLoad {
  lcpMs: number;
  lcpElement: string;
  fcpMs: number;
  tbtMs: number;
  bytes: number;
  scriptBytes: number;
  imageBytes: number;
  requests: number;
}

async function firstLoadOnce(
  context: BrowserContext,
  url: string,
  ready: string,
): Promise<FirstLoad> {
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_SHIM });
  await page.addInitScript(installFirstLoadObservers);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Lighthouse's mobile preset: "Slow 4G" (150 ms, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    connectionType: 'cellular4g',
    latency: 150,
    downloadThroughput: 1.6e6 / 8,
    uploadThroughput: 750e3 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const types = new Map<string, string>();
  let bytes = 0;
  let scriptBytes = 0;
  let imageBytes = 0;
  let requests = 0;
  let counting = true;
  cdp.on('Network.requestWillBeSent', () => {
    if (counting) requests += 1;
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    bytes += e.encodedDataLength;
    const type = types.get(e.requestId);
    if (type === 'Script') scriptBytes += e.encodedDataLength;
    if (type === 'Image') imageBytes += e.encodedDataLength;
  });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.locator(`[data-testid="${ready}"]`).first().waitFor({ timeout: 120_000 });
    // Lighthouse's window: from the first paint until five seconds after the load event.
    await page.waitForFunction(
      () => (window as unknown as { __firstLoad: FirstLoadEntries }).__firstLoad.loadEnd > 0,
    );
    const loadEnd = await page.evaluate(
      () => (window as unknown as { __firstLoad: FirstLoadEntries }).__firstLoad.loadEnd,
    );
    const left = loadEnd + 5000 - (await page.evaluate(() => performance.now()));
    if (left > 0) await sleep(left);
    counting = false;
    const entries = await page.evaluate(
      () => (window as unknown as { __firstLoad: FirstLoadEntries }).__firstLoad,
    );
    const fcp = entries.fcp ?? 0;
    return {
      lcpMs: entries.lcp ?? NaN,
      lcpElement: entries.lcpElement,
      fcpMs: fcp,
      tbtMs: totalBlockingTime(entries.longTasks, fcp, loadEnd + 5000),
      bytes,
      scriptBytes,
      imageBytes,
      requests,
    };
  } finally {
    await page.close();
  }
}

async function firstLoads(
  journey: Journey,
  runs: number,
): Promise<Record<'visitor' | 'passenger', FirstLoad[]>> {
  const { store } = journey.sandbox;
  const passenger = store.passengers.findOrCreate(
    COMPANY,
    SEED.testPhone.replace(/\D/g, ''),
    SEED.testPhone,
    50,
  );
  const result: Record<'visitor' | 'passenger', FirstLoad[]> = { visitor: [], passenger: [] };
  for (const who of ['visitor', 'passenger'] as const) {
    // One run more than asked, the first not counted: it warms the server's own caches.
    for (let i = 0; i <= runs; i++) {
      const context = await journey.browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Europe/Chisinau',
        permissions: ['geolocation'],
        geolocation: POSITION,
      });
      try {
        if (who === 'passenger') {
          const token = store.passengers.issueToken(passenger, 'web_native', `trip-bench-${i}`);
          await context.addInitScript(
            ([company, bearer]) => {
              window.localStorage.setItem('100', company);
              window.localStorage.setItem('101', bearer);
            },
            [String(COMPANY), token] as const,
          );
        }
        const run = await firstLoadOnce(
          context,
          journey.url,
          who === 'passenger' ? 'MainScreen' : 'welcomeLocation',
        );
        if (i > 0) result[who].push(run);
      } finally {
        await context.close();
      }
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// The trip

interface Snapshot {
  label: string;
  heap: number;
  nodes: number;
  /** Nodes the engine still holds, detached ones included (Memory.getDOMCounters). */
  allNodes: number;
  listeners: number;
  timeouts: number;
  intervals: number;
  eventSources: number;
  serverStreams: number;
}

interface Quiet {
  screen: string;
  ticks: number;
  commits: number;
  rendered: number;
  mutations: number;
  top: string;
}

interface Phase {
  screen: string;
  wallMs: number;
  api: number;
  all: number;
}

interface TripResult {
  snapshots: Snapshot[];
  quiet: Quiet[];
  phases: Phase[];
  stages: [string, number][];
  simMinutes: number;
  wallSeconds: number;
  eventSourcesMade: number;
}

const probe = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __tripProbe: { read(): ProbeCounts } }).__tripProbe.read(),
  );

function serverStreams(journey: Journey): number {
  const hub = journey.sandbox.push as unknown as { streams?: Map<string, Set<unknown>> };
  let open = 0;
  for (const set of hub.streams?.values() ?? []) open += set.size;
  return open;
}

/** What the detached elements the page still holds are, by tag and nearest test id. */
async function detachedSummary(cdp: CDPSession): Promise<string> {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Node.prototype' });
  const all = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
  });
  const summary = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId!,
    functionDeclaration: `function () {
      const by = {};
      for (const el of this) {
        // The prototypes themselves are in the list too; their getters throw.
        let connected;
        try { connected = el.isConnected; } catch (e) { continue; }
        if (connected) continue;
        let top = el;
        while (top.parentNode) top = top.parentNode;
        const owner = top.querySelector ? top.querySelector('[data-testid]') : null;
        const id = (top.getAttribute && top.getAttribute('data-testid')) || (owner && owner.getAttribute('data-testid')) || '';
        const key = (top.tagName || top.nodeName).toLowerCase() + (id ? '[' + id + ']' : '') + (top.className && typeof top.className === 'string' ? '.' + top.className.split(' ')[0] : '');
        by[key] = (by[key] || 0) + 1;
      }
      return Object.entries(by).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, n]) => k + ' ×' + n).join(', ');
    }`,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: all.objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: proto.result.objectId! });
  return String(summary.result.value ?? '');
}

/** Listeners on window and document by target and type (where a page-wide leak would sit). */
async function globalListeners(cdp: CDPSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    for (const l of listeners) {
      const key = `${target}.${l.type}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  }
  return counts;
}

async function snapshot(
  label: string,
  page: Page,
  cdp: CDPSession,
  journey: Journey,
): Promise<Snapshot> {
  // The console keeps every element a message names (Chromium's "Loading the image … violates
  // the Content Security Policy" names the <img>), and through it whatever that element's
  // handlers reach: counted here is what the app holds, not what the console does.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' });
  await cdp.send('Log.enable');
  await cdp.send('Log.clear');
  await cdp.send('Log.disable');
  // Twice: what the first collection frees can hold more through finalisers.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const counters = await cdp.send('Memory.getDOMCounters');
  const counts = await probe(page);
  const taken: Snapshot = {
    label,
    heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
    nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    allNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    timeouts: counts.timeouts,
    intervals: counts.intervals,
    eventSources: counts.eventSourcesOpen,
    serverStreams: serverStreams(journey),
  };
  const detached = await detachedSummary(cdp).catch((e) => `? (${String(e)})`);
  const globals = await globalListeners(cdp).catch(() => ({}));
  console.log(`  … ${label}: listeners on window/document: ${JSON.stringify(globals)}`);
  console.log(`  … ${label}: held detached (by the root they hang from): ${detached || 'none'}`);
  console.log(
    `  … ${label}: heap ${mb(taken.heap)}, ${taken.nodes} nodes (${taken.allNodes} held), ` +
      `${taken.listeners} listeners, ${taken.timeouts} timeouts, ${taken.intervals} intervals, ` +
      `streams ${taken.eventSources}/${taken.serverStreams}`,
  );
  return taken;
}

async function followTrip(journey: Journey, args: Args): Promise<TripResult> {
  const { sandbox } = journey;
  const sim = sandbox.sim;
  const simNow = () => (sim as unknown as { now: number }).now;
  const context = await journey.browser.newContext({
    // TRIP_BYPASS_CSP=1: the page's content security policy off, to see what its refusals cost.
    bypassCSP: process.env.TRIP_BYPASS_CSP === '1',
    viewport: VIEWPORT,
    locale: 'en-US',
    timezoneId: 'Europe/Chisinau',
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const on = (screen: string, id: string) => byTestId(screen).locator(`[data-testid="${id}"]`);

  let api = 0;
  let all = 0;
  const pollPaths: string[] = [];
  page.on('request', (request) => {
    all += 1;
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      api += 1;
      pollPaths.push(url.pathname);
    }
  });
  const phases: Phase[] = [];
  let phaseStart = { at: Date.now(), api: 0, all: 0 };
  const beginPhase = () => (phaseStart = { at: Date.now(), api, all });
  const endPhase = (screen: string) =>
    phases.push({
      screen,
      wallMs: Date.now() - phaseStart.at,
      api: api - phaseStart.api,
      all: all - phaseStart.all,
    });

  try {
    return await rideAlong();
  } catch (error) {
    const shot = path.join(ROOT, 'node_modules', '.cache', 'tarvolo-bench-trip', 'failure.png');
    await page.screenshot({ path: shot }).catch(() => {});
    console.error(`The trip stopped; the page as it was: ${shot}`);
    throw error;
  } finally {
    await context.close();
  }

  async function rideAlong(): Promise<TripResult> {
    const started = Date.now();
    await signInThroughScreens(page, journey.url, CODE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const pickupShown = () =>
      page.waitForFunction(
        (placeholder) => {
          const text = document.querySelector(
            '[data-testid="MainScreen.pickup.text"]',
          )?.textContent;
          return !!text && text !== placeholder;
        },
        en.MainScreen.pickup_address,
        { timeout: TIMEOUT },
      );
    const settle = async () => {
      await page.waitForFunction(() => document.querySelector('.leaflet-tile-loaded'), undefined, {
        timeout: TIMEOUT,
      });
      await sleep(3000);
    };

    // While the city stands still every answer equals the last one: nothing may be drawn.
    const quiet: Quiet[] = [];
    const note = (line: string) => console.log(`  … ${line}`);
    const quietTicks = async (screen: string, pollPath: RegExp) => {
      sim.settings.enabled = false;
      // What was already on its way lands first.
      await sleep(POLL_MS + 1500);
      await page.evaluate(() =>
        (window as unknown as { __tripProbe: { reset(): void } }).__tripProbe.reset(),
      );
      const from = pollPaths.length;
      await sleep(QUIET_TICKS * POLL_MS + 500);
      const counts = await probe(page);
      const ticks = pollPaths.slice(from).filter((p) => pollPath.test(p)).length;
      sim.settings.enabled = true;
      const top = Object.entries(counts.byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([n, c]) => `${n}×${c}`)
        .join(' ');
      quiet.push({
        screen,
        ticks,
        commits: counts.commits,
        rendered: counts.rendered,
        mutations: counts.mutations,
        top,
      });
    };

    // Stage dialogs and push notices come up on their own along the trip; a passenger reads
    // and closes each one (noted by the test id inside the dialog host).
    const dialogs: string[] = [];
    const closeDialogs = async () => {
      const host = byTestId('confirmationModal');
      if (!(await host.isVisible().catch(() => false))) return;
      const inside = await host
        .evaluate((el) =>
          [...el.querySelectorAll('[data-testid]')]
            .map((e) => e.getAttribute('data-testid') ?? '')
            .find((id) => !id.startsWith('confirmationModal')),
        )
        .catch(() => undefined);
      if (inside) dialogs.push(inside);
      await byTestId('confirmationModal.backdrop')
        .click({ timeout: 5000 })
        .catch(() => {});
      await host.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    };
    // 1. The main screen.
    await pickupShown();
    await settle();
    const simStart = simNow();
    const snapshots: Snapshot[] = [await snapshot('main screen, start', page, cdp, journey)];
    beginPhase();
    await quietTicks('main screen', /\/user\/orders$/);
    // The city runs on for a few simulated minutes before the passenger orders.
    const untilSim = async (minutes: number) => {
      while ((simNow() - simStart) / 60_000 < minutes) {
        await closeDialogs();
        await sleep(500);
      }
    };
    await untilSim(3);

    const passenger = sandbox.store.passengers.findOrCreate(
      COMPANY,
      SEED.testPhone.replace(/\D/g, ''),
      SEED.testPhone,
      50,
    );
    const latestOrder = () => sandbox.store.orders.recent(passenger.id, 1)[0];
    const stages: [string, number][] = [];
    const stateNow = () => String(latestOrder()?.state ?? '');
    const follow = async (until: (state: string) => boolean) => {
      for (;;) {
        const state = stateNow();
        if (stages.at(-1)?.[0] !== state) {
          stages.push([state, (simNow() - simStart) / 60_000]);
          note(`order ${state} at simulated minute ${stages.at(-1)![1].toFixed(1)}`);
        }
        if (until(state)) return;
        await closeDialogs();
        await sleep(500);
      }
    };

    for (let trip = 1; trip <= args.trips; trip++) {
      // 2. An order through the screens.
      await on('MainScreen', 'MainScreen.destination').click();
      await byTestId('RouteScreen').waitFor({ timeout: TIMEOUT });
      await on('RouteScreen', 'routeInput').first().fill('Ismail');
      await on('RouteScreen', 'autocompleteItem-0').waitFor({ state: 'visible', timeout: TIMEOUT });
      await on('RouteScreen', 'autocompleteItem-0').click();
      await byTestId('CreateOrderScreen').waitFor({ timeout: TIMEOUT });
      await page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll(
              '[data-testid="CreateOrderScreen"] [data-testid$=".price"]',
            ),
          ].some((e) => /\d/.test(e.textContent ?? '')),
        undefined,
        { timeout: TIMEOUT },
      );
      endPhase('main screen');
      await on('CreateOrderScreen', 'createOrder.confirm').click();
      await byTestId('CurrentOrderScreen').waitFor({ timeout: TIMEOUT });
      beginPhase();
      const last = trip === 1 ? '' : `, trip ${trip}`;
      // 3. The live order: its first look once a car took it, a quiet stretch, the whole ride.
      await follow((s) => s !== '' && s !== 'new');
      // The stage dialog comes with the next reload; the passenger closes it.
      await byTestId('confirmationModal')
        .waitFor({ timeout: POLL_MS * 2 })
        .catch(() => {});
      await closeDialogs();
      await sleep(2000);
      snapshots.push(await snapshot(`live order, car on its way${last}`, page, cdp, journey));
      if (trip === 1) await quietTicks('live order', /\/user\/orders\/\d+$/);
      await follow((s) => s === 'done' || s === 'canceled' || s === 'expired');
      await sleep(POLL_MS + 1000);
      await closeDialogs();
      await sleep(1000);
      snapshots.push(await snapshot(`live order, trip done${last}`, page, cdp, journey));
      endPhase(`live order${last}`);

      // 4. Back on the main screen until the half hour is over.
      await closeDialogs();
      await byTestId('currentOrder.nav-back').click();
      try {
        await byTestId('CurrentOrderScreen').waitFor({ state: 'detached', timeout: 10_000 });
      } catch {
        const screens = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid$="Screen"]')].map(
            (e) =>
              `${e.getAttribute('data-testid')}${(e as HTMLElement).offsetParent ? '' : ' (hidden)'}`,
          ),
        );
        throw new Error(
          `Back on the live order did not lead to the main screen; screens: ${screens.join(', ')}`,
        );
      }
      await byTestId('MainScreen').waitFor({ timeout: TIMEOUT });
      beginPhase();
      if (trip === 1) await untilSim(args.minutes);
      await pickupShown();
      await settle();
      endPhase(`main screen after the trip${last}`);
      snapshots.push(
        await snapshot(
          trip === 1 ? 'main screen, end' : `main screen, after trip ${trip}`,
          page,
          cdp,
          journey,
        ),
      );
    }
    // For a leak's retainers: TRIP_HEAP_SNAPSHOT=<file> writes the page's heap at the end.
    if (process.env.TRIP_HEAP_SNAPSHOT) {
      const chunks: string[] = [];
      cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      fs.writeFileSync(process.env.TRIP_HEAP_SNAPSHOT, chunks.join(''));
    }
    const simMinutes = (simNow() - simStart) / 60_000;
    const endCounts = await probe(page);
    const made = endCounts.eventSourcesMade;
    const kinds = new Map<string, number>();
    for (const w of endCounts.warnings) kinds.set(w, (kinds.get(w) ?? 0) + 1);
    console.log(
      `the app wrote ${endCounts.warningCount} warnings and errors: ` +
        ([...kinds].map(([w, n]) => `${w} ×${n}`).join('; ') || 'none'),
    );
    console.log(`dialogs closed along the way: ${dialogs.join(', ') || 'none'}`);
    if (errors.length) throw new Error(`the page threw:\n${errors.join('\n')}`);
    return {
      snapshots,
      quiet,
      phases,
      stages,
      simMinutes,
      wallSeconds: (Date.now() - started) / 1000,
      eventSourcesMade: made,
    };
  }
}

// ---------------------------------------------------------------------------------------------

type Row = [string, string, string, boolean];

function print(title: string, rows: Row[]) {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  for (const [name, value, budget, ok] of rows) {
    console.log(
      `  ${ok ? 'ok  ' : 'OVER'} ${name.padEnd(width)}  ${value.padStart(valueWidth)}${budget ? `   budget ${budget}` : ''}`,
    );
  }
}

async function main() {
  const args = readArgs(process.argv.slice(2));
  const webRoot =
    process.env.BENCH_WEB_ROOT ||
    path.join(ROOT, 'node_modules', '.cache', 'tarvolo-bench-trip', 'web');
  const port = await choosePort(webRoot);
  buildWeb({ baseUrl: `http://127.0.0.1:${port}/api/v2`, outDir: webRoot });
  process.env.E2E_PORT = String(port);
  process.env.E2E_WEB_ROOT = webRoot;

  const journey = await openJourney({
    fixedCode: CODE,
    oneCompany: true,
    simulation: { clockSpeed: args.clockSpeed, searchDelayMs: 2000 },
  });
  let failed = false;
  try {
    // --runs 0 leaves the first load out (a quicker look at the trip alone).
    const loads = args.runs > 0 ? await firstLoads(journey, args.runs) : null;
    const trip = await followTrip(journey, args);

    const [start, live, done, end] = trip.snapshots;
    const lastMain = trip.snapshots[trip.snapshots.length - 1];
    const heapOk = (a: Snapshot, b: Snapshot) =>
      b.heap - a.heap <= Math.max(HEAP_NOISE_BYTES, a.heap * HEAP_NOISE_SHARE);
    const snapRows: Row[] = [];
    console.log(
      `\ntrip: ${trip.simMinutes.toFixed(1)} simulated minutes in ${trip.wallSeconds.toFixed(0)} s ` +
        `(clock ×${args.clockSpeed}); stages at simulated minute: ` +
        trip.stages.map(([s, m]) => `${s} ${m.toFixed(1)}`).join(', '),
    );
    console.log(
      `\n  ${'snapshot'.padEnd(28)} ${'JS heap'.padStart(9)} ${'DOM nodes'.padStart(10)} ` +
        `${'all nodes'.padStart(10)} ${'listeners'.padStart(10)} ${'timeouts'.padStart(9)} ` +
        `${'intervals'.padStart(10)} ${'streams (page/server)'.padStart(22)}`,
    );
    for (const s of trip.snapshots) {
      console.log(
        `  ${s.label.padEnd(28)} ${mb(s.heap).padStart(9)} ${String(s.nodes).padStart(10)} ` +
          `${String(s.allNodes).padStart(10)} ${String(s.listeners).padStart(10)} ` +
          `${String(s.timeouts).padStart(9)} ${String(s.intervals).padStart(10)} ` +
          `${`${s.eventSources}/${s.serverStreams}`.padStart(22)}`,
      );
    }
    const delta = (a: number, b: number) => `${b - a >= 0 ? '+' : ''}${b - a}`;
    snapRows.push(
      [
        'main screen: JS heap, end − start',
        `${((end.heap - start.heap) / 1024).toFixed(0)} KB`,
        `≤ ${kb(Math.max(HEAP_NOISE_BYTES, start.heap * HEAP_NOISE_SHARE))}`,
        heapOk(start, end),
      ],
      [
        'main screen: DOM nodes, end − start',
        delta(start.nodes, end.nodes),
        `≤ +${NODE_NOISE}`,
        end.nodes - start.nodes <= NODE_NOISE,
      ],
      [
        'main screen: nodes held (detached too)',
        delta(start.allNodes, end.allNodes),
        `≤ +${NODE_NOISE}`,
        end.allNodes - start.allNodes <= NODE_NOISE,
      ],
      [
        'main screen: event listeners',
        delta(start.listeners, end.listeners),
        `≤ +${LISTENER_NOISE}`,
        end.listeners - start.listeners <= LISTENER_NOISE,
      ],
      [
        'main screen: intervals',
        delta(start.intervals, end.intervals),
        '0',
        end.intervals <= start.intervals,
      ],
      [
        'main screen: pending timeouts',
        delta(start.timeouts, end.timeouts),
        `≤ +2`,
        end.timeouts - start.timeouts <= 2,
      ],
      [
        'push streams open at the end (page/server)',
        `${end.eventSources}/${end.serverStreams}`,
        '1/1',
        end.eventSources === 1 && end.serverStreams === 1,
      ],
      [
        'push streams made in the whole trip',
        String(trip.eventSourcesMade),
        '1',
        trip.eventSourcesMade === 1,
      ],
      [
        'live order: JS heap, trip done − car on its way',
        `${((done.heap - live.heap) / 1024).toFixed(0)} KB`,
        `≤ ${kb(Math.max(HEAP_NOISE_BYTES, live.heap * HEAP_NOISE_SHARE))}`,
        heapOk(live, done),
      ],
    );
    if (args.trips > 1) {
      const further = args.trips - 1;
      const perTrip = (a: number, b: number) => (b - a) / further;
      snapRows.push(
        [
          'each further trip: JS heap',
          `${(perTrip(end.heap, lastMain.heap) / 1024).toFixed(0)} KB`,
          '≤ 256 KB',
          perTrip(end.heap, lastMain.heap) <= 256 * 1024,
        ],
        [
          'each further trip: nodes held',
          perTrip(end.allNodes, lastMain.allNodes).toFixed(1),
          '≤ 10',
          perTrip(end.allNodes, lastMain.allNodes) <= 10,
        ],
        [
          'each further trip: event listeners',
          perTrip(end.listeners, lastMain.listeners).toFixed(1),
          '≤ 2',
          perTrip(end.listeners, lastMain.listeners) <= 2,
        ],
      );
    }
    print('memory and resources (after a forced collection)', snapRows);

    const quietRows: Row[] = [];
    for (const q of trip.quiet) {
      const perTick = (n: number) => (q.ticks ? n / q.ticks : n);
      quietRows.push(
        [
          `${q.screen}: poll ticks watched`,
          String(q.ticks),
          `≥ ${QUIET_TICKS - 1}`,
          q.ticks >= QUIET_TICKS - 1,
        ],
        [
          `${q.screen}: React commits per unchanged tick`,
          perTick(q.commits).toFixed(2),
          '0',
          q.commits === 0,
        ],
        [
          `${q.screen}: components rendered per unchanged tick`,
          perTick(q.rendered).toFixed(2) + (q.top ? `  (${q.top})` : ''),
          '0',
          q.rendered === 0,
        ],
        [
          `${q.screen}: DOM mutations per unchanged tick`,
          perTick(q.mutations).toFixed(2),
          '0',
          q.mutations === 0,
        ],
      );
    }
    print('renders while nothing changes (city stopped)', quietRows);

    const phaseRows: Row[] = trip.phases.map((p) => {
      const minutes = p.wallMs / 60_000;
      return [
        `${p.screen} (${(p.wallMs / 1000).toFixed(0)} s)`,
        `${(p.api / minutes).toFixed(1)} API, ${(p.all / minutes).toFixed(1)} all`,
        '',
        true,
      ];
    });
    print('requests per minute (wall clock; polls run on the real clock)', phaseRows);

    const loadRows: Row[] = [];
    for (const who of loads ? (['visitor', 'passenger'] as const) : []) {
      const runs = loads![who];
      const name = who === 'visitor' ? 'new visitor (welcome)' : 'signed in (main screen)';
      const lcp = median(runs.map((r) => r.lcpMs));
      const tbt = median(runs.map((r) => r.tbtMs));
      const last = runs[runs.length - 1];
      loadRows.push(
        [
          `${name}: first contentful paint`,
          `${Math.round(median(runs.map((r) => r.fcpMs)))} ms`,
          '',
          true,
        ],
        [
          `${name}: largest contentful paint`,
          `${Math.round(lcp)} ms (${last.lcpElement || '?'})`,
          `≤ ${BUDGET_LCP_MS} ms`,
          lcp <= BUDGET_LCP_MS,
        ],
        [
          `${name}: total blocking time`,
          `${Math.round(tbt)} ms`,
          `≤ ${BUDGET_TBT_MS} ms`,
          tbt <= BUDGET_TBT_MS,
        ],
        [
          `${name}: bytes transferred`,
          `${kb(last.bytes)} (script ${kb(last.scriptBytes)}, images ${kb(last.imageBytes)}; ${last.requests} requests)`,
          '',
          true,
        ],
      );
    }
    if (loadRows.length)
      print(
        `first load, mobile (390×844, CPU ×4, slow 4G, empty cache; medians of ${args.runs})`,
        loadRows,
      );
    const rows = [...snapRows, ...quietRows, ...loadRows];
    failed = rows.some((r) => !r[3]);
    console.log(
      `BENCH_TRIP ${JSON.stringify({
        simMinutes: trip.simMinutes,
        snapshots: trip.snapshots,
        quiet: trip.quiet,
        phases: trip.phases,
        stages: trip.stages,
        firstLoad: loads,
      })}`,
    );
  } finally {
    await journey.close();
  }
  process.exit(failed ? 1 : 0);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
