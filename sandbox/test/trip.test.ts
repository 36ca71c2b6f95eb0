import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { systemClock } from '../src/clock';
import { decodePolyline, distanceM } from '../src/geo';
import { StreetRouter } from '../src/streets/router';
import { distanceToPathM } from './geometry';
import type { Running } from './helpers';
import { DESTINATION, orderBody, PICKUP, SEED, startSandbox } from './helpers';
import type { EventStream } from './sse';
import { openPushStream } from './sse';

const C = SEED.companies.tarvolo;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Sample {
  at: number;
  state: string;
  drivingTime: number | undefined;
  position: { lat: number; lng: number } | null;
  bearing: number | null;
  finishedAt: string | undefined;
}

describe('a whole trip on a fast clock, over HTTP', () => {
  let s: Running;
  let token: string;
  let stream: EventStream;
  let orderId: number;
  let carId: number;
  let route: { lat: number; lng: number }[];
  const samples: Sample[] = [];

  before(async () => {
    // Real time, forty times faster: a trip of some minutes takes seconds, and each stage lasts long
    // enough (a second or more) to be seen by polling.
    s = await startSandbox({
      clock: systemClock,
      simulation: { clockSpeed: 40, tickMs: 20, searchDelayMs: 40_000, waitClientMs: 90_000 },
    });
    token = await s.signIn(C);
    const ro = { headers: { 'Accept-Language': 'ro-RO,ro;q=0.9' } };
    const saved = await s.request('POST', `companies/${C}/user/push_token`, {
      token,
      body: { token: 'web:trip-device-0001' },
      ...ro,
    });
    assert.equal(saved.status, 200);
    stream = await openPushStream(s, token, 'web:trip-device-0001');

    // Only the Economy car farthest from the pickup is free, so the way to the pickup takes minutes.
    const economy = (await s.request('GET', `companies/${C}/car_types`, { token, ...ro })).json[0]
      .id;
    const cars = s.sandbox.store.cars
      .free(C, economy)
      .sort((a, b) => distanceM(PICKUP.coordinates, b) - distanceM(PICKUP.coordinates, a));
    assert.ok(distanceM(PICKUP.coordinates, cars[0]) > 1000, 'a car more than 1 km away');
    carId = cars[0].id;
    for (const c of cars.slice(1)) s.sandbox.store.cars.setState(c.id, 'busy');

    const created = await s.request('POST', `companies/${C}/user/orders`, {
      token,
      body: orderBody(s.clock, economy),
      ...ro,
    });
    assert.equal(created.status, 200, created.text);
    assert.equal(created.json.state, 'new');
    orderId = created.json.id;
    route = decodePolyline(
      (await s.request('GET', `companies/${C}/user/orders/${orderId}/route`, { token, ...ro })).json
        .path,
    );

    const deadline = Date.now() + 40_000;
    while (Date.now() < deadline) {
      // The position first: a car seen there is assigned before the order is read.
      const loc = await s.request('GET', `companies/${C}/user/orders/${orderId}/car/location`, {
        token,
        ...ro,
      });
      const order = (
        await s.request('GET', `companies/${C}/user/orders/${orderId}`, { token, ...ro })
      ).json;
      samples.push({
        at: Date.now(),
        state: order.state,
        drivingTime: order.driving_time,
        position: loc.status === 200 ? loc.json.coordinates : null,
        bearing: loc.status === 200 ? loc.json.bearing : null,
        finishedAt: order.finished_at,
      });
      if (order.state === 'done') break;
      await sleep(25);
    }
  });

  after(async () => {
    stream?.close();
    await s?.close();
  });

  it('goes through every stage in order and ends done', () => {
    const stages = samples.map((x) => x.state).filter((v, i, all) => v !== all[i - 1]);
    assert.deepEqual(stages, ['new', 'accepted', 'wait_client', 'on_route', 'done']);
    const order = s.sandbox.store.orders.byId(orderId)!;
    assert.equal(order.car_id, carId);
    assert.equal(s.sandbox.store.cars.get(carId)!.state, 'free');
  });

  it('tells when the order finished once it has, and only then', async () => {
    const last = samples.at(-1)!;
    assert.deepEqual(
      samples.filter((x) => x.state !== 'done').map((x) => x.finishedAt),
      samples.filter((x) => x.state !== 'done').map(() => undefined),
    );
    assert.match(last.finishedAt ?? '', /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    const order = (await s.request('GET', `companies/${C}/user/orders/${orderId}`, { token })).json;
    assert.ok(Date.parse(order.finished_at) >= Date.parse(order.created_at));
  });

  it('counts driving_time down while the car drives to the pickup, and drops it on arrival', () => {
    const minutes = samples.filter((x) => x.state === 'accepted').map((x) => x.drivingTime!);
    assert.ok(
      minutes.every((m) => Number.isInteger(m) && m >= 1),
      `${minutes}`,
    );
    for (let i = 1; i < minutes.length; i++) assert.ok(minutes[i] <= minutes[i - 1]);
    assert.ok(minutes[0] >= 2 && minutes.at(-1)! < minutes[0], `${minutes[0]} … ${minutes.at(-1)}`);
    assert.ok(
      samples.filter((x) => x.state !== 'accepted').every((x) => x.drivingTime === undefined),
    );
  });

  it('shows no car while searching, then a car moving towards the pickup', () => {
    assert.ok(samples.filter((x) => x.state === 'new').every((x) => x.position === null));
    const towards = samples
      .filter((x) => x.state === 'accepted' && x.position !== null)
      .map((x) => x.position!);
    const distances = towards.map((p) => distanceM(p, PICKUP.coordinates));
    assert.ok(new Set(towards.map((p) => `${p.lat},${p.lng}`)).size > 3);
    assert.ok(distances.at(-1)! < distances[0] - 500);
    const waiting = samples.filter((x) => x.state === 'wait_client').map((x) => x.position!);
    // The car waits at the kerb nearest the pin (the pin itself lies inside a block).
    const kerb = new StreetRouter(s.sandbox.db)
      .graph(SEED.localities.chisinau)!
      .nearest(PICKUP.coordinates)!.point;
    assert.ok(waiting.some((p) => distanceM(p, kerb) < 1));
  });

  it('moves the car along the route during the ride, heading where it goes', () => {
    const ride = samples.filter((x) => x.state === 'on_route');
    const points = ride.map((x) => x.position!);
    assert.ok(new Set(points.map((p) => `${p.lat},${p.lng}`)).size > 3, 'the car moves');
    for (const p of points) assert.ok(distanceToPathM(p, route) < 2, 'on the route');
    // Each sample lies farther along the route than the one before.
    const along = points.map((p) => alongPathM(p, route));
    for (let i = 1; i < along.length; i++) assert.ok(along[i] >= along[i - 1] - 1);
    const length = alongPathM(DESTINATION.coordinates, route);
    assert.ok(along.at(-1)! > length - 100, 'the ride reaches the destination');
    for (const x of ride) assert.ok(x.bearing! >= 0 && x.bearing! < 360);
  });

  it('sends one push message per stage on the event stream, in the passenger language', async () => {
    const events = await stream.waitFor(4);
    await sleep(200);
    assert.equal(stream.status, 200);
    assert.match(String(stream.headers['content-type']), /^text\/event-stream/);
    assert.deepEqual(
      stream.events.map((e) => e.data.data.state),
      ['accepted', 'wait_client', 'on_route', 'done'],
    );
    assert.deepEqual(
      events.map((e) => e.data.notification.title),
      ['Șofer găsit', 'Șoferul vă așteaptă', 'Călătorie plăcută', 'Cursă încheiată'],
    );
    const plate = s.sandbox.store.cars.get(carId)!.number;
    assert.ok(events[0].data.notification.body.includes(plate));
    for (const e of events) {
      assert.equal(e.data.data.order_id, String(orderId));
      assert.equal(e.data.data.image, `${s.base}/media/cars/${carId}.png`);
    }
    const picture = await fetch(events[0].data.data.image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });
});

/** Metres along the path to the spot nearest to `p`. */
function alongPathM(p: { lat: number; lng: number }, path: { lat: number; lng: number }[]) {
  let best = Infinity;
  let bestAlong = 0;
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const len = distanceM(a, b);
    for (let k = 0; k <= 50; k++) {
      const q = {
        lat: a.lat + ((b.lat - a.lat) * k) / 50,
        lng: a.lng + ((b.lng - a.lng) * k) / 50,
      };
      const d = distanceM(p, q);
      if (d < best) {
        best = d;
        bestAlong = walked + (len * k) / 50;
      }
    }
    walked += len;
  }
  return bestAlong;
}
