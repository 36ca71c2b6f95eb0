// The passenger's half hour: the main screen, an order through the screens, the live order
// followed to the end of the ride, and the main screen again until the simulated minutes are
// over; with snapshots, unchanged-tick renders and request rates along the way.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { CODE, PHONE_VIEWPORT, POLL_MS, POSITION } from '../../constants';
import type { Journey } from '../../fixtures';
import { classPrices, pickupUnderPin } from '../../steps/road';
import { signInThroughScreens } from '../../steps/signIn';
import { closeStageDialog, followTrip } from '../../steps/trip';
import { holdStill, settled, until } from '../../steps/wait';
import { ROOT } from '../build';
import { NAME_SHIM } from './firstLoad';
import { PROBE_SCRIPTS } from './probe';
import { probe, snapshot, type Snapshot } from './snapshot';

export const QUIET_TICKS = 4;
const LONG = 60_000;

export interface RideArgs {
  minutes: number;
  trips: number;
}

export interface Quiet {
  screen: string;
  ticks: number;
  commits: number;
  rendered: number;
  mutations: number;
  top: string;
}

export interface Phase {
  screen: string;
  wallMs: number;
  api: number;
  all: number;
}

export interface RideResult {
  snapshots: Snapshot[];
  quiet: Quiet[];
  phases: Phase[];
  stages: [string, number][];
  simMinutes: number;
  wallSeconds: number;
  eventSourcesMade: number;
}

interface Ride {
  journey: Journey;
  page: Page;
  cdp: CDPSession;
  simStart: number;
  simNow(): number;
  /** API paths the page asked for, in order. */
  apiPaths: string[];
  quiet: Quiet[];
  phases: Phase[];
  snapshots: Snapshot[];
  stages: [string, number][];
  dialogs: string[];
  beginPhase(): void;
  endPhase(screen: string): void;
}

const note = (line: string) => console.log(`  … ${line}`);

async function openContext(journey: Journey): Promise<BrowserContext> {
  const context = await journey.browser.newContext({
    // TRIP_BYPASS_CSP=1: the page's content security policy off, to see what its refusals cost.
    bypassCSP: process.env.TRIP_BYPASS_CSP === '1',
    viewport: PHONE_VIEWPORT,
    locale: 'en-US',
    timezoneId: 'Europe/Chisinau',
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  await context.addInitScript({ content: NAME_SHIM });
  for (const content of PROBE_SCRIPTS) await context.addInitScript({ content });
  return context;
}

/** Counts requests per phase of the ride (wall clock: the app polls on the real clock). */
function countRequests(page: Page) {
  let api = 0;
  let all = 0;
  const apiPaths: string[] = [];
  page.on('request', (request) => {
    all += 1;
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      api += 1;
      apiPaths.push(url.pathname);
    }
  });
  const phases: Phase[] = [];
  let start = { at: Date.now(), api: 0, all: 0 };
  return {
    apiPaths,
    phases,
    beginPhase: () => (start = { at: Date.now(), api, all }),
    endPhase: (screen: string) =>
      phases.push({
        screen,
        wallMs: Date.now() - start.at,
        api: api - start.api,
        all: all - start.all,
      }),
  };
}

/** The main screen with its map drawn, and the start-up work done. */
async function mainScreenShown(ride: Ride): Promise<void> {
  await pickupUnderPin(ride);
  await ride.page.waitForFunction(() => document.querySelector('.leaflet-tile-loaded'), undefined, {
    timeout: LONG,
  });
  await holdStill(3000, 'tiles, markers and fonts come in before a snapshot is taken');
}

/** Closes whatever dialog the dialog host shows, noting which it was. */
async function closeDialogs(ride: Ride): Promise<void> {
  const host = ride.journey.byTestId('confirmationModal');
  if (!(await host.isVisible().catch(() => false))) return;
  const inside = await host
    .evaluate((el) =>
      [...el.querySelectorAll('[data-testid]')]
        .map((e) => e.getAttribute('data-testid') ?? '')
        .find((id) => !id.startsWith('confirmationModal')),
    )
    .catch(() => undefined);
  if (inside) ride.dialogs.push(inside);
  await ride.journey
    .byTestId('confirmationModal.backdrop')
    .click({ timeout: 5000 })
    .catch(() => {});
  await host.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
}

/**
 * While the city stands still every answer equals the last one: over `QUIET_TICKS` polls of
 * `pollPath` nothing may be drawn.
 */
async function quietTicks(ride: Ride, screen: string, pollPath: RegExp): Promise<void> {
  const sim = ride.journey.sandbox.sim;
  const polls = () => ride.apiPaths.filter((p) => pollPath.test(p)).length;
  sim.settings.enabled = false;
  // What was already on its way lands first: one poll after the city stopped, then a frame.
  const stoppedAt = polls();
  await until(`a ${screen} poll after the city stopped`, () => polls() > stoppedAt, 3 * POLL_MS);
  await settled(ride.page);
  await ride.page.evaluate(() =>
    (window as unknown as { __tripProbe: { reset(): void } }).__tripProbe.reset(),
  );
  const from = polls();
  await until(
    `${QUIET_TICKS} ${screen} polls`,
    () => polls() - from >= QUIET_TICKS,
    (QUIET_TICKS + 2) * POLL_MS,
  );
  // The last poll's answer is drawn (or not) before the counts are read.
  await holdStill(500, "the last quiet poll's answer arrives before the counts are read");
  const counts = await probe(ride.page);
  sim.settings.enabled = true;
  const top = Object.entries(counts.byName)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([n, c]) => `${n}×${c}`)
    .join(' ');
  ride.quiet.push({
    screen,
    ticks: polls() - from,
    commits: counts.commits,
    rendered: counts.rendered,
    mutations: counts.mutations,
    top,
  });
}

