import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { ru } from '../../src/services/i18n/ru';
import { POLL_MS, POSITION, TIMEOUT } from '../constants';
import { assertNoAppErrors } from '../fixtures';
import {
  latestOrder,
  openOrderJourney,
  orderScreen,
  pricesShown,
  reachOrderScreen,
  type OrderJourney,
} from '../steps/order';
import { holdStill, until } from '../steps/wait';

interface LatLng {
  lat: number;
  lng: number;
}

const shot = (o: OrderJourney, name: string) => o.shot(`currentOrder-${name}`);

/**
 * Places an order for now from the order screen; the live order screen follows. The passenger
 * stands at the crossing nearest the town centre, so the pickup (the point under the pin) lies
 * on the streets the cars drive.
 */
async function placeOrder(o: OrderJourney) {
  const crossing = o.journey.sandbox.db
    .prepare(
      'SELECT lat, lng FROM intersections WHERE locality_id = 1 ORDER BY (lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) LIMIT 1',
    )
    .get(POSITION.latitude, POSITION.latitude, POSITION.longitude, POSITION.longitude) as LatLng;
  await o.context.setGeolocation({ latitude: crossing.lat, longitude: crossing.lng });
  await reachOrderScreen(o);
  await pricesShown(o, 4);
  await orderScreen(o, 'createOrder.confirm').click();
  await o.visible('CurrentOrderScreen');
}

async function stateIs(o: OrderJourney, text: string, timeout = 60_000) {
  await o.page.waitForFunction(
    (t) =>
      document.querySelector('[data-testid="currentOrder.stateText"]')?.textContent?.trim() === t,
    text,
    { timeout },
  );
}

/** Metres from p to the segment a–b, on a local flat projection (good at town scale). */
function distanceToSegment(p: LatLng, a: LatLng, b: LatLng): number {
  const k = Math.cos((p.lat * Math.PI) / 180);
  const toXY = (q: LatLng) => [(q.lng - p.lng) * k * 111_320, (q.lat - p.lat) * 110_540];
  const [ax, ay] = toXY(a);
  const [bx, by] = toXY(b);
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

function streetsOf(o: OrderJourney): LatLng[][] {
  const rows = o.journey.sandbox.db.prepare('SELECT geometry FROM streets').all() as {
    geometry: string;
  }[];
  return rows.map((row) =>
    // Stored as [lng, lat] pairs.
    (JSON.parse(row.geometry) as [number, number][]).map(([lng, lat]) => ({ lat, lng })),
  );
}

function metresFromStreets(p: LatLng, streets: LatLng[][]): number {
  let best = Infinity;
  for (const street of streets) {
    for (let i = 1; i < street.length; i++) {
      best = Math.min(best, distanceToSegment(p, street[i - 1], street[i]));
    }
  }
  return best;
}

/** Requests of the live order screen (the order and what hangs under it). */
function orderRequests(o: OrderJourney, orderId: number): Request[] {
  const list: Request[] = [];
  o.page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    if (new URL(request.url()).pathname.includes(`/user/orders/${orderId}`)) list.push(request);
  });
  return list;
}

/** The main screen's own look for active orders (one order at a time), sent every poll. */
function activeOrderLooks(o: OrderJourney): number[] {
  const at: number[] = [];
  o.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/user/orders') && url.searchParams.get('limit') === '1') {
      at.push(Date.now());
    }
  });
  return at;
}

/** Every car position the live order screen was given. */
function carPositions(o: OrderJourney): LatLng[] {
  const positions: LatLng[] = [];
  o.page.on('response', async (response) => {
    if (!response.url().endsWith('/car/location') || response.status() !== 200) return;
    const body = (await response.json().catch(() => null)) as { coordinates?: LatLng } | null;
    if (body?.coordinates) positions.push(body.coordinates);
  });
  return positions;
}

