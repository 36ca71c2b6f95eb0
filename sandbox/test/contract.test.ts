import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { z } from 'zod';

import { decodePolyline, distanceM } from '../src/geo';
import type { Running } from './helpers';
import { DESTINATION, orderBody, PICKUP, SEED, startSandbox } from './helpers';

// Record shapes as the app reads them; extra keys are allowed, listed keys must have these types.
const latLng = z.object({ lat: z.number(), lng: z.number() });
const address = z.object({ address: z.string(), coordinates: latLng });
const polyline = z
  .string()
  .refine((p) => decodePolyline(p).length >= 2, 'a polyline of two or more points');
const dataPng = z.string().startsWith('data:image/png;base64,');
const dateTime = z.string().refine((t) => !Number.isNaN(Date.parse(t)), 'a date-time text');
const shapes = {
  company: z.object({ id: z.number(), name: z.string(), description: z.string() }),
  locality: z.object({ id: z.number(), name: z.string() }),
  companyLocality: z.object({
    geometry: z.object({ coordinates: z.array(z.array(z.tuple([z.number(), z.number()])).min(1)) }),
  }),
  settings: z.object({
    currency: z.string(),
    phone_number: z.string(),
    driver_registration_url: z.string(),
    map_tiles_url: z.string().min(16),
    destination_address_is_required: z.boolean(),
    max_pickup_time: z.number(),
    price_change: z.object({
      enabled: z.boolean(),
      step: z.number(),
      max_decrease_percent: z.number(),
      max_decrease_sum: z.number(),
      max_increase_percent: z.number(),
      max_increase_sum: z.number(),
    }),
  }),
  user: z.object({
    name: z.string(),
    email: z.string(),
    birthday: z.string(),
    photo_url: z.string(),
    bonuses: z.number(),
  }),
  policy: z.object({ content: z.string().min(20) }),
  auth: z.object({ phone_mask: z.string(), phone_verification: z.boolean() }),
  promo: z.object({
    code: z.string(),
    discount: z.object({ percent: z.number(), sum: z.number(), max: z.number() }),
    expires_in_orders: z.number(),
    expires_in: dateTime,
  }),
  paymentMethods: z.object({
    cashless: z.object({ enabled: z.boolean() }),
    bank_card: z.object({ card_add_url: z.string().url(), card_add_success_url: z.string().url() }),
    bonuses: z.object({ enabled: z.boolean(), min_sum: z.number(), max_sum: z.number() }),
  }),
  bankCard: z.object({
    id: z.number(),
    masked_card: z.string(),
    card_type: z.string(),
    state: z.string(),
  }),
  address,
  nearbyCar: z.object({
    type_id: z.number(),
    location: z.object({ bearing: z.number(), coordinates: latLng }),
  }),
  carType: z.object({
    id: z.number(),
    name: z.string(),
    icon_side_base64: dataPng,
    icon_above_base64: dataPng,
  }),
  extra: z.object({ id: z.number(), name: z.string() }),
  cancelReason: z.object({ id: z.number(), text: z.string() }),
  order: z.object({
    id: z.number(),
    state: z.enum([
      'new',
      'towards_to_client',
      'accepted',
      'wait_client',
      'with_client',
      'on_route',
      'reserved',
      'done',
      'canceled',
      'expired',
    ]),
    pickup_time: dateTime,
    pickup_address: address,
    destinations: z.array(address),
    price: z.number().positive(),
    car_type_id: z.number(),
    car_extras: z.array(z.number()),
    driver_extras: z.array(z.number()),
    payment_methods: z.object({
      cashless: z.boolean(),
      bonuses: z.number(),
      bank_card_id: z.number().nullable(),
    }),
    comment: z.string().nullable(),
  }),
  calculation: z.object({ price: z.number().positive(), route: z.object({ path: polyline }) }),
  route: z.object({ path: polyline }),
  car: z.object({
    type_id: z.number(),
    model: z.string().min(1),
    number: z.string(),
    color: z.object({ name: z.string() }),
    photo_url: z.string().url(),
    driver: z.object({
      name: z.string(),
      phone_number: z.string(),
      photo_url: z.string().url(),
      rating: z.object({ points: z.number(), votes: z.number() }),
    }),
  }),
  carLocation: z.object({ bearing: z.number(), coordinates: latLng }),
  news: z.object({ header: z.string(), content: z.string(), publish_date: dateTime }),
  faq: z.object({ header: z.string(), content: z.string() }),
};

function check(schema: z.ZodType, value: unknown): void {
  const r = schema.safeParse(value);
  assert.ok(
    r.success,
    r.success ? '' : `${JSON.stringify(value).slice(0, 300)}\n${z.prettifyError(r.error)}`,
  );
}
const list = (schema: z.ZodType, min = 1) => z.array(schema).min(min);

const C = SEED.companies.tarvolo;

