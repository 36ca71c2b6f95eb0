import assert from 'node:assert/strict';
import http from 'node:http';
import { after, afterEach, before, describe, it } from 'node:test';

import type { SandboxConfig } from '../src/config';
import { ConfigError, readConfig } from '../src/config';
import { FAULT_PAGE, NO_FAULTS, parseFaults } from '../src/faults';
import type { Running } from './helpers';
import { API_KEY, SEED, startSandbox } from './helpers';

const C = SEED.companies.tarvolo;

describe('faults of the API', () => {
  let s: Running;
  let token: string;
  before(async () => {
    s = await startSandbox({ simulation: { enabled: false } });
    token = await s.signIn(C);
  });
  after(() => s.close());
  afterEach(() => {
    s.sandbox.faults.clear();
    s.sandbox.faults.resetCounts();
  });
  const me = () => s.request('GET', `companies/${C}/user`, { token });

  it('adds latency to every API answer, and to nothing else', async () => {
    s.sandbox.faults.set({ latencyMs: 250 });
    const t0 = performance.now();
    const r = await me();
    assert.ok(performance.now() - t0 >= 240, 'waited');
    assert.equal(r.status, 200);
    const t1 = performance.now();
    assert.equal((await fetch(`${s.base}/health`)).status, 200);
    assert.ok(performance.now() - t1 < 240, 'the health check is not delayed');
    assert.deepEqual(s.sandbox.faults.counts, {
      latency: 1,
      error: 0,
      truncate: 0,
      drop: 0,
      pause: 0,
      mutated: 1,
    });
  });

  it('answers a share of requests 500 with an HTML page, without handling them', async () => {
    s.sandbox.faults.set({ errorShare: 0.5 });
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push(
        await s.request('PUT', `companies/${C}/user`, { token, body: { name: `Name ${i}` } }),
      );
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 500, 200, 500],
    );
    const failed = answers[1];
    assert.match(failed.headers.get('content-type')!, /^text\/html/);
    assert.equal(failed.text, FAULT_PAGE);
    assert.equal(failed.json, null);
    s.sandbox.faults.clear();
    // The failed requests changed nothing: the last name is the last one that got through.
    assert.equal((await me()).json.name, 'Name 2');
    assert.equal(s.sandbox.faults.counts.error, 2);
  });

  it('cuts a share of JSON answers off halfway', async () => {
    const whole = (await me()).text;
    s.sandbox.faults.set({ truncateShare: 1 });
    const r = await me();
    assert.equal(r.status, 200);
    assert.equal(r.json, null, 'not readable JSON');
    assert.ok(r.text.length < whole.length && whole.startsWith(r.text));
    assert.equal(Number(r.headers.get('content-length')), Buffer.byteLength(r.text));
    assert.equal(s.sandbox.faults.counts.truncate, 1);
  });

  it('drops a share of connections without an answer', async () => {
    s.sandbox.faults.set({ dropShare: 1 / 3 });
    const results = [];
    for (let i = 0; i < 3; i++) {
      results.push(
        await me().then(
          (r) => r.status,
          () => 'dropped',
        ),
      );
    }
    assert.deepEqual(results, [200, 200, 'dropped']);
    assert.equal(s.sandbox.faults.counts.drop, 1);
  });

  it('holds every API request while paused and answers them when the pause ends', async () => {
    s.sandbox.faults.set({ paused: true });
    let answered = false;
    const pending = me().then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 200));
    assert.equal(answered, false);
    assert.equal(s.sandbox.faults.waiting, 1);
    assert.equal((await fetch(`${s.base}/health`)).status, 200, 'the rest still answers');
    s.sandbox.faults.set({ paused: false });
    assert.equal((await pending).status, 200);
    assert.equal(s.sandbox.faults.counts.pause, 1);
  });

  it('is switched over HTTP under /sandbox/faults, which the faults never touch', async () => {
    const admin = (method: string, body?: unknown) =>
      fetch(`${s.base}/sandbox/faults`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, json: (await r.json()) as any }));
    const set = await admin('POST', { errorShare: 1, latencyMs: 10 });
    assert.equal(set.status, 200);
    assert.deepEqual(set.json.faults, { ...NO_FAULTS, errorShare: 1, latencyMs: 10 });
    assert.equal((await me()).status, 500);
    // A change keeps the other settings.
    assert.equal((await admin('POST', { errorShare: 0 })).json.faults.latencyMs, 10);
    assert.equal((await me()).status, 200);
    const state = await admin('GET');
    assert.deepEqual(
      {
        error: state.json.counts.error,
        latency: state.json.counts.latency,
        mutated: state.json.counts.mutated,
      },
      { error: 1, latency: 2, mutated: 2 },
    );
    for (const bad of [{ errorShare: 2 }, { latency: 5 }, { paused: 'yes' }, [1]]) {
      const r = await admin('POST', bad);
      assert.equal(r.status, 400, JSON.stringify(bad));
      assert.equal(r.json.code, -10400);
    }
    assert.deepEqual((await admin('DELETE')).json.faults, NO_FAULTS);
  });

  it('switches only from this machine unless --remote-faults says otherwise', async () => {
    const fromLan = (sandbox: Running, method: 'GET' | 'POST' | 'DELETE') =>
      sandbox.sandbox.app.inject({
        method,
        url: '/sandbox/faults',
        remoteAddress: '192.168.1.50',
        ...(method === 'POST' ? { payload: { paused: true } } : {}),
      });
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const r = await fromLan(s, method);
      assert.equal(r.statusCode, 403, method);
      assert.equal(r.json().code, -10403);
      assert.match(r.json().message, /--remote-faults/);
    }
    assert.deepEqual(s.sandbox.faults.settings, NO_FAULTS, 'nothing was switched');
    const local = await s.request('GET', '/sandbox/faults', { from: '127.0.0.9' });
    assert.equal(local.status, 200);

    const open = await startSandbox({ faultsFromAnyAddress: true });
    try {
      assert.equal((await fromLan(open, 'POST')).statusCode, 200);
      assert.equal(open.sandbox.faults.settings.paused, true);
      open.sandbox.faults.clear();
    } finally {
      await open.close();
    }
    assert.equal((readConfig([], {}) as SandboxConfig).remoteFaults, false);
    assert.equal((readConfig(['--remote-faults'], {}) as SandboxConfig).remoteFaults, true);
    const byVariable = readConfig([], { SANDBOX_REMOTE_FAULTS: '1' }) as SandboxConfig;
    assert.equal(byVariable.remoteFaults, true);
  });

  it('lets a sandbox close while requests are held', async () => {
    const t = await startSandbox({ faults: { paused: true } });
    let closed = false;
    try {
      const held = new Promise<string>((resolve) => {
        const req = http.get(
          `${t.base}/api/v2/localities`,
          { headers: { 'x-api-key': API_KEY } },
          (res) => {
            res.resume();
            res.on('end', () => resolve(String(res.statusCode)));
          },
        );
        req.on('error', () => resolve('closed'));
      });
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(t.sandbox.faults.waiting, 1);
      await t.close();
      closed = true;
      assert.ok(['closed', '200', '503'].includes(await held));
    } finally {
      if (!closed) await t.close();
    }
  });
});

