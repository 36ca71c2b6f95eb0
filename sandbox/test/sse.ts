import http from 'node:http';

import type { Answer, Running } from './helpers';
import { SEED } from './helpers';

export interface StreamEvent {
  id: string | null;
  data: any;
}

export interface EventStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  events: StreamEvent[];
  comments: string[];
  /** Resolves once `count` events have arrived (or rejects after `timeoutMs`). */
  waitFor(count: number, timeoutMs?: number): Promise<StreamEvent[]>;
  /** Resolves once `count` comments `text` have arrived (one by default). */
  waitForComment(text: string, timeoutMs?: number, count?: number): Promise<void>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens an event stream with a plain HTTP client and parses it as a browser would. */
export function openEventStream(
  url: string,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const options = { headers: { Accept: 'text/event-stream', ...headers }, localAddress };
    const req = http.get(url, options, (res) => {
      const events: StreamEvent[] = [];
      const comments: string[] = [];
      const waiters: (() => void)[] = [];
      let buffer = '';
      let endedResolve: () => void = () => {};
      const ended = new Promise<void>((r) => (endedResolve = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          let id: string | null = null;
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.startsWith('id:')) id = line.slice(3).trim();
            else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
          }
          if (data.length > 0) events.push({ id, data: JSON.parse(data.join('\n')) });
        }
        for (const w of waiters.splice(0)) w();
      });
      res.on('end', () => endedResolve());
      res.on('close', () => endedResolve());
      const until = (ok: () => boolean, timeoutMs: number, what: string) =>
        new Promise<void>((done, fail) => {
          const timer = setTimeout(
            () => fail(new Error(`timed out waiting for ${what}`)),
            timeoutMs,
          );
          const check = () => {
            if (ok()) {
              clearTimeout(timer);
              done();
            } else waiters.push(check);
          };
          check();
        });
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        events,
        comments,
        ended,
        waitFor: async (count, timeoutMs = 10_000) => {
          await until(() => events.length >= count, timeoutMs, `${count} events`);
          return events;
        },
        waitForComment: (text, timeoutMs = 10_000, count = 1) =>
          until(
            () => comments.filter((c) => c === text).length >= count,
            timeoutMs,
            `${count} comments ${text}`,
          ),
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
  });
}

/** What a browser does to listen: a stream ticket asked for with the bearer token, then the stream. */
export async function openPushStream(
  s: Pick<Running, 'base' | 'request'>,
  bearer: string,
  device: string,
  options: {
    companyId?: number;
    lastEventId?: number;
    headers?: Record<string, string>;
    /** The loopback address the stream comes from (127.0.0.2 …). */
    from?: string;
  } = {},
): Promise<EventStream> {
  const ticket = await askTicket(s, bearer, device, options);
  if (ticket.status !== 200) throw new Error(`stream ticket: ${ticket.status} ${ticket.text}`);
  return openEventStream(streamUrl(s, ticket.json.ticket), options.headers, options.from);
}

export function askTicket(
  s: Pick<Running, 'request'>,
  bearer: string,
  device: string,
  options: { companyId?: number; lastEventId?: number; from?: string } = {},
): Promise<Answer> {
  return s.request('POST', '/push/tickets', {
    token: bearer,
    body: {
      company_id: options.companyId ?? SEED.companies.tarvolo,
      token: device,
      ...(options.lastEventId !== undefined ? { last_event_id: options.lastEventId } : {}),
    },
    from: options.from,
  });
}

export const streamUrl = (s: Pick<Running, 'base'>, ticket: string) =>
  `${s.base}/push/stream?ticket=${encodeURIComponent(ticket)}`;
