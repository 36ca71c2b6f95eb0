import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distanceM } from '../src/geo';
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
