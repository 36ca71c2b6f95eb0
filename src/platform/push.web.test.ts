import { closeStream, push, streamUrl } from './push.web';

// A stand-in for the browser's EventSource: records what was opened and lets the test
// deliver messages and refusals.
class FakeEventSource {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
}

const host = globalThis as Record<string, unknown>;
const stored = new Map<string, string>();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  FakeEventSource.opened = [];
  stored.clear();
  host.EventSource = FakeEventSource;
  host.localStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
});
afterEach(() => {
  closeStream();
  jest.useRealTimers();
  delete host.EventSource;
  delete host.localStorage;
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
    expect(streamUrl('https://taxi.example.md/api/v2', 'web-a b')).toBe(
      'https://taxi.example.md/push/stream?token=web-a%20b',
    );
  });

  it('opens one stream per token and hands each message to the handler', async () => {
    const handler = jest.fn();
    await push.installHandlers(handler);
    push.startReceiving('web-1');
    push.startReceiving('web-1');
    expect(FakeEventSource.opened).toHaveLength(1);
    const source = FakeEventSource.opened[0];
    source.onmessage?.({ data: JSON.stringify({ notification: { title: 'Hi' } }) });
    source.onmessage?.({ data: 'not json' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ notification: { title: 'Hi' } });
  });

  it('opens the stream again after a refusal, waiting longer each time', () => {
    push.startReceiving('web-2');
    const refuse = () => {
      const source = FakeEventSource.opened.at(-1)!;
      source.readyState = FakeEventSource.CLOSED;
      source.onerror?.();
    };
    refuse();
    jest.advanceTimersByTime(2999);
    expect(FakeEventSource.opened).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.opened).toHaveLength(2);
    refuse();
    jest.advanceTimersByTime(3000);
    expect(FakeEventSource.opened).toHaveLength(2);
    jest.advanceTimersByTime(3000);
    expect(FakeEventSource.opened).toHaveLength(3);
  });

  it('leaves a dropped connection to the browser, which reconnects by itself', () => {
    push.startReceiving('web-3');
    const source = FakeEventSource.opened[0];
    source.readyState = FakeEventSource.CONNECTING;
    source.onerror?.();
    jest.advanceTimersByTime(60000);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  describe('at sign-out', () => {
    it('closes the stream and drops what its last events still carry', async () => {
      const handler = jest.fn();
      await push.installHandlers(handler);
      push.startReceiving('web-4');
      const source = FakeEventSource.opened[0];
      await push.stopReceiving();
      expect(source.readyState).toBe(FakeEventSource.CLOSED);
      source.onmessage?.({
        data: JSON.stringify({ notification: { title: 'Driver is waiting' } }),
      });
      expect(handler).not.toHaveBeenCalled();
    });

    it('ends the wait to open the stream again after a refusal', async () => {
      push.startReceiving('web-5');
      const source = FakeEventSource.opened[0];
      source.readyState = FakeEventSource.CLOSED;
      source.onerror?.();
      await push.stopReceiving();
      jest.advanceTimersByTime(120_000);
      expect(FakeEventSource.opened).toHaveLength(1);
    });

    it('opens a stream for the next passenger, whose messages are shown', async () => {
      await push.installHandlers(jest.fn());
      push.startReceiving('web-6');
      await push.stopReceiving();
      const next = jest.fn();
      await push.installHandlers(next);
      push.startReceiving('web-6');
      expect(FakeEventSource.opened).toHaveLength(2);
      FakeEventSource.opened[1].onmessage?.({
        data: JSON.stringify({ notification: { title: 'Hi' } }),
      });
      expect(next).toHaveBeenCalledTimes(1);
    });
  });
});