/** The city runs on (dialogs closed as they come) until `minutes` simulated minutes passed. */
async function untilSimMinute(ride: Ride, minutes: number): Promise<void> {
  await until(
    `simulated minute ${minutes}`,
    async () => {
      await closeDialogs(ride);
      return (ride.simNow() - ride.simStart) / 60_000 >= minutes;
    },
    60 * 60_000,
  );
}

/** An order through the screens, from the main screen to the live order. */
async function order(ride: Ride): Promise<number> {
  const { journey } = ride;
  await journey.on('MainScreen', 'MainScreen.destination').click();
  await journey.visible('RouteScreen', LONG);
  await journey.on('RouteScreen', 'routeInput').first().fill('Ismail');
  await journey
    .on('RouteScreen', 'autocompleteItem-0')
    .waitFor({ state: 'visible', timeout: LONG });
  await journey.on('RouteScreen', 'autocompleteItem-0').click();
  await journey.visible('CreateOrderScreen', LONG);
  await classPrices(ride, 4, LONG);
  ride.endPhase('main screen');
  await journey.on('CreateOrderScreen', 'createOrder.confirm').click();
  await journey.visible('CurrentOrderScreen', LONG);
  const { id } = journey.sandbox.db
    .prepare('SELECT id FROM orders ORDER BY id DESC LIMIT 1')
    .get() as { id: number };
  return id;
}

/** The live order: its first look once a car took it, a quiet stretch, the whole ride. */
async function liveOrder(ride: Ride, orderId: number, trip: number): Promise<void> {
  const { journey } = ride;
  const last = trip === 1 ? '' : `, trip ${trip}`;
  const follow = (until: string) =>
    followTrip(journey, 'en', orderId, until, {
      orLater: true,
      timeoutMs: 60 * 60_000,
      onStage: async (stage) => {
        const minute = (ride.simNow() - ride.simStart) / 60_000;
        ride.stages.push([stage.state, minute]);
        note(`order ${stage.state} at simulated minute ${minute.toFixed(1)}`);
      },
      onDialog: async () => {
        for (const id of ['orderStateDialog', 'confirmationModalNotification']) {
          if ((await journey.byTestId(id).count()) > 0) ride.dialogs.push(id);
        }
      },
    });
  ride.beginPhase();
  await follow('accepted');
  await journey.visible('currentOrder.car', LONG);
  await settled(ride.page);
  ride.snapshots.push(
    await snapshot(`live order, car on its way${last}`, ride.page, ride.cdp, journey),
  );
  if (trip === 1) await quietTicks(ride, 'live order', /\/user\/orders\/\d+$/);
  await follow('done');
  // The trip's end also comes as a push notice: read and closed.
  await journey
    .visible('confirmationModalNotification', 2 * POLL_MS)
    .then(() => closeStageDialog(ride.page))
    .catch(() => {});
  await closeDialogs(ride);
  ride.snapshots.push(await snapshot(`live order, trip done${last}`, ride.page, ride.cdp, journey));
  ride.endPhase(`live order${last}`);
}

