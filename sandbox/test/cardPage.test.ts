import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { SandboxConfig } from '../src/config';
import { ConfigError, readConfig } from '../src/config';
import { cardTypeOf, checkCard, luhnValid } from '../src/data/cardLinks';
import type { Running } from './helpers';
import { SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;
const VISA = '4242 4242 4242 4242';
const MASTERCARD = '5555555555554444';
const GOOD = { number: VISA, expiry: '12/30', holder: 'Ion Popescu', cvc: '123' };

interface Link {
  url: string;
  key: string;
  successUrl: string;
}

async function cardLink(s: Running, token: string, companyId = C): Promise<Link> {
  const r = await s.request('GET', `companies/${companyId}/payment_methods`, { token });
  assert.equal(r.status, 200);
  const url = r.json.bank_card.card_add_url as string;
  return {
    url,
    key: new URL(url).searchParams.get('key') ?? '',
    successUrl: r.json.bank_card.card_add_success_url as string,
  };
}

async function openForm(link: Link, lang = 'en') {
  const res = await fetch(link.url, { headers: { 'Accept-Language': lang } });
  return { res, html: await res.text() };
}

async function sendForm(s: Running, key: string, fields: Partial<typeof GOOD>) {
  const res = await fetch(`${s.base}/cards/new`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Language': 'en' },
    body: new URLSearchParams({ key, ...GOOD, ...fields }).toString(),
  });
  return { res, html: await res.text() };
}

const cards = async (s: Running, token: string) =>
  (await s.request('GET', `companies/${C}/user/bank_cards`, { token })).json as {
    masked_card: string;
    card_type: string;
    state: string;
  }[];

