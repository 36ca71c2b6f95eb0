// Test plumbing without React: a real HTTP server on 127.0.0.1, Node's own fetch, and a
// JsonRpcClient pointed at that server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// Node's own timers: a test that fakes the clock still gets its delayed answers on real time.
import { clearTimeout, setTimeout } from 'node:timers';
import vm from 'node:vm';

import { JsonRpcClient, type JsonRpcClientOptions } from '../services/api';

/** One request as the test server saw it. */
export interface RecordedRequest {
  method: string;
  /** The path without the API prefix and query, decoded, e.g. "companies/7/user". */
  path: string;
  /** Query pairs in the order they were sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when there was none. */
  body: unknown;
  /** The whole path as sent, still encoded and with the API prefix, e.g. "/api/v2/companies/7%2F8". */
  rawPath: string;
  /** The query as sent, with its "?" ("" without a query). */
  rawQuery: string;
  /** The body exactly as sent ("" without a body). */
  rawBody: string;
}

/**
 * An answer of the test server: a JSON value (status 200 by default) or a raw text, sent
 * after `delayMs` when given.
 */
export type Reply = {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  delayMs?: number;
  /** Sends the status, the headers and the text, then keeps the body open for ever. */
  stallBody?: boolean;
  /** A long body instead of `text`/`json`: written piece by piece as the client takes it. */
  stream?: BodyStream;
};

/** A body of `times` × `chunk`, written only as fast as the client reads it. */
export interface BodyStream {
  chunk: string | Buffer;
  times: number;
  /** Declares the whole length in `Content-Length` (else the body is sent chunked). */
  declareLength?: boolean;
  /** Told how many bytes went out once the body ended or the client let go. */
  onEnd?: (sentBytes: number, whole: boolean) => void;
}