describe('each operation answers its record', () => {
  let s: Running;
  let token: string;
  let orderId: number;
  let carTypeId: number;

  before(async () => {
    s = await startSandbox();
    // A passenger new to the company: the test phone comes with a history of trips.
    token = await s.signIn(C, '+373 69 300 300');
  });
  after(() => s.close());

  const get = (path: string) => s.request('GET', path, { token });

  it('lists companies, also by locality', async () => {
    const all = await s.request('GET', 'companies');
    assert.equal(all.status, 200);
    check(list(shapes.company, 3), all.json);
    const one = await s.request('GET', `companies?locality_id=${SEED.localities.balti}`);
    assert.deepEqual(
      one.json.map((c: { id: number }) => c.id),
      [SEED.companies.nord],
    );
  });

  it('lists localities without a token', async () => {
    const r = await s.request('GET', 'localities');
    assert.equal(r.status, 200);
    check(list(shapes.locality, 2), r.json);
  });

  it('answers the code request, the code check and the registration', async () => {
    // Covered end to end by signIn(); here the three answers themselves.
    const phone = '+373 79 000 111';
    const q = `phone_number=${encodeURIComponent(phone)}`;
    const asked = await s.request('GET', `companies/${C}/user/phone/verification?${q}`);
    assert.equal(asked.status, 200);
    const verified = await s.request('POST', `companies/${C}/user/phone/verification`, {
      body: { phone_number: phone, verification_code: s.codes.at(-1)!.code },
    });
    assert.equal(verified.status, 200);
    const reg = await s.request('POST', `companies/${C}/user/registration`, {
      body: { phone_number: phone, password: '4817', dev_type: 'web_native', dev_id: 'abc' },
    });
    assert.equal(reg.status, 200);
    assert.match(reg.json.access_token, /^[A-Za-z0-9_-]{43}$/);
  });

  const simple: [string, string, z.ZodType][] = [
    ['user', 'user', shapes.user],
    ['policy', 'policy', shapes.policy],
    ['settings', 'settings', shapes.settings],
    ['auth settings', 'user/auth', shapes.auth],
    ['news', 'news', list(shapes.news, 3)],
    ['questions', 'faq', list(shapes.faq, 3)],
    ['payment methods', 'payment_methods', shapes.paymentMethods],
    ['cancel reasons', 'order_cancel_reasons', list(shapes.cancelReason, 3)],
    ['company localities', 'localities', list(shapes.companyLocality)],
    ['car classes', 'car_types', list(shapes.carType, 3)],
    ['car extras', 'car_extras', list(shapes.extra, 2)],
    ['driver extras', 'driver_extras', list(shapes.extra, 2)],
    [
      'reverse geocoding',
      `addresses/geocode?lat=${PICKUP.coordinates.lat}&lng=${PICKUP.coordinates.lng}`,
      shapes.address,
    ],
    [
      'address search',
      `addresses/autocomplete?text=${encodeURIComponent('strada')}`,
      list(shapes.address, 5),
    ],
    [
      'nearby cars',
      `cars?lat=${PICKUP.coordinates.lat}&lng=${PICKUP.coordinates.lng}&radius=20000`,
      list(shapes.nearbyCar, 5),
    ],
  ];
  for (const [name, path, schema] of simple) {
    it(`answers ${name}`, async () => {
      const r = await get(`companies/${C}/${path}`);
      assert.equal(r.status, 200, r.text);
      check(schema, r.json);
    });
  }

  it('changes each profile field and answers the profile', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ).toString('base64');
    const changes: [string, unknown][] = [
      ['name', 'Ana Ciobanu'],
      ['email', 'ana@example.md'],
      ['birthday', '1990-04-17'],
      ['photo_base64', png],
    ];
    for (const [key, value] of changes) {
      const r = await s.request('PUT', `companies/${C}/user`, { token, body: { [key]: value } });
      assert.equal(r.status, 200, r.text);
      check(shapes.user, r.json);
    }
    const user = (await get(`companies/${C}/user`)).json;
    assert.equal(user.name, 'Ana Ciobanu');
    assert.equal(user.email, 'ana@example.md');
    assert.equal(user.birthday, '1990-04-17');
    const photo = await fetch(user.photo_url);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), Buffer.from(png, 'base64'));
  });

  it('adds a promo code and answers it', async () => {
    const added = await s.request('POST', `companies/${C}/user/promo_code`, {
      token,
      body: { code: 'welcome10' },
    });
    assert.equal(added.status, 200, added.text);
    check(shapes.promo, added.json);
    const r = await get(`companies/${C}/user/promo_code`);
    check(shapes.promo, r.json);
    assert.equal(r.json.code, 'WELCOME10');
    assert.equal(r.json.expires_in_orders, 3);
  });

  it('calculates a price with a route, and places the order', async () => {
    carTypeId = (await get(`companies/${C}/car_types`)).json[0].id;
    const body = orderBody(s.clock, carTypeId);
    const { payment_methods: _p, comment: _c, client_price: _cp, ...priceBody } = body;
    const calc = await s.request('POST', `companies/${C}/user/orders/calculate`, {
      token,
      body: priceBody,
    });
    assert.equal(calc.status, 200, calc.text);
    check(shapes.calculation, calc.json);
    const path = decodePolyline(calc.json.route.path);
    // From the kerb nearest the pickup to the one nearest the destination.
    assert.ok(distanceM(path[0], PICKUP.coordinates) < 150);
    assert.ok(distanceM(path.at(-1)!, DESTINATION.coordinates) < 150);

    const created = await s.request('POST', `companies/${C}/user/orders`, { token, body });
    assert.equal(created.status, 200, created.text);
    check(shapes.order, created.json);
    assert.equal(created.json.state, 'new');
    assert.equal(created.json.price, calc.json.price);
    orderId = created.json.id;
  });

  it('lists the orders, also filtered by the active states', async () => {
    const all = await get(`companies/${C}/user/orders?limit=7&offset=0`);
    assert.equal(all.status, 200);
    check(z.object({ orders: list(shapes.order), total: z.literal(1) }), all.json);
    const states = [
      'new',
      'towards_to_client',
      'accepted',
      'wait_client',
      'with_client',
      'on_route',
    ];
    const active = await get(
      `companies/${C}/user/orders?limit=1&offset=0&${states.map((x) => `states=${x}`).join('&')}`,
    );
    assert.equal(active.json.orders[0].id, orderId);
    const done = await get(`companies/${C}/user/orders?limit=1&offset=0&states=done`);
    assert.deepEqual(done.json, { orders: [], total: 0 });
  });

  it('answers one order and its route', async () => {
    const r = await get(`companies/${C}/user/orders/${orderId}`);
    check(shapes.order, r.json);
    const route = await get(`companies/${C}/user/orders/${orderId}/route`);
    check(shapes.route, route.json);
  });

  it('answers the car and its position once a car is assigned', async () => {
    const before = await get(`companies/${C}/user/orders/${orderId}/car`);
    assert.equal(before.status, 404);
    assert.equal(typeof before.json.code, 'number');
    const car = s.sandbox.store.cars.free(C, carTypeId)[0];
    s.sandbox.store.orders.advance(orderId, { state: 'accepted', carId: car.id, drivingTime: 4 });
    s.sandbox.store.cars.setState(car.id, 'busy');
    const r = await get(`companies/${C}/user/orders/${orderId}/car`);
    assert.equal(r.status, 200, r.text);
    check(shapes.car, r.json);
    const loc = await get(`companies/${C}/user/orders/${orderId}/car/location`);
    check(shapes.carLocation, loc.json);
    assert.deepEqual(loc.json.coordinates, { lat: car.lat, lng: car.lng });
    assert.equal((await get(`companies/${C}/user/orders/${orderId}`)).json.driving_time, 4);
  });

  it('changes the payment of the placed order', async () => {
    const card = s.sandbox.store.wallet.addCard(
      s.sandbox.store.passengers.byToken(C, token)!.id,
      '4111 11** **** 1111',
      'VISA',
    );
    const r = await s.request('PUT', `companies/${C}/user/orders/${orderId}`, {
      token,
      body: { payment_methods: { bonuses: 10, bank_card_id: card.id, cashless: true } },
    });
    assert.equal(r.status, 200, r.text);
    check(shapes.order, r.json);
    assert.deepEqual(r.json.payment_methods, {
      cashless: true,
      bonuses: 10,
      bank_card_id: card.id,
    });
  });

  it('lists and deletes bank cards', async () => {
    const cards = await get(`companies/${C}/user/bank_cards`);
    check(list(shapes.bankCard), cards.json);
    const id = cards.json[0].id;
    const del = await s.request('DELETE', `companies/${C}/user/bank_cards/${id}`, { token });
    assert.equal(del.status, 200);
    assert.deepEqual((await get(`companies/${C}/user/bank_cards`)).json, []);
  });

  it('saves the push token', async () => {
    const r = await s.request('POST', `companies/${C}/user/push_token`, {
      token,
      body: { token: 'fcm:abc123' },
    });
    assert.equal(r.status, 200);
    const p = s.sandbox.store.passengers.byToken(C, token)!;
    assert.deepEqual(
      s.sandbox.store.passengers.pushTargets(p.id).map((t) => t.token),
      ['fcm:abc123'],
    );
  });

  it('cancels the order with a reason and frees its car', async () => {
    const reason = (await get(`companies/${C}/order_cancel_reasons`)).json[1].id;
    const r = await s.request('POST', `companies/${C}/user/orders/${orderId}/cancel`, {
      token,
      body: { reason_id: reason },
    });
    assert.equal(r.status, 200, r.text);
    assert.equal(r.json.state, 'canceled');
    const order = s.sandbox.store.orders.byId(orderId)!;
    assert.equal(s.sandbox.store.cars.get(order.car_id!)!.state, 'free');
  });

  it("answers recent addresses from the passenger's own orders", async () => {
    const r = await get(`companies/${C}/user/addresses/recent`);
    assert.equal(r.status, 200);
    check(list(shapes.address, 2), r.json);
    assert.deepEqual(
      r.json.map((a: { address: string }) => a.address),
      [DESTINATION.address, PICKUP.address],
    );
    const other = await s.signIn(C, '+373 68 999 000');
    assert.deepEqual(
      (await s.request('GET', `companies/${C}/user/addresses/recent`, { token: other })).json,
      [],
    );
  });
});
