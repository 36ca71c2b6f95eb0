import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import {
  CODE_REQUEST_LIMIT,
  PHONE_SENDER_WRONG_CODE_CAP,
  SENDER_REQUEST_LIMIT,
  SENDER_WRONG_CODE_CAP,
} from '../src/data/verification';
import type { Running } from './helpers';
import { API_KEY, PASSWORD, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const PHONE: string = SEED.testPhone;
const ask = (s: Running, phone = PHONE, company: number = C, from?: string) =>
  s.request(
    'GET',
    `companies/${company}/user/phone/verification?phone_number=${encodeURIComponent(phone)}`,
    { from },
  );
const verify = (s: Running, code: string, phone = PHONE, from?: string) =>
  s.request('POST', `companies/${C}/user/phone/verification`, {
    body: { phone_number: phone, verification_code: code },
    from,
  });
/** Another sender than the tests' usual 127.0.0.1. */
const STRANGER = '127.0.0.2';
const retryAfterS = (r: { headers: Headers }) => Number(r.headers.get('retry-after'));
const register = (s: Running, company: number = C, phone = PHONE, password = PASSWORD) =>
  s.request('POST', `companies/${company}/user/registration`, {
    body: { phone_number: phone, password, dev_type: 'ios_native', dev_id: 'dev-1' },
  });
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('sign-in', () => {
  let s: Running;
  let open: Running | undefined;
  afterEach(async () => {
    await open?.close();
    open = undefined;
  });
  const start = async (o?: Parameters<typeof startSandbox>[0]) => {
    open = await startSandbox(o);
    return open;
  };

  it('issues a four-digit code and a token after the right code', async () => {
    s = await start();
    assert.equal((await ask(s)).status, 200);
    assert.equal(s.codes.length, 1);
    assert.match(s.codes[0].code, /^\d{4}$/);
    assert.equal(s.codes[0].phone, PHONE);
    assert.equal((await verify(s, s.codes[0].code)).status, 200);
    const reg = await register(s);
    assert.equal(reg.status, 200);
    const me = await s.request('GET', `companies/${C}/user`, { token: reg.json.access_token });
    assert.equal(me.json.phone_number, PHONE);
  });

  it('sends the same code again while it is valid, so the first message stays usable', async () => {
    s = await start();
    await ask(s);
    await ask(s);
    assert.equal(s.codes.length, 2);
    assert.equal(s.codes[0].code, s.codes[1].code);
  });

  it('refuses a wrong code, and an expired one, with a message', async () => {
    s = await start();
    await ask(s);
    const code = s.codes[0].code;
    const wrong = await verify(s, otherThan(code));
    assert.equal(wrong.status, 400);
    assert.equal(wrong.json.code, -10030);
    assert.match(wrong.json.message, /wrong/i);
    s.clock.advance(11 * 60_000);
    const late = await verify(s, code);
    assert.equal(late.status, 400);
    assert.equal(late.json.code, -10031);
    assert.match(late.json.message, /expired/i);
    assert.equal((await register(s)).status, 403);
  });

  it('kills a code for a sender after five of its wrong guesses, not for the phone', async () => {
    s = await start();
    await ask(s);
    const code = s.codes[0].code;
    for (let i = 0; i < 5; i++) {
      let r = await verify(s, otherThan(code), PHONE, STRANGER);
      if (r.status === 429) {
        s.clock.advance(retryAfterS(r) * 1000);
        r = await verify(s, otherThan(code), PHONE, STRANGER);
      }
      assert.equal(r.json.code, -10030, `guess ${i + 1}`);
    }
    s.clock.advance(6 * 60_000);
    assert.equal((await verify(s, code, PHONE, STRANGER)).json.code, -10031);
    assert.equal((await verify(s, code)).status, 200, "the phone's own device signs in");
  });

  it('allows a dozen code requests per phone and company in ten minutes, then 429', async () => {
    s = await start();
    for (let i = 0; i < CODE_REQUEST_LIMIT; i++) assert.equal((await ask(s)).status, 200);
    const over = await ask(s);
    assert.equal(over.status, 429);
    assert.equal(over.json.code, -10429);
    assert.ok(Number(over.headers.get('retry-after')) > 0);
    // Another phone and another company have their own allowance.
    assert.equal((await ask(s, '+373 69 000 001')).status, 200);
    assert.equal((await ask(s, '+373 (69) 123-456', SEED.companies.alfa)).status, 200);
    s.clock.advance(10 * 60_000 + 1);
    assert.equal((await ask(s)).status, 200);
  });

  it('lets one passenger sign in five times in ten minutes, asking for the code twice each time', async () => {
    s = await start();
    for (let i = 0; i < 5; i++) {
      assert.equal((await ask(s)).status, 200, `sign-in ${i + 1}, phone screen`);
      assert.equal((await ask(s)).status, 200, `sign-in ${i + 1}, code screen`);
      const code = s.codes[s.codes.length - 1].code;
      assert.equal((await verify(s, code)).status, 200, `sign-in ${i + 1}, code`);
      assert.equal((await register(s)).status, 200, `sign-in ${i + 1}, registration`);
      s.clock.advance(2 * 60_000 - 1000);
    }
  });

  it('makes a sender wait longer after each wrong code for a phone, never the phone itself', async () => {
    s = await start();
    await ask(s);
    const code = s.codes[0].code;
    const answers: (number | string)[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await verify(s, otherThan(code), PHONE, STRANGER);
      answers.push(r.status === 429 ? `wait ${retryAfterS(r)}` : r.status);
      if (r.status === 429) {
        assert.equal(r.json.code, -10429);
        assert.match(r.json.message, /wrong codes/);
        s.clock.advance(retryAfterS(r) * 1000);
      }
    }
    // Three slips pass; then a minute, then two.
    assert.deepEqual(answers, [400, 400, 400, 'wait 60', 400, 'wait 120']);
    // Someone else's guesses neither lock nor slow the phone's own device, nor end its code.
    assert.equal((await ask(s)).status, 200);
    assert.equal(s.codes.at(-1)!.code, code);
    assert.equal((await verify(s, code)).status, 200);
    assert.equal((await register(s)).status, 200);
  });

  it('lets one sender make 10 wrong codes a day for one number, whatever codes it asks for', async () => {
    s = await start();
    await ask(s, PHONE, C, STRANGER);
    let wrong = 0;
    let refusedFor = 0;
    for (let i = 0; i < 60 && refusedFor === 0; i++) {
      const r = await verify(s, otherThan(s.codes.at(-1)!.code), PHONE, STRANGER);
      if (r.status === 429) {
        if (retryAfterS(r) > 3600) refusedFor = retryAfterS(r);
        else s.clock.advance(retryAfterS(r) * 1000);
      } else if (r.json.code === -10031) {
        // Dead for this sender: once it has expired, a new code.
        s.clock.advance(11 * 60_000);
        await ask(s, PHONE, C, STRANGER);
      } else {
        assert.equal(r.json.code, -10030);
        wrong++;
      }
    }
    assert.equal(wrong, PHONE_SENDER_WRONG_CODE_CAP);
    assert.ok(refusedFor > 20 * 3600, `refused for ${refusedFor} s`);
    // The phone's own device still signs in.
    await ask(s);
    assert.equal((await verify(s, s.codes.at(-1)!.code)).status, 200);
  });

  it('lets one sender make 20 wrong codes a day over all numbers, so a takeover of a random number stays far under one a month', async () => {
    s = await start();
    const attacker = '127.0.0.3';
    const phone = (i: number) => `+373 68 ${String(100 + i)} 000`;
    const first = s.clock.now();
    let wrong = 0;
    let refusedUntil = 0;
    for (let i = 0; s.clock.now() < first + 24 * 3_600_000; i++) {
      const asked = await ask(s, phone(i), C, attacker);
      if (asked.status === 429) {
        s.clock.advance(retryAfterS(asked) * 1000);
        continue;
      }
      const code = s.codes.at(-1)!.code;
      const r = await verify(s, otherThan(code), phone(i), attacker);
      if (r.status === 400) {
        wrong++;
        continue;
      }
      assert.equal(r.status, 429, r.text);
      if (wrong >= SENDER_WRONG_CODE_CAP) {
        refusedUntil = s.clock.now() + retryAfterS(r) * 1000;
        break;
      }
      s.clock.advance(retryAfterS(r) * 1000);
    }
    assert.equal(wrong, SENDER_WRONG_CODE_CAP);
    assert.ok(refusedUntil >= first + 24 * 3_600_000, 'the cap holds for the rest of the day');
    // Each wrong code would have found a random number's code with odds of at most 1 in 9 996.
    const takeoversPerMonth = (wrong / 9_996) * 30;
    assert.ok(takeoversPerMonth < 0.1, `${takeoversPerMonth} takeovers a month`);
    // Another address is not held back by it.
    await ask(s, '+373 69 777 777');
    assert.equal((await verify(s, s.codes.at(-1)!.code, '+373 69 777 777')).status, 200);
  });

  it('refuses a flood of code requests from one sender, across phones', async () => {
    s = await start();
    const phone = (i: number) =>
      `+373 69 ${String(100 + Math.floor(i / 1000))} ${String(i % 1000).padStart(3, '0')}`;
    for (let i = 0; i < SENDER_REQUEST_LIMIT; i++)
      assert.equal((await ask(s, phone(i))).status, 200);
    const flood = await Promise.all(
      Array.from({ length: 50 }, (_, i) => ask(s, phone(SENDER_REQUEST_LIMIT + i))),
    );
    for (const r of flood) {
      assert.equal(r.status, 429);
      assert.equal(r.json.code, -10429);
      assert.match(r.json.message, /network/);
      assert.ok(Number(r.headers.get('retry-after')) > 0);
    }
    assert.equal(s.codes.length, SENDER_REQUEST_LIMIT, 'no code sent for the flood');
    // A company that sends no codes is not held back; ten minutes later the sender may ask again.
    assert.equal((await ask(s, '+373 231 22 334', SEED.companies.nord)).status, 200);
    s.clock.advance(10 * 60_000 + 1);
    assert.equal((await ask(s, phone(999))).status, 200);
  });

  it('refuses registration without a confirmed number where the company asks for a code', async () => {
    s = await start();
    const r = await register(s);
    assert.equal(r.status, 403);
    assert.equal(r.json.code, -10032);
    // A confirmation is good for one registration only.
    await ask(s);
    await verify(s, s.codes[0].code);
    assert.equal((await register(s)).status, 200);
    assert.equal((await register(s)).status, 403);
  });

  it('registers at once where the company asks for no code, and sends none', async () => {
    s = await start();
    const phone = '+373 231 22 333';
    const asked = await ask(s, phone, SEED.companies.nord);
    assert.equal(asked.status, 200);
    assert.equal(s.codes.length, 0);
    assert.equal((await register(s, SEED.companies.nord, phone)).status, 200);
  });

  it('refuses a wrong registration password and a phone outside the mask', async () => {
    s = await start({ fixedCode: '1234' });
    await ask(s);
    await verify(s, '1234');
    assert.equal((await register(s, C, PHONE, '0000')).status, 403);
    for (const phone of ['+373 69 123 45', '+40 69 123 4567', 'abc', '+373 69 123 456 7']) {
      const r = await ask(s, phone);
      assert.equal(r.status, 400, phone);
    }
    // Typed without the mask's characters it is the same number.
    assert.equal((await ask(s, '+37369123456')).status, 200);
  });

  it('uses the fixed code when one is set', async () => {
    s = await start({ fixedCode: '4321' });
    await ask(s);
    assert.equal(s.codes[0].code, '4321');
    assert.equal((await verify(s, '4321')).status, 200);
  });

  it('issues a different random token per registration and stores only its hash', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-'));
    s = await start({ dataDir: dir, fixedCode: '1234' });
    const tokens: string[] = [];
    for (let i = 0; i < 2; i++) {
      await ask(s);
      await verify(s, '1234');
      tokens.push((await register(s)).json.access_token);
    }
    assert.notEqual(tokens[0], tokens[1]);
    s.sandbox.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = fs.readFileSync(path.join(dir, 'sandbox.sqlite'));
    for (const t of tokens) assert.equal(file.includes(t), false);
    await s.close();
    open = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps tokens, codes, the password and the key out of the request log', async () => {
    s = await start({ fixedCode: '9876' });
    await ask(s);
    await verify(s, '9876');
    const token = (await register(s)).json.access_token;
    await s.request('GET', `companies/${C}/user`, { token });
    const log = s.log();
    assert.match(log, /"path":"\/api\/v2\/companies\/7\/user"/);
    for (const secret of [token, PASSWORD, 'Bearer', API_KEY]) {
      assert.equal(log.includes(secret), false, `log holds ${secret}`);
    }
    // The code as a number of its own: its digits may turn up inside a port or a time.
    assert.doesNotMatch(log, /(?<!\d)9876(?!\d)/, 'log holds the code');
  });
});
