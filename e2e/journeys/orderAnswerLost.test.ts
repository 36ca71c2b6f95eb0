// The order's answer cut off on its way back while the sandbox placed the order: the passenger
// reads that there is no connection, and still lands on the live order of the one order the
// sandbox holds, whether they wait for answers to come back or press "Order a taxi" again.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Route } from 'playwright-core';

import { TIMEOUT } from '../constants';
import {
  latestOrder,
  openOrderJourney,
  orderScreen,
  pricesShown,
  reachOrderScreen,
  type OrderJourney,
} from '../steps/order';
import { pickTile, tilesOneHourAhead } from '../steps/road';
import { TABLES } from '../steps/texts';
import { until } from '../steps/wait';

const NO_CONNECTION = TABLES.en.common.noConnection;
const isCreate = (method: string, url: string) =>
  method === 'POST' && new URL(url).pathname.endsWith('/user/orders');
// A list of the passenger's orders (the active ones, or the newest of all).
const isOrderList = (method: string, url: string) =>
  method === 'GET' && new URL(url).pathname.endsWith('/user/orders');

/** Orders the filled order screen with every answer cut off; the sandbox holds the order. */
async function orderWithAnswerCut(o: OrderJourney, { ahead = false } = {}) {
  await reachOrderScreen(o);
  await pricesShown(o, 4);
  if (ahead) {
    const tiles = await tilesOneHourAhead(o.page);
    await orderScreen(o, 'createOrder.pickupTime').click();
    await o.visible('pickupTimeDialog');
    await o.byTestId('pickupTime.select').click();
    await pickTile(o.page, 'pickupTime.days', tiles.day);
    await pickTile(o.page, 'pickupTime.hours', tiles.hour);
    await pickTile(o.page, 'pickupTime.minutes', tiles.minute);
    await o.byTestId('pickupTime.save').click();
    await o.gone('pickupTimeDialog');
    await pricesShown(o, 4);
  }
  o.sandbox.faults.set({ truncateShare: 1 });
  const answered = o.page.waitForResponse((r) => isCreate(r.request().method(), r.url()), {
    timeout: TIMEOUT,
  });
  await orderScreen(o, 'createOrder.confirm').click();
  await answered;
  await o.page.getByText(NO_CONNECTION).waitFor({ timeout: TIMEOUT });
  const order = latestOrder(o);
  assert.ok(order, 'the sandbox placed the order');
  assert.equal(await o.byTestId('CurrentOrderScreen').count(), 0, 'nothing told of it yet');
  return order;
}

/** The live order of `orderId` in front, no message over it, and no second order placed. */
async function liveOrderOf(o: OrderJourney, orderId: number) {
  await o.page.waitForRequest(
    (r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(`/user/orders/${orderId}`),
    { timeout: TIMEOUT },
  );
  await o.visible('CurrentOrderScreen');
  await o.gone('errorModal');
  await o.gone('confirmationModalApiError');
  const placed = o.sandbox.store.orders.recent(o.passengerId, 5).map((order) => order.id);
  assert.deepEqual(
    placed.filter((id) => id >= orderId),
    [orderId],
    'no second order',
  );
}

describe('an order whose answer was lost', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it('opens by itself once answers come back', async () => {
    o = await openOrderJourney();
    const order = await orderWithAnswerCut(o);
    o.sandbox.faults.clear();
    await liveOrderOf(o, order.id);
  });

  it('booked ahead and taken ahead meanwhile: it opens once answers come back', async () => {
    o = await openOrderJourney();
    const order = await orderWithAnswerCut(o, { ahead: true });
    // Taken ahead (no car yet), the order is no longer among the active ones.
    await until('the order taken ahead', () => latestOrder(o!)?.state === 'reserved', 60_000);
    o.sandbox.faults.clear();
    await liveOrderOf(o, order.id);
  });

  it('pressed again: the refusal for the active order opens it at once', async () => {
    o = await openOrderJourney();
    const order = await orderWithAnswerCut(o);
    // The passenger's orders get no answer until the second press is refused, so only the
    // refusal can lead to the order.
    let refused = false;
    const held: Route[] = [];
    await o.page.route(
      (url) => url.pathname.endsWith('/user/orders'),
      async (route) => {
        const request = route.request();
        if (isOrderList(request.method(), request.url()) && !refused) {
          await route.abort('internetdisconnected');
        } else if (isCreate(request.method(), request.url())) {
          held.push(route);
          const response = await route.fetch();
          refused = response.status() === 409;
          await route.fulfill({ response });
        } else {
          await route.continue();
        }
      },
    );
    o.sandbox.faults.clear();
    await o.byTestId('errorModal.close').click();
    await o.gone('errorModal');
    await orderScreen(o, 'createOrder.confirm').click();
    await liveOrderOf(o, order.id);
    assert.equal(held.length, 1, 'one more press, one more request');
    assert.equal(refused, true, 'the second press was refused for the active order');
  });
});
