import type { ServerResponse } from 'node:http';

import type { PushMessage } from './messages';

/** Messages kept per session, so a stream that reconnects gets what it missed. */
const BACKLOG = 20;
const MAX_SESSIONS_KEPT = 1000;
/** Streams one passenger holds at once over all devices (a browser tab holds one). */
export const MAX_STREAMS_PER_PASSENGER = 5;
/** Streams from one address (an IPv6 /64), so self-made accounts cannot take every slot. */
export const MAX_STREAMS_PER_ADDRESS = 50;
export const MAX_STREAMS = 500;

interface Sent {
  id: number;
  message: PushMessage;
}

export interface PushLog {
  debug(fields: object, text: string): void;
}

/** Who listens: the session that saved the device token, its passenger and its address. */
export interface Listener {
  session: string;
  passengerId: number;
  token: string;
  address: string;
}

interface Stream {
  res: ServerResponse;
  listener: Listener;
}

export type StreamRefusal = 'passenger' | 'address' | 'all';

/** A device token for log lines: enough to tell devices apart, not enough to listen in. */
export const shortToken = (token: string) =>
  token.length <= 8 ? `${token.slice(0, 2)}…` : `${token.slice(0, 6)}…(${token.length})`;

const bump = <K>(map: Map<K, number>, key: K, by: number) => {
  const n = (map.get(key) ?? 0) + by;
  if (n > 0) map.set(key, n);
  else map.delete(key);
};

/**
 * Delivery of push messages to the device tokens of sessions. Browsers listen on a
 * server-sent-events stream; for any other device the message is only logged, since phones get
 * theirs from the real push service and the sandbox reaches no outside network.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly backlog = new Map<string, Sent[]>();
  private readonly perPassenger = new Map<number, number>();
  private readonly perAddress = new Map<string, number>();
  private lastId = 0;
  private streamCount = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly log: PushLog,
    keepAliveMs: number,
    /** Whether a stream's session still holds its device token; others are ended. */
    private readonly stillListens: (listener: Listener) => boolean = () => true,
  ) {
    // Comments keep proxies and the browser from timing the stream out while nothing happens.
    this.timer = setInterval(() => this.keepAlive(), keepAliveMs);
    this.timer.unref();
  }

  /** Sends to the open streams of the session's device; answers whether a stream took it. */
  deliver(session: string, token: string, message: PushMessage): boolean {
    const sent = { id: ++this.lastId, message };
    const kept = this.backlog.get(session) ?? [];
    kept.push(sent);
    if (kept.length > BACKLOG) kept.shift();
    this.backlog.delete(session);
    this.backlog.set(session, kept);
    if (this.backlog.size > MAX_SESSIONS_KEPT) {
      this.backlog.delete(this.backlog.keys().next().value!);
    }
    const open = [...(this.streams.get(session) ?? [])].filter((s) => s.listener.token === token);
    if (open.length > 0) {
      for (const s of open) s.res.write(eventText(sent));
      this.log.debug(
        { device: shortToken(token), streams: open.length },
        'push message sent on the event stream',
      );
      return true;
    }
    this.log.debug(
      { device: shortToken(token), title: message.notification.title },
      'push message for a device without an open stream: a phone gets it from the real push service',
    );
    return false;
  }

  /** Why one more stream cannot open for this listener, or null when it can. */
  refusal(listener: Pick<Listener, 'passengerId' | 'address'>): StreamRefusal | null {
    if (this.streamCount >= MAX_STREAMS) return 'all';
    if ((this.perPassenger.get(listener.passengerId) ?? 0) >= MAX_STREAMS_PER_PASSENGER) {
      return 'passenger';
    }
    if ((this.perAddress.get(listener.address) ?? 0) >= MAX_STREAMS_PER_ADDRESS) return 'address';
    return null;
  }

  /** Streams open for the passenger now. */
  streamsOf(passengerId: number): number {
    return this.perPassenger.get(passengerId) ?? 0;
  }

  /**
   * Starts an event stream on `res`. With the id of the last event the browser saw, the
   * messages sent to the session since are replayed first.
   */
  open(listener: Listener, res: ServerResponse, lastEventId: number | null): () => void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (lastEventId !== null) {
      for (const sent of this.backlog.get(listener.session) ?? []) {
        if (sent.id > lastEventId) res.write(eventText(sent));
      }
    }
    let set = this.streams.get(listener.session);
    if (!set) this.streams.set(listener.session, (set = new Set()));
    const stream = { res, listener };
    set.add(stream);
    this.streamCount++;
    bump(this.perPassenger, listener.passengerId, 1);
    bump(this.perAddress, listener.address, 1);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      if (set.delete(stream)) {
        this.streamCount--;
        bump(this.perPassenger, listener.passengerId, -1);
        bump(this.perAddress, listener.address, -1);
      }
      if (set.size === 0 && this.streams.get(listener.session) === set) {
        this.streams.delete(listener.session);
      }
    };
  }

  /** Ends every stream (the server is closing; browsers reconnect to the next one). */
  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const s of set) s.res.end();
  }

  /** A comment on every stream; streams whose session ended or let go of the token close. */
  private keepAlive(): void {
    for (const set of this.streams.values()) {
      for (const s of set) {
        if (this.stillListens(s.listener)) s.res.write(': keep-alive\n\n');
        else s.res.end();
      }
    }
  }
}

function eventText(sent: Sent): string {
  return `id: ${sent.id}\ndata: ${JSON.stringify(sent.message)}\n\n`;
}
