import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { OrderRow } from '../src/data/orders';
import { bearingDeg, distanceM } from '../src/geo';
import { formatLocalWithOffset } from '../src/localTime';
import type { Running } from './helpers';
import { orderBody, pickupText, SEED, startSandbox } from './helpers';
import { openPushStream } from './sse';

const C = SEED.companies.tarvolo;
const MINUTE = 60_000;
const settings = { searchDelayMs: 10_000, waitClientMs: 60_000, expireAfterMs: 5 * MINUTE };

/** Ticks the city a second at a time until `done` holds; fails after `maxMs` of simulated time. */
function runUntil(s: Running, done: () => boolean, maxMs = 60 * MINUTE): number {
  let spent = 0;
  while (!done()) {
    assert.ok(spent < maxMs, 'the city never got there');
    s.sandbox.sim.tick(1000);
    spent += 1000;
  }
  return spent;
}

async function passenger(s: Running, phone?: string) {
  const token = await s.signIn(C, phone);
  const types = (await s.request('GET', `companies/${C}/car_types`, { token })).json;
  const order = (id: number) => s.sandbox.store.orders.byId(id)!;
  const get = (path: string) => s.request('GET', `companies/${C}/${path}`, { token });
  const place = async (extra: Record<string, unknown> = {}, type = types[0].id) => {
    const r = await s.request('POST', `companies/${C}/user/orders`, {
      token,
      body: orderBody(s.clock, type, extra),
    });
    assert.equal(r.status, 200, r.text);
    return r.json.id as number;
  };
  return { token, types, order, get, place };
}

const stateIs = (row: () => OrderRow, state: string) => () => row().state === state;

