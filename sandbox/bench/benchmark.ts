import type { AddressInfo } from 'node:net';

import type { Db } from '../src/db/database';
import { openDatabase } from '../src/db/database';
import { Addresses, fold, queryWords } from '../src/data/addresses';
import type { LatLng } from '../src/geo';
import { distanceM, offsetM } from '../src/geo';
import type { Lang } from '../src/i18n';
import { formatLocal } from '../src/localTime';
import { generateCity } from '../src/seed/city';
import { Random } from '../src/seed/random';
import type { StreetStem } from '../src/seed/streetNames';
import { STREET_STEMS } from '../src/seed/streetNames';
import { buildSandbox } from '../src/server';
import { CarGridIndex } from '../src/sim/carIndex';

export interface BenchOptions {
  cars: number;
  addresses: number;
  /** Timed runs of each query kind. */
  queries: number;
  /** Radius of the nearby-cars query: the app always asks for 20 km. */
  radiusM: number;
  /** Cell size of the car index, as the sandbox builds it per company. */
  cellM: number;
  passengers: number;
  pollSeconds: number;
  pollIntervalS: number;
  /** false stops the cars and orders, to tell the cost of answering from that of the simulator. */
  simulation: boolean;
  /** Orders waiting for a car (none free) while the health check is timed. */
  waiting: number;
}

export const DEFAULTS: BenchOptions = {
  cars: 10_000,
  addresses: 50_000,
  queries: 300,
  radiusM: 20_000,
  cellM: 250,
  passengers: 200,
  pollSeconds: 20,
  pollIntervalS: 5,
  simulation: true,
  waiting: 1200,
};

const API_KEY = 'bench-0123456789abcdef0123456789';
const PASSWORD = 'bench';
const NORD = 9;
/** A country-sized area (about 260 × 270 km), so a 20 km circle holds a small share of the cars. */
const REGION = { south: 46.0, north: 48.4, west: 26.7, east: 30.1 };
const LANGS: Lang[] = ['ro', 'ru', 'uk', 'en'];
/** A second, short radius beside the app's, to show how the index scales with the circle. */
const NEAR_RADIUS_M = 2_000;

export interface QueryFigures {
  medianMs: number;
  fullScanMs: number;
}

export interface PollFigures {
  requests: number;
  errors: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor((s.length - 1) / 2)];
};
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/** Read from every result, so no query's work can be skipped as unused. */
export let resultsSeen = 0;
const seen = (r: unknown) => {
  resultsSeen += Array.isArray(r) ? r.length : r ? 1 : 0;
};

