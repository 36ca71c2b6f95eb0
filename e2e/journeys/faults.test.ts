// Bad networks and a failing server: under each fault of the sandbox the passenger goes the
// main way (a destination found by typing with a comment, prices, a note, an own price, the
// order, the live trip). The crash screen never shows, no spinner outlives the request time
// limit by more than a second, every failure reads as the no-connection text or the server's
// message, nothing typed is lost, and once the fault stops the app carries on without a reload.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, describe, it } from 'node:test';

import type { FaultSettings } from '../../sandbox/src/faults';
import {
  builtRequestTimeoutMs,
  classPrices,
  followTrip,
  openOrderDialog,
  openSignedInRoad,
  orderCell,
  pickupUnderPin,
  type Road,
} from '../steps/road';
import { TABLES } from '../steps/texts';
import { watchReport, type WatchReport } from '../steps/watch';

const LIMIT_MS = builtRequestTimeoutMs();
/** How long a step may take before its failure must have reached the passenger. */
const STEP_MS = LIMIT_MS + 3000;
const NO_CONNECTION = TABLES.en.common.noConnection;
const COMMENT = 'Entrance from the yard';
const NOTE = 'Two suitcases';

interface Row {
  name: string;
  fault: Partial<FaultSettings>;
  /** Every request hangs: each step fails once, and is tried again once the fault is gone. */
  holdsAll?: boolean;
}

const ROWS: Row[] = [
  { name: 'added latency (1.5 s)', fault: { latencyMs: 1500 } },
  { name: 'every fourth answer a 500 HTML page', fault: { errorShare: 0.25 } },
  { name: 'every fourth JSON answer cut off', fault: { truncateShare: 0.25 } },
  { name: 'every fourth connection dropped', fault: { dropShare: 0.25 } },
  { name: 'the whole API paused', fault: { paused: true }, holdsAll: true },
];

interface Tally {
  row: string;
  mutated: number;
  screens: number;
  errorScreens: number;
  longestSpinnerMs: number;
  longestSpinnerAt: string;
  messages: string[];
  silent: string[];
}
const tallies: Tally[] = [];

const DIALOG_MESSAGES = ['errorModal.message', 'confirmationModalApiError.message'];
// Failure notices within a screen: nothing to close, they go once an answer comes.
const NOTICES = [
  'waitNotice',
  'autocompleteList.failure',
  'createOrder.pricesUnanswered',
  'currentOrder.unreachable',
];

/** The text of the first of these elements on screen, if one is. */
async function shownText(r: Road, ids: string[]): Promise<string | null> {
  for (const id of ids) {
    const message = r.byTestId(id);
    if ((await message.count()) > 0) {
      return (
        (
          await message
            .last()
            .innerText()
            .catch(() => '')
        ).trim() || null
      );
    }
  }
  return null;
}

async function closeMessage(r: Road): Promise<void> {
  for (const id of ['errorModal.close', 'confirmationModalApiError.close']) {
    const close = r.byTestId(id);
    if ((await close.count()) > 0) await close.last().click();
  }
  await r.page.waitForTimeout(300);
}

/**
 * One step of the passenger under the fault: `act` does it, `done` tells it worked. A failure
 * must reach the passenger as a message; the passenger closes it and tries again. A step that
 * neither worked nor said why within the time limit is noted as silent and tried again too.
 * With a fault that holds every request, the fault is lifted after the first failure.
 */
async function step(
  r: Road,
  row: Row,
  tally: Tally,
  label: string,
  act: () => Promise<void>,
  done: () => Promise<boolean>,
): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await act();
    const deadline = Date.now() + STEP_MS;
    let message: string | null = null;
    let noticed = false;
    while (Date.now() < deadline) {
      if (await done()) {
        if (row.holdsAll) r.journey.sandbox.faults.set(row.fault);
        return;
      }
      message = await shownText(r, DIALOG_MESSAGES);
      if (message !== null) break;
      const notice = await shownText(r, NOTICES);
      if (notice !== null && !noticed) {
        noticed = true;
        tally.messages.push(`${label}: ${notice}`);
        await r.shot(`faults-${tally.row.split(' ')[0]}-${label}-${attempt}-notice`);
      }
      await r.page.waitForTimeout(200);
    }
    if (message !== null) {
      tally.messages.push(`${label}: ${message}`);
      await r.shot(`faults-${tally.row.split(' ')[0]}-${label}-${attempt}`);
      await closeMessage(r);
    } else if (!noticed) {
      tally.silent.push(label);
    }
    if (row.holdsAll) r.journey.sandbox.faults.set({ paused: false });
  }
  assert.fail(`${label} never worked under ${row.name}`);
}

