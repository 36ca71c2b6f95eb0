import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { priceLimits } from '../src/pricing';
import type { Running } from './helpers';
import { DESTINATION, orderBody, PICKUP, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const at = (lat: number, lng: number, address = 'somewhere') => ({
  address,
  coordinates: { lat, lng },
});

describe('input a company refuses', () => {
  let s: Running;
  let token: string;
  let type: number;
  let reason: number;
  before(async () => {
    s = await startSandbox({ simulation: { enabled: false } });
    token = await s.signIn(C, '+373 69 800 001');
    type = (await s.request('GET', `companies/${C}/car_types`, { token })).json[0].id;
    reason = (await s.request('GET', `companies/${C}/order_cancel_reasons`, { token })).json[0].id;
  });
  after(() => s.close());

  const order = (extra: Record<string, unknown>) =>
    s.request('POST', `companies/${C}/user/orders`, {
      token,
      body: orderBody(s.clock, type, extra),
    });
  const calculate = (extra: Record<string, unknown>) => {
    const {
      payment_methods: _p,
      comment: _c,
      client_price: _o,
      ...body
    } = orderBody(s.clock, type, extra);
    return s.request('POST', `companies/${C}/user/orders/calculate`, { token, body });
  };
  /** Places the order; an accepted one is cancelled again, so the next may be placed. */
  const place = async (extra: Record<string, unknown>) => {
    const r = await order(extra);
    if (r.status === 200) {
      const cancelled = await s.request('POST', `companies/${C}/user/orders/${r.json.id}/cancel`, {
        token,
        body: { reason_id: reason },
      });
      assert.equal(cancelled.status, 200);
    }
    return r;
  };
  const orderCount = () =>
    (s.sandbox.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  describe('where a trip may start and go', () => {
    const cases: [string, Record<string, unknown>, number, number | null][] = [
      ['a pickup at (0, 0)', { pickup_address: at(0, 0) }, 400, -10400],
      ['a pickup at the South Pole', { pickup_address: at(-90, 0) }, 400, -10400],
      ['a pickup past the edge of the map', { pickup_address: at(86, 28.8) }, 400, -10400],
      ['a destination at the North Pole', { destinations: [at(89.99, 10)] }, 400, -10400],
      ['a destination at (0, 0)', { destinations: [DESTINATION, at(0, 0)] }, 400, -10400],
      ['a pickup in another town (Bălți)', { pickup_address: at(47.7617, 27.9289) }, 400, -10041],
      ['a pickup in another country', { pickup_address: at(50.45, 30.52) }, 400, -10041],
      ['a pickup in the suburbs, 8 km out', { pickup_address: at(47.097, 28.8325) }, 200, null],
      ['a trip to another town', { destinations: [at(47.7617, 27.9289)] }, 200, null],
    ];
    for (const [name, extra, status, code] of cases) {
      it(`answers ${status} for ${name}, priced or placed`, async () => {
        const before = orderCount();
        for (const r of [await calculate(extra), await place(extra)]) {
          assert.equal(r.status, status, r.text);
          if (code !== null) {
            assert.equal(r.json.code, code);
            assert.equal(typeof r.json.message, 'string');
          }
        }
        assert.equal(orderCount(), before + (status === 200 ? 1 : 0));
      });
    }
  });

  describe('texts', () => {
    const unsafe: [string, string][] = [
      ['a NUL', 'Ion\u0000Popescu'],
      ['a right-to-left override', 'Ion \u202Eucsepop'],
      ['a left-to-right isolate', 'Ion \u2066x\u2069'],
      ['a bell', 'Ion\u0007'],
      ['a C1 control', 'Ion\u0085'],
    ];
    for (const [what, text] of unsafe) {
      it(`refuses a name, an address, a point's note, any key of a point and a comment with ${what}`, async () => {
        const name = await s.request('PUT', `companies/${C}/user`, { token, body: { name: text } });
        assert.equal(name.status, 400, name.text);
        assert.equal(name.json.code, -10400);
        assert.match(name.json.message, /text-direction/);
        const bodies: Record<string, unknown>[] = [
          { pickup_address: { ...PICKUP, address: text } },
          { destinations: [{ ...DESTINATION, comment: text }] },
          { destinations: [{ ...DESTINATION, house: { entrance: text } }] },
          { comment: text },
        ];
        const before = orderCount();
        for (const body of bodies) {
          const r = await order(body);
          assert.equal(r.status, 400, `${JSON.stringify(body)}: ${r.text}`);
          assert.equal(r.json.code, -10400);
        }
        assert.equal(orderCount(), before);
      });
    }

    it('keeps plain texts of every script, with line breaks in notes', async () => {
      const name = 'Ana-Maria Ștefănescu محمد Олег';
      const r = await s.request('PUT', `companies/${C}/user`, { token, body: { name } });
      assert.equal(r.status, 200, r.text);
      assert.equal(r.json.name, name);
      const placed = await place({
        comment: 'Two bags\nand a dog 🐕',
        destinations: [{ ...DESTINATION, comment: 'Gate 2\tleft' }],
      });
      assert.equal(placed.status, 200, placed.text);
      assert.equal(placed.json.comment, 'Two bags\nand a dog 🐕');
    });
  });

  describe("the passenger's own price", () => {
    it("takes prices on the company's step from the calculated price, the slider's grid or the range's ends; refuses others", async () => {
      const calculated = (await calculate({})).json.price as number;
      // Tarvolo Taxi: step 5, −10 % or −30, +50 % or +200 (the wider on each side).
      const limits = priceLimits(calculated, {
        enabled: true,
        max_decrease_percent: 10,
        max_decrease_sum: 30,
        max_increase_percent: 50,
        max_increase_sum: 200,
      })!;
      const gridAbove = Math.ceil((calculated + 1) / 5) * 5;
      const cases: [string, number, number][] = [
        ['the calculated price', calculated, 200],
        ['one step up', calculated + 5, 200],
        ['three steps down', calculated - 15, 200],
        ["the slider's multiple of the step", gridAbove, 200],
        ['the lowest price', limits.min, 200],
        ['a step above the lowest', limits.min + 5, 200],
        ['the highest price', limits.max, 200],
        ['a step below the highest', limits.max - 5, 200],
        ['between two steps', calculated + 2.5, 400],
        ['one unit up', calculated + 1, 400],
        ['a fraction off the step', calculated + 5.01, 400],
      ];
      for (const [name, price, status] of cases) {
        const r = await place({ client_price: price });
        assert.equal(r.status, status, `${name} (${price} of ${calculated}): ${r.text}`);
        if (status === 400) assert.equal(r.json.code, -10042, name);
      }
    });
  });
});
