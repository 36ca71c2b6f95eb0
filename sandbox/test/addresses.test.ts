import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AddressRow } from '../src/data/addresses';
import { fold } from '../src/data/addresses';
import { distanceM } from '../src/geo';
import { Random } from '../src/seed/random';
import type { Running } from './helpers';
import { SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;

describe('addresses', () => {
  let s: Running;
  let token: string;
  let all: AddressRow[];
  before(async () => {
    s = await startSandbox();
    token = await s.signIn(C);
    all = s.sandbox.db
      .prepare('SELECT * FROM addresses WHERE locality_id = ?')
      .all(SEED.localities.chisinau) as AddressRow[];
  });
  after(() => s.close());

  const search = async (text: string, lang = 'ro') =>
    (
      await s.request(
        'GET',
        `companies/${C}/addresses/autocomplete?text=${encodeURIComponent(text)}`,
        {
          token,
          headers: { 'Accept-Language': lang },
        },
      )
    ).json as { id: number; address: string }[];

  it('holds thousands of addresses on named streets in the four languages', () => {
    assert.ok(all.length > 2000, `${all.length}`);
    const lines = JSON.parse(all[0].lines);
    for (const lang of ['ro', 'ru', 'uk', 'en']) assert.ok(lines[lang].length > 5, lang);
  });

  it('finds a street whatever the case and diacritics', async () => {
    const street = all
      .map((a) => JSON.parse(a.lines).ro as string)
      .find((l) => /ș|ț|ă|â|î/i.test(l))!;
    const words = street.replace(/,.*$/, '').split(' ').slice(1);
    const plain = fold(words.join(' '));
    for (const text of [words.join(' '), plain, plain.toUpperCase()]) {
      const found = await search(text);
      assert.ok(found.length > 0, text);
      assert.ok(
        found.every((f) => fold(f.address).includes(plain)),
        `${text}: ${found[0]?.address}`,
      );
    }
  });

  it('finds by any word of the address and puts an exact house number first', async () => {
    const a = all[123];
    const ro = JSON.parse(a.lines).ro as string;
    const lastWord = ro.replace(/,.*$/, '').split(' ').at(-1)!;
    const found = await search(`${lastWord} ${a.house_number}`);
    assert.ok(found.length > 0);
    assert.equal(fold(found[0].address).includes(fold(lastWord)), true);
    assert.match(found[0].address, new RegExp(`, ${a.house_number}$`));
    assert.ok(found.some((f) => f.id === a.id));
  });

  it('answers in the asked language and finds by any language', async () => {
    const a = all[500];
    const lines = JSON.parse(a.lines);
    const ruStreet = lines.ru.replace(/,.*$/, '').split(' ').slice(1).join(' ');
    const inRu = await search(`${ruStreet} ${a.house_number}`, 'ru');
    assert.equal(inRu[0].address, lines.ru);
    const inEn = await search(`${ruStreet} ${a.house_number}`, 'en-GB,en;q=0.9');
    assert.equal(inEn[0].address, lines.en);
  });

  it('answers at most twenty matches', async () => {
    assert.equal((await search('strada')).length, 20);
  });

  it('reverse-geocodes to the nearest address, as a full scan would', async () => {
    const rnd = new Random(7);
    const lats = all.map((a) => a.lat);
    const lngs = all.map((a) => a.lng);
    for (let i = 0; i < 25; i++) {
      const at = {
        lat: rnd.between(Math.min(...lats), Math.max(...lats)),
        lng: rnd.between(Math.min(...lngs), Math.max(...lngs)),
      };
      const r = await s.request(
        'GET',
        `companies/${C}/addresses/geocode?lat=${at.lat}&lng=${at.lng}`,
        { token },
      );
      const best = all.reduce((b, a) => (distanceM(at, a) < distanceM(at, b) ? a : b));
      assert.equal(r.json.id, best.id);
    }
  });

  it('names a place out of town by its coordinates', async () => {
    const r = await s.request('GET', `companies/${C}/addresses/geocode?lat=46.5&lng=30.1`, {
      token,
    });
    assert.equal(r.status, 200);
    assert.equal(r.json.address, '46.50000, 30.10000');
    assert.deepEqual(r.json.coordinates, { lat: 46.5, lng: 30.1 });
  });

  it('lists only cars inside the radius, nearest first', async () => {
    const at = { lat: 47.0245, lng: 28.8325 };
    const r = await s.request('GET', `companies/${C}/cars?lat=${at.lat}&lng=${at.lng}&radius=800`, {
      token,
    });
    const cars = r.json as { location: { coordinates: { lat: number; lng: number } } }[];
    const d = cars.map((c) => distanceM(at, c.location.coordinates));
    assert.ok(d.every((x) => x <= 800));
    assert.deepEqual(
      d,
      [...d].sort((a, b) => a - b),
    );
    const inside = (
      s.sandbox.db.prepare('SELECT lat, lng FROM cars WHERE company_id = ?').all(C) as {
        lat: number;
        lng: number;
      }[]
    ).filter((c) => distanceM(at, c) <= 800);
    assert.equal(cars.length, inside.length);
  });
});