describe('the fault setting at start', () => {
  const cases: [string, object][] = [
    ['', NO_FAULTS],
    ['none', NO_FAULTS],
    ['latency=800', { ...NO_FAULTS, latencyMs: 800 }],
    ['error=0.2,truncate=0.1', { ...NO_FAULTS, errorShare: 0.2, truncateShare: 0.1 }],
    ['drop=1,pause', { ...NO_FAULTS, dropShare: 1, paused: true }],
  ];
  for (const [text, expected] of cases) {
    it(`reads ${JSON.stringify(text)}`, () => assert.deepEqual(parseFaults(text), expected));
  }
  for (const bad of [
    'error=2',
    'latency=-5',
    'latency',
    'pause=1',
    'slow',
    'error=0.5=1',
    'drop=1e-1',
  ]) {
    it(`refuses ${JSON.stringify(bad)}`, () => {
      assert.throws(() => parseFaults(bad), RangeError);
      assert.throws(() => readConfig(['--faults', bad], {}), ConfigError);
    });
  }
  it('takes the flag over the variable', () => {
    const c = readConfig(['--faults=latency=100'], { SANDBOX_FAULTS: 'pause' }) as SandboxConfig;
    assert.deepEqual(c.faults, { ...NO_FAULTS, latencyMs: 100 });
    assert.equal(
      (readConfig([], { SANDBOX_FAULTS: 'pause' }) as SandboxConfig).faults.paused,
      true,
    );
  });
});
