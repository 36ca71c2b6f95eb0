// A passenger's road under one fault of the sandbox: a destination found by typing with a
// comment, prices, a note, an own price, the order, the live trip; each step that waits on the
// server goes through `step`, which notes what the passenger was told and when.
import assert from 'node:assert/strict';

import { WAIT_NOTICE_MS } from '../constants';
import { requestTimeoutOf } from '../fixtures';
import {
  assertSound,
  newTally,
  step,
  toldOfWait,
  type FaultRow,
  type StepRule,
  type Tally,
} from './faults';
import {
  followTrip,
  openOrderDialog,
  openSignedInRoad,
  orderCell,
  pickupUnderPin,
  type Road,
} from './road';
import { holdStill } from './wait';
import { watchReport } from './watch';

export const LIMIT_MS = requestTimeoutOf('shortLimit');
/**
 * How soon a step that waits on the server must tell the passenger something: the failure,
 * or a notice that the wait goes on, within a second of the wait notice's five.
 */
export const TOLD_WITHIN_MS = WAIT_NOTICE_MS + 1000;
/** How long a step may go on before its failure (the request's time limit) must have shown. */
export const RULE: StepRule = { toldWithinMs: TOLD_WITHIN_MS, stepMs: LIMIT_MS + 3000 };
const COMMENT = 'Entrance from the yard';
const NOTE = 'Two suitcases';

const count = async (r: Road, id: string) => (await r.byTestId(id).count()) > 0;

/** A road under one fault: the row, its tally, and the road itself. */
interface Under {
  r: Road & { passengerId: number };
  row: FaultRow;
  tally: Tally;
}

/** The request each step waits on, from which its wait is timed. */
const ASKS: Record<string, RegExp> = {
  autocomplete: /^GET .*\/addresses\/autocomplete$/,
  prices: /^POST .*\/user\/orders\/calculate$/,
  order: /^POST .*\/user\/orders$/,
};

const stepOf = (u: Under, label: string, act: () => Promise<void>, done: () => Promise<boolean>) =>
  step(u.r, u.row, RULE, u.tally, label, act, done, ASKS[label]);

