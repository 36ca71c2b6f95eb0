import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { SandboxConfig } from '../src/config';
import { readConfig } from '../src/config';
import { MAX_SESSIONS_PER_PASSENGER } from '../src/data/passengers';
import type { Running } from './helpers';
import { PASSWORD, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Signs `phone` in on the device `devId`; answers the bearer token. */
async function register(s: Running, phone: string, devId: string): Promise<string> {
  await s.request(
    'GET',
    `companies/${C}/user/phone/verification?phone_number=${encodeURIComponent(phone)}`,
  );
  await s.request('POST', `companies/${C}/user/phone/verification`, {
    body: { phone_number: phone, verification_code: '1234' },
  });
  const r = await s.request('POST', `companies/${C}/user/registration`, {
    body: { phone_number: phone, password: PASSWORD, dev_type: 'web_native', dev_id: devId },
  });
  assert.equal(r.status, 200, r.text);
  return r.json.access_token as string;
}

const status = async (s: Running, token: string) =>
  (await s.request('GET', `companies/${C}/user`, { token })).status;

describe('sessions', () => {
  let s: Running;
  afterEach(() => s.close());

  it('end once left unused for the idle time; using one keeps it going', async () => {
    s = await startSandbox({ fixedCode: '1234', sessionIdleMs: 60 * MINUTE });
    const token = await register(s, '+373 69 500 001', 'browser-1');
    const steps: [number, number][] = [
      [59 * MINUTE, 200],
      [59 * MINUTE, 200],
      [61 * MINUTE, 401],
      [1 * MINUTE, 401],
    ];
    for (const [idle, expected] of steps) {
      s.clock.advance(idle);
      assert.equal(await status(s, token), expected, `after ${idle / MINUTE} min unused`);
    }
    const refused = await s.request('GET', `companies/${C}/user`, { token });
    assert.equal(refused.json.code, -10401);
    // Signing in again gives a working session.
    assert.equal(await status(s, await register(s, '+373 69 500 001', 'browser-1')), 200);
  });

  it('last 30 days unused by default, as --session-idle says', async () => {
    assert.equal((readConfig([], {}) as SandboxConfig).sessionIdleMs, 30 * DAY);
    const set = readConfig(['--session-idle', '90'], { SANDBOX_SESSION_IDLE_S: '5' });
    assert.equal((set as SandboxConfig).sessionIdleMs, 90_000);
    s = await startSandbox({ fixedCode: '1234' });
    const token = await register(s, '+373 69 500 002', 'phone-1');
    s.clock.advance(29 * DAY);
    assert.equal(await status(s, token), 200);
    s.clock.advance(30 * DAY + MINUTE);
    assert.equal(await status(s, token), 401);
  });

  it(`are at most ${MAX_SESSIONS_PER_PASSENGER} per passenger: a new one ends the least recently used`, async () => {
    s = await startSandbox({ fixedCode: '1234' });
    const phone = '+373 69 500 003';
    const tokens: string[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_PASSENGER; i++) {
      tokens.push(await register(s, phone, `device-${i}`));
      s.clock.advance(2 * MINUTE);
    }
    // The oldest is in use; the second oldest has not been used since it began.
    assert.equal(await status(s, tokens[0]), 200);
    s.clock.advance(2 * MINUTE);
    const newest = await register(s, phone, 'device-new');
    const after = await Promise.all([...tokens, newest].map((t) => status(s, t)));
    assert.deepEqual(after, [200, 401, 200, 200, 200, 200]);
    // Another passenger's sessions are not counted.
    assert.equal(await status(s, await register(s, '+373 69 500 004', 'device-0')), 200);
    assert.equal(await status(s, tokens[0]), 200);
  });
});