const count = async (r: Road, id: string) => (await r.byTestId(id).count()) > 0;

function assertSound(report: WatchReport, tally: Tally) {
  assert.equal(report.errorScreens, 0, 'the crash screen showed');
  assert.deepEqual(tally.silent, [], 'steps that failed without a word to the passenger');
  assert.ok(
    report.longestSpinnerMs <= LIMIT_MS + 1000,
    `a spinner stayed ${report.longestSpinnerMs} ms at ${report.longestSpinnerAt}`,
  );
  for (const entry of tally.messages) {
    const message = entry.slice(entry.indexOf(': ') + 2);
    // The no-connection text, or a refusal's own message (never a parser's or a page's text).
    assert.ok(
      message === NO_CONNECTION || !/<|Unexpected|JSON|token|undefined|null|\[object/.test(message),
      `the passenger read "${message}"`,
    );
    assert.notEqual(message, '');
  }
}

describe('bad networks and a failing server', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });
  after(() => {
    console.log(`request time limit of the build: ${LIMIT_MS} ms`);
    for (const t of tallies) {
      console.log(
        `${t.row}: answers mutated ${t.mutated}, screens visited ${t.screens}, error screens ${t.errorScreens}, ` +
          `longest spinner ${t.longestSpinnerMs} ms (${t.longestSpinnerAt}), messages ${JSON.stringify(t.messages)}, ` +
          `silent ${JSON.stringify(t.silent)}`,
      );
    }
  });

  for (const row of ROWS) {
    it(`under ${row.name} the passenger orders and follows the trip`, async () => {
      const r = (road = await openSignedInRoad({ clockSpeed: 30 }));
      const faults = r.journey.sandbox.faults;
      const tally: Tally = {
        row: row.name,
        mutated: 0,
        screens: 0,
        errorScreens: 0,
        longestSpinnerMs: 0,
        longestSpinnerAt: '',
        messages: [],
        silent: [],
      };
      tallies.push(tally);
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await pickupUnderPin(r);
      faults.resetCounts();
      faults.set(row.fault);

      // A destination found by typing, with a comment for the driver.
      await r.on('MainScreen', 'MainScreen.destination').click();
      await r.visible('RouteScreen');
      const field = r.on('RouteScreen', 'routeInput').first();
      let typed = 0;
      await step(
        r,
        row,
        tally,
        'autocomplete',
        async () => {
          // Typing on: each change asks again.
          await field.fill(typed++ % 2 === 0 ? 'Ismail' : 'Ismail ');
        },
        // The recent addresses stand in the list until the search answers.
        async () =>
          /Ismail/i.test(
            await r
              .on('RouteScreen', 'autocompleteItem-0')
              .innerText({ timeout: 500 })
              .catch(() => ''),
          ),
      );
      await r.on('RouteScreen', 'autocompleteItem-0').click();
      await r.visible('CreateOrderScreen');
      // A comment for the driver on the destination, through Change route.
      await orderCell(r, 'changeRoute').click();
      await r.visible('RouteScreen');
      await r.on('RouteScreen', 'routePointInput-1').click();
      await r.on('RouteScreen', 'routeComment').click();
      await r.visible('confirmationModalAddressComment');
      await r.byTestId('confirmationModalAddressComment.input').fill(COMMENT);
      await r.byTestId('confirmationModalAddressComment.save').click();
      await r.gone('confirmationModalAddressComment');
      await r.on('RouteScreen', 'routeNavigationBar-back').click();
      await r.visible('CreateOrderScreen');

      // Prices; a note; an own price one step up. A class whose request failed (no answer, or
      // one that could not be read) is asked again by itself, and the screen says meanwhile
      // that there is no connection; the passenger only waits (a notice within the screen has
      // nothing to close, so the step goes on waiting).
      const prices = () =>
        r.page.$$eval(
          '[data-testid="CreateOrderScreen"] [data-testid^="carType-"][data-testid$=".price"]',
          (list) => list.map((e) => e.textContent ?? ''),
        );
      await step(
        r,
        row,
        tally,
        'prices',
        async () => {},
        async () => {
          const shown = await prices();
          return shown.length > 0 && shown.every((text) => /\d/.test(text));
        },
      );
      await openOrderDialog(r, 'note', 'noteDialog');
      await r.byTestId('note.input').fill(NOTE);
      await r.byTestId('note.save').click();
      await r.gone('noteDialog');
      await openOrderDialog(r, 'changePrice', 'changePriceDialog');
      await r.byTestId('priceSlider.plus').click();
      const ownPrice = Number((await r.byTestId('priceSlider.value').innerText()).split(' ')[0]);
      await r.byTestId('changePrice.back').click();
      await r.gone('changePriceDialog');

      // The order: a failed press leaves everything typed in place for the next.
      const orderShown = () => count(r, 'CurrentOrderScreen');
      await step(
        r,
        row,
        tally,
        'order',
        async () => {
          if (await orderShown()) return;
          if (!(await count(r, 'CreateOrderScreen'))) {
            // The order went through although its answer was lost: My orders leads to it.
            await r.on('MainScreen', 'MainScreen.myOrders').click();
            return;
          }
          assert.match(await orderCell(r, 'price').innerText(), new RegExp(`^${ownPrice}\\b`));
          assert.equal(await orderCell(r, 'note.set').count(), 1, 'the note is kept');
          await orderCell(r, 'confirm').click();
        },
        orderShown,
      );
      const order = r.journey.sandbox.store.orders.recent(
        (r as Road & { passengerId: number }).passengerId,
        1,
      )[0];
      assert.ok(order, 'the sandbox holds the order');
      assert.equal(order.client_price, ownPrice);
      assert.equal(order.comment, NOTE);
      assert.ok(JSON.stringify(order).includes(COMMENT), 'the comment went with the pickup');

      // The live trip under the fault, then without it: it follows on to the car waiting.
      if (row.holdsAll) {
        // Nothing comes through: the screen keeps what it shows until the pause ends (the
        // city on a real clock meanwhile, so that the order is still searched for after).
        r.journey.sandbox.sim.settings.clockSpeed = 1;
        await r.page.waitForTimeout(STEP_MS);
        assert.equal(await count(r, 'CurrentOrderScreen'), true);
        faults.clear();
      }
      await followTrip(r, order.id, 'accepted', {
        timeoutMs: 60_000 + 4 * STEP_MS,
        clock: { fast: 30, slow: 1 },
        orLater: true,
      });
      faults.clear();
      await followTrip(r, order.id, 'on_route', {
        timeoutMs: 90_000,
        clock: { fast: 60, slow: 4 },
        orLater: true,
      });

      const report = await watchReport(r.page);
      Object.assign(tally, {
        mutated: faults.counts.mutated,
        screens: report.screens.length,
        errorScreens: report.errorScreens,
        longestSpinnerMs: report.longestSpinnerMs,
        longestSpinnerAt: report.longestSpinnerAt,
      });
      tally.messages.push(
        ...report.messages.filter((m) => !tally.messages.some((t) => t.endsWith(m))),
      );
      assert.ok(tally.mutated > 0, 'the fault met some answers');
      assertSound(report, tally);
    });
  }

  for (const [name, cut] of [
    [
      'the sandbox stopped and started again on its data',
      async (r: Road) => {
        await r.journey.restartSandbox(() => r.page.waitForTimeout(8000));
      },
    ],
    [
      'the browser offline and back online',
      async (r: Road) => {
        await r.journey.context.setOffline(true);
        await r.page.waitForTimeout(8000);
        await r.journey.context.setOffline(false);
      },
    ],
  ] as const) {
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
        await cut(r);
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
