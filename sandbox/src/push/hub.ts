import type { ServerResponse } from 'node:http';

import type { PushMessage } from './messages';

/** Messages kept per device token, so a stream that reconnects gets what it missed. */
const BACKLOG = 20;
const MAX_TOKENS_KEPT = 1000;
export const MAX_STREAMS_PER_TOKEN = 5;
export const MAX_STREAMS = 500;

interface Sent {
  id: number;
  message: PushMessage;
}

export interface PushLog {
  debug(fields: object, text: string): void;
}

/** A device token for log lines: enough to tell devices apart, not enough to listen in. */
export const shortToken = (token: string) =>
  token.length <= 8 ? `${token.slice(0, 2)}…` : `${token.slice(0, 6)}…(${token.length})`;

/**
 * Delivery of push messages by device token. Browsers listen on a server-sent-events stream;
 * for any other device the message is only logged, since phones get theirs from the real push
 * service and the sandbox reaches no outside network.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly backlog = new Map<string, Sent[]>();
  private lastId = 0;
  private streamCount = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly log: PushLog,
    keepAliveMs: number,
  ) {
    // Comments keep proxies and the browser from timing the stream out while nothing happens.
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
  }

  /** Sends to the open streams of the token; answers whether a stream took it. */
  deliver(token: string, message: PushMessage): boolean {
    const sent = { id: ++this.lastId, message };
    const kept = this.backlog.get(token) ?? [];
    kept.push(sent);
    if (kept.length > BACKLOG) kept.shift();
    this.backlog.delete(token);
    this.backlog.set(token, kept);
    if (this.backlog.size > MAX_TOKENS_KEPT) {
      this.backlog.delete(this.backlog.keys().next().value!);
    }
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) res.write(eventText(sent));
      this.log.debug(
        { device: shortToken(token), streams: open.size },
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

  canOpen(token: string): boolean {
    return (
      this.streamCount < MAX_STREAMS && (this.streams.get(token)?.size ?? 0) < MAX_STREAMS_PER_TOKEN
    );
  }

  /**
   * Starts an event stream on `res`. With the id of the last event the browser saw (it sends
   * one when it reconnects), the messages sent since are replayed first.
   */
  open(token: string, res: ServerResponse, lastEventId: number | null): () => void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'Access-Control-Allow-Origin': '*',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (lastEventId !== null) {
      for (const sent of this.backlog.get(token) ?? []) {
        if (sent.id > lastEventId) res.write(eventText(sent));
      }
    }
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    this.streamCount++;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      if (set.delete(res)) this.streamCount--;
      if (set.size === 0) this.streams.delete(token);
    };
  }

  /** Ends every stream (the server is closing; browsers reconnect to the next one). */
  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) {
      for (const res of set) res.end();
      set.clear();
    }
    this.streams.clear();
    this.streamCount = 0;
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(text);
  }
}

function eventText(sent: Sent): string {
  return `id: ${sent.id}\ndata: ${JSON.stringify(sent.message)}\n\n`;
}