describe('card page', () => {
  let s: Running;
  let token: string;
  before(async () => {
    s = await startSandbox();
    token = await s.signIn(C);
  });
  after(() => s.close());

  it('opens through a one-time link that carries no bearer token', async () => {
    const link = await cardLink(s, token);
    assert.match(link.key, /^[A-Za-z0-9_-]{43}$/);
    assert.ok(!link.url.includes(token));
    const { res, html } = await openForm(link);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type')!, /^text\/html/);
    assert.match(res.headers.get('content-security-policy')!, /default-src 'none'/);
    assert.match(res.headers.get('content-security-policy')!, /form-action 'self'/);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.match(html, /<form method="post" action="\/cards\/new"/);
    assert.ok(html.includes(`name="key" value="${link.key}"`));
    // Only the key's hash is kept.
    const rows = s.sandbox.db.prepare('SELECT * FROM card_links').all();
    assert.ok(!JSON.stringify(rows).includes(link.key));
  });

  it('answers a live link again, and a new one once it is spent or has less than a quarter hour left', async () => {
    const p = await s.signIn(C, '+373 69 700 010');
    const first = await cardLink(s, p);
    const reads = await Promise.all(Array.from({ length: 50 }, () => cardLink(s, p)));
    assert.deepEqual(new Set(reads.map((l) => l.key)), new Set([first.key]));
    const passengerId = s.sandbox.store.passengers.byToken(C, p)!.id;
    const rows = () =>
      (
        s.sandbox.db
          .prepare('SELECT COUNT(*) AS n FROM card_links WHERE passenger_id = ?')
          .get(passengerId) as { n: number }
      ).n;
    assert.equal(rows(), 1);

    s.clock.advance(16 * 60_000);
    const second = await cardLink(s, p);
    assert.notEqual(second.key, first.key);
    assert.equal((await openForm(first)).res.status, 200, 'the earlier link works till its end');
    assert.equal((await cardLink(s, p)).key, second.key);

    assert.equal((await sendForm(s, second.key, {})).res.status, 303);
    const third = await cardLink(s, p);
    assert.notEqual(third.key, second.key);
    assert.equal(rows(), 3);
  });

  it("may be framed only by the app, and tells only the app's origins where it is", async () => {
    const scriptOf = (html: string) => /<script>(.*?)<\/script>/.exec(html)![1];
    const check = async (run: Running, appOrigins: string[]) => {
      const p = await run.signIn(C, '+373 69 700 020');
      const { res, html } = await openForm(await cardLink(run, p));
      const csp = res.headers.get('content-security-policy')!;
      assert.match(
        csp,
        new RegExp(`frame-ancestors 'self'${appOrigins.map((o) => ` ${o}`).join('')}(;|$)`),
      );
      const script = scriptOf(html);
      assert.ok(!script.includes("'*'"), 'no message to any window');
      assert.ok(script.includes(JSON.stringify([run.base, ...appOrigins])), script);
      const hash = createHash('sha256').update(script).digest('base64');
      assert.ok(csp.includes(`script-src 'sha256-${hash}'`), 'the script may run');
      assert.match(csp, new RegExp(`form-action 'self' ${run.base}`));
    };
    const read = (value: string) =>
      (readConfig(['--app-origin', value], {}) as SandboxConfig).appOrigins;
    assert.deepEqual(read('http://localhost:8081, https://taxi.example.md'), [
      'http://localhost:8081',
      'https://taxi.example.md',
    ]);
    for (const bad of ['localhost:8081', 'http://localhost:8081/app', 'ftp://x.example', '*']) {
      assert.throws(() => read(bad), ConfigError, bad);
    }
    await check(s, []);
    const dev = await startSandbox({ appOrigins: ['http://localhost:8081'] });
    try {
      await check(dev, ['http://localhost:8081']);
    } finally {
      await dev.close();
    }
  });

  it('speaks the language of the web view', async () => {
    const { html } = await openForm(await cardLink(s, token), 'ro-MD,ro;q=0.9');
    assert.match(html, /<html lang="ro">/);
    assert.ok(html.includes('Numărul cardului'));
  });

  it('adds a masked card for a valid number and goes on to the success address', async () => {
    const other = await s.signIn(C, '+373 69 000 001');
    const link = await cardLink(s, other);
    const sent = await sendForm(s, link.key, {});
    assert.equal(sent.res.status, 303);
    assert.equal(sent.res.headers.get('location'), link.successUrl);
    assert.equal(link.successUrl, `${s.base}/cards/done`);
    const done = await fetch(link.successUrl);
    assert.equal(done.status, 200);
    assert.deepEqual(
      (await cards(s, other)).map(({ masked_card, card_type, state }) => ({
        masked_card,
        card_type,
        state,
      })),
      [{ masked_card: '**** **** **** 4242', card_type: 'Visa', state: 'ok' }],
    );

    // The same link is spent: neither the page nor the form works again.
    const reopened = await openForm(link);
    assert.equal(reopened.res.status, 410);
    assert.ok(reopened.html.includes('Link already used'));
    const again = await sendForm(s, link.key, { number: MASTERCARD });
    assert.equal(again.res.status, 410);
    assert.equal((await cards(s, other)).length, 1);
  });

  for (const [n, [what, fields, message]] of (
    [
      ['a number failing the Luhn check', { number: '4242 4242 4242 4241' }, 'card number'],
      ['a number of 11 digits', { number: '42424242424' }, 'card number'],
      ['a number of 20 digits', { number: '42424242424242424242' }, 'card number'],
      ['letters in the number', { number: '4242 4242 abcd 4242' }, 'card number'],
      ['a past month', { expiry: '02/26' }, 'month and year'],
      ['month 13', { expiry: '13/30' }, 'month and year'],
      ['no expiry', { expiry: '' }, 'month and year'],
      ['no holder', { holder: '  ' }, 'name'],
      ['a two-digit code', { cvc: '12' }, 'security code'],
    ] as const
  ).entries()) {
    it(`shows the form again with a message for ${what}, adding nothing`, async () => {
      const p = await s.signIn(C, `+373 69 000 1${String(n).padStart(2, '0')}`);
      const link = await cardLink(s, p);
      const sent = await sendForm(s, link.key, fields);
      assert.equal(sent.res.status, 422);
      assert.match(sent.html, new RegExp(`role="alert"[^>]*>[^<]*${message}`));
      assert.match(sent.html, /<form method="post"/);
      assert.ok(!/name="cvc"[^>]*value="\d/.test(sent.html), 'the code is never sent back');
      assert.deepEqual(await cards(s, p), []);
      // A refused try does not spend the link.
      const fixed = await sendForm(s, link.key, {});
      assert.equal(fixed.res.status, 303);
      assert.equal((await cards(s, p)).length, 1);
    });
  }

  it('escapes what it sends back into the page', async () => {
    const link = await cardLink(s, token);
    const sent = await sendForm(s, link.key, { holder: '<script>alert(1)</script>' });
    assert.equal(sent.res.status, 422);
    assert.ok(!sent.html.includes('<script>alert(1)'));
    assert.ok(sent.html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
  });

  it("binds each link to its passenger: another's key adds to that one, and no page shows another's cards", async () => {
    const a = await s.signIn(C, '+373 69 000 011');
    const b = await s.signIn(C, '+373 69 000 012');
    const linkA = await cardLink(s, a);
    const linkB = await cardLink(s, b);
    assert.equal((await sendForm(s, linkB.key, { number: MASTERCARD })).res.status, 303);
    assert.deepEqual(await cards(s, a), []);
    assert.equal((await cards(s, b))[0].masked_card, '**** **** **** 4444');
    assert.equal((await cards(s, b))[0].card_type, 'MasterCard');

    const pageA = await openForm(linkA);
    assert.ok(!pageA.html.includes('4444'));
    const pageB = await openForm(await cardLink(s, b));
    assert.ok(pageB.html.includes('MasterCard **** **** **** 4444'));

    assert.equal((await sendForm(s, linkA.key, {})).res.status, 303);
    assert.deepEqual(
      (await cards(s, a)).map((c) => c.masked_card),
      ['**** **** **** 4242'],
    );
    assert.equal((await cards(s, b)).length, 1);
  });

  it('adds one card when the same form is sent twice at once', async () => {
    const p = await s.signIn(C, '+373 69 000 021');
    const link = await cardLink(s, p);
    const both = await Promise.all([sendForm(s, link.key, {}), sendForm(s, link.key, {})]);
    assert.deepEqual(both.map((r) => r.res.status).sort(), [303, 410]);
    assert.equal((await cards(s, p)).length, 1);
  });

  it('refuses an expired link and an unknown one', async () => {
    const p = await s.signIn(C, '+373 69 000 031');
    const link = await cardLink(s, p);
    s.clock.advance(31 * 60_000);
    try {
      const page = await openForm(link);
      assert.equal(page.res.status, 410);
      assert.ok(page.html.includes('Link expired'));
      assert.equal((await sendForm(s, link.key, {})).res.status, 410);
      assert.deepEqual(await cards(s, p), []);
    } finally {
      s.clock.advance(-31 * 60_000);
    }
    for (const key of ['A'.repeat(43), 'short', '', `${link.key}x`]) {
      const page = await openForm({
        ...link,
        url: `${s.base}/cards/new?key=${encodeURIComponent(key)}`,
      });
      assert.equal(page.res.status, 404, key);
      assert.equal((await sendForm(s, key, {})).res.status, 404);
    }
    assert.equal((await openForm({ ...link, url: `${s.base}/cards/new` })).res.status, 404);
  });

  it('gives no card page where the company takes no cards', async () => {
    const nord = SEED.companies.nord;
    const p = await s.signIn(nord, '+373 231 00 001');
    const before = s.sandbox.db.prepare('SELECT COUNT(*) AS n FROM card_links').get();
    const r = await s.request('GET', `companies/${nord}/payment_methods`, { token: p });
    assert.deepEqual(r.json.bank_card, { card_add_url: '', card_add_success_url: '' });
    assert.deepEqual(s.sandbox.db.prepare('SELECT COUNT(*) AS n FROM card_links').get(), before);
  });

  it('keeps no full card number or code in any table or log line', async () => {
    const p = await s.signIn(C, '+373 69 000 041');
    const link = await cardLink(s, p);
    await sendForm(s, link.key, { number: '4000 0566 5566 5556', cvc: '9876', expiry: '01/20' });
    await sendForm(s, link.key, { number: '4000 0566 5566 5556', cvc: '9876' });
    const tables = (
      s.sandbox.db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'addresses_search%'",
        )
        .all() as { name: string }[]
    ).map((t) => t.name);
    const cells = tables.flatMap((t) =>
      (s.sandbox.db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]).flatMap(
        (row) => Object.values(row).map((v) => (Buffer.isBuffer(v) ? '' : String(v))),
      ),
    );
    for (const secret of ['4000056655665556', '4000 0566 5566 5556', '05665566', '0566 5566']) {
      assert.ok(!cells.some((c) => c.includes(secret)), `${secret} is stored`);
      assert.ok(!s.log().includes(secret), `${secret} is logged`);
    }
    assert.ok(!cells.includes('9876'), 'the security code is stored');
    assert.ok(!/cvc|holder/i.test(s.log()), 'the form is logged');
    assert.ok(cells.includes('**** **** **** 5556'));
    assert.ok(!s.log().includes(link.key), 'the link key is logged');
  });
});

