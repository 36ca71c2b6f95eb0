import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Answer, Running } from './helpers';
import { orderBody, PICKUP, SEED, startSandbox } from './helpers';

const BALTI = { lat: 47.7617, lng: 27.9289 };
const C = SEED.companies.tarvolo;
const OTHER = SEED.companies.alfa;

function refused(r: Answer, status: number, code?: number): void {
  assert.equal(r.status, status, r.text);
  assert.equal(typeof r.json?.code, 'number', `no code in ${r.text}`);
  assert.equal(typeof r.json?.message, 'string');
  assert.ok(r.json.message.length > 0);
  if (code !== undefined) assert.equal(r.json.code, code);
}

describe('refusals', () => {
  let s: Running;
  let token: string;
  let otherCompanyToken: string;
  let carTypeId: number;

  before(async () => {
    s = await startSandbox();
    // A passenger new to the company: the test phone comes with a history of trips.
    token = await s.signIn(C, '+373 69 300 301');
    otherCompanyToken = await s.signIn(OTHER, '+373 (69) 123-456');
    carTypeId = (await s.request('GET', `companies/${C}/car_types`, { token })).json[0].id;
  });
  after(() => s.close());

  const tokenPaths: [string, string][] = [
    ['GET', 'user'],
    ['GET', 'settings'],
    ['GET', 'user/promo_code'],
    ['GET', 'news'],
    ['GET', 'faq'],
    ['GET', 'user/orders?limit=1&offset=0'],
    ['GET', 'user/orders/1'],
    ['GET', 'user/bank_cards'],
    ['GET', 'payment_methods'],
    ['GET', 'order_cancel_reasons'],
    ['GET', 'localities'],
    ['GET', 'user/addresses/recent'],
    ['GET', 'addresses/geocode?lat=47.02&lng=28.83'],
    ['GET', 'addresses/autocomplete?text=mare'],
    ['GET', 'car_types'],
    ['GET', 'car_extras'],
    ['GET', 'driver_extras'],
    ['GET', 'cars?lat=47.02&lng=28.83&radius=20000'],
    ['PUT', 'user'],
    ['POST', 'user/push_token'],
    ['POST', 'user/orders/calculate'],
    ['POST', 'user/orders'],
    ['DELETE', 'user/bank_cards/1'],
  ];

  describe('the API key', () => {
    const cases: [string, Record<string, string>][] = [
      ['missing', { 'x-api-key': '' }],
      ['wrong', { 'x-api-key': 'ffffffffffffffffffffffffffffffff' }],
      ['of another length', { 'x-api-key': 'abc' }],
    ];
    for (const [name, headers] of cases) {
      it(`refuses a ${name} key on public and signed-in paths`, async () => {
        refused(await s.request('GET', 'companies', { headers }), 403);
        refused(await s.request('GET', `companies/${C}/user/auth`, { headers }), 403);
        refused(await s.request('GET', `companies/${C}/user`, { token, headers }), 403);
        refused(await s.request('GET', 'no/such/path', { headers }), 403);
      });
    }
  });

  describe('the bearer token', () => {
    const cases: [string, () => string | undefined][] = [
      ['no token', () => undefined],
      ['an unknown token', () => 'x'.repeat(43)],
      ["another company's token", () => otherCompanyToken],
    ];
    for (const [name, which] of cases) {
      it(`refuses ${name} with 401 on every signed-in operation`, async () => {
        for (const [method, path] of tokenPaths) {
          const r = await s.request(method, `companies/${C}/${path}`, {
            token: which(),
            body: method === 'GET' || method === 'DELETE' ? undefined : {},
          });
          refused(r, 401);
        }
      });
    }

    it('refuses a malformed Authorization header', async () => {
      refused(
        await s.request('GET', `companies/${C}/user`, { headers: { Authorization: token } }),
        401,
      );
      refused(
        await s.request('GET', `companies/${C}/user`, {
          headers: { Authorization: `Basic ${token}` },
        }),
        401,
      );
    });

    it('keeps the same passenger apart per company', async () => {
      const a = await s.request('GET', `companies/${C}/user`, { token });
      const b = await s.request('GET', `companies/${OTHER}/user`, { token: otherCompanyToken });
      assert.equal(a.status, 200);
      assert.equal(b.status, 200);
      assert.equal(a.json.bonuses, 50);
      assert.equal(b.json.bonuses, 0);
    });
  });

  describe("another passenger's data", () => {
    let orderId: number;
    let stranger: string;
    before(async () => {
      const placed = await s.request('POST', `companies/${C}/user/orders`, {
        token,
        body: orderBody(s.clock, carTypeId),
      });
      assert.equal(placed.status, 200, placed.text);
      orderId = placed.json.id;
      stranger = await s.signIn(C, '+373 60 555 444');
    });

    const orderPaths: [string, string, unknown?][] = [
      ['GET', ''],
      ['GET', '/route'],
      ['GET', '/car'],
      ['GET', '/car/location'],
      ['PUT', '', { payment_methods: { bonuses: 0, bank_card_id: null, cashless: false } }],
      ['POST', '/cancel', { reason_id: 1 }],
    ];
    for (const [method, suffix, body] of orderPaths) {
      it(`does not let another passenger ${method} order${suffix}`, async () => {
        const r = await s.request(method, `companies/${C}/user/orders/${orderId}${suffix}`, {
          token: stranger,
          body,
        });
        refused(r, 404);
      });
    }

    it("keeps the order's list and state untouched by the stranger", async () => {
      const theirs = await s.request('GET', `companies/${C}/user/orders?limit=10&offset=0`, {
        token: stranger,
      });
      assert.deepEqual(theirs.json, { orders: [], total: 0 });
      const mine = await s.request('GET', `companies/${C}/user/orders/${orderId}`, { token });
      assert.equal(mine.json.state, 'new');
    });

    it("does not delete another passenger's card", async () => {
      const owner = s.sandbox.store.passengers.byToken(C, token)!;
      const card = s.sandbox.store.wallet.addCard(owner.id, '5500 00** **** 0004', 'MasterCard');
      refused(
        await s.request('DELETE', `companies/${C}/user/bank_cards/${card.id}`, { token: stranger }),
        404,
      );
      assert.equal(
        (await s.request('GET', `companies/${C}/user/bank_cards`, { token })).json.length,
        1,
      );
    });

    it('refuses a second active order with -10029', async () => {
      const r = await s.request('POST', `companies/${C}/user/orders`, {
        token,
        body: orderBody(s.clock, carTypeId),
      });
      refused(r, 409, -10029);
      const all = await s.request('GET', `companies/${C}/user/orders?limit=10&offset=0`, { token });
      assert.equal(all.json.total, 1);
    });

    it('takes a new order once the active one is cancelled', async () => {
      const cancel = await s.request('POST', `companies/${C}/user/orders/${orderId}/cancel`, {
        token,
        body: { reason_id: 1 },
      });
      assert.equal(cancel.status, 200, cancel.text);
      refused(
        await s.request('POST', `companies/${C}/user/orders/${orderId}/cancel`, {
          token,
          body: { reason_id: 1 },
        }),
        409,
      );
      const again = await s.request('POST', `companies/${C}/user/orders`, {
        token,
        body: orderBody(s.clock, carTypeId),
      });
      assert.equal(again.status, 200, again.text);
    });
  });

  it('answers -10007 while the passenger has no promo code', async () => {
    const fresh = await s.signIn(C, '+373 78 321 321');
    refused(
      await s.request('GET', `companies/${C}/user/promo_code`, { token: fresh }),
      404,
      -10007,
    );
    refused(
      await s.request('POST', `companies/${C}/user/promo_code`, {
        token: fresh,
        body: { code: 'NOPE' },
      }),
      404,
    );
    refused(
      await s.request('POST', `companies/${C}/user/promo_code`, {
        token: fresh,
        body: { code: 'OLD5' },
      }),
      404,
    );
    refused(
      await s.request('GET', `companies/${C}/user/promo_code`, { token: fresh }),
      404,
      -10007,
    );
  });

  describe('invalid bodies and queries', () => {
    const base = () => orderBody(s.clock, carTypeId);
    const cases: [string, () => unknown][] = [
      ['a text for a number', () => ({ ...base(), car_type_id: '1' })],
      ['a number for a list', () => ({ ...base(), car_extras: 5 })],
      [
        'coordinates as texts',
        () => ({
          ...base(),
          pickup_address: { address: 'x', coordinates: { lat: '47', lng: '28' } },
        }),
      ],
      [
        'a missing pickup_address',
        () => {
          const { pickup_address: _drop, ...rest } = base();
          return rest;
        },
      ],
      [
        'a missing payment_methods',
        () => {
          const { payment_methods: _drop, ...rest } = base();
          return rest;
        },
      ],
      ['an unknown car class', () => ({ ...base(), car_type_id: 99999 })],
      ['an unknown extra', () => ({ ...base(), car_extras: [99999] })],
      ['a pickup time that is no date', () => ({ ...base(), pickup_time: '2026-02-30T10:00:00' })],
      [
        'a latitude out of range',
        () => ({ ...base(), pickup_address: { address: 'x', coordinates: { lat: 91, lng: 28 } } }),
      ],
      ['a long comment', () => ({ ...base(), comment: 'x'.repeat(5000) })],
      ['a body that is a list', () => [base()]],
    ];
    for (const [name, body] of cases) {
      it(`refuses an order with ${name} (400)`, async () => {
        const r = await s.request('POST', `companies/${C}/user/orders`, { token, body: body() });
        refused(r, 400);
      });
    }

    it('refuses a 1 MB string with 413 and stores nothing', async () => {
      const r = await s.request('POST', `companies/${C}/user/orders`, {
        token,
        body: { ...base(), comment: 'x'.repeat(1024 * 1024) },
      });
      refused(r, 413);
      const name = await s.request('PUT', `companies/${C}/user`, {
        token,
        body: { name: 'y'.repeat(1024 * 1024) },
      });
      refused(name, 400);
      assert.equal((await s.request('GET', `companies/${C}/user`, { token })).json.name, '');
    });

    it('refuses a body that is not JSON', async () => {
      refused(
        await s.request('POST', `companies/${C}/user/push_token`, { token, rawBody: '{"token": ' }),
        400,
      );
      refused(
        await s.request('POST', `companies/${C}/user/push_token`, {
          token,
          rawBody: 'token=1',
          headers: { 'Content-Type': 'text/plain' },
        }),
        415,
      );
    });

    it('refuses a body that tries to reach object prototypes', async () => {
      const r = await s.request('POST', `companies/${C}/user/push_token`, {
        token,
        rawBody: '{"token":"a","__proto__":{"x":1}}',
      });
      refused(r, 400);
    });

    it('treats SQL text in the search as plain words', async () => {
      for (const text of [
        "'; DROP TABLE addresses; --",
        '" OR 1=1 --',
        'mare" OR "',
        'NEAR(a b)',
        '*',
      ]) {
        const r = await s.request(
          'GET',
          `companies/${C}/addresses/autocomplete?text=${encodeURIComponent(text)}`,
          { token },
        );
        assert.equal(r.status, 200, `${text}: ${r.text}`);
        assert.ok(Array.isArray(r.json));
      }
      const still = await s.request('GET', `companies/${C}/addresses/autocomplete?text=strada`, {
        token,
      });
      assert.ok(still.json.length > 0);
    });

    const queries: [string, string][] = [
      ['a search text over 200 characters', `addresses/autocomplete?text=${'a'.repeat(201)}`],
      ['an empty search text', 'addresses/autocomplete?text='],
      ['a latitude that is no number', 'addresses/geocode?lat=north&lng=28.8'],
      ['a missing longitude', 'addresses/geocode?lat=47'],
      ['a radius over 50 km', `cars?lat=47&lng=28&radius=60000`],
      ['an unknown order state', 'user/orders?limit=1&offset=0&states=lost'],
      ['a limit of 0', 'user/orders?limit=0&offset=0'],
      ['an order id that is no number', 'user/orders/abc'],
    ];
    for (const [name, path] of queries) {
      it(`refuses ${name} (400)`, async () => {
        refused(await s.request('GET', `companies/${C}/${path}`, { token }), 400);
      });
    }

    it('refuses a whole 1 MB address line in the { code, message } form', async () => {
      const r = await s.request(
        'GET',
        `companies/${C}/addresses/autocomplete?text=${'a'.repeat(1024 * 1024)}`,
        { token },
      );
      assert.equal(r.status, 431);
      assert.equal(typeof r.json.code, 'number');
    });
  });

  it('answers an unknown path, method or company with 404 in the same form', async () => {
    refused(await s.request('GET', 'no/such/path'), 404);
    refused(await s.request('PATCH', `companies/${C}/user`, { token, body: {} }), 404);
    refused(await s.request('GET', 'companies/12345/user/auth'), 404);
    refused(
      await s.request('GET', `companies/${C}/addresses/geocode?lat=${PICKUP.coordinates.lat}`, {
        token,
      }),
      400,
    );
  });

  it('refuses a payment the company or passenger cannot make', async () => {
    const cases: [string, Record<string, unknown>, number][] = [
      ['more bonuses than the balance', { cashless: false, bonuses: 500, bank_card_id: null }, C],
      ['bonuses under the minimum', { cashless: false, bonuses: 5, bank_card_id: null }, C],
      ['an unknown card', { cashless: true, bonuses: 0, bank_card_id: 4242 }, C],
      [
        'cashless where the company takes none',
        { cashless: true, bonuses: 0, bank_card_id: null },
        OTHER,
      ],
    ];
    for (const [name, payment, company] of cases) {
      const t = company === C ? await s.signIn(C, '+373 69 777 001') : otherCompanyToken;
      const type = (await s.request('GET', `companies/${company}/car_types`, { token: t })).json[0]
        .id;
      const r = await s.request('POST', `companies/${company}/user/orders`, {
        token: t,
        body: orderBody(s.clock, type, { payment_methods: payment }),
      });
      assert.equal(r.status, 400, `${name}: ${r.text}`);
      assert.equal(r.json.code, -10039, name);
    }
  });

  it('holds the own price inside the company limits', async () => {
    const t = await s.signIn(C, '+373 69 777 002');
    const {
      payment_methods: _p,
      comment: _c,
      client_price: _cp,
      ...priceBody
    } = orderBody(s.clock, carTypeId);
    const price = (
      await s.request('POST', `companies/${C}/user/orders/calculate`, { token: t, body: priceBody })
    ).json.price;
    // The seeded company: down by the wider of 10 % and 30, up by the wider of 50 % and 200.
    const tooHigh = await s.request('POST', `companies/${C}/user/orders`, {
      token: t,
      body: orderBody(s.clock, carTypeId, { client_price: price + Math.max(price * 0.5, 200) + 1 }),
    });
    refused(tooHigh, 400, -10042);
    const lowest = price - Math.max(price * 0.1, 30);
    if (lowest > 1) {
      const tooLow = await s.request('POST', `companies/${C}/user/orders`, {
        token: t,
        body: orderBody(s.clock, carTypeId, { client_price: lowest - 1 }),
      });
      refused(tooLow, 400, -10042);
    }
    const ok = await s.request('POST', `companies/${C}/user/orders`, {
      token: t,
      body: orderBody(s.clock, carTypeId, { client_price: price + 10 }),
    });
    assert.equal(ok.status, 200, ok.text);
    assert.equal(ok.json.price, price + 10);
  });

  it('asks for a destination where the company requires one', async () => {
    const type = (
      await s.request('GET', `companies/${OTHER}/car_types`, { token: otherCompanyToken })
    ).json[0].id;
    const r = await s.request('POST', `companies/${OTHER}/user/orders`, {
      token: otherCompanyToken,
      body: orderBody(s.clock, type, { destinations: [] }),
    });
    refused(r, 400, -10040);
  });

  it('refuses a pickup further ahead than the company allows', async () => {
    const t = await s.signIn(SEED.companies.nord, '+373 231 11 222');
    const type = (
      await s.request('GET', `companies/${SEED.companies.nord}/car_types`, { token: t })
    ).json[0].id;
    const {
      payment_methods: _p,
      comment: _c,
      client_price: _cp,
      ...priceBody
    } = orderBody(s.clock, type, {
      // Nord Taxi serves Bălți.
      pickup_address: { address: 'strada Ștefan cel Mare, 1', coordinates: BALTI },
      destinations: [],
    });
    const later = (minutes: number) => {
      const ms = s.clock.now() + minutes * 60_000;
      return new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Europe/Chisinau',
        dateStyle: 'short',
        timeStyle: 'medium',
      })
        .format(new Date(ms))
        .replace(' ', 'T');
    };
    const near = await s.request('POST', `companies/${SEED.companies.nord}/user/orders/calculate`, {
      token: t,
      body: { ...priceBody, pickup_time: later(10) },
    });
    assert.equal(near.status, 200, near.text);
    const far = await s.request('POST', `companies/${SEED.companies.nord}/user/orders/calculate`, {
      token: t,
      body: { ...priceBody, pickup_time: later(60) },
    });
    refused(far, 400, -10043);
  });
});