/** The title of every stage dialog the page showed, once each. */
async function stageDialogTitles(o: OrderJourney): Promise<string[]> {
  const dialogs: string[] = [];
  await o.page.exposeFunction('__stageDialog', (title: string) => dialogs.push(title));
  await o.page.addInitScript(() => {
    new MutationObserver(() => {
      const title = document.querySelector('[data-testid="orderStateDialog.title"]');
      const seen = title?.getAttribute('data-seen');
      if (title && !seen) {
        title.setAttribute('data-seen', '1');
        (window as unknown as { __stageDialog(t: string): void }).__stageDialog(
          title.textContent ?? '',
        );
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return dialogs;
}

/** The stage line shows `line`, its dialog comes up (titled `title`) and is closed. */
async function stageWithDialog(o: OrderJourney, line: string, title?: string) {
  await stateIs(o, line, 120_000);
  await o.visible('orderStateDialog');
  if (title) assert.equal(await o.byTestId('orderStateDialog.title').innerText(), title);
  await o.byTestId('orderStateDialog.close').click();
  await o.gone('orderStateDialog');
}

/** The car's marker is drawn and moves on the map. */
async function carMoves(o: OrderJourney) {
  const marker = o.on('CurrentOrderScreen', 'map.car.0');
  await marker.waitFor({ state: 'visible', timeout: TIMEOUT });
  const first = await marker.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return `${Math.round(box.x)},${Math.round(box.y)}`;
  });
  await shot(o, 'en-accepted-1');
  await o.page.waitForFunction(
    (was) => {
      const e = document.querySelector(
        '[data-testid="CurrentOrderScreen"] [data-testid="map.car.0"]',
      );
      if (!e) return false;
      const box = e.getBoundingClientRect();
      return `${Math.round(box.x)},${Math.round(box.y)}` !== was;
    },
    first,
    { timeout: 30_000 },
  );
  await shot(o, 'en-accepted-2');
}

/** Cashless plus 20 bonuses from the live order, stored with the order. */
async function payCashlessWithBonuses(o: OrderJourney) {
  await o.byTestId('currentOrder.changePayment').click();
  await o.visible('paymentMethodDialog');
  await o.page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="paymentMethod.cashless"]')
        ?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: TIMEOUT },
  );
  await o.byTestId('paymentMethod.cashless').click();
  // From none the plus jumps to the minimum (10), then one bonus a press: eleven presses,
  // each a change, sent one request at a time.
  for (let i = 0; i < 15; i++) {
    await o.byTestId('bonusSlider.plus').click();
    if ((await o.byTestId('bonusSlider.value').innerText()).startsWith('20 ')) break;
  }
  await o.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="bonusSlider.value"]')?.textContent?.startsWith('20 '),
    undefined,
    { timeout: TIMEOUT },
  );
  await shot(o, 'en-payment');
  await o.page.waitForFunction(
    () => !document.querySelector('[data-testid="paymentMethod.back"] [role="progressbar"]'),
    undefined,
    { timeout: TIMEOUT },
  );
  await o.byTestId('paymentMethod.back').click();
  await o.gone('paymentMethodDialog');
  const paid = o.sandbox.store.orders.recent(o.passengerId, 1)[0];
  const payment = JSON.parse(String(paid.payment_methods)) as Record<string, unknown>;
  assert.equal(payment.cashless, true);
  assert.equal(payment.bonuses, 20);
}

/** At most three requests per poll (order, car, position), one poll every 5 s. */
async function assertPollRate(o: OrderJourney, requests: Request[], orderId: number) {
  const isOrder = (r: Request) => new URL(r.url()).pathname.endsWith(`/user/orders/${orderId}`);
  const from = requests.length;
  const firstPoll = await until('a reload of the order', () => requests.slice(from).find(isOrder));
  const pollFrom = requests.indexOf(firstPoll);
  const startedAt = Date.now();
  await until(
    'three more reloads of the order',
    () => requests.slice(pollFrom + 1).filter(isOrder).length >= 3,
    4 * POLL_MS + TIMEOUT,
  );
  const elapsed = Date.now() - startedAt;
  const counted = requests.length - pollFrom;
  // Three poll periods from the first reload to the fourth, each with its car and position.
  assert.ok(elapsed >= 3 * POLL_MS - 500, `three reloads came within ${elapsed} ms`);
  assert.ok(counted <= 12, `${counted} order requests over three polls`);
  assert.ok(counted >= 6, `${counted} order requests over three polls`);
}