/** A destination found by typing, with a comment for the driver through Change route. */
async function destinationWithComment(u: Under): Promise<void> {
  const { r } = u;
  await r.on('MainScreen', 'MainScreen.destination').click();
  await r.visible('RouteScreen');
  const field = r.on('RouteScreen', 'routeInput').first();
  let typed = 0;
  await stepOf(
    u,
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
}

/**
 * Prices; a note; an own price one step up, which is returned. A class whose request failed
 * (no answer, or one that could not be read) is asked again by itself, and the screen says
 * meanwhile that there is no connection; the passenger only waits (a notice within the screen
 * has nothing to close, so the step goes on waiting).
 */
async function pricesNoteAndOwnPrice(u: Under): Promise<number> {
  const { r } = u;
  const prices = () =>
    r.page.$$eval(
      '[data-testid="CreateOrderScreen"] [data-testid^="carType-"][data-testid$=".price"]',
      (list) => list.map((e) => e.textContent ?? ''),
    );
  await stepOf(
    u,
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
  return ownPrice;
}

/**
 * My orders (the archive), and its first row: the order just placed. A load of the archive
 * that fails shows its retry, which is pressed; one that never comes leaves it to the next go.
 */
async function openNewestOrder(r: Road): Promise<void> {
  if (!(await count(r, 'ArchiveScreen'))) await r.on('MainScreen', 'MainScreen.myOrders').click();
  await r.visible('ArchiveScreen');
  const first = r.on('ArchiveScreen', 'archiveItem-0');
  const retry = r.on('ArchiveScreen', 'archiveRetry');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const shown = await first
      .or(retry)
      .first()
      .waitFor({ state: 'visible', timeout: RULE.stepMs })
      .then(() => true)
      .catch(() => false);
    if (!shown) return;
    if ((await first.count()) > 0) {
      await first.click();
      return;
    }
    await retry.click();
  }
}

/** The order: a failed press leaves everything typed in place for the next. */
async function orderUnderFault(u: Under, ownPrice: number) {
  const { r } = u;
  const orderShown = () => count(r, 'CurrentOrderScreen');
  await stepOf(
    u,
    'order',
    async () => {
      if (await orderShown()) return;
      if (!(await count(r, 'CreateOrderScreen'))) {
        // The order went through although its answer was lost: My orders leads to it.
        await openNewestOrder(r);
        return;
      }
      assert.match(await orderCell(r, 'price').innerText(), new RegExp(`^${ownPrice}\\b`));
      assert.equal(await orderCell(r, 'note.set').count(), 1, 'the note is kept');
      await orderCell(r, 'confirm').click();
    },
    orderShown,
  );
  const order = r.journey.sandbox.store.orders.recent(r.passengerId, 1)[0];
  assert.ok(order, 'the sandbox holds the order');
  assert.equal(order.client_price, ownPrice);
  assert.equal(order.comment, NOTE);
  assert.ok(JSON.stringify(order).includes(COMMENT), 'the comment went with the pickup');
  return order;
}

/** The live trip under the fault, then without it: it follows on to the ride. */
async function tripUnderFault(u: Under, orderId: number): Promise<void> {
  const { r, row } = u;
  const faults = r.journey.sandbox.faults;
  if (row.holdsAll) {
    // Nothing comes through: the screen tells of the wait in time and keeps what it shows
    // until the pause ends (the city on a real clock meanwhile, so that the order is still
    // searched for after).
    r.journey.sandbox.sim.settings.clockSpeed = 1;
    const from = Date.now();
    const told = await toldOfWait(r, `/user/orders/${orderId}`, from, TOLD_WITHIN_MS);
    u.tally.messages.push(`live order (${told.afterMs} ms): ${told.text}`);
    if (told.afterMs > TOLD_WITHIN_MS) {
      u.tally.silent.push(`live order (told after ${told.afterMs} ms; asked: ${told.asked})`);
    }
    await holdStill(
      Math.max(0, RULE.stepMs - (Date.now() - from)),
      'the live order keeps what it shows while nothing answers',
    );
    assert.equal(await count(r, 'CurrentOrderScreen'), true);
    faults.clear();
  }
  await followTrip(r, orderId, 'accepted', {
    timeoutMs: 60_000 + 4 * RULE.stepMs,
    clock: { fast: 30, slow: 1 },
    orLater: true,
  });
  faults.clear();
  await followTrip(r, orderId, 'on_route', {
    timeoutMs: 90_000,
    clock: { fast: 60, slow: 4 },
    orLater: true,
  });
}

/** What each row met and told, printed once the file's rows have run. */
export function printTallies(tallies: Tally[]): void {
  console.log(`request time limit of the build: ${LIMIT_MS} ms`);
  for (const t of tallies) {
    console.log(
      `${t.row}: answers mutated ${t.mutated}, screens visited ${t.screens}, error screens ${t.errorScreens}, ` +
        `longest spinner ${t.longestSpinnerMs} ms (${t.longestSpinnerAt}), messages ${JSON.stringify(t.messages)}, ` +
        `silent ${JSON.stringify(t.silent)}`,
    );
  }
}

/**
 * The whole road under `row`'s fault, from the main screen to the ride, noted in a tally the
 * caller keeps (so that a failed row is printed too); `opened` is given the road to close.
 */
export async function roadUnderFault(
  row: FaultRow,
  tallies: Tally[],
  opened: (r: Road) => void,
): Promise<void> {
  const r = await openSignedInRoad({ clockSpeed: 30, build: 'shortLimit' });
  opened(r);
  const faults = r.journey.sandbox.faults;
  const tally = newTally(row.name);
  tallies.push(tally);
  await r.page.goto(r.journey.url);
  await r.visible('MainScreen');
  await pickupUnderPin(r);
  faults.resetCounts();
  faults.set(row.fault);

  const u: Under = { r, row, tally };
  await destinationWithComment(u);
  const ownPrice = await pricesNoteAndOwnPrice(u);
  const order = await orderUnderFault(u, ownPrice);
  await tripUnderFault(u, order.id);

  const report = await watchReport(r.page);
  Object.assign(tally, {
    mutated: faults.counts.mutated,
    screens: report.screens.length,
    errorScreens: report.errorScreens,
    longestSpinnerMs: report.longestSpinnerMs,
    longestSpinnerAt: report.longestSpinnerAt,
  });
  tally.messages.push(...report.messages.filter((m) => !tally.messages.some((t) => t.endsWith(m))));
  assert.ok(tally.mutated > 0, 'the fault met some answers');
  assertSound(report, tally, LIMIT_MS + 1000);
}
