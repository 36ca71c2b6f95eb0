import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Running } from './helpers';
import { PASSWORD, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
// The smallest PNG and JPEG headers the sandbox takes as pictures.
const png = (n: number) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(n, 7)]).toString('base64');
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64, 3)]).toString(
  'base64',
);

describe("the test passenger's history", () => {
  let s: Running;
  let token: string;
  before(async () => {
    s = await startSandbox();
    token = await s.signIn(C);
  });
  after(() => s.close());
  const get = (path: string) => s.request('GET', `companies/${C}/${path}`, { token });

  it('fills three archive pages of 7 with varied past trips, newest first', async () => {
    const pages = [];
    for (const offset of [0, 7, 14]) {
      const r = await get(`user/orders?limit=7&offset=${offset}`);
      assert.equal(r.status, 200);
      pages.push(r.json);
    }
    assert.deepEqual(
      pages.map((p) => p.orders.length),
      [7, 7, 3],
    );
    assert.ok(pages.every((p) => p.total === 17));
    const orders = pages.flatMap((p) => p.orders);
    const created = orders.map((o) => Date.parse(o.created_at));
    assert.deepEqual(
      created,
      [...created].sort((a, b) => b - a),
      'newest first',
    );
    assert.ok(created[0] < s.clock.now() && created[16] > s.clock.now() - 90 * 86_400_000);
    assert.equal(new Set(orders.map((o) => o.created_at.slice(0, 10))).size, 17, 'one a day');
    assert.deepEqual(new Set(orders.map((o) => o.state)), new Set(['done', 'canceled', 'expired']));
    assert.ok(new Set(orders.map((o) => o.car_type_id)).size >= 4, 'every class');
    assert.ok(new Set(orders.map((o) => o.price)).size >= 10, 'prices vary');
    assert.ok(orders.every((o) => o.price > 0 && Number.isInteger(o.price)));
    assert.ok(
      orders.some((o) => o.destinations.length === 2),
      'a trip with a stop',
    );
    assert.ok(
      orders.some((o) => o.client_price !== null),
      'an own price',
    );
    assert.ok(orders.some((o) => o.comment));
    assert.ok(orders.some((o) => o.payment_methods.cashless));
    assert.ok(orders.some((o) => o.payment_methods.bonuses > 0));
    // Nothing active: the first sign-in lands on the main screen, not on a live order.
    const active = await get(
      'user/orders?limit=10&offset=0&states=new&states=accepted&states=wait_client&states=on_route',
    );
    assert.equal(active.json.total, 0);
  });

  it('answers the car of a finished trip, and none for an expired one', async () => {
    const { orders } = (await get('user/orders?limit=20&offset=0')).json;
    const done = orders.find((o: { state: string }) => o.state === 'done');
    const expired = orders.find((o: { state: string }) => o.state === 'expired');
    assert.equal((await get(`user/orders/${done.id}/car`)).status, 200);
    assert.equal((await get(`user/orders/${expired.id}/car`)).status, 404);
    assert.ok((await get(`user/orders/${done.id}/route`)).json.path.length > 10);
  });

  it('pays one trip with a card deleted since, which the card list no longer shows', async () => {
    const { orders } = (await get('user/orders?limit=20&offset=0')).json;
    const ids = orders
      .map(
        (o: { payment_methods: { bank_card_id: number | null } }) => o.payment_methods.bank_card_id,
      )
      .filter((id: number | null) => id !== null);
    assert.ok(ids.length > 0);
    assert.deepEqual((await get('user/bank_cards')).json, []);
  });

  it('fills the recent addresses from those trips, without their comments', async () => {
    const r = await get('user/addresses/recent');
    assert.equal(r.status, 200);
    assert.ok(r.json.length >= 6, `${r.json.length} addresses`);
    assert.equal(new Set(r.json.map((a: { address: string }) => a.address)).size, r.json.length);
    assert.ok(r.json.every((a: { comment?: string }) => a.comment === undefined));
  });

  it('keeps the balance and promo code of a new passenger', async () => {
    assert.equal((await get('user')).json.bonuses, 50);
    assert.equal((await get('user/promo_code')).status, 404);
  });

  it('has news, questions and the WELCOME10 promo code with realistic data', async () => {
    const news = (await get('news')).json;
    assert.equal(news.length, 3);
    for (const n of news) {
      assert.ok(n.header.length > 5 && n.content.length > 20);
      assert.ok(Date.parse(n.publish_date) <= s.clock.now());
    }
    const faq = (await get('faq')).json;
    assert.equal(faq.length, 4);
    for (const q of faq) assert.ok(q.header.length > 5 && q.content.length > 20);

    const other = await s.signIn(C, '+373 69 400 400');
    const promo = await s.request('POST', `companies/${C}/user/promo_code`, {
      token: other,
      body: { code: 'WELCOME10' },
    });
    assert.equal(promo.status, 200, promo.text);
    assert.deepEqual(
      {
        code: promo.json.code,
        discount: promo.json.discount,
        orders: promo.json.expires_in_orders,
      },
      { code: 'WELCOME10', discount: { percent: 10, sum: 0, max: 50 }, orders: 3 },
    );
    const days = (Date.parse(promo.json.expires_in) - s.clock.now()) / 86_400_000;
    assert.ok(days > 170 && days <= 180, `${days} days`);
  });
});