/** Back on the main screen: at the end of the first trip, until the half hour is over. */
async function backToMain(ride: Ride, trip: number, args: RideArgs): Promise<void> {
  const { journey, page } = ride;
  await closeDialogs(ride);
  await journey.byTestId('currentOrder.nav-back').click();
  try {
    await journey.gone('CurrentOrderScreen', 10_000);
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
  await journey.visible('MainScreen', LONG);
  ride.beginPhase();
  if (trip === 1) await untilSimMinute(ride, args.minutes);
  await mainScreenShown(ride);
  const last = trip === 1 ? '' : `, trip ${trip}`;
  ride.endPhase(`main screen after the trip${last}`);
  ride.snapshots.push(
    await snapshot(
      trip === 1 ? 'main screen, end' : `main screen, after trip ${trip}`,
      page,
      ride.cdp,
      journey,
    ),
  );
}

/** What the app wrote, the dialogs it showed, and a heap snapshot when one is asked for. */
async function finish(ride: Ride): Promise<number> {
  const { page, cdp } = ride;
  // For a leak's retainers: TRIP_HEAP_SNAPSHOT=<file> writes the page's heap at the end.
  if (process.env.TRIP_HEAP_SNAPSHOT) {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    fs.writeFileSync(process.env.TRIP_HEAP_SNAPSHOT, chunks.join(''));
  }
  const endCounts = await probe(page);
  const kinds = new Map<string, number>();
  for (const w of endCounts.warnings) kinds.set(w, (kinds.get(w) ?? 0) + 1);
  console.log(
    `the app wrote ${endCounts.warningCount} warnings and errors: ` +
      ([...kinds].map(([w, n]) => `${w} ×${n}`).join('; ') || 'none'),
  );
  console.log(`dialogs closed along the way: ${ride.dialogs.join(', ') || 'none'}`);
  return endCounts.eventSourcesMade;
}

/** Rides along: the whole half hour in a profile of its own (the journey's page is left be). */
export async function rideAlong(journey: Journey, args: RideArgs): Promise<RideResult> {
  const sim = journey.sandbox.sim;
  const simNow = () => (sim as unknown as { now: number }).now;
  const context = await openContext(journey);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const requests = countRequests(page);
  const started = Date.now();
  // The steps of the journeys look the page up through these.
  const view: Journey = {
    ...journey,
    context,
    page,
    byTestId: (id) => page.locator(`[data-testid="${id}"]`),
    on: (screen, id) =>
      page.locator(`[data-testid="${screen}"]`).last().locator(`[data-testid="${id}"]`),
    visible: (id, timeout = LONG) =>
      page.locator(`[data-testid="${id}"]`).last().waitFor({ state: 'visible', timeout }),
    gone: (id, timeout = LONG) =>
      page.locator(`[data-testid="${id}"]`).waitFor({ state: 'detached', timeout }),
  };
  try {
    await signInThroughScreens(page, journey.url, { code: CODE });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const ride: Ride = {
      journey: view,
      page,
      cdp,
      simStart: 0,
      simNow,
      apiPaths: requests.apiPaths,
      quiet: [],
      phases: requests.phases,
      snapshots: [],
      stages: [],
      dialogs: [],
      beginPhase: requests.beginPhase,
      endPhase: requests.endPhase,
    };
    await mainScreenShown(ride);
    ride.simStart = simNow();
    ride.snapshots.push(await snapshot('main screen, start', page, cdp, view));
    ride.beginPhase();
    await quietTicks(ride, 'main screen', /\/user\/orders$/);
    // The city runs on for a few simulated minutes before the passenger orders.
    await untilSimMinute(ride, 3);
    for (let trip = 1; trip <= args.trips; trip++) {
      const orderId = await order(ride);
      await liveOrder(ride, orderId, trip);
      await backToMain(ride, trip, args);
    }
    const eventSourcesMade = await finish(ride);
    if (errors.length) throw new Error(`the page threw:\n${errors.join('\n')}`);
    return {
      snapshots: ride.snapshots,
      quiet: ride.quiet,
      phases: ride.phases,
      stages: ride.stages,
      simMinutes: (simNow() - ride.simStart) / 60_000,
      wallSeconds: (Date.now() - started) / 1000,
      eventSourcesMade,
    };
  } catch (error) {
    const shot = path.join(ROOT, 'node_modules', '.cache', 'tarvolo-bench-trip', 'failure.png');
    await page.screenshot({ path: shot }).catch(() => {});
    console.error(`The trip stopped; the page as it was: ${shot}`);
    throw error;
  } finally {
    await context.close();
  }
}
