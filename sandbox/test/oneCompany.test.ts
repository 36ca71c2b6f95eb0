import assert from 'node:assert/strict';
import { it } from 'node:test';

import { SEED, startSandbox } from './helpers';

it('shows a single company and its locality in one-company mode', async () => {
  const s = await startSandbox({ oneCompany: true });
  try {
    const companies = await s.request('GET', 'companies');
    assert.deepEqual(
      companies.json.map((c: { id: number }) => c.id),
      [SEED.onlyCompany],
    );
    const localities = await s.request('GET', 'localities');
    assert.equal(localities.json.length, 1);
    assert.equal(
      (await s.request('GET', `companies/${SEED.companies.nord}/user/auth`)).status,
      404,
    );
    assert.equal((await s.request('GET', `companies/${SEED.onlyCompany}/user/auth`)).status, 200);
  } finally {
    await s.close();
  }
});
