import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hashSecret } from '../src/data/passengers';
import { LANGUAGES } from '../src/i18n';
import type { PushMessage, Stage } from '../src/push/messages';
import { stageMessage } from '../src/push/messages';
import { MAX_STREAMS_PER_ADDRESS, MAX_STREAMS_PER_PASSENGER } from '../src/push/hub';
import type { Running } from './helpers';
import { PASSWORD, SEED, startSandbox } from './helpers';
import type { EventStream } from './sse';
import { askTicket, openEventStream, openPushStream, streamUrl } from './sse';

const C = SEED.companies.tarvolo;

const message = (n: number): PushMessage => ({
  notification: { title: `Title ${n}`, body: `Body ${n}` },
  data: { image: 'http://127.0.0.1/x.png', order_id: String(n), state: 'accepted' },
});

const savePush = (s: Running, bearer: string, device: string) =>
  s.request('POST', `companies/${C}/user/push_token`, { token: bearer, body: { token: device } });

/** Signs `phone` in on its own device and saves `device` as its push token. */
async function listener(s: Running, phone: string, device: string, devId = 'test-device') {
  const q = `phone_number=${encodeURIComponent(phone)}`;
  await s.request('GET', `companies/${C}/user/phone/verification?${q}`);
  await s.request('POST', `companies/${C}/user/phone/verification`, {
    body: { phone_number: phone, verification_code: s.codes.at(-1)!.code },
  });
  const reg = await s.request('POST', `companies/${C}/user/registration`, {
    body: { phone_number: phone, password: PASSWORD, dev_type: 'web_native', dev_id: devId },
  });
  assert.equal(reg.status, 200, reg.text);
  const bearer = reg.json.access_token as string;
  assert.equal((await savePush(s, bearer, device)).status, 200);
  return { bearer, session: hashSecret(bearer) };
}

const closeAll = (streams: EventStream[]) => {
  for (const o of streams) o.close();
};

