import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { LANGUAGES } from '../src/i18n';
import type { PushMessage, Stage } from '../src/push/messages';
import { stageMessage } from '../src/push/messages';
import { MAX_PUSH_TOKENS_PER_PASSENGER } from '../src/data/passengers';
import { MAX_STREAMS_PER_TOKEN } from '../src/push/hub';
import type { Running } from './helpers';
import { SEED, startSandbox } from './helpers';
import { openEventStream } from './sse';

const C = SEED.companies.tarvolo;

const message = (n: number): PushMessage => ({
  notification: { title: `Title ${n}`, body: `Body ${n}` },
  data: { image: 'http://127.0.0.1/x.png', order_id: String(n), state: 'accepted' },
});

describe('push event stream', () => {
  let s: Running;
  const device = 'fcm-Token_0123456789:abcdefghijklmnop';
  const url = () => `${s.base}/push/stream?token=${encodeURIComponent(device)}`;
  before(async () => {
    s = await startSandbox({ pushKeepAliveMs: 50 });
    const token = await s.signIn(C);
    const saved = await s.request('POST', `companies/${C}/user/push_token`, {
      token,
      body: { token: device },
    });
    assert.equal(saved.status, 200);
  });
  after(() => s.close());

  it('streams each message as one data event, with keep-alive comments between', async () => {
    const stream = await openEventStream(url());
    try {
      assert.equal(stream.status, 200);
      assert.equal(stream.headers['content-type'], 'text/event-stream');
      assert.equal(stream.headers['cache-control'], 'no-store');
      assert.equal(stream.headers['access-control-allow-origin'], '*');
      await stream.waitForComment('keep-alive');
      assert.equal(s.sandbox.push.deliver(device, message(1)), true);
      assert.equal(s.sandbox.push.deliver('someone-else', message(2)), false);
      s.sandbox.push.deliver(device, message(3));
      const events = await stream.waitFor(2);
      assert.deepEqual(
        events.map((e) => e.data),
        [message(1), message(3)],
      );
      assert.ok(Number(events[1].id) > Number(events[0].id));
    } finally {
      stream.close();
    }
  });

  it('replays what a reconnecting browser missed, and nothing to a new one', async () => {
    const first = await openEventStream(url());
    s.sandbox.push.deliver(device, message(10));
    const [seen] = await first.waitFor(1);
    first.close();
    await first.ended;
    s.sandbox.push.deliver(device, message(11));
    s.sandbox.push.deliver(device, message(12));

    const again = await openEventStream(url(), { 'Last-Event-ID': seen.id! });
    const fresh = await openEventStream(url());
    try {
      const events = await again.waitFor(2);
      assert.deepEqual(
        events.map((e) => e.data.data.order_id),
        ['11', '12'],
      );
      s.sandbox.push.deliver(device, message(13));
      assert.deepEqual(
        (await fresh.waitFor(1)).map((e) => e.data.data.order_id),
        ['13'],
      );
    } finally {
      again.close();
      fresh.close();
    }
  });

  it('never writes a device token whole into the log', async () => {
    const stream = await openEventStream(url());
    s.sandbox.push.deliver(device, message(20));
    s.sandbox.push.deliver('phone-token-abcdefghijklmnopqrstuvwxyz', message(21));
    await stream.waitFor(1);
    stream.close();
    const log = s.log();
    assert.ok(!log.includes(device));
    assert.ok(!log.includes('abcdefghijklmnopqrstuvwxyz'));
    assert.match(log, /fcm-To…\(37\)/);
    assert.match(log, /real push service/);
  });

  const refused: [string, string, number][] = [
    ['no token', '/push/stream', 400],
    ['a token with a space', '/push/stream?token=a%20b', 400],
    ['a token over 4096 characters', `/push/stream?token=${'a'.repeat(4097)}`, 400],
  ];
  for (const [name, path, status] of refused) {
    it(`refuses ${name}`, async () => {
      const r = await fetch(`${s.base}${path}`);
      assert.equal(r.status, status);
      assert.equal(typeof ((await r.json()) as { code: unknown }).code, 'number');
    });
  }

  it('opens no stream for a token no passenger saved, so made-up tokens take no slots', async () => {
    const made = await Promise.all(
      Array.from({ length: 40 }, (_, i) => fetch(`${s.base}/push/stream?token=random-${i}`)),
    );
    for (const r of made) {
      assert.equal(r.status, 404);
      const body = (await r.json()) as { code: number; message: string };
      assert.equal(body.code, -10404);
      assert.match(body.message, /user\/push_token/);
    }
    const stream = await openEventStream(url());
    try {
      assert.equal(stream.status, 200);
    } finally {
      stream.close();
    }
  });

  it('answers HEAD at once without holding a stream', async () => {
    for (let i = 0; i < MAX_STREAMS_PER_TOKEN + 2; i++) {
      const r = await fetch(url(), { method: 'HEAD', signal: AbortSignal.timeout(2000) });
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'text/event-stream');
    }
    assert.equal(
      (await fetch(`${s.base}/push/stream?token=nobody`, { method: 'HEAD' })).status,
      404,
    );
    // Every slot of the device is still free.
    const open = [];
    try {
      for (let i = 0; i < MAX_STREAMS_PER_TOKEN; i++) {
        const o = await openEventStream(url());
        open.push(o);
        assert.equal(o.status, 200);
      }
    } finally {
      for (const o of open) o.close();
    }
  });

  it('holds a few streams per device at most', async () => {
    const open = [];
    for (let i = 0; i < MAX_STREAMS_PER_TOKEN; i++) open.push(await openEventStream(url()));
    try {
      const r = await fetch(url());
      assert.equal(r.status, 429);
    } finally {
      for (const o of open) o.close();
    }
  });
});

