import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Db } from '../src/db/database';
import { openDatabase } from '../src/db/database';
import type { LatLng } from '../src/geo';
import { decodePolyline, distanceM, pathLengthM } from '../src/geo';
import { seedIfEmpty } from '../src/seed';
import { Random } from '../src/seed/random';
import { MinHeap } from '../src/streets/heap';
import type { StreetGraph } from '../src/streets/graph';
import { StreetRouter } from '../src/streets/router';
import { Drive } from '../src/sim/path';
import { ManualClock } from '../src/clock';
import { offStreetM, worstOffStreetM } from './geometry';
import type { Running } from './helpers';
import { DESTINATION, orderBody, PICKUP, SEED, startSandbox } from './helpers';

const CHISINAU = SEED.localities.chisinau;

/** Plain Dijkstra without a heap or a heuristic: quadratic, but plainly right. */
function slowQuickest(graph: StreetGraph, from: number, to: number): number {
  const n = graph.nodes.length;
  const dist = new Array<number>(n).fill(Infinity);
  const done = new Array<boolean>(n).fill(false);
  dist[from] = 0;
  for (;;) {
    let u = -1;
    for (let i = 0; i < n; i++) if (!done[i] && (u < 0 || dist[i] < dist[u])) u = i;
    if (u < 0 || dist[u] === Infinity) break;
    if (u === to) return dist[u];
    done[u] = true;
    for (const s of graph.segments) {
      const v = s.a === u ? s.b : s.b === u ? s.a : -1;
      if (v >= 0) dist[v] = Math.min(dist[v], dist[u] + s.lengthM / s.speedMps);
    }
  }
  return dist[to];
}

