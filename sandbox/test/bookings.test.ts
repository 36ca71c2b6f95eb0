import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Running } from './helpers';
import { DESTINATION, orderBody, PICKUP, pickupText, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const settings = { searchDelayMs: 10_000, waitClientMs: 60_000, expireAfterMs: 5 * 60_000 };

/** A passenger of Tarvolo Taxi ordering the class at `classIndex` (0: the cheapest). */
async function passenger(s: Running, phone: string, classIndex = 0) {
  const token = await s.signIn(C, phone);
  const call = (method: string, path: string, body?: unknown) =>
    s.request(method, `companies/${C}/${path}`, { token, body });
  const type = (await call('GET', 'car_types')).json[classIndex].id as number;
  const reason = (await call('GET', 'order_cancel_reasons')).json[0].id as number;
  const place = (extra: Record<string, unknown> = {}) =>
    call('POST', 'user/orders', orderBody(s.clock, type, extra));
  const cancel = (id: number) => call('POST', `user/orders/${id}/cancel`, { reason_id: reason });
  const calculate = () =>
    call('POST', 'user/orders/calculate', {
      pickup_time: pickupText(s.clock),
      car_type_id: type,
      car_extras: [],
      driver_extras: [],
      pickup_address: PICKUP,
      destinations: [DESTINATION],
    });
  return { token, type, call, place, cancel, calculate };
}

const later = (s: Running) => ({ pickup_time: pickupText(s.clock, 11) });

describe('orders booked for later', () => {
  let s: Running;
  afterEach(() => s.close());

  it('count against the one open order a passenger may have, also once reserved', async () => {
    s = await startSandbox({ simulation: settings });
    const p = await passenger(s, '+373 69 300 001');
    const booked = await p.place(later(s));
    assert.equal(booked.status, 200, booked.text);
    s.sandbox.sim.tick(settings.searchDelayMs + 1000);
    assert.equal(s.sandbox.store.orders.byId(booked.json.id)!.state, 'reserved');

    for (const extra of [later(s), {}]) {
      const again = await p.place(extra);
      assert.equal(again.status, 409, again.text);
      assert.equal(again.json.code, -10029);
    }
    assert.equal((await p.cancel(booked.json.id)).status, 200);
    assert.equal((await p.place(later(s))).status, 200, 'a cancelled booking frees the place');
  });

  it('hold the use of a one-order promo code from booking on; a cancel gives it back', async () => {
    s = await startSandbox({ simulation: settings });
    const p = await passenger(s, '+373 69 300 002');
    assert.equal((await p.call('POST', 'user/promo_code', { code: 'FIX25' })).status, 200);
    const full = (await p.calculate()).json;
    assert.equal(full.discount, 25);

    const booked = await p.place(later(s));
    assert.equal(booked.status, 200, booked.text);
    assert.equal(booked.json.price, full.fare - 25);
    const held = await p.call('GET', 'user/promo_code');
    assert.equal(held.status, 404, 'the code has no use left while the booking holds it');
    assert.equal(held.json.code, -10007);
    assert.equal((await p.calculate()).json.discount, 0);

    assert.equal((await p.cancel(booked.json.id)).status, 200);
    const back = await p.call('GET', 'user/promo_code');
    assert.equal(back.status, 200, back.text);
    assert.equal(back.json.expires_in_orders, 1);
    assert.equal((await p.calculate()).json.discount, 25);
  });

  it('never let the open orders together pledge more bonuses than the balance', async () => {
    s = await startSandbox({ simulation: { ...settings, enabled: false } });
    // The dearest class, so that the price never caps the bonuses below.
    const p = await passenger(s, '+373 69 300 003', 3);
    const bonuses = (n: number) => ({ cashless: false, bonuses: n, bank_card_id: null });
    assert.equal((await p.call('GET', 'user')).json.bonuses, 50);
    const first = await p.place({ ...later(s), payment_methods: bonuses(40) });
    assert.equal(first.status, 200, first.text);

    // A second open order, as a data file from a server without the one-order rule holds.
    const row = s.sandbox.store.orders.byId(first.json.id)!;
    assert.ok(row.price >= 50, `price ${row.price}`);
    const second = s.sandbox.store.orders.create({
      companyId: C,
      passengerId: row.passenger_id,
      pickupAt: row.pickup_at,
      pickupAddress: PICKUP,
      destinations: [DESTINATION],
      carTypeId: p.type,
      carExtras: [],
      driverExtras: [],
      payment: bonuses(0),
      comment: null,
      clientPrice: null,
      calculatedPrice: row.price,
      price: row.price,
      routePath: row.route_path,
      routeLengthM: row.route_length_m,
      routeDurationS: row.route_duration_s,
      dispatchStartAt: row.dispatch_start_at,
      passengerPromoCodeId: null,
    });
    const pay = (id: number, n: number) =>
      p.call('PUT', `user/orders/${id}`, { payment_methods: bonuses(n) });

    const cases: [string, number, number, number][] = [
      ['the other order over what the first leaves', second.id, 20, 400],
      ['the other order within what the first leaves', second.id, 10, 200],
      ['the first order over what the other now holds', first.json.id, 45, 400],
      ['the first order keeping its own pledge', first.json.id, 40, 200],
    ];
    for (const [name, id, amount, status] of cases) {
      const r = await pay(id, amount);
      assert.equal(r.status, status, `${name}: ${r.text}`);
      if (status === 400) assert.equal(r.json.code, -10039, name);
    }
    // A cancelled order lets go of its pledge.
    assert.equal((await p.cancel(first.json.id)).status, 200);
    assert.equal((await pay(second.id, 50)).status, 200);
  });
});