describe('push targets', () => {
  it('sends a device the messages of whoever saved its token last', async () => {
    const s = await startSandbox();
    try {
      const a = await s.signIn(C, '+373 69 100 001');
      const b = await s.signIn(C, '+373 69 100 002');
      const save = (token: string) =>
        s.request('POST', `companies/${C}/user/push_token`, {
          token,
          body: { token: 'shared-device-1' },
        });
      await save(a);
      await save(b);
      const id = (t: string) => s.sandbox.store.passengers.byToken(C, t)!.id;
      assert.deepEqual(s.sandbox.store.passengers.pushTargets(id(a)), []);
      assert.deepEqual(s.sandbox.store.passengers.pushTargets(id(b)), [
        { token: 'shared-device-1', origin: s.base },
      ]);
    } finally {
      await s.close();
    }
  });

  it('keeps the latest devices of a passenger; an older token can no longer listen', async () => {
    const s = await startSandbox();
    try {
      const a = await s.signIn(C, '+373 69 100 003');
      for (let i = 0; i <= MAX_PUSH_TOKENS_PER_PASSENGER; i++) {
        await s.request('POST', `companies/${C}/user/push_token`, {
          token: a,
          body: { token: `browser-${i}` },
        });
        s.clock.advance(1000);
      }
      const kept = s.sandbox.store.passengers.pushTokens(
        s.sandbox.store.passengers.byToken(C, a)!.id,
      );
      assert.equal(kept.length, MAX_PUSH_TOKENS_PER_PASSENGER);
      assert.equal(kept[0], `browser-${MAX_PUSH_TOKENS_PER_PASSENGER}`);
      assert.ok(!kept.includes('browser-0'));
      assert.equal((await fetch(`${s.base}/push/stream?token=browser-0`)).status, 404);
    } finally {
      await s.close();
    }
  });

  it('ends open streams when the sandbox closes', async () => {
    const s = await startSandbox();
    const token = await s.signIn(C);
    await s.request('POST', `companies/${C}/user/push_token`, {
      token,
      body: { token: 'closing-device' },
    });
    const stream = await openEventStream(`${s.base}/push/stream?token=closing-device`);
    await s.close();
    await stream.ended;
  });
});

describe('push texts', () => {
  const stages: Stage[] = ['accepted', 'wait_client', 'on_route', 'done', 'expired'];
  const details = {
    car: 'Dacia Logan (Red), OBB 934',
    minutes: 4,
    price: 45,
    currency: 'MDL',
    company: 'Tarvolo Taxi',
  };
  for (const stage of stages) {
    it(`has a filled title and body for "${stage}" in every language`, () => {
      const texts = LANGUAGES.map((lang) => stageMessage(stage, lang, details, 5, null));
      for (const t of texts) {
        assert.ok(t.notification.title.length > 0 && t.notification.body.length > 0);
        assert.doesNotMatch(t.notification.title + t.notification.body, /[{}]/);
        assert.deepEqual(t.data, { order_id: '5', state: stage });
      }
      assert.equal(new Set(texts.map((t) => t.notification.title)).size, LANGUAGES.length);
    });
  }

  it('names the car, the minutes and the price where they belong', () => {
    assert.equal(
      stageMessage('accepted', 'ru', details, 5, null).notification.body,
      'Dacia Logan (Red), OBB 934 прибудет через 4 мин.',
    );
    assert.equal(
      stageMessage('done', 'en', details, 5, 'http://h/m.png').notification.body,
      'Thank you for riding with Tarvolo Taxi. Price: 45 MDL.',
    );
  });
});
