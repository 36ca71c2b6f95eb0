import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';

import { orderBody, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps passengers, tokens and orders across a restart on the same data file', async () => {
  const first = await startSandbox({ dataDir: dir });
  const token = await first.signIn(C);
  const type = (await first.request('GET', `companies/${C}/car_types`, { token })).json[0].id;
  const placed = await first.request('POST', `companies/${C}/user/orders`, {
    token,
    body: orderBody(first.clock, type, { comment: 'Intrarea din curte' }),
  });
  assert.equal(placed.status, 200);
  await first.request('PUT', `companies/${C}/user`, { token, body: { name: 'Mihai' } });
  const counts = (db: typeof first.sandbox.db) =>
    ['companies', 'addresses', 'cars', 'orders'].map(
      (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    );
  const before = counts(first.sandbox.db);
  await first.close();

  const second = await startSandbox({ dataDir: dir });
  try {
    const order = await second.request('GET', `companies/${C}/user/orders/${placed.json.id}`, {
      token,
    });
    assert.equal(order.status, 200);
    assert.deepEqual(order.json, placed.json);
    assert.equal(
      (await second.request('GET', `companies/${C}/user`, { token })).json.name,
      'Mihai',
    );
    // Seeding runs only into an empty file.
    assert.deepEqual(counts(second.sandbox.db), before);
  } finally {
    await second.close();
  }
});

it('starts from the same seed data on every fresh file', async () => {
  const a = await startSandbox();
  const b = await startSandbox();
  try {
    const q = 'SELECT id, lat, lng, lines FROM addresses ORDER BY id LIMIT 50';
    assert.deepEqual(a.sandbox.db.prepare(q).all(), b.sandbox.db.prepare(q).all());
  } finally {
    await a.close();
    await b.close();
  }
});