function writeStream(res: http.ServerResponse, stream: BodyStream): void {
  const chunk = typeof stream.chunk === 'string' ? Buffer.from(stream.chunk) : stream.chunk;
  let sent = 0;
  let written = 0;
  let ended = false;
  const end = (whole: boolean) => {
    if (ended) return;
    ended = true;
    stream.onEnd?.(sent, whole);
  };
  res.on('close', () => end(false));
  const pump = () => {
    while (written < stream.times && !res.destroyed) {
      written += 1;
      sent += chunk.byteLength;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (written >= stream.times && !res.destroyed) res.end(() => end(true));
  };
  pump();
}

/**
 * What a route may do: answer, or `hang` (accept the request and never answer), or `drop`
 * (close the connection without an answer).
 */
export type Answer = Reply | 'hang' | 'drop';

export type Route = (request: RecordedRequest) => Answer | undefined | Promise<Answer | undefined>;

export interface TestServer {
  /** The base URL a JsonRpcClient takes, ending in /api/v2. */
  baseURL: string;
  requests: RecordedRequest[];
  /** Requests taken whose answer is still to be sent (a hang, a drop or a stalled body is sent). */
  readonly unanswered: number;
  /**
   * Whether every request the app has sent here (through `installRealFetch`'s fetch) has
   * been answered and the answer taken, or failed, or is held here (a delay, a hang, a route
   * still working): what the test counts now stays until the app sends something new.
   */
  readonly settled: boolean;
  /** Answers "METHOD path" (path as in RecordedRequest) with a fixed reply or a function. */
  on(method: string, path: string, reply: Answer | Route): void;
  /** Answers every request that no `on` route takes (default: 404 with an empty body). */
  otherwise(reply: Answer | Route): void;
  /** Forgets the routes, the fallback and the recorded requests. */
  reset(): void;
  /** Closes the server and every open connection, hanging ones included. */
  close(): Promise<void>;
}

const API_PREFIX = '/api/v2/';
// Each request sent through installRealFetch's fetch carries its number in this header, which
// the server takes off before recording, so a test can tell which requests are still on the way.
const SENT_HEADER = 'x-test-sent';
/** Requests sent and not yet settled (answered or failed), by number, with their origin. */
const onTheWay = new Map<number, string>();
let lastSent = 0;
const NOT_FOUND: Reply = { status: 404 };

function record(req: http.IncomingMessage, rawBody: string): RecordedRequest {
  const headers = { ...req.headers };
  delete headers[SENT_HEADER];
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  let body: unknown;
  try {
    body = rawBody ? JSON.parse(rawBody) : undefined;
  } catch {
    body = rawBody;
  }
  const path = url.pathname.startsWith(API_PREFIX)
    ? url.pathname.slice(API_PREFIX.length)
    : url.pathname;
  return {
    method: req.method ?? '',
    path: decodeURIComponent(path),
    query: [...url.searchParams.entries()],
    headers,
    body,
    rawPath: url.pathname,
    rawQuery: url.search,
    rawBody,
  };
}

/**
 * A real HTTP server on 127.0.0.1 on a port picked at run time. Unknown routes answer
 * 404 with an empty body unless `otherwise` says else.
 */
export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Answer | Route>();
  let fallback: Answer | Route = NOT_FOUND;
  const requests: RecordedRequest[] = [];
  let unanswered = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Requests (by number) taken and not answered yet.
  const held = new Set<number>();
  const server = http.createServer((req, res) => {
    const sent = Number(req.headers[SENT_HEADER]);
    if (sent) held.add(sent);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded = record(req, Buffer.concat(chunks).toString('utf8'));
      requests.push(recorded);
      unanswered += 1;
      const route = routes.get(`${recorded.method} ${recorded.path}`) ?? fallback;
      const reply = (typeof route === 'function' ? await route(recorded) : route) ?? NOT_FOUND;
      if (reply === 'hang' || reply === 'drop') {
        unanswered -= 1;
        if (reply === 'drop') {
          held.delete(sent);
          req.socket.destroy();
        }
        return;
      }
      const send = () => {
        unanswered -= 1;
        held.delete(sent);
        const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        const { stream } = reply;
        res.writeHead(reply.status ?? 200, {
          'Content-Type':
            reply.contentType ?? (reply.text === undefined ? 'application/json' : 'text/html'),
          ...(stream?.declareLength
            ? { 'Content-Length': String(Buffer.byteLength(stream.chunk) * stream.times) }
            : {}),
        });
        if (stream) writeStream(res, stream);
        else if (reply.stallBody) res.write(text);
        else res.end(text);
      };
      if (!reply.delayMs) {
        send();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, reply.delayMs);
      timers.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseURL: `${origin}/api/v2`,
    requests,
    get unanswered() {
      return unanswered;
    },
    get settled() {
      for (const [sent, to] of onTheWay) if (to === origin && !held.has(sent)) return false;
      return true;
    },
    on: (method, path, reply) => routes.set(`${method} ${path}`, reply),
    otherwise: (reply) => {
      fallback = reply;
    },
    reset: () => {
      routes.clear();
      fallback = NOT_FOUND;
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        unanswered = 0;
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on 127.0.0.1 where nothing listens, so every request is refused. */
export async function unusedBaseURL(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/api/v2`;
}

/** Node's own fetch, as the test process has it (outside the React Native preset's mock). */
export const nodeFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;
const NodeRequest = new vm.Script('Request').runInThisContext() as typeof Request;

/** Node's fetch, numbering each request so the test server can say which have arrived. */
const numberedFetch: typeof fetch = (input, init) => {
  const request = new NodeRequest(input, init);
  const sent = ++lastSent;
  request.headers.set(SENT_HEADER, String(sent));
  onTheWay.set(sent, new URL(request.url).origin);
  const settled = () => onTheWay.delete(sent);
  const response = nodeFetch(request);
  response.then(settled, settled);
  return response;
};

/**
 * React Native's Jest setup replaces `fetch` with a mock; this puts Node's own back for the
 * duration of the test file. Call it at the top level of a test file.
 */
export function installRealFetch(): void {
  let saved: typeof fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = numberedFetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}

/** The fixed settings of `createTestClient`. */
export const TEST_CLIENT_SETTINGS = {
  apiKey: '0123456789abcdef0123456789abcdef',
  registrationPassword: '1234',
  device: {
    applicationId: 'md.tarvolo.test',
    version: '1.0.0',
    buildNumber: '1',
    deviceId: 'test-device',
    osName: 'android',
  },
} as const;

/** A client with fixed settings, pointed at a test server; `options` override any of them. */
export function createTestClient(
  baseURL: string,
  options: Partial<JsonRpcClientOptions> = {},
): JsonRpcClient {
  return new JsonRpcClient({
    baseURL,
    apiKey: TEST_CLIENT_SETTINGS.apiKey,
    registrationPassword: TEST_CLIENT_SETTINGS.registrationPassword,
    getLanguage: () => 'en',
    getDeviceInfo: async () => ({ ...TEST_CLIENT_SETTINGS.device }),
    ...options,
  });
}
