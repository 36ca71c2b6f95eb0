import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LatLng } from '../src/geo';
import { decodePolyline, distanceM } from '../src/geo';
import type { StreetGraph } from '../src/streets/graph';
import { StreetRouter } from '../src/streets/router';
import { offStreetM, worstOffStreetM } from './geometry';
import type { Running } from './helpers';
import { DESTINATION, orderBody, PICKUP, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const MINUTE = 60_000;
// An encoded polyline keeps five decimals, about a metre.
const POLYLINE_SLACK_M = 2;

interface Sample {
  state: string;
  at: LatLng;
}

/**
 * Pins set inside blocks, as a passenger drops them: the car drives the streets to the kerb nearest
 * each pin and stops there, and what the passenger is shown of it never crosses a block.
 */
describe('a trip between pins set inside blocks, on a hand-driven clock', () => {
  let s: Running;
  let graph: StreetGraph;
  let token: string;
  let orderId: number;
  let pickupKerb: LatLng;
  let destinationKerb: LatLng;
  const samples: Sample[] = [];
  const polylines: { name: string; path: LatLng[] }[] = [];

  before(async () => {
    s = await startSandbox({
      simulation: { searchDelayMs: 5_000, waitClientMs: 30_000, withClientMs: 5_000 },
    });
    graph = new StreetRouter(s.sandbox.db).graph(SEED.localities.chisinau)!;
    pickupKerb = graph.nearest(PICKUP.coordinates)!.point;
    destinationKerb = graph.nearest(DESTINATION.coordinates)!.point;
    token = await s.signIn(C);
    const economy = (await s.request('GET', `companies/${C}/car_types`, { token })).json[0].id;
    // Only a car well away from the pickup is free, so its way there crosses several blocks.
    const cars = s.sandbox.store.cars
      .free(C, economy)
      .sort((a, b) => distanceM(PICKUP.coordinates, b) - distanceM(PICKUP.coordinates, a));
    for (const c of cars.slice(1)) s.sandbox.store.cars.setState(c.id, 'busy');

    const body = orderBody(s.clock, economy);
    const { payment_methods: _p, comment: _c, client_price: _cp, ...priceBody } = body;
    const calc = await s.request('POST', `companies/${C}/user/orders/calculate`, {
      token,
      body: priceBody,
    });
    assert.equal(calc.status, 200, calc.text);
    polylines.push({ name: 'price', path: decodePolyline(calc.json.route.path) });
    const created = await s.request('POST', `companies/${C}/user/orders`, { token, body });
    assert.equal(created.status, 200, created.text);
    orderId = created.json.id;
    const route = await s.request('GET', `companies/${C}/user/orders/${orderId}/route`, { token });
    polylines.push({ name: 'order', path: decodePolyline(route.json.path) });

    for (let spent = 0; spent < 60 * MINUTE; spent += 1000) {
      s.sandbox.sim.tick(1000);
      const order = await s.request('GET', `companies/${C}/user/orders/${orderId}`, { token });
      const loc = await s.request('GET', `companies/${C}/user/orders/${orderId}/car/location`, {
        token,
      });
      if (loc.status === 200) samples.push({ state: order.json.state, at: loc.json.coordinates });
      if (order.json.state === 'done') break;
    }
  });
  after(() => s?.close());

  it('has both pins well inside their blocks', () => {
    assert.ok(offStreetM(graph, PICKUP.coordinates) > 60);
    assert.ok(offStreetM(graph, DESTINATION.coordinates) > 60);
    // The order keeps the passenger's own pins.
    const order = s.sandbox.store.orders.byId(orderId)!;
    assert.deepEqual(JSON.parse(order.pickup_address).coordinates, PICKUP.coordinates);
  });

  it('shows the car on a street at every position, from the first to done', () => {
    const states = samples.map((x) => x.state).filter((v, i, all) => v !== all[i - 1]);
    assert.deepEqual(states, ['accepted', 'wait_client', 'on_route', 'done']);
    const off = samples
      .map((x) => ({ ...x, m: offStreetM(graph, x.at) }))
      .filter((x) => x.m > 1)
      .map((x) => `${x.state} ${x.m.toFixed(0)} m`);
    assert.deepEqual(off, [], 'positions off the streets');
  });

  it('stops at the kerb nearest the pickup, and at the one nearest the destination', () => {
    const waiting = samples.filter((x) => x.state === 'wait_client');
    assert.ok(waiting.length > 0);
    for (const x of waiting) assert.ok(distanceM(x.at, pickupKerb) < 1, 'waits at the kerb');
    assert.ok(distanceM(samples.at(-1)!.at, destinationKerb) < 1, 'done at the kerb');
  });

  it('draws the price route and the order route on the streets, kerb to kerb', () => {
    assert.equal(polylines.length, 2);
    for (const { name, path } of polylines) {
      const worst = worstOffStreetM(graph, path);
      assert.ok(worst < POLYLINE_SLACK_M, `${name}: ${worst.toFixed(1)} m off the streets`);
      assert.ok(distanceM(path[0], pickupKerb) < POLYLINE_SLACK_M, `${name} starts at the kerb`);
      assert.ok(distanceM(path.at(-1)!, destinationKerb) < POLYLINE_SLACK_M, `${name} ends at it`);
    }
  });
});