describe('dispatching on a hand-driven clock', () => {
  let s: Running;
  before(async () => {
    s = await startSandbox({ simulation: settings });
  });
  after(() => s.close());

  it('reserves an order for later with its dispatch start, and searches for a car only from then', async () => {
    const p = await passenger(s);
    const pickupAt = s.clock.now() + 60 * MINUTE;
    const id = await p.place({ pickup_time: pickupText(s.clock, 60) });
    const first = await p.get(`user/orders/${id}`);
    assert.equal(first.json.state, 'new');
    assert.equal(
      first.json.dispatch_start_time,
      formatLocalWithOffset(pickupAt - 10 * MINUTE, 'Europe/Chisinau'),
    );
    // Tarvolo Taxi takes an order ahead once its search delay is over, without a car yet.
    s.sandbox.sim.tick(settings.searchDelayMs + 1000);
    assert.equal((await p.get(`user/orders/${id}`)).json.state, 'reserved');

    s.sandbox.sim.tick(48 * MINUTE);
    assert.equal((await p.get(`user/orders/${id}`)).json.state, 'reserved');
    assert.equal((await p.get(`user/orders/${id}/car`)).status, 404);

    runUntil(
      s,
      stateIs(() => p.order(id), 'accepted'),
      2 * MINUTE,
    );
    assert.ok(s.clock.now() >= pickupAt - 10 * MINUTE + settings.searchDelayMs);
    // The car comes early and waits until the pickup time before the trip starts.
    runUntil(
      s,
      stateIs(() => p.order(id), 'on_route'),
      20 * MINUTE,
    );
    assert.ok(s.clock.now() >= pickupAt);
    runUntil(
      s,
      stateIs(() => p.order(id), 'done'),
    );
  });

  it('lets an order expire when no car of its class is free', async () => {
    const p = await passenger(s, '+373 69 000 111');
    const push = 'device-expiry-7';
    await s.request('POST', `companies/${C}/user/push_token`, {
      token: p.token,
      body: { token: push },
    });
    const stream = await openPushStream(s, p.token, push);
    const comfort = p.types[2].id;
    const taken = s.sandbox.store.cars.free(C, comfort);
    for (const c of taken) s.sandbox.store.cars.setState(c.id, 'busy');
    try {
      const id = await p.place({}, comfort);
      s.sandbox.sim.tick(settings.expireAfterMs - 1000);
      assert.equal(p.order(id).state, 'new');
      s.sandbox.sim.tick(2000);
      const r = await p.get(`user/orders/${id}`);
      assert.equal(r.json.state, 'expired');
      assert.equal(r.json.driving_time, undefined);
      const [event] = await stream.waitFor(1);
      assert.deepEqual(event.data, {
        notification: {
          title: 'No car found',
          body: 'Nobody took your order in time. Please order again.',
        },
        data: { order_id: String(id), state: 'expired' },
      });
      // An expired order is finished: it can be neither cancelled nor paid differently.
      const cancel = await s.request('POST', `companies/${C}/user/orders/${id}/cancel`, {
        token: p.token,
        body: { reason_id: (await p.get('order_cancel_reasons')).json[0].id },
      });
      assert.equal(cancel.status, 409);
    } finally {
      stream.close();
      for (const c of taken) s.sandbox.store.cars.setState(c.id, 'free');
    }
  });

  it('frees the car of a cancelled order, which then takes the next one', async () => {
    const p = await passenger(s, '+373 69 000 222');
    const standard = p.types[1].id;
    const cars = s.sandbox.store.cars.free(C, standard);
    for (const c of cars.slice(1)) s.sandbox.store.cars.setState(c.id, 'busy');
    try {
      const id = await p.place({}, standard);
      runUntil(
        s,
        stateIs(() => p.order(id), 'accepted'),
      );
      const carId = p.order(id).car_id!;
      assert.equal(carId, cars[0].id);
      assert.equal(s.sandbox.store.cars.get(carId)!.state, 'busy');
      s.sandbox.sim.tick(5000);

      const reasons = (await p.get('order_cancel_reasons')).json;
      const r = await s.request('POST', `companies/${C}/user/orders/${id}/cancel`, {
        token: p.token,
        body: { reason_id: reasons[2].id },
      });
      assert.equal(r.json.state, 'canceled');
      assert.equal(s.sandbox.store.cars.get(carId)!.state, 'free');
      s.sandbox.sim.tick(10 * MINUTE);
      assert.equal(p.order(id).state, 'canceled');
      assert.equal(p.order(id).cancel_reason_id, reasons[2].id);
      assert.equal(s.sandbox.sim.car(carId)!.orderId, null);

      const next = await p.place({}, standard);
      runUntil(
        s,
        stateIs(() => p.order(next), 'accepted'),
      );
      assert.equal(p.order(next).car_id, carId);
      runUntil(
        s,
        stateIs(() => p.order(next), 'done'),
      );
    } finally {
      for (const c of cars) s.sandbox.store.cars.setState(c.id, 'free');
    }
  });

  it('stores a payment change made on the way, and settles bonuses and the promo code at the end', async () => {
    const p = await passenger(s, '+373 69 000 333');
    assert.equal((await p.get('user')).json.bonuses, 50);
    const promo = await s.request('POST', `companies/${C}/user/promo_code`, {
      token: p.token,
      body: { code: 'WELCOME10' },
    });
    assert.equal(promo.json.expires_in_orders, 3);
    const id = await p.place();
    runUntil(
      s,
      stateIs(() => p.order(id), 'on_route'),
    );
    const change = await s.request('PUT', `companies/${C}/user/orders/${id}`, {
      token: p.token,
      body: { payment_methods: { bonuses: 20, bank_card_id: null, cashless: false } },
    });
    assert.equal(change.status, 200, change.text);
    const shown = await p.get(`user/orders/${id}`);
    assert.equal(shown.json.state, 'on_route');
    assert.deepEqual(shown.json.payment_methods, {
      cashless: false,
      bonuses: 20,
      bank_card_id: null,
    });
    // Nothing is taken before the trip ends.
    assert.equal((await p.get('user')).json.bonuses, 50);

    runUntil(
      s,
      stateIs(() => p.order(id), 'done'),
    );
    assert.equal((await p.get('user')).json.bonuses, 30);
    assert.equal((await p.get('user/promo_code')).json.expires_in_orders, 2);
    // The next trip uses no bonuses and leaves the balance alone.
    const next = await p.place();
    runUntil(
      s,
      stateIs(() => p.order(next), 'done'),
    );
    assert.equal((await p.get('user')).json.bonuses, 30);
    assert.equal((await p.get('user/promo_code')).json.expires_in_orders, 1);
  });

  it('moves free cars along the streets, each heading the way it drives', async () => {
    const p = await passenger(s, '+373 69 000 444');
    const near = 'cars?lat=47.0245&lng=28.8325&radius=20000';
    const before = new Map<number, { lat: number; lng: number }>(
      (await p.get(near)).json.map((c: any) => [c.id, c.location.coordinates]),
    );
    s.sandbox.sim.tick(3000);
    const after = (await p.get(near)).json;
    let moving = 0;
    for (const c of after) {
      const was = before.get(c.id);
      assert.ok(was, 'the same cars');
      if (distanceM(was, c.location.coordinates) < 10) continue;
      moving++;
      // Over three seconds a car mostly keeps to one street; allow for a turn at a crossing.
      const way = bearingDeg(was, c.location.coordinates);
      const off = Math.abs(((c.location.bearing - way + 540) % 360) - 180);
      assert.ok(off < 100, `bearing ${c.location.bearing} against ${way}`);
    }
    assert.ok(moving > after.length / 2, `${moving} of ${after.length} cars moved`);
  });

  it('answers only the cars within the radius, nearest first', async () => {
    const p = await passenger(s, '+373 69 000 555');
    s.sandbox.sim.tick(20_000);
    const at = { lat: 47.026, lng: 28.835 };
    const answer = (await p.get(`cars?lat=${at.lat}&lng=${at.lng}&radius=800`)).json;
    const expected = s.sandbox.store.cars
      .all()
      .filter((c) => c.company_id === C && distanceM(at, c) <= 800)
      .sort((a, b) => distanceM(at, a) - distanceM(at, b))
      .map((c) => c.id);
    assert.ok(expected.length > 0);
    assert.deepEqual(
      answer.map((c: any) => c.id),
      expected,
    );
    for (const c of answer) {
      const row = s.sandbox.store.cars.get(c.id)!;
      assert.equal(c.type_id, row.car_type_id);
    }
  });
});