/**
 * Back from a finished order: a fresh main screen alone, and the order no longer asked for
 * while the main screen's own look for active orders comes round (a whole poll period).
 */
async function backLeavesTheOrder(o: OrderJourney, requests: Request[]) {
  const looks = activeOrderLooks(o);
  await o.byTestId('currentOrder.nav-back').click();
  await o.visible('MainScreen');
  const after = requests.length;
  await until('two looks for active orders', () => looks.length >= 2, 3 * POLL_MS + TIMEOUT);
  await until('a third', () => looks.length >= 3, 2 * POLL_MS + TIMEOUT);
  assert.equal(requests.length - after, 0);
  assert.equal(await o.byTestId('CurrentOrderScreen').count(), 0);
}

describe('following an order', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it('the whole trip on a fast clock: new, accepted with one dialog and a car moving along the streets, waiting, on the way with cashless and 20 bonuses, done', async () => {
    o = await openOrderJourney();
    const settings = o.sandbox.sim.settings;
    // Slow enough to watch the car drive and to see every stage's dialog.
    settings.clockSpeed = 2;
    settings.searchDelayMs = 4000;
    settings.waitClientMs = 20_000;
    const positions = carPositions(o);
    const dialogs = await stageDialogTitles(o);

    await placeOrder(o);
    const order = latestOrder(o);
    const requests = orderRequests(o, order.id);
    await stateIs(o, 'Searching for a driver...', TIMEOUT);
    await o.visible('currentOrder.shimmer');
    await o.visible('currentOrder.nav-back');
    await shot(o, 'en-new');

    // Accepted: the stage dialog once, then the car and its driver; the car moves.
    await stageWithDialog(o, 'Driver on the way...', 'Driver found');
    await o.visible('currentOrder.car');
    assert.match(await o.byTestId('currentOrder.rating').innerText(), /^\d+ ratings? \/ \d\.\d\d$/);
    await carMoves(o);

    await stageWithDialog(o, 'Driver is waiting for you...', 'Driver is waiting for you');
    await shot(o, 'en-wait-client');
    await stageWithDialog(o, 'On the way...');
    await o.visible('currentOrder.changePayment');
    assert.equal(await o.byTestId('currentOrder.cancel').count(), 0);
    await payCashlessWithBonuses(o);
    await shot(o, 'en-on-route');
    await assertPollRate(o, requests, order.id);
    await shot(o, 'en-on-route-2');

    settings.clockSpeed = 60;
    // The end: the trip summed up in place of the live order, with what was paid and how.
    await o.visible('tripSummary', 180_000);
    assert.equal(await o.byTestId('tripSummary.title').innerText(), 'Trip completed');
    assert.equal(await o.byTestId('tripSummary.payment.value').innerText(), '\u0421ashless');
    assert.equal(await o.byTestId('tripSummary.bonuses.value').innerText(), '20');
    assert.match(await o.byTestId('tripSummary.price.value').innerText(), /^\d+(\.\d+)? mdl$/);
    assert.equal(await o.byTestId('tripSummary.callOperator').count(), 1);
    assert.equal(await o.byTestId('currentOrder.changePayment').count(), 0);
    await shot(o, 'en-done-summary');

    // One dialog per stage, and the car was always on a street.
    assert.deepEqual(dialogs, ['Driver found', 'Driver is waiting for you', 'Enjoy your trip']);
    assert.ok(positions.length >= 5, `${positions.length} positions`);
    const streets = streetsOf(o);
    const off = positions.map((p) => metresFromStreets(p, streets)).filter((m) => m > 12);
    assert.deepEqual(off, [], 'positions off the streets (metres)');

    // The end's push message is about the order on screen: the summary tells it, no notice.
    assert.equal(await o.byTestId('confirmationModalNotification').count(), 0);
    await backLeavesTheOrder(o, requests);
    assertNoAppErrors(o);
  });

  it('a stage that comes while the cancel reasons are open waits behind them, then shows once', async () => {
    o = await openOrderJourney();
    const settings = o.sandbox.sim.settings;
    settings.clockSpeed = 2;
    settings.searchDelayMs = 3000;
    await placeOrder(o);
    const order = latestOrder(o);
    await stateIs(o, 'Searching for a driver...', TIMEOUT);
    await o.byTestId('currentOrder.cancel').click();
    await o.visible('cancelOrderDialog');
    // The driver is found meanwhile: the screen reads the order with its car, and the stage's
    // push message comes too.
    await until('the order accepted', () => latestOrder(o!)?.state === 'accepted', 60_000);
    const readAfter = o.page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith(`/user/orders/${order.id}/car`),
      { timeout: TIMEOUT },
    );
    await readAfter;
    await stateIs(o, 'Driver on the way...', TIMEOUT);
    await holdStill(1500, 'the stage dialog stays behind the cancel reasons');
    assert.equal(await o.byTestId('cancelOrderDialog').count(), 1, 'the cancel reasons stay');
    assert.equal(await o.byTestId('orderStateDialog').count(), 0);
    assert.equal(await o.byTestId('confirmationModalNotification').count(), 0);
    await o.byTestId('cancelOrderDialog.close').click();
    await o.visible('orderStateDialog');
    assert.equal(await o.byTestId('orderStateDialog.title').innerText(), 'Driver found');
    await o.byTestId('orderStateDialog.close').click();
    await o.gone('orderStateDialog');
    await holdStill(1500, 'no second dialog for the same stage');
    assert.equal(await o.byTestId('orderStateDialog').count(), 0);
    assert.equal(await o.byTestId('confirmationModalNotification').count(), 0);
  });

  it('cancel with a reason leaves only the main screen', async () => {
    o = await openOrderJourney({ locale: 'ru-RU' });
    const settings = o.journey.sandbox.sim.settings;
    settings.clockSpeed = 2;
    settings.searchDelayMs = 3000;
    await placeOrder(o);
    const order = latestOrder(o);
    await stateIs(o, ru.CurrentOrderScreen.order_states.accepted, 60_000);
    await o.visible('orderStateDialog');
    await shot(o, 'ru-accepted-dialog');
    await o.byTestId('orderStateDialog.close').click();
    await o.gone('orderStateDialog');
    await o.visible('currentOrder.car');
    await shot(o, 'ru-accepted');

    await o.byTestId('currentOrder.cancel').click();
    await o.visible('cancelOrderDialog');
    await o.byTestId('cancelReason-1').first().waitFor({ state: 'visible', timeout: TIMEOUT });
    await o.page.locator('[data-testid^="cancelReason-"]').first().click();
    // The sheet has slid in fully once its button stands still in the window.
    await o.byTestId('cancelOrderDialog.confirm').waitFor({ state: 'visible', timeout: TIMEOUT });
    await shot(o, 'ru-cancel-dialog');
    await o.byTestId('cancelOrderDialog.confirm').click();
    await o.visible('MainScreen');
    await o.byTestId('CurrentOrderScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await o.byTestId('CreateOrderScreen').count(), 0);
    const canceled = o.journey.sandbox.store.orders.recent(o.passengerId, 1)[0];
    assert.equal(canceled.id, order.id);
    assert.equal(canceled.state, 'canceled');
    await shot(o, 'ru-after-cancel');
    assertNoAppErrors(o);
  });
});