describe('street graph and routes', () => {
  let db: Db;
  let router: StreetRouter;
  let graph: StreetGraph;
  before(() => {
    db = openDatabase(null);
    seedIfEmpty(db, new ManualClock());
    router = new StreetRouter(db);
    graph = router.graph(CHISINAU)!;
  });
  after(() => db.close());

  it('joins the streets at their shared crossings', () => {
    const count = (sql: string) => (db.prepare(sql).get(CHISINAU) as { n: number }).n;
    const crossings = count('SELECT COUNT(*) AS n FROM intersections WHERE locality_id = ?');
    const vertices = count(
      'SELECT SUM(json_array_length(geometry)) AS n FROM streets WHERE locality_id = ?',
    );
    const onStreets = count(
      `SELECT COUNT(*) AS n FROM street_nodes sn JOIN streets s ON s.id = sn.street_id
       WHERE s.locality_id = ?`,
    );
    // Each crossing is one node however many streets pass it; bends belong to one street.
    assert.equal(graph.nodes.length, crossings + (vertices - onStreets));
    // Crossings inside the grid, where neither street ends, meet four pieces of street.
    const inner = count(
      `SELECT COUNT(*) AS n FROM (
         SELECT sn.intersection_id FROM street_nodes sn JOIN streets s ON s.id = sn.street_id
         WHERE s.locality_id = ? AND sn.seq > 0
           AND sn.seq < (SELECT MAX(seq) FROM street_nodes WHERE street_id = sn.street_id)
         GROUP BY sn.intersection_id HAVING COUNT(*) = 2)`,
    );
    const degree = new Map<number, number>();
    for (const seg of graph.segments) {
      degree.set(seg.a, (degree.get(seg.a) ?? 0) + 1);
      degree.set(seg.b, (degree.get(seg.b) ?? 0) + 1);
    }
    assert.ok(inner > 50);
    assert.equal([...degree.values()].filter((d) => d === 4).length, inner);
  });

  it('finds the quickest way that plain Dijkstra finds', () => {
    const rnd = new Random(11);
    for (let k = 0; k < 30; k++) {
      const a = rnd.int(0, graph.nodes.length - 1);
      const b = rnd.int(0, graph.nodes.length - 1);
      const path = graph.path(graph.nearest(graph.nodes[a])!, graph.nearest(graph.nodes[b])!);
      assert.ok(Math.abs(path.durationS - slowQuickest(graph, a, b)) < 1e-6, `from ${a} to ${b}`);
    }
  });

  it('routes between two addresses along the streets, longer than the straight line', () => {
    const plan = router.route(CHISINAU, [PICKUP.coordinates, DESTINATION.coordinates]);
    const straight = distanceM(PICKUP.coordinates, DESTINATION.coordinates);
    assert.ok(plan.lengthM > straight * 1.05, `${plan.lengthM} against ${straight}`);
    assert.ok(Math.abs(plan.lengthM - pathLengthM(plan.path)) < 0.01);
    assert.equal(plan.speedsMps.length, plan.path.length - 1);
    const seconds = plan.path
      .slice(1)
      .reduce((t, p, i) => t + distanceM(plan.path[i], p) / plan.speedsMps[i], 0);
    assert.ok(Math.abs(seconds - plan.durationS) < 0.01);
  });

  describe('pins set inside a block', () => {
    const FAR = { lat: 47.0355, lng: 28.8555 };
    // Its nearest kerb lies part way along a segment, much nearer than either end of it.
    const BESIDE_MIDDLE = { lat: 47.0221, lng: 28.834 };
    const inside: [string, LatLng][] = [
      ['the pickup', PICKUP.coordinates],
      ['the destination', DESTINATION.coordinates],
      ['a pin beside the middle of a street', BESIDE_MIDDLE],
    ];
    for (const [name, pin] of inside) {
      it(`leaves from and arrives at the kerb nearest ${name}, on the streets all the way`, () => {
        const away = offStreetM(graph, pin);
        assert.ok(away > 40, `${away} m from the street`);
        const leaving = router.route(CHISINAU, [pin, FAR]);
        const arriving = router.route(CHISINAU, [FAR, pin]);
        assert.ok(Math.abs(distanceM(leaving.path[0], pin) - away) < 0.5, 'the nearest kerb');
        assert.deepEqual(arriving.path.at(-1), leaving.path[0]);
        for (const plan of [leaving, arriving]) {
          const worst = worstOffStreetM(graph, plan.path);
          assert.ok(worst < 0.5, `${worst} m off the streets`);
        }
      });
    }

    it('splits the street where the kerb lies part way along a segment', () => {
      const snap = graph.nearest(BESIDE_MIDDLE)!;
      assert.ok(snap.t > 0.2 && snap.t < 0.8, `t = ${snap.t}`);
      const seg = graph.segments[snap.segment];
      const ends = [graph.nodes[seg.a], graph.nodes[seg.b]].map((n) => distanceM(BESIDE_MIDDLE, n));
      assert.ok(Math.min(...ends) > snap.distanceM + 20, 'the kerb is nearer than either crossing');
      // The car leaves from that spot and arrives at it, not at a crossing nearby.
      assert.deepEqual(router.route(CHISINAU, [BESIDE_MIDDLE, FAR]).path[0], snap.point);
      assert.deepEqual(router.route(CHISINAU, [FAR, BESIDE_MIDDLE]).path.at(-1), snap.point);
    });

    it('stops at the kerb of a stop on the way and leaves from it, never at the pin', () => {
      const via = { lat: 47.0212, lng: 28.8251 };
      const kerb = graph.nearest(via)!.point;
      const plan = router.route(CHISINAU, [PICKUP.coordinates, via, DESTINATION.coordinates]);
      const index = plan.path.findIndex((p) => distanceM(p, kerb) < 0.01);
      assert.ok(index > 0 && index < plan.path.length - 1);
      assert.ok(plan.path.every((p) => distanceM(p, via) > 1));
      assert.ok(worstOffStreetM(graph, plan.path) < 0.5);
    });
  });

  const cases: [string, LatLng[], (path: LatLng[]) => void][] = [
    [
      'a single point',
      [PICKUP.coordinates],
      (path) => assert.deepEqual(path, [PICKUP.coordinates]),
    ],
    [
      'a point far out of town, reached straight',
      [PICKUP.coordinates, { lat: 47.3, lng: 29.2 }],
      (path) =>
        assert.ok(path.length > 10 && distanceM(path.at(-1)!, { lat: 47.3, lng: 29.2 }) < 0.01),
    ],
  ];
  for (const [name, points, check] of cases) {
    it(`routes ${name}`, () => check(router.route(CHISINAU, points).path));
  }

  it('falls back to straight segments in a town without streets', () => {
    const plan = router.route(99, [PICKUP.coordinates, DESTINATION.coordinates]);
    const straight = distanceM(PICKUP.coordinates, DESTINATION.coordinates);
    assert.ok(Math.abs(plan.lengthM - straight) < 0.5);
  });
});