describe('an order already under way when the sandbox starts', () => {
  it('carries on from the stage it was left in', async () => {
    const s = await startSandbox({ simulation: settings });
    try {
      const p = await passenger(s);
      const id = await p.place();
      const car = s.sandbox.store.cars.free(C, p.types[0].id)[0];
      // Moved on by hand, as a restart on a data file would find it.
      s.sandbox.store.orders.advance(id, {
        state: 'wait_client',
        carId: car.id,
        drivingTime: null,
      });
      s.sandbox.store.cars.setState(car.id, 'busy');
      runUntil(
        s,
        stateIs(() => p.order(id), 'on_route'),
        2 * MINUTE,
      );
      runUntil(
        s,
        stateIs(() => p.order(id), 'done'),
      );
      assert.equal(s.sandbox.store.cars.get(car.id)!.state, 'free');
    } finally {
      await s.close();
    }
  });
});

describe('the simulation switched off', () => {
  it('leaves cars standing and orders as placed', async () => {
    const s = await startSandbox({ simulation: { enabled: false } });
    try {
      const p = await passenger(s);
      const id = await p.place();
      const cars = JSON.stringify(s.sandbox.store.cars.all());
      s.sandbox.sim.tick(30 * MINUTE);
      assert.equal(p.order(id).state, 'new');
      assert.equal(JSON.stringify(s.sandbox.store.cars.all()), cars);
    } finally {
      await s.close();
    }
  });
});