/** Median milliseconds of `fn` over the inputs, after a short warm-up. */
function timeEach<T>(inputs: T[], fn: (input: T) => unknown): number {
  for (const input of inputs.slice(0, Math.min(20, inputs.length))) seen(fn(input));
  const times: number[] = [];
  for (const input of inputs) {
    const start = process.hrtime.bigint();
    seen(fn(input));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

export function benchCars(o: BenchOptions, rnd = new Random(7)): QueryFigures {
  const index = new CarGridIndex(o.cellM);
  const lats = new Float64Array(o.cars);
  const lngs = new Float64Array(o.cars);
  for (let id = 0; id < o.cars; id++) {
    lats[id] = rnd.between(REGION.south, REGION.north);
    lngs[id] = rnd.between(REGION.west, REGION.east);
    index.upsert(id, lats[id], lngs[id]);
  }
  const points = Array.from({ length: o.queries }, () => ({
    lat: rnd.between(REGION.south, REGION.north),
    lng: rnd.between(REGION.west, REGION.east),
  }));
  const fullScan = (at: LatLng) => {
    const out: number[] = [];
    for (let id = 0; id < o.cars; id++) {
      if (distanceM(at, { lat: lats[id], lng: lngs[id] }) <= o.radiusM) out.push(id);
    }
    return out;
  };
  for (const at of points.slice(0, 5)) {
    if (index.query(at.lat, at.lng, o.radiusM).length !== fullScan(at).length) {
      throw new Error('The car index and the full scan disagree');
    }
  }
  return {
    medianMs: timeEach(points, (at) => index.query(at.lat, at.lng, o.radiusM)),
    fullScanMs: timeEach(points, fullScan),
  };
}

/** Street names made of two stems, so a big town has no two streets of one name. */
function streetStems(count: number, rnd: Random): StreetStem[] {
  const out: StreetStem[] = [];
  const stems = rnd.shuffle(STREET_STEMS);
  for (let i = 0; out.length < count; i++) {
    const a = stems[i % stems.length];
    const b = stems[(Math.floor(i / stems.length) + 1 + i) % stems.length];
    if (a === b) continue;
    out.push({
      ro: `${a.ro} ${b.ro}`,
      ru: `${a.ru} ${b.ru}`,
      uk: `${a.uk} ${b.uk}`,
      en: `${a.en} ${b.en}`,
    });
  }
  return out;
}

/** A town of `count` addresses in districts laid side by side, in the sandbox's own tables. */
export function buildTown(count: number): { db: Db; points: LatLng[]; lines: StreetStem[] } {
  const db = openDatabase(null);
  const rnd = new Random(11);
  const centre = { lat: 47.0245, lng: 28.8325 };
  db.prepare(
    'INSERT INTO localities (id, names, descriptions, time_zone, centre_lat, centre_lng, boundary) VALUES (1, ?, ?, ?, ?, ?, ?)',
  ).run(
    '{"ro":"Bench","en":"Bench"}',
    '{"ro":"","en":""}',
    'Europe/Chisinau',
    centre.lat,
    centre.lng,
    '[]',
  );
  const insertStreet = db.prepare(
    'INSERT INTO streets (locality_id, kind, names, geometry) VALUES (1, ?, ?, ?)',
  );
  const insertAddress = db.prepare(
    'INSERT INTO addresses (locality_id, street_id, house_number, lat, lng, lines) VALUES (1, ?, ?, ?, ?, ?)',
  );
  const insertSearch = db.prepare('INSERT INTO addresses_search (rowid, text) VALUES (?, ?)');
  const points: LatLng[] = [];
  const lines: StreetStem[] = [];
  const columns = 14;
  const rows = 12;
  const side = Math.ceil(Math.sqrt(Math.max(1, Math.ceil(count / 3000))));
  const stems = streetStems((columns + rows) * side * side, rnd);
  db.transaction(() => {
    for (let d = 0; points.length < count; d++) {
      const city = generateCity({
        centre: offsetM(
          centre,
          ((d % side) - side / 2) * 3800,
          (Math.floor(d / side) - side / 2) * 3400,
        ),
        columns,
        rows,
        spacingM: 230,
        rotationDeg: rnd.between(-15, 15),
        stems: stems
          .slice((d * (columns + rows)) % stems.length)
          .concat(stems)
          .slice(0, columns + rows),
        seed: 100 + d,
      });
      const ids = city.streets.map((s) =>
        Number(
          insertStreet.run(
            s.kind,
            JSON.stringify(s.names),
            JSON.stringify(s.geometry.map((p) => [p.lng, p.lat])),
          ).lastInsertRowid,
        ),
      );
      for (const a of city.addresses) {
        if (points.length >= count) break;
        const id = Number(
          insertAddress.run(
            ids[a.street],
            a.house,
            a.position.lat,
            a.position.lng,
            JSON.stringify(a.lines),
          ).lastInsertRowid,
        );
        insertSearch.run(id, [a.lines.ro, a.lines.ru, a.lines.uk, a.lines.en].join(' | '));
        points.push(a.position);
        lines.push(a.lines);
      }
    }
  })();
  return { db, points, lines };
}

export function benchAddresses(o: BenchOptions): {
  autocomplete: QueryFigures;
  geocode: QueryFigures;
} {
  const { db, points, lines } = buildTown(o.addresses);
  try {
    const addresses = new Addresses(db);
    const rnd = new Random(5);
    const all = db.prepare('SELECT * FROM addresses WHERE locality_id = 1');

    // What a passenger types: the start of a street's first word, sometimes with a house number.
    const texts = Array.from({ length: o.queries }, () => {
      const k = Math.floor(rnd.between(0, lines.length));
      const lang = LANGS[Math.floor(rnd.between(0, LANGS.length))];
      const words = queryWords(lines[k][lang]);
      const street = words.find((w) => !/^\d/.test(w) && w.length > 3) ?? words[0];
      const typed = street.slice(0, 3 + Math.floor(rnd.between(0, 4)));
      const house = words.find((w) => /^\d/.test(w));
      return { text: rnd.between(0, 1) < 0.5 && house ? `${typed} ${house}` : typed, lang };
    });
    const scanSearch = ({ text }: { text: string }) => {
      const words = queryWords(text);
      const found: unknown[] = [];
      for (const row of all.iterate() as Iterable<{ lines: string }>) {
        const have = queryWords(fold(Object.values(JSON.parse(row.lines) as object).join(' ')));
        if (words.every((w) => have.some((h) => h.startsWith(w)))) found.push(row);
      }
      return found.slice(0, 20);
    };

    const spots = Array.from({ length: o.queries }, () => {
      const p = points[Math.floor(rnd.between(0, points.length))];
      return offsetM(p, rnd.between(-80, 80), rnd.between(-80, 80));
    });
    const scanNearest = (at: LatLng) => {
      let best: unknown = null;
      let bestD = Infinity;
      for (const row of all.iterate() as Iterable<LatLng>) {
        const d = distanceM(at, row);
        if (d < bestD) {
          bestD = d;
          best = row;
        }
      }
      return best;
    };
    // The scans are far slower; a few dozen inputs are plenty for their median.
    const fewer = <T>(xs: T[]) => xs.slice(0, Math.max(5, Math.ceil(xs.length / 30)));
    return {
      autocomplete: {
        medianMs: timeEach(texts, ({ text, lang }) => addresses.search(1, text, lang)),
        fullScanMs: timeEach(fewer(texts), scanSearch),
      },
      geocode: {
        medianMs: timeEach(spots, (at) => addresses.nearest(1, at)),
        fullScanMs: timeEach(fewer(spots), scanNearest),
      },
    };
  } finally {
    db.close();
  }
}

/** Passengers of one company, each with an order, poll it on a loopback sandbox for a while. */
export async function benchPolling(o: BenchOptions): Promise<PollFigures> {
  const sandbox = await buildSandbox({
    dataDir: null,
    apiKey: API_KEY,
    registrationPassword: PASSWORD,
    sendCode: () => undefined,
    logger: false,
    simulation: { enabled: o.simulation },
  });
  try {
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sandbox.app.server.address() as AddressInfo;
    const api = `http://127.0.0.1:${port}/api/v2/companies/${NORD}`;
    const call = async (method: string, path: string, token?: string, body?: unknown) => {
      const res = await fetch(`${api}/${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          'x-api-key': API_KEY,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
      return JSON.parse(text) as Record<string, unknown>;
    };

    const town = sandbox.db
      .prepare('SELECT lat, lng, lines FROM addresses WHERE locality_id = 2 ORDER BY id')
      .all() as { lat: number; lng: number; lines: string }[];
    const point = (i: number) => {
      const a = town[(i * 37) % town.length];
      return { address: JSON.parse(a.lines).ro as string, coordinates: { lat: a.lat, lng: a.lng } };
    };
    const passengers: { token: string; order: number }[] = [];
    for (let i = 0; i < o.passengers; i++) {
      const phone = `+373 231 ${String(Math.floor(i / 1000) % 100).padStart(2, '0')} ${String(i % 1000).padStart(3, '0')}`;
      await call('GET', `user/phone/verification?phone_number=${encodeURIComponent(phone)}`);
      const reg = await call('POST', 'user/registration', undefined, {
        phone_number: phone,
        password: PASSWORD,
        dev_type: 'web_native',
        dev_id: `bench-${i}`,
      });
      const token = String(reg.access_token);
      const types = (await call('GET', 'car_types', token)) as unknown as { id: number }[];
      const order = await call('POST', 'user/orders', token, {
        pickup_time: formatLocal(Date.now(), 'Europe/Chisinau'),
        car_type_id: types[i % types.length].id,
        car_extras: [],
        driver_extras: [],
        pickup_address: point(i),
        destinations: [point(i + 11)],
        payment_methods: { cashless: false, bonuses: 0, bank_card_id: null },
        comment: null,
        client_price: null,
      });
      passengers.push({ token, order: Number(order.id) });
    }

    const latencies: number[] = [];
    let errors = 0;
    const started = performance.now();
    const endAt = started + o.pollSeconds * 1000;
    const intervalMs = o.pollIntervalS * 1000;
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
    await Promise.all(
      passengers.map(async (p, i) => {
        // Spread over the first interval, as phones that opened the order at different times.
        let next = started + (intervalMs * i) / passengers.length;
        while (next < endAt) {
          await sleep(next - performance.now());
          const t0 = performance.now();
          try {
            await call('GET', `user/orders/${p.order}`, p.token);
            latencies.push(performance.now() - t0);
          } catch {
            errors++;
          }
          next += intervalMs;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    return {
      requests: latencies.length,
      errors,
      seconds,
      perSecond: latencies.length / seconds,
      p50Ms: percentile(latencies, 50),
      p99Ms: percentile(latencies, 99),
    };
  } finally {
    await sandbox.close();
  }
}

export interface HealthFigures {
  waiting: number;
  requests: number;
  p50Ms: number;
  p90Ms: number;
  /** The same check with no order waiting, as the base line. */
  idleP90Ms: number;
}

/**
 * GET /health timed while the city runs with `waiting` orders that no free car can take, so
 * the simulator searches for every one of them on every step.
 */
export async function benchHealth(o: BenchOptions): Promise<HealthFigures> {
  const sandbox = await buildSandbox({
    dataDir: null,
    apiKey: API_KEY,
    registrationPassword: PASSWORD,
    sendCode: () => undefined,
    logger: false,
    simulation: { enabled: true, searchDelayMs: 0, expireAfterMs: 24 * 3_600_000 },
  });
  try {
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sandbox.app.server.address() as AddressInfo;
    const seconds = Math.min(5, o.pollSeconds);
    const time = async () => {
      const latencies: number[] = [];
      const endAt = performance.now() + seconds * 1000;
      while (performance.now() < endAt) {
        const t0 = performance.now();
        const res = await fetch(`http://127.0.0.1:${port}/health`);
        await res.text();
        latencies.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 20));
      }
      return latencies;
    };
    const idle = await time();
    const { store } = sandbox;
    const town = sandbox.db
      .prepare('SELECT lat, lng, lines FROM addresses WHERE locality_id = 1 ORDER BY id')
      .all() as { lat: number; lng: number; lines: string }[];
    const types = store.companies.carTypes(7);
    store.transaction(() => {
      // Every car is busy elsewhere, so no order finds one and each stays in its search.
      for (const car of store.cars.all()) store.cars.setState(car.id, 'busy');
      for (let i = 0; i < o.waiting; i++) {
        const p = store.passengers.findOrCreate(7, `3736${String(i).padStart(7, '0')}`, '', 0);
        const a = town[(i * 37) % town.length];
        store.orders.create({
          companyId: 7,
          passengerId: p.id,
          pickupAt: Date.now(),
          pickupAddress: {
            address: JSON.parse(a.lines).ro,
            coordinates: { lat: a.lat, lng: a.lng },
          },
          destinations: [],
          carTypeId: types[i % types.length].id,
          carExtras: [],
          driverExtras: [],
          payment: { cashless: false, bonuses: 0, bank_card_id: null },
          comment: null,
          clientPrice: null,
          calculatedPrice: 50,
          price: 50,
          routePath: '',
          routeLengthM: 0,
          routeDurationS: 0,
          dispatchStartAt: null,
          passengerPromoCodeId: null,
        });
      }
    });
    // Let the simulator take the orders up before timing.
    await new Promise((r) => setTimeout(r, 1000));
    const busy = await time();
    return {
      waiting: o.waiting,
      requests: busy.length,
      p50Ms: percentile(busy, 50),
      p90Ms: percentile(busy, 90),
      idleP90Ms: percentile(idle, 90),
    };
  } finally {
    await sandbox.close();
  }
}