describe('push event stream', () => {
  let s: Running;
  let bearer: string;
  let session: string;
  const device = 'fcm-Token_0123456789:abcdefghijklmnop';
  const open = (o: { lastEventId?: number; headers?: Record<string, string> } = {}) =>
    openPushStream(s, bearer, device, o);
  before(async () => {
    s = await startSandbox({ pushKeepAliveMs: 50 });
    ({ bearer, session } = await listener(s, SEED.testPhone, device));
  });
  after(() => s.close());

  it('streams each message of the session as one data event, with keep-alive comments between', async () => {
    const stream = await open();
    try {
      assert.equal(stream.status, 200);
      assert.equal(stream.headers['content-type'], 'text/event-stream');
      assert.equal(stream.headers['cache-control'], 'no-store');
      assert.equal(stream.headers['access-control-allow-origin'], '*');
      await stream.waitForComment('keep-alive');
      assert.equal(s.sandbox.push.deliver(session, device, message(1)), true);
      assert.equal(s.sandbox.push.deliver(session, 'another-device', message(2)), false);
      assert.equal(s.sandbox.push.deliver(hashSecret('other'), device, message(2)), false);
      s.sandbox.push.deliver(session, device, message(3));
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

  it('replays what a reconnecting browser missed, named in its ticket or its header', async () => {
    const first = await open();
    s.sandbox.push.deliver(session, device, message(10));
    const [seen] = await first.waitFor(1);
    first.close();
    await first.ended;
    s.sandbox.push.deliver(session, device, message(11));
    s.sandbox.push.deliver(session, device, message(12));

    const byTicket = await open({ lastEventId: Number(seen.id) });
    const byHeader = await open({ headers: { 'Last-Event-ID': seen.id! } });
    const fresh = await open();
    try {
      for (const again of [byTicket, byHeader]) {
        assert.deepEqual(
          (await again.waitFor(2)).map((e) => e.data.data.order_id),
          ['11', '12'],
        );
      }
      s.sandbox.push.deliver(session, device, message(13));
      assert.deepEqual(
        (await fresh.waitFor(1)).map((e) => e.data.data.order_id),
        ['13'],
      );
    } finally {
      closeAll([byTicket, byHeader, fresh]);
    }
  });

  it('opens one stream per ticket, for a minute at most', async () => {
    const ticket = (await askTicket(s, bearer, device)).json;
    assert.equal(ticket.expires_in, 60);
    const stream = await openEventStream(streamUrl(s, ticket.ticket));
    try {
      assert.equal(stream.status, 200);
      assert.equal((await fetch(streamUrl(s, ticket.ticket))).status, 404, 'spent');
    } finally {
      stream.close();
    }
    const late = (await askTicket(s, bearer, device)).json.ticket as string;
    s.clock.advance(61_000);
    const r = await fetch(streamUrl(s, late));
    assert.equal(r.status, 404);
    assert.match(((await r.json()) as { message: string }).message, /ticket/);
  });

  it('never writes a device token, a bearer token or a ticket into the log', async () => {
    const ticket = (await askTicket(s, bearer, device)).json.ticket as string;
    const stream = await openEventStream(streamUrl(s, ticket));
    s.sandbox.push.deliver(session, device, message(20));
    s.sandbox.push.deliver(session, 'phone-token-abcdefghijklmnopqrstuvwxyz', message(21));
    await stream.waitFor(1);
    stream.close();
    const log = s.log();
    for (const secret of [device, 'abcdefghijklmnopqrstuvwxyz', bearer, ticket]) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
    assert.match(log, /fcm-To…\(37\)/);
    assert.match(log, /real push service/);
    assert.match(log, /"path":"\/push\/stream"/);
  });

  const refused: [string, string, number][] = [
    ['no ticket', '/push/stream', 400],
    ['a device token in place of a ticket', `/push/stream?token=${device}`, 400],
    ['a ticket of the wrong form', '/push/stream?ticket=a%20b', 400],
    ['a ticket nobody was given', `/push/stream?ticket=${'A'.repeat(43)}`, 404],
  ];
  for (const [name, path, status] of refused) {
    it(`refuses a stream with ${name}`, async () => {
      const r = await fetch(`${s.base}${path}`);
      assert.equal(r.status, status);
      assert.equal(typeof ((await r.json()) as { code: unknown }).code, 'number');
    });
  }

  it('gives tickets only to a live session, for a device token it saved', async () => {
    const cases: [string, () => Promise<{ status: number; json: any }>, number][] = [
      ['no bearer token', () => askTicket(s, '', device), 401],
      ['a made-up bearer token', () => askTicket(s, 'x'.repeat(43), device), 401],
      [
        'another company',
        () => askTicket(s, bearer, device, { companyId: SEED.companies.alfa }),
        401,
      ],
      ['a device token the session never saved', () => askTicket(s, bearer, 'random-1'), 404],
      ['no body', () => s.request('POST', '/push/tickets', { token: bearer }), 400],
      ['the saved device token', () => askTicket(s, bearer, device), 200],
    ];
    for (const [name, ask, status] of cases) {
      const r = await ask();
      assert.equal(r.status, status, name);
      if (status !== 200) assert.equal(typeof r.json.code, 'number', name);
    }
    const preflight = await fetch(`${s.base}/push/tickets`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });

  it('answers HEAD at once without holding a stream or spending the ticket', async () => {
    const ticket = (await askTicket(s, bearer, device)).json.ticket as string;
    for (let i = 0; i < MAX_STREAMS_PER_PASSENGER + 2; i++) {
      const r = await fetch(streamUrl(s, ticket), {
        method: 'HEAD',
        signal: AbortSignal.timeout(2000),
      });
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'text/event-stream');
    }
    assert.equal(s.sandbox.push.streamsOf(s.sandbox.store.passengers.byToken(C, bearer)!.id), 0);
    const stream = await openEventStream(streamUrl(s, ticket));
    assert.equal(stream.status, 200);
    stream.close();
  });
});

describe('push stream limits', () => {
  it(`hold ${MAX_STREAMS_PER_PASSENGER} streams per passenger over all devices, ${MAX_STREAMS_PER_ADDRESS} per address`, async () => {
    const s = await startSandbox();
    const streams: EventStream[] = [];
    try {
      const phone = '+373 69 110 001';
      const laptop = await listener(s, phone, 'web-laptop', 'laptop');
      const tablet = await listener(s, phone, 'web-tablet', 'tablet');
      for (let i = 0; i < MAX_STREAMS_PER_PASSENGER; i++) {
        const [bearer, device] =
          i % 2 === 0 ? [laptop.bearer, 'web-laptop'] : [tablet.bearer, 'web-tablet'];
        streams.push(await openPushStream(s, bearer, device));
      }
      const over = await fetch(
        streamUrl(s, (await askTicket(s, laptop.bearer, 'web-laptop')).json.ticket),
      );
      assert.equal(over.status, 429);
      assert.match(((await over.json()) as { message: string }).message, /passenger/);
      closeAll(streams.splice(0));

      // Many accounts behind one address take a share of the slots, not all of them.
      const from = '127.0.0.7';
      let refusedAt = -1;
      for (let n = 0; refusedAt < 0; n++) {
        const p = await listener(s, `+373 69 120 ${String(n).padStart(3, '0')}`, `web-${n}`);
        for (let i = 0; i < MAX_STREAMS_PER_PASSENGER; i++) {
          const ticket = (await askTicket(s, p.bearer, `web-${n}`)).json.ticket as string;
          const stream = await openEventStream(streamUrl(s, ticket), {}, from);
          if (stream.status === 429) {
            refusedAt = streams.length;
            break;
          }
          streams.push(stream);
        }
      }
      assert.equal(refusedAt, MAX_STREAMS_PER_ADDRESS);
      const elsewhere = await openPushStream(s, laptop.bearer, 'web-laptop');
      assert.equal(elsewhere.status, 200, 'another address still gets a stream');
      streams.push(elsewhere);
    } finally {
      closeAll(streams);
      await s.close();
    }
  });
});

describe('push targets', () => {
  it('never moves a device token from the passenger who saved it to another', async () => {
    const s = await startSandbox();
    const streams: EventStream[] = [];
    try {
      const a = await listener(s, '+373 69 100 001', 'shared-device-1');
      const b = await listener(s, '+373 69 100 002', 'shared-device-1');
      const passengers = s.sandbox.store.passengers;
      const targets = (bearer: string) => passengers.pushTargets(passengers.byToken(C, bearer)!.id);
      assert.deepEqual(targets(a.bearer), [
        { session: a.session, token: 'shared-device-1', origin: s.base },
      ]);
      assert.deepEqual(targets(b.bearer), [
        { session: b.session, token: 'shared-device-1', origin: s.base },
      ]);
      const streamA = await openPushStream(s, a.bearer, 'shared-device-1');
      const streamB = await openPushStream(s, b.bearer, 'shared-device-1');
      streams.push(streamA, streamB);
      for (const t of targets(a.bearer)) s.sandbox.push.deliver(t.session, t.token, message(1));
      for (const t of targets(b.bearer)) s.sandbox.push.deliver(t.session, t.token, message(2));
      assert.deepEqual(
        (await streamA.waitFor(1)).map((e) => e.data),
        [message(1)],
      );
      assert.deepEqual(
        (await streamB.waitFor(1)).map((e) => e.data),
        [message(2)],
      );
      assert.equal(streamA.events.length, 1);
    } finally {
      closeAll(streams);
      await s.close();
    }
  });

  it("ends a session's device binding and its streams when the session ends", async () => {
    const s = await startSandbox({ pushKeepAliveMs: 50 });
    try {
      const phone = '+373 69 100 003';
      const first = await listener(s, phone, 'web-first', 'browser');
      const stream = await openPushStream(s, first.bearer, 'web-first');
      // Signing in again on the same device ends the earlier session.
      const again = await listener(s, phone, 'web-again', 'browser');
      await stream.ended;
      const passengers = s.sandbox.store.passengers;
      assert.deepEqual(
        passengers.pushTargets(passengers.byToken(C, again.bearer)!.id).map((t) => t.token),
        ['web-again'],
      );
      assert.equal((await askTicket(s, first.bearer, 'web-first')).status, 401);
    } finally {
      await s.close();
    }
  });

  it('ends open streams when the sandbox closes', async () => {
    const s = await startSandbox();
    const p = await listener(s, SEED.testPhone, 'closing-device');
    const stream = await openPushStream(s, p.bearer, 'closing-device');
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
