import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_TIMEOUTS } from '../src/server';
import type { Running } from './helpers';
import { API_KEY, SEED, startSandbox } from './helpers';
import { openPushStream } from './sse';

const C = SEED.companies.tarvolo;

const sockets = new Set<net.Socket>();

/** A raw connection that sends `text` and answers everything it got once the server closes. */
function connect(s: Running, text: string): Promise<{ answer: string; socket: net.Socket }> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    sockets.add(socket);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (answer += d));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, socket }));
  });
}

// A limit that does not hold fails the test rather than leaving it waiting.
describe('slow clients', { timeout: 30_000 }, () => {
  let s: Running;
  before(async () => {
    s = await startSandbox({
      pushKeepAliveMs: 50,
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 },
      faults: {},
    });
  });
  after(async () => {
    // Whatever a failed limit left open would keep the server from closing.
    for (const socket of sockets) socket.destroy();
    await s.close();
  });

  it('have the documented limits by default', async () => {
    const plain = await startSandbox();
    try {
      const server = plain.sandbox.app.server;
      assert.equal(server.headersTimeout, DEFAULT_TIMEOUTS.headersMs);
      assert.equal(server.requestTimeout, DEFAULT_TIMEOUTS.requestMs);
      assert.equal(server.keepAliveTimeout, DEFAULT_TIMEOUTS.keepAliveMs);
      assert.deepEqual(DEFAULT_TIMEOUTS, {
        headersMs: 15_000,
        requestMs: 120_000,
        keepAliveMs: 30_000,
        checkEveryMs: 5_000,
      });
    } finally {
      await plain.close();
    }
  });

  const halfSent: [string, string][] = [
    ['its headers never end', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1'],
    [
      'its body stops halfway',
      `POST /api/v2/companies/${C}/user/orders HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `x-api-key: ${API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"pickup`,
    ],
  ];
  for (const [name, text] of halfSent) {
    it(`are answered 408 and closed when ${name}`, async () => {
      const many = await Promise.all(Array.from({ length: 40 }, () => connect(s, text)));
      for (const { answer } of many) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.match(answer, /"code":-10408/);
      }
    });
  }

  it('lose an idle kept-alive connection after the idle limit', async () => {
    const { answer } = await connect(s, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 200 /);
    assert.match(answer, /"ok":true/);
  });

  it('keep what the server itself holds open: an event stream, a paused request', async () => {
    const token = await s.signIn(C);
    await s.request('POST', `companies/${C}/user/push_token`, { token, body: { token: 'web-s' } });
    const stream = await openPushStream(s, token, 'web-s');
    s.sandbox.faults.set({ paused: true });
    const held = s.request('GET', `companies/${C}/user`, { token });
    try {
      // Keep-alive comments every 50 ms: twenty of them outlast every limit above.
      await stream.waitForComment('keep-alive', 10_000, 20);
      assert.equal(s.sandbox.faults.waiting, 1, 'the paused request is still waiting');
    } finally {
      s.sandbox.faults.set({ paused: false });
      stream.close();
    }
    assert.equal((await held).status, 200);
  });
});