describe('what a passenger leaves behind', () => {
  let s: Running;
  before(async () => {
    s = await startSandbox();
  });
  after(() => s.close());

  it('replaces the previous photo, which is no longer served', async () => {
    const token = await s.signIn(C, '+373 69 400 401');
    const put = (photo: string) =>
      s.request('PUT', `companies/${C}/user`, { token, body: { photo_base64: photo } });
    const first = (await put(png(2000))).json.photo_url as string;
    assert.equal((await fetch(first)).status, 200);
    const second = (await put(jpeg)).json.photo_url as string;
    assert.notEqual(second, first);
    assert.equal((await fetch(first)).status, 404);
    const shown = await fetch(second);
    assert.equal(shown.headers.get('content-type'), 'image/jpeg');
    // A name change keeps the photo.
    await s.request('PUT', `companies/${C}/user`, { token, body: { name: 'Ion' } });
    assert.equal((await s.request('GET', `companies/${C}/user`, { token })).json.photo_url, second);
    const kept = s.sandbox.db.prepare('SELECT COUNT(*) AS n FROM photos').get() as { n: number };
    assert.equal(kept.n, 1);
  });

  it('keeps one token per device: signing in again on it ends the earlier one', async () => {
    const phone = '+373 69 400 402';
    const register = async (devId: string) => {
      const q = `phone_number=${encodeURIComponent(phone)}`;
      await s.request('GET', `companies/${C}/user/phone/verification?${q}`);
      await s.request('POST', `companies/${C}/user/phone/verification`, {
        body: { phone_number: phone, verification_code: s.codes[s.codes.length - 1].code },
      });
      const r = await s.request('POST', `companies/${C}/user/registration`, {
        body: { phone_number: phone, password: PASSWORD, dev_type: 'web_native', dev_id: devId },
      });
      assert.equal(r.status, 200, r.text);
      return r.json.access_token as string;
    };
    const status = async (t: string) =>
      (await s.request('GET', `companies/${C}/user`, { token: t })).status;
    const browser = await register('browser-1');
    const phoneApp = await register('phone-1');
    const again = await register('browser-1');
    assert.equal(await status(browser), 401);
    assert.equal(await status(phoneApp), 200);
    assert.equal(await status(again), 200);
    const tokens = s.sandbox.db
      .prepare(
        'SELECT dev_id FROM access_tokens t JOIN passengers p ON p.id = t.passenger_id WHERE p.phone = ? ORDER BY dev_id',
      )
      .all('37369400402') as { dev_id: string }[];
    assert.deepEqual(
      tokens.map((t) => t.dev_id),
      ['browser-1', 'phone-1'],
    );
  });
});
