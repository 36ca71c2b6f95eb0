import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Running } from './helpers';
import { orderBody, pickupText, SEED, startSandbox } from './helpers';
import { openPushStream } from './sse';

const { tarvolo, alfa, nord } = SEED.companies;
const MINUTE = 60_000;
const settings = { searchDelayMs: 10_000, waitClientMs: 60_000, withClientMs: 20_000 };

/** Two addresses of the company's town, a few streets apart. */
function points(s: Running, company: number) {
  const town = s.sandbox.store.companies.get(company)!.locality_id;
  const rows = s.sandbox.db
    .prepare('SELECT lat, lng, lines FROM addresses WHERE locality_id = ? ORDER BY id')
    .all(town) as { lat: number; lng: number; lines: string }[];
  const at = (r: (typeof rows)[number]) => ({
    address: JSON.parse(r.lines).ro as string,
    coordinates: { lat: r.lat, lng: r.lng },
  });
  return {
    pickup: at(rows[Math.floor(rows.length / 2)]),
    to: at(rows[Math.floor(rows.length / 3)]),
  };
}

/** `phone` may be a bearer token already signed in instead, so its session goes on. */
async function placeOrder(
  s: Running,
  company: number,
  phone: string | { token: string },
  minutesAhead = 0,
) {
  const token = typeof phone === 'string' ? await s.signIn(company, phone) : phone.token;
  const type = (await s.request('GET', `companies/${company}/car_types`, { token })).json[0].id;
  const { pickup, to } = points(s, company);
  const placed = await s.request('POST', `companies/${company}/user/orders`, {
    token,
    body: orderBody(s.clock, type, {
      pickup_time: pickupText(s.clock, minutesAhead),
      pickup_address: pickup,
      destinations: [to],
    }),
  });
  assert.equal(placed.status, 200, placed.text);
  return { token, id: placed.json.id as number };
}

/** Places an order and steps the city until it is done; answers every state it went through. */
async function trip(
  s: Running,
  company: number,
  phone: string | { token: string },
  minutesAhead = 0,
) {
  const { token, id } = await placeOrder(s, company, phone, minutesAhead);
  const seen: string[] = ['new'];
  const carAnswers = new Map<string, number>();
  for (let t = 0; seen[seen.length - 1] !== 'done'; t += 1000) {
    assert.ok(t < (minutesAhead + 60) * MINUTE, `stuck in ${seen.join(' → ')}`);
    s.sandbox.sim.tick(1000);
    const state = s.sandbox.store.orders.byId(id)!.state;
    if (state !== seen[seen.length - 1]) {
      seen.push(state);
      const car = await s.request('GET', `companies/${company}/user/orders/${id}/car`, { token });
      carAnswers.set(state, car.status);
    }
  }
  return { seen, carAnswers, token, id };
}