describe('prices from the street route', () => {
  let s: Running;
  let token: string;
  let types: { id: number }[];
  before(async () => {
    s = await startSandbox();
    token = await s.signIn(SEED.companies.tarvolo);
    types = (await s.request('GET', `companies/7/car_types`, { token })).json;
  });
  after(() => s.close());

  const calculate = async (carTypeId: number, extra: Record<string, unknown> = {}) => {
    const {
      payment_methods: _p,
      comment: _c,
      client_price: _cp,
      ...body
    } = orderBody(s.clock, carTypeId, extra);
    const r = await s.request('POST', 'companies/7/user/orders/calculate', { token, body });
    assert.equal(r.status, 200, r.text);
    return r.json;
  };

  it('answers the length and time of the route it draws', async () => {
    const calc = await calculate(types[0].id);
    const path = decodePolyline(calc.route.path);
    assert.ok(Math.abs(calc.distance - pathLengthM(path)) < 5);
    assert.ok(calc.distance > distanceM(PICKUP.coordinates, DESTINATION.coordinates));
    assert.ok(calc.duration > 0);
  });

  it('charges more for a longer way, a better class, and each extra by its price', async () => {
    const near = await calculate(types[0].id);
    const far = await calculate(types[0].id, {
      destinations: [{ address: 'far', coordinates: { lat: 47.0355, lng: 28.8555 } }],
    });
    assert.ok(far.distance > near.distance && far.fare > near.fare);
    const comfort = await calculate(types[2].id);
    assert.ok(comfort.fare > near.fare);
    const extras = (await s.request('GET', 'companies/7/car_extras', { token })).json;
    const withExtra = await calculate(types[0].id, { car_extras: [extras[0].id] });
    assert.equal(withExtra.fare - near.fare, extras[0].price);
  });
});

describe('binary heap', () => {
  it('gives values back smallest key first', () => {
    const rnd = new Random(5);
    const heap = new MinHeap();
    const keys: number[] = [];
    for (let i = 0; i < 500; i++) {
      const k = Math.floor(rnd.next() * 100);
      keys.push(k);
      heap.push(k, k);
    }
    const out: number[] = [];
    while (heap.size > 0) out.push(heap.pop()!);
    assert.deepEqual(
      out,
      [...keys].sort((a, b) => a - b),
    );
    assert.equal(heap.pop(), undefined);
  });
});

describe('a car driving a route', () => {
  it('follows the pieces at their speeds and heads along each', () => {
    // 100 m north at 10 m/s, then 100 m east at 5 m/s.
    const a = { lat: 47, lng: 28 };
    const b = { lat: 47 + 100 / 111_195, lng: 28 };
    const c = { lat: b.lat, lng: 28 + 100 / (111_195 * Math.cos((b.lat * Math.PI) / 180)) };
    const drive = new Drive([a, b, c], [10, 5]);
    assert.ok(Math.abs(drive.secondsLeft() - 30) < 0.1);
    drive.advance(5000);
    assert.ok(Math.abs(distanceM(a, drive.position()) - 50) < 0.5);
    assert.ok(Math.abs(drive.bearing()! - 0) < 0.5);
    drive.advance(10_000);
    assert.ok(Math.abs(distanceM(b, drive.position()) - 25) < 0.5);
    assert.ok(Math.abs(drive.bearing()! - 90) < 0.5);
    const over = drive.advance(60_000);
    assert.ok(drive.done);
    assert.ok(Math.abs(over - 45_000) < 100);
    assert.deepEqual(drive.position(), c);
    assert.ok(Math.abs(drive.bearing()! - 90) < 0.5);
  });
});
