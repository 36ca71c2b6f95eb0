import { installRealFetch, startTestServer, type TestServer } from '../testing/server';
import { REAL_QUEUES } from '../testing/timerApis';
import { appConfig } from './appConfig';
import { closeStream, push, streamUrl } from './push.web';

// A stand-in for the browser's EventSource, which Node lacks: records what was opened and
// lets the test deliver messages and errors. The ticket requests go to a real server.
class FakeEventSource {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

installRealFetch();

const host = globalThis as Record<string, unknown>;
const stored = new Map<string, string>();
const SESSION = { accessToken: 'bearer-secret-1', companyId: '7' };
let server: TestServer;
let tickets = 0;

/** Lets the real requests and their answers go by until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

const ticketRequests = () => server.requests.filter((r) => r.path === '/push/tickets');
const opened = () => FakeEventSource.opened;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_QUEUES] });
  server = await startTestServer();
  jest.replaceProperty(appConfig, 'apiBaseUrl', server.baseURL);
  tickets = 0;
  server.on('POST', '/push/tickets', () => ({ json: { ticket: `ticket-${++tickets}` } }));
  FakeEventSource.opened = [];
  stored.clear();
  host.EventSource = FakeEventSource;
  host.localStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
});
afterEach(async () => {
  closeStream();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete host.EventSource;
  delete host.localStorage;
  await server.close();
});

describe('browser push', () => {
  it('keeps one random device token per browser profile', async () => {
    const first = await push.getToken();
    expect(first).toMatch(/^web-[0-9a-f-]{16,}$/);
    expect(await push.getToken()).toBe(first);
    stored.clear();
    expect(await push.getToken()).not.toBe(first);
  });

  it("listens on the API's origin, whatever path the API has", () => {
    expect(streamUrl('https://taxi.example.md/api/v2', 'a b')).toBe(
      'https://taxi.example.md/push/stream?ticket=a%20b',
    );
  });

  it('asks for a ticket with the bearer token in a header, and opens the stream with the ticket alone', async () => {
    push.startReceiving('web-1', SESSION);
    await until(() => opened().length === 1);
    const [asked] = ticketRequests();
    expect(asked.method).toBe('POST');
    expect(asked.headers.authorization).toBe('Bearer bearer-secret-1');
    expect(asked.body).toEqual({ company_id: 7, token: 'web-1', last_event_id: null });
    const origin = new URL(server.baseURL).origin;
    expect(opened()[0].url).toBe(`${origin}/push/stream?ticket=ticket-1`);
    expect(opened()[0].url).not.toContain('bearer-secret-1');
  });

  it('opens one stream per token and session and hands each message to the handler', async () => {
    const handler = jest.fn();
    await push.installHandlers(handler);
    push.startReceiving('web-1', SESSION);
    push.startReceiving('web-1', { ...SESSION });
    await until(() => opened().length === 1);
    const source = opened()[0];
    source.onmessage?.({
      data: JSON.stringify({ notification: { title: 'Hi' } }),
      lastEventId: '1',
    });
    source.onmessage?.({ data: 'not json', lastEventId: '2' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ notification: { title: 'Hi' } });

    // Another passenger on this browser listens on a stream of their own.
    push.startReceiving('web-1', { accessToken: 'bearer-secret-2', companyId: '7' });
    await until(() => opened().length === 2);
    expect(source.readyState).toBe(FakeEventSource.CLOSED);
    expect(ticketRequests()[1].headers.authorization).toBe('Bearer bearer-secret-2');
  });

  it('after a drop or a refusal asks for a new ticket, waiting longer each time, and replays from the last message', async () => {
    push.startReceiving('web-2', SESSION);
    await until(() => opened().length === 1);
    opened()[0].onopen?.();
    opened()[0].onmessage?.({ data: '{}', lastEventId: '41' });
    const fail = () => opened().at(-1)!.onerror?.();

    fail();
    expect(opened()[0].readyState).toBe(FakeEventSource.CLOSED);
    jest.advanceTimersByTime(2999);
    await new Promise((r) => setImmediate(r));
    expect(ticketRequests()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => opened().length === 2);
    expect(ticketRequests()[1].body).toMatchObject({ last_event_id: 41 });
    expect(opened()[1].url).toMatch(/ticket=ticket-2$/);

    fail();
    jest.advanceTimersByTime(3000);
    await new Promise((r) => setImmediate(r));
    expect(ticketRequests()).toHaveLength(2);
    jest.advanceTimersByTime(3000);
    await until(() => opened().length === 3);
  });

  it('asks again later when no ticket came, and stops for a session the server no longer knows', async () => {
    let status = 503;
    server.on('POST', '/push/tickets', () => ({ status, json: { code: -1, message: 'x' } }));
    push.startReceiving('web-3', SESSION);
    await until(() => jest.getTimerCount() === 1);
    expect(ticketRequests()).toHaveLength(1);
    status = 401;
    let answered = 0;
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      answered++;
      return response;
    });
    jest.advanceTimersByTime(3000);
    await until(() => answered === 1);
    await new Promise((r) => setImmediate(r));
    // The refusal is read, and no further try is planned.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120000);
    expect(ticketRequests()).toHaveLength(2);
    expect(opened()).toHaveLength(0);

    // A new sign-in listens again.
    server.on('POST', '/push/tickets', () => ({ json: { ticket: 'fresh' } }));
    push.startReceiving('web-3', { accessToken: 'bearer-secret-3', companyId: '7' });
    await until(() => opened().length === 1);
  });

  describe('at sign-out', () => {
    it('closes the stream and drops what its last events still carry', async () => {
      const handler = jest.fn();
      await push.installHandlers(handler);
      push.startReceiving('web-4', SESSION);
      await until(() => opened().length === 1);
      const source = opened()[0];
      await push.stopReceiving();
      expect(source.readyState).toBe(FakeEventSource.CLOSED);
      source.onmessage?.({
        data: JSON.stringify({ notification: { title: 'Driver is waiting' } }),
        lastEventId: '7',
      });
      expect(handler).not.toHaveBeenCalled();
    });

    it('ends the wait to open the stream again after a drop', async () => {
      push.startReceiving('web-5', SESSION);
      await until(() => opened().length === 1);
      opened()[0].onerror?.();
      expect(jest.getTimerCount()).toBe(1);
      await push.stopReceiving();
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(120_000);
      await new Promise((r) => setImmediate(r));
      expect(ticketRequests()).toHaveLength(1);
    });

    it('opens no stream with a ticket that comes back after the sign-out', async () => {
      let answer: (reply: { json: object }) => void = () => {};
      server.on('POST', '/push/tickets', () => new Promise((resolve) => (answer = resolve)));
      push.startReceiving('web-6', SESSION);
      await until(() => ticketRequests().length === 1);
      await push.stopReceiving();
      answer({ json: { ticket: 'late' } });
      await until(() => server.requests.length === 1);
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(opened()).toHaveLength(0);
    });

    it('opens a stream for the next passenger, whose messages are shown', async () => {
      await push.installHandlers(jest.fn());
      push.startReceiving('web-7', SESSION);
      await until(() => opened().length === 1);
      await push.stopReceiving();
      const next = jest.fn();
      await push.installHandlers(next);
      push.startReceiving('web-7', { accessToken: 'bearer-secret-2', companyId: '7' });
      await until(() => opened().length === 2);
      opened()[1].onmessage?.({
        data: JSON.stringify({ notification: { title: 'Hi' } }),
        lastEventId: '1',
      });
      expect(next).toHaveBeenCalledTimes(1);
    });
  });
});