describe('the stages each company reports', () => {
  const flows: [string, number, string, number, string[]][] = [
    [
      'Tarvolo Taxi, now',
      tarvolo,
      '+373 69 200 001',
      0,
      ['new', 'accepted', 'wait_client', 'on_route', 'done'],
    ],
    [
      'Tarvolo Taxi, an hour ahead',
      tarvolo,
      '+373 69 200 002',
      60,
      ['new', 'reserved', 'accepted', 'wait_client', 'on_route', 'done'],
    ],
    [
      'Alfa Cab',
      alfa,
      '+373 (69) 200-003',
      0,
      ['new', 'towards_to_client', 'wait_client', 'with_client', 'on_route', 'done'],
    ],
    [
      'Nord Taxi',
      nord,
      '+373 231 20 004',
      0,
      ['new', 'accepted', 'wait_client', 'on_route', 'done'],
    ],
  ];
  for (const [name, company, phone, ahead, expected] of flows) {
    it(`runs a trip of ${name} through ${expected.join(', ')}`, async () => {
      const s = await startSandbox({ simulation: settings });
      try {
        const { seen, carAnswers } = await trip(s, company, phone, ahead);
        assert.deepEqual(seen, expected);
        // A reserved order has no car yet; from the drive to the pickup on it has one.
        if (carAnswers.has('reserved')) assert.equal(carAnswers.get('reserved'), 404);
        for (const state of expected.slice(expected.indexOf('reserved') + 1 || 1, -1)) {
          assert.equal(carAnswers.get(state), 200, state);
        }
      } finally {
        await s.close();
      }
    });
  }

  it('slows the rest of a tick when a watcher slows the clock at a stage change', async () => {
    const s = await startSandbox({ simulation: settings });
    try {
      const { id } = await placeOrder(s, tarvolo, '+373 69 200 009');
      const { orders } = s.sandbox.store;
      const advance = orders.advance.bind(orders);
      const sim = s.sandbox.sim.settings;
      sim.clockSpeed = 1000;
      // What a journey does: back to the real clock as soon as the order moves on.
      orders.advance = (...args: Parameters<typeof advance>) => {
        const moved = advance(...args);
        if (args[0] === id && args[1].state) sim.clockSpeed = 1;
        return moved;
      };
      // An hour would take the order to the end; slowed a thousandfold at the search's end,
      // what is left of it is under four seconds, too short to reach the pickup.
      s.sandbox.sim.tick(60 * MINUTE);
      assert.equal(orders.byId(id)!.state, 'accepted');
    } finally {
      await s.close();
    }
  });

  it('tells the passenger the state the company names in the push message', async () => {
    const s = await startSandbox({ simulation: settings });
    try {
      const phone = '+373 (69) 200-005';
      const token = await s.signIn(alfa, phone);
      await s.request('POST', `companies/${alfa}/user/push_token`, {
        token,
        body: { token: 'alfa-web-device' },
      });
      const stream = await openPushStream(s, token, 'alfa-web-device', { companyId: alfa });
      try {
        const { seen } = await trip(s, alfa, { token });
        assert.ok(seen.includes('with_client'));
        const events = await stream.waitFor(4);
        assert.deepEqual(
          events.map((e) => e.data.data.state),
          ['towards_to_client', 'wait_client', 'on_route', 'done'],
        );
      } finally {
        stream.close();
      }
    } finally {
      await s.close();
    }
  });

  it('lets a reserved order be cancelled, and takes a new stage setting while running', async () => {
    const s = await startSandbox({ simulation: settings });
    try {
      const token = await s.signIn(tarvolo, '+373 69 200 006');
      const type = (await s.request('GET', `companies/${tarvolo}/car_types`, { token })).json[0].id;
      const place = async () =>
        (
          await s.request('POST', `companies/${tarvolo}/user/orders`, {
            token,
            body: orderBody(s.clock, type, { pickup_time: pickupText(s.clock, 90) }),
          })
        ).json.id as number;
      const first = await place();
      s.sandbox.sim.tick(settings.searchDelayMs + 1000);
      assert.equal(s.sandbox.store.orders.byId(first)!.state, 'reserved');
      const reason = (
        await s.request('GET', `companies/${tarvolo}/order_cancel_reasons`, { token })
      ).json[0].id;
      const cancelled = await s.request(
        'POST',
        `companies/${tarvolo}/user/orders/${first}/cancel`,
        {
          token,
          body: { reason_id: reason },
        },
      );
      assert.equal(cancelled.status, 200, cancelled.text);
      assert.equal(cancelled.json.state, 'canceled');

      // A journey switches the stages of a company off (or on) on the object it holds.
      s.sandbox.sim.settings.stageFlows[tarvolo] = {};
      const second = await place();
      s.sandbox.sim.tick(settings.searchDelayMs + 1000);
      assert.equal(s.sandbox.store.orders.byId(second)!.state, 'new');
    } finally {
      await s.close();
    }
  });
});
