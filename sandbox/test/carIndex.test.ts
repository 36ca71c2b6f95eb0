import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ManualClock } from '../src/clock';
import { Store } from '../src/data/store';
import { openDatabase } from '../src/db/database';
import type { LatLng } from '../src/geo';
import { distanceM } from '../src/geo';
import { SEED, seedIfEmpty } from '../src/seed';
import { Random } from '../src/seed/random';
import { CarGridIndex } from '../src/sim/carIndex';

type Points = Map<number, { lat: number; lng: number }>;

const fullScan = (cars: Points, lat: number, lng: number, radiusM: number) =>
  [...cars]
    .filter(([, p]) => distanceM({ lat, lng }, p) <= radiusM)
    .map(([id]) => id)
    .sort((a, b) => a - b);

const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('car grid index', () => {
  const areas = [
    { name: 'a town', lat: 47.0245, lng: 28.8325, spread: 0.1, radii: [0, 150, 800, 3000, 20000] },
    { name: 'the far north', lat: 78.2, lng: 15.6, spread: 1.5, radii: [500, 10000, 60000] },
    { name: 'the date line', lat: -17.7, lng: 179.95, spread: 0.2, radii: [2000, 15000] },
  ];

  for (const area of areas) {
    it(`finds what a full scan finds around ${area.name}, while cars move and leave`, () => {
      const rnd = new Random(42);
      const index = new CarGridIndex(400);
      const cars: Points = new Map();
      const place = () => {
        let lng = area.lng + rnd.between(-area.spread, area.spread);
        if (lng > 180) lng -= 360;
        return { lat: area.lat + rnd.between(-area.spread, area.spread), lng };
      };
      for (let id = 1; id <= 2000; id++) {
        const p = place();
        cars.set(id, p);
        index.upsert(id, p.lat, p.lng);
      }
      for (let round = 0; round < 4; round++) {
        for (let k = 0; k < 300; k++) {
          const id = rnd.int(1, 2000);
          if (rnd.next() < 0.2) {
            cars.delete(id);
            index.remove(id);
          } else {
            // Small steps (most of them stay in their cell) and long jumps.
            const old = cars.get(id) ?? place();
            const p =
              rnd.next() < 0.5
                ? {
                    lat: old.lat + rnd.between(-0.001, 0.001),
                    lng: old.lng + rnd.between(-0.001, 0.001),
                  }
                : place();
            cars.set(id, p);
            index.upsert(id, p.lat, p.lng);
          }
        }
        assert.equal(index.size, cars.size);
        for (let q = 0; q < 25; q++) {
          const at = rnd.next() < 0.5 ? place() : [...cars.values()][rnd.int(0, cars.size - 1)];
          for (const r of area.radii) {
            assert.deepEqual(
              sorted(index.query(at.lat, at.lng, r)),
              fullScan(cars, at.lat, at.lng, r),
            );
          }
        }
      }
    });
  }

  it('forgets removed cars and answers nothing for a bad radius', () => {
    const index = new CarGridIndex();
    index.upsert(1, 47, 28);
    index.upsert(1, 47.0001, 28);
    index.upsert(2, 47, 28.0001);
    assert.equal(index.size, 2);
    index.remove(1);
    index.remove(99);
    assert.deepEqual(index.query(47, 28, 100), [2]);
    assert.deepEqual(index.query(47, 28, -1), []);
    assert.deepEqual(index.query(47, 28, Number.NaN), []);
    assert.equal(index.size, 1);
  });
});

describe('the free car offered an order', () => {
  it('is the nearest free car of the class within the radius, as a scan of the table finds it', () => {
    const db = openDatabase(null);
    const clock = new ManualClock(Date.parse('2026-03-05T09:00:00Z'));
    seedIfEmpty(db, clock);
    const store = new Store(db, clock, null);
    const rnd = new Random(9);
    const company = SEED.companies.tarvolo;
    const types = store.companies.carTypes(company).map((t) => t.id);
    const scan = (typeId: number, at: LatLng, radiusM: number, skip: Set<number>) => {
      const rows = store.cars
        .all()
        .filter((c) => c.company_id === company && c.car_type_id === typeId && c.state === 'free')
        .filter((c) => !skip.has(c.id) && distanceM(at, c) <= radiusM)
        .sort((a, b) => distanceM(at, a) - distanceM(at, b) || a.id - b.id);
      return rows[0]?.id ?? null;
    };
    try {
      for (let round = 0; round < 200; round++) {
        // Cars change state and move between the searches, as in the running city.
        const car = store.cars.all()[Math.floor(rnd.between(0, 80)) % store.cars.all().length];
        store.cars.setState(car.id, rnd.between(0, 1) < 0.5 ? 'busy' : 'free');
        store.cars.move(car.id, { lat: car.lat + rnd.between(-0.01, 0.01), lng: car.lng }, 0);
        const at = { lat: rnd.between(47.0, 47.05), lng: rnd.between(28.8, 28.87) };
        const typeId = types[round % types.length];
        const radius = [300, 1500, 10_000][round % 3];
        const skip = new Set(round % 4 === 0 ? [scan(typeId, at, radius, new Set()) ?? -1] : []);
        assert.equal(
          store.cars.nearestFree(company, typeId, at, radius, (id) => !skip.has(id)),
          scan(typeId, at, radius, skip),
          `round ${round}`,
        );
      }
      // A class with every car busy answers none.
      for (const c of store.cars.all())
        if (c.car_type_id === types[0]) store.cars.setState(c.id, 'busy');
      assert.equal(
        store.cars.nearestFree(company, types[0], { lat: 47.02, lng: 28.83 }, 50_000, () => true),
        null,
      );
    } finally {
      db.close();
    }
  });
});
