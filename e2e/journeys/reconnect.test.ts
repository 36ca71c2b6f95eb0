// The live order through an outage: the sandbox stopped and started again on its data (the
// screen's reloads meet it), or the browser offline and back online. The crash screen never
// shows, no spinner outlives the request time limit, and once the server is back the
// screen follows the trip to its end without a reload.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { POLL_MS, TIMEOUT } from '../constants';
import { requestTimeoutOf } from '../fixtures';
import {
  classPrices,
  followTrip,
  openSignedInRoad,
  orderCell,
  pickupUnderPin,
  type Road,
} from '../steps/road';
import { holdStill, until } from '../steps/wait';
import { watchReport } from '../steps/watch';

const LIMIT_MS = requestTimeoutOf('app');
/** Reloads of the live order that must meet the outage before it ends. */
const FAILED_RELOADS = 2;

/** Counts the live order's reloads that got no answer. */
function failedReloads(r: Road, orderId: number): { count: number } {
  const failed = { count: 0 };
  r.page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.endsWith(`/user/orders/${orderId}`)) failed.count += 1;
  });
  return failed;
}

const outageLasts = async (failed: { count: number }): Promise<void> => {
  await until(
    `${FAILED_RELOADS} reloads of the order to meet the outage`,
    () => failed.count >= FAILED_RELOADS,
    (FAILED_RELOADS + 1) * POLL_MS + TIMEOUT,
  );
};

const CUTS: [string, (r: Road, failed: { count: number }) => Promise<void>][] = [
  [
    'the sandbox stopped and started again on its data',
    async (r, failed) => {
      await r.journey.restartSandbox(async () => {
        await outageLasts(failed);
        // The reloads got no answer: the passenger is told the order may be out of date.
        await r.visible('waitNotice', 1000);
      });
    },
  ],
  [
    'the browser offline and back online',
    async (r) => {
      // Offline, the app holds its polls (nothing to ask), so no reload meets the outage: a
      // whole poll period passes with the page knowing it is offline.
      await r.journey.context.setOffline(true);
      const from = Date.now();
      await r.page.waitForFunction(() => !navigator.onLine, undefined, { timeout: TIMEOUT });
      // The next reload cannot go out: the passenger is told then, within a poll period.
      await r.visible('waitNotice', POLL_MS + 1000);
      assert.ok(Date.now() - from <= POLL_MS + 1000, `told ${Date.now() - from} ms after`);
      await holdStill(POLL_MS + 1000, 'a whole poll period passes with the browser offline');
      await r.journey.context.setOffline(false);
    },
  ],
];

describe('an outage under the live order', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  for (const [name, cut] of CUTS) {
    it(`the live order follows the trip again after ${name}`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'road-faults-'));
      try {
        const r = (road = await openSignedInRoad({ clockSpeed: 20, dataDir }));
        await r.page.goto(r.journey.url);
        await r.visible('MainScreen');
        await pickupUnderPin(r);
        await r.on('MainScreen', 'MainScreen.destination').click();
        await r.visible('RouteScreen');
        await r.on('RouteScreen', 'routeInput').first().fill('Ismail');
        await r.on('RouteScreen', 'autocompleteItem-0').click();
        await r.visible('CreateOrderScreen');
        await classPrices(r, 4);
        await orderCell(r, 'confirm').click();
        await r.visible('CurrentOrderScreen');
        const { id } = r.journey.sandbox.db
          .prepare('SELECT id FROM orders ORDER BY id DESC LIMIT 1')
          .get() as { id: number };
        await followTrip(r, id, 'accepted', {
          timeoutMs: 60_000,
          clock: { fast: 20, slow: 1 },
          orLater: true,
        });
        // The city on a real clock through the cut, so that the trip is still under way after.
        r.journey.sandbox.sim.settings.clockSpeed = 1;
        await cut(r, failedReloads(r, id));
        // The new sandbox (or the same) carries the trip on; the screen follows it to the end.
        const stages = await followTrip(r, id, 'done', {
          timeoutMs: 180_000,
          clock: { fast: 60, slow: 4 },
        });
        assert.ok(stages.length >= 2, JSON.stringify(stages));
        const report = await watchReport(r.page);
        assert.equal(report.errorScreens, 0);
        assert.ok(report.longestSpinnerMs <= LIMIT_MS + 1000, JSON.stringify(report));
        console.log(
          `${name}: stages after ${stages.map((s) => s.state).join(' → ')}, longest spinner ${report.longestSpinnerMs} ms, messages ${JSON.stringify(report.messages)}`,
        );
      } finally {
        await road?.journey.close();
        road = undefined;
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
