import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { formatLocal, formatLocalWithOffset } from '../src/localTime';
import type { Running } from './helpers';
import { orderBody, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const HOUR = 3_600_000;

describe('pickup times from phones in other time zones', () => {
  let s: Running;
  let type: number;
  let token: string;
  before(async () => {
    s = await startSandbox({ simulation: { enabled: false } });
    token = await s.signIn(C);
    type = (await s.request('GET', `companies/${C}/car_types`, { token })).json[0].id;
  });
  after(() => s.close());

  /** The wall-clock text a phone in `zone` sends for its "now" shifted by `shiftMs`. */
  const sentFrom = (zone: string, shiftMs = 0) => formatLocal(s.clock.now() + shiftMs, zone);
  const priceBody = (pickup_time: string) => {
    const {
      payment_methods: _p,
      comment: _c,
      client_price: _cp,
      ...body
    } = orderBody(s.clock, type, { pickup_time });
    return body;
  };

  const accepted: [string, () => string][] = [
    ['the town clock', () => sentFrom('Europe/Chisinau')],
    ['a browser in UTC', () => sentFrom('UTC')],
    ['a phone in New York', () => sentFrom('America/New_York')],
    ['a phone in Honolulu', () => sentFrom('Pacific/Honolulu')],
    ['a time 23 hours behind the town', () => sentFrom('Europe/Chisinau', -23 * HOUR)],
  ];
  for (const [name, text] of accepted) {
    it(`prices and places an order for now from ${name}`, async () => {
      const token = await s.signIn(
        C,
        `+373 69 ${String(100 + accepted.findIndex(([n]) => n === name))} 001`,
      );
      const calc = await s.request('POST', `companies/${C}/user/orders/calculate`, {
        token,
        body: priceBody(text()),
      });
      assert.equal(calc.status, 200, calc.text);
      assert.ok(calc.json.price > 0);
      const placed = await s.request('POST', `companies/${C}/user/orders`, {
        token,
        body: orderBody(s.clock, type, { pickup_time: text() }),
      });
      assert.equal(placed.status, 200, placed.text);
      // Read as now: the town's current time, and no delayed dispatch.
      assert.equal(
        placed.json.pickup_time,
        formatLocalWithOffset(s.clock.now(), 'Europe/Chisinau'),
      );
      assert.equal(placed.json.dispatch_start_time, undefined);
    });
  }

  const refused: [string, () => string][] = [
    ['more than a day behind', () => sentFrom('Europe/Chisinau', -25 * HOUR)],
    ['a day that does not exist', () => '2026-02-30T10:00:00'],
    ['an hour 24', () => '2026-03-05T24:00:00'],
    ['a zone suffix', () => `${sentFrom('UTC')}Z`],
    ['a blank instead of T', () => sentFrom('UTC').replace('T', ' ')],
    ['no seconds', () => sentFrom('UTC').slice(0, 16)],
    ['an empty text', () => ''],
    ['a word', () => 'now'],
  ];
  for (const [name, text] of refused) {
    it(`refuses a pickup time with ${name}`, async () => {
      const r = await s.request('POST', `companies/${C}/user/orders/calculate`, {
        token,
        body: priceBody(text()),
      });
      assert.equal(r.status, 400, r.text);
      assert.equal(r.json.code, -10400);
      assert.match(r.json.message, /pickup_time/);
    });
  }

  for (const price of [0, -5]) {
    it(`refuses an own price of ${price} with a clear message`, async () => {
      const token = await s.signIn(C, '+373 69 555 001');
      const r = await s.request('POST', `companies/${C}/user/orders`, {
        token,
        body: orderBody(s.clock, type, { client_price: price }),
      });
      assert.equal(r.status, 400, r.text);
      assert.deepEqual(r.json, {
        code: -10400,
        message: 'Invalid client_price: the own price must be more than 0',
      });
    });
  }
});
