// Test plumbing without React: a real HTTP server on 127.0.0.1, Node's own fetch, and a
// JsonRpcClient pointed at that server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { JsonRpcClient } from '../services/api';

/** One request as the test server saw it. */
export interface RecordedRequest {
  method: string;
  /** The path without the API prefix and query, e.g. "companies/7/user". */
  path: string;
  /** Query pairs in the order they were sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when there was none. */
  body: unknown;
}

/** An answer of the test server: a JSON value (status 200 by default) or a raw text. */
export type Reply = { status?: number; json?: unknown; text?: string };

export type Route = (request: RecordedRequest) => Reply | undefined | Promise<Reply | undefined>;

export interface TestServer {
  /** The base URL a JsonRpcClient takes, ending in /api/v2. */
  baseURL: string;
  requests: RecordedRequest[];
  /** Answers "METHOD path" (path as in RecordedRequest) with a fixed reply or a function. */
  on(method: string, path: string, reply: Reply | Route): void;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v2/';

/**
 * A real HTTP server on 127.0.0.1 on a port picked at run time. Unknown routes answer
 * 404 with an empty body.
 */
export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Reply | Route>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = raw;
      }
      const path = url.pathname.startsWith(API_PREFIX)
        ? url.pathname.slice(API_PREFIX.length)
        : url.pathname;
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: decodeURIComponent(path),
        query: [...url.searchParams.entries()],
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      const route = routes.get(`${recorded.method} ${recorded.path}`);
      const reply = (typeof route === 'function' ? await route(recorded) : route) ?? {
        status: 404,
      };
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.text === undefined ? 'application/json' : 'text/html',
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api/v2`,
    requests,
    on: (method, path, reply) => routes.set(`${method} ${path}`, reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * React Native's Jest setup replaces `fetch` with a mock; this puts Node's own back for the
 * duration of the test file. Call it at the top level of a test file.
 */
export function installRealFetch(): void {
  const realFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;
  let saved: typeof fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = realFetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}

/** A client with fixed settings, pointed at a test server. */
export function createTestClient(baseURL: string): JsonRpcClient {
  return new JsonRpcClient({
    baseURL,
    apiKey: '0123456789abcdef0123456789abcdef',
    registrationPassword: '1234',
    getLanguage: () => 'en',
    getDeviceInfo: async () => ({
      applicationId: 'md.tarvolo.test',
      version: '1.0.0',
      buildNumber: '1',
      deviceId: 'test-device',
      osName: 'android',
    }),
  });
}