describe('card checks', () => {
  const now = Date.parse('2026-03-05T09:00:00Z');

  for (const [digits, type] of [
    ['4242424242424242', 'Visa'],
    ['5555555555554444', 'MasterCard'],
    ['2223003122003222', 'MasterCard'],
    ['2200123456789019', 'Mir'],
    ['378282246310005', 'American Express'],
    ['3530111333300000', 'JCB'],
    ['6011111111111117', 'Discover'],
    ['6200000000000005', 'UnionPay'],
    ['6759649826438453', 'Maestro'],
    ['9999999999999995', 'Card'],
  ] as const) {
    it(`names ${digits} ${type}`, () => {
      assert.equal(cardTypeOf(digits), type);
      assert.ok(luhnValid(digits));
    });
  }

  for (const [expiry, ok] of [
    ['03/26', true],
    ['3/26', true],
    ['0326', true],
    ['03/2026', true],
    ['02/26', false],
    ['00/30', false],
    ['12/47', false],
    ['12/2045', true],
    ['1/2', false],
  ] as const) {
    it(`reads expiry ${expiry} as ${ok ? 'good' : 'refused'}`, () => {
      assert.equal(checkCard({ ...GOOD, expiry }, now).ok, ok);
    });
  }

  it('takes spaces and dashes between digits and reports only a mask', () => {
    const r = checkCard({ ...GOOD, number: '4242-4242 4242-4242' }, now);
    assert.deepEqual(r, { ok: true, maskedCard: '**** **** **** 4242', cardType: 'Visa' });
  });
});