const ms = (v: number) => `${v < 1 ? v.toFixed(3) : v.toFixed(2)} ms`;
const compare = (f: QueryFigures) => {
  const ratio = f.medianMs / (f.fullScanMs || Number.EPSILON);
  const how = ratio <= 1 ? `${(1 / ratio).toFixed(1)}× faster` : `${ratio.toFixed(1)}× slower`;
  return `median ${ms(f.medianMs)}, full scan ${ms(f.fullScanMs)}, ratio ${ratio.toFixed(4)} (${how})`;
};

export async function runBenchmark(o: BenchOptions, print: (line: string) => void): Promise<void> {
  print(
    `Sandbox benchmark: ${o.cars} cars, ${o.addresses} addresses, ${o.passengers} passengers polling every ${o.pollIntervalS} s for ${o.pollSeconds} s${o.simulation ? '' : ' (simulation off)'}`,
  );
  for (const radiusM of [o.radiusM, NEAR_RADIUS_M]) {
    const cars = benchCars({ ...o, radiusM });
    print(`nearby cars (radius ${radiusM} m, ${o.cellM} m cells): ${compare(cars)}`);
  }
  const { autocomplete, geocode } = benchAddresses(o);
  print(`autocomplete: ${compare(autocomplete)}`);
  print(`reverse geocode: ${compare(geocode)}`);
  const poll = await benchPolling(o);
  print(
    `order polling: ${poll.requests} requests in ${poll.seconds.toFixed(1)} s, ${poll.perSecond.toFixed(1)} requests/s, p50 ${ms(poll.p50Ms)}, p99 ${ms(poll.p99Ms)}, errors ${poll.errors}`,
  );
  const health = await benchHealth(o);
  print(
    `health check with ${health.waiting} orders waiting for a car: ${health.requests} requests, p50 ${ms(health.p50Ms)}, p90 ${ms(health.p90Ms)} (none waiting: p90 ${ms(health.idleP90Ms)})`,
  );
}
