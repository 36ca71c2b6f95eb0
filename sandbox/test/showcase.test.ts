import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SandboxConfig } from '../src/config';
import { ConfigError, readConfig } from '../src/config';
import { distanceM } from '../src/geo';
import { SEED, startSandbox } from './helpers';

const { tarvolo, alfa, nord } = SEED.companies;

describe('a company without map tiles', () => {
  it('answers an empty map_tiles_url for the chosen company only, switchable while running', async () => {
    const s = await startSandbox({ noTilesCompanies: [alfa] });
    try {
      const tilesOf = async (company: number) => {
        const token = await s.signIn(company, company === nord ? '+373 231 00 001' : undefined);
        const r = await s.request('GET', `companies/${company}/settings`, { token });
        assert.equal(r.status, 200);
        return r.json.map_tiles_url as string;
      };
      assert.equal(await tilesOf(alfa), '');
      assert.equal(await tilesOf(tarvolo), `${s.base}/tiles/{z}/{x}/{y}.png`);
      s.sandbox.noTiles.add(nord);
      s.sandbox.noTiles.delete(alfa);
      assert.equal(await tilesOf(nord), '');
      assert.ok((await tilesOf(alfa)).length > 15);
    } finally {
      await s.close();
    }
  });

  it('reads the companies from the flag or the variable, and refuses anything but ids', () => {
    const read = (argv: string[], env = {}) => readConfig(argv, env) as SandboxConfig;
    assert.deepEqual(read([]).noTilesCompanies, []);
    assert.deepEqual(read(['--no-tiles-company', '8,9']).noTilesCompanies, [8, 9]);
    assert.deepEqual(read([], { SANDBOX_NO_TILES_COMPANY: '9' }).noTilesCompanies, [9]);
    for (const bad of ['', 'alfa', '8,', '8;9']) {
      assert.throws(() => read([`--no-tiles-company=${bad}`]), ConfigError, bad);
    }
  });
});

describe('cars around each town centre', () => {
  it('keeps cars of every class of every company near its town centre, also after the city ran', async () => {
    const s = await startSandbox();
    try {
      const check = (when: string) => {
        for (const id of [tarvolo, alfa, nord]) {
          const company = s.sandbox.store.companies.get(id)!;
          const town = s.sandbox.store.companies.locality(company.locality_id)!;
          const centre = { lat: town.centre_lat, lng: town.centre_lng };
          const cars = s.sandbox.store.cars.all().filter((c) => c.company_id === id);
          const near = cars.filter((c) => distanceM(centre, c) <= 1000);
          assert.ok(
            near.length >= cars.length / 3,
            `${when}: ${id} has ${near.length} of ${cars.length} near`,
          );
          const classes = new Set(cars.map((c) => c.car_type_id));
          const nearClasses = new Set(
            cars.filter((c) => distanceM(centre, c) <= 1500).map((c) => c.car_type_id),
          );
          assert.deepEqual([...nearClasses].sort(), [...classes].sort(), `${when}: ${id} classes`);
        }
      };
      check('seeded');
      for (let i = 0; i < 20 * 60; i++) s.sandbox.sim.tick(1000);
      check('after 20 minutes');
    } finally {
      await s.close();
    }
  });
});
