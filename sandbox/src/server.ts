import { timingSafeEqual } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';

import type { Clock } from './clock';
import { ManualClock, systemClock } from './clock';
import type { CodeNotice, SandboxContext } from './context';
import { langOf } from './context';
import { Store } from './data/store';
import type { Db } from './db/database';
import { openDatabase } from './db/database';
import { ApiError, ErrorCode } from './errors';
import type { FaultSettings } from './faults';
import { Faults } from './faults';
import { logRequests, printCode } from './logging';
import { answerFrameworkError } from './malformed';
import { PushHub } from './push/hub';
import { pushRoutes } from './push/routes';
import { PushService } from './push/service';
import { StreamTickets } from './push/tickets';
import type { Router } from './routing';
import { addressRoutes } from './routes/addresses';
import { companyRoutes } from './routes/company';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { signInRoutes } from './routes/signIn';
import { userRoutes } from './routes/user';
import { SEED, seedIfEmpty } from './seed';
import type { SimSettings } from './sim/settings';
import { DEFAULT_PUSH_KEEP_ALIVE_MS, DEFAULT_SIM_SETTINGS } from './sim/settings';
import { Simulator } from './sim/simulator';
import { StreetRouter } from './streets/router';
import type { TileCacheLimits } from './tiles';
import { TileService } from './tiles';
import { serveApp, type ServedApp } from './web/serveApp';

export const API_PREFIX = '/api/v2';
export const BODY_LIMIT = 256 * 1024;

/**
 * How long a client may take, so slow or half-sent requests do not hold connections for ever.
 * No limit applies while the server itself takes its time (a paused or slowed API, an event
 * stream): Node's socket idle timeout would cut those, so it stays off.
 */
export interface ServerTimeouts {
  /** From the connection (or the end of the previous answer) to the last header line. */
  headersMs: number;
  /** The whole request, body included (a photo of 8 MB on a slow phone network). */
  requestMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: number;
  /** How often the header and request limits are looked at: a late request ends this much later. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 15_000,
  requestMs: 120_000,
  keepAliveMs: 30_000,
  checkEveryMs: 5_000,
};

export interface SandboxOptions {
  /** Folder of the data file; null keeps everything in memory. */
  dataDir: string | null;
  apiKey: string;
  registrationPassword: string;
  /** Show only the one seeded company (and its locality). */
  oneCompany?: boolean;
  /** Every verification code is this one instead of a random one. */
  fixedCode?: string | null;
  /** Companies whose settings answer an empty `map_tiles_url` (no tiles of their own). */
  noTilesCompanies?: number[];
  /** A built web app to serve next to the API, as a single-page app. */
  webRoot?: string | null;
  clock?: Clock;
  router?: Router;
  /**
   * The simulated city. It steps by itself unless the clock is a `ManualClock` (a test then
   * calls `sim.tick(ms)`), or `autoTick` says otherwise.
   */
  simulation?: Partial<SimSettings> & { autoTick?: boolean };
  /** Real milliseconds between keep-alive comments on push event streams. */
  pushKeepAliveMs?: number;
  sendCode?: (notice: CodeNotice) => void;
  /** Faults of the API at start (latency, failures, a pause); `sandbox.faults` changes them. */
  faults?: Partial<FaultSettings>;
  /** How long a bearer token may go unused before it stops working (30 days). */
  sessionIdleMs?: number;
  /**
   * Origins the web app is served from besides this server (a dev server on another port):
   * they may frame the card page and hear where it is.
   */
  appOrigins?: string[];
  /** Let `/sandbox/faults` answer requests from other machines, not only from this one. */
  faultsFromAnyAddress?: boolean;
  /** How much the map tile cache may hold, in memory and on disk. */
  tileCache?: Partial<TileCacheLimits>;
  /** Limits on slow clients; tests make them short. */
  timeouts?: Partial<ServerTimeouts>;
  /** Fastify's logger setting: false for silence, or pino options. */
  logger?: FastifyServerOptions['logger'];
}

export interface Sandbox {
  app: FastifyInstance;
  store: Store;
  db: Db;
  sim: Simulator;
  push: PushHub;
  tiles: TileService;
  /** Ids of the companies answering an empty `map_tiles_url`; add or delete while running. */
  noTiles: Set<number>;
  /** The API's faults, switchable while it runs (`set`, `clear`, `counts`). */
  faults: Faults;
  close(): Promise<void>;
}

export { defaultLogger, printCode } from './logging';

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const API_PATH = new RegExp(`^${API_PREFIX}(/|$|\\?)`);
const OWN_PATHS = /^\/(api|tiles|media|photos|cards|drivers|health|push)(\/|$|\?)/;

export async function buildSandbox(options: SandboxOptions): Promise<Sandbox> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dataDir);
  seedIfEmpty(db, clock);
  const visible = options.oneCompany ? new Set<number>([SEED.onlyCompany]) : null;
  const store = new Store(db, clock, visible, { sessionIdleMs: options.sessionIdleMs });
  const ctx: SandboxContext = {
    store,
    clock,
    router: options.router ?? new StreetRouter(db),
    apiKey: options.apiKey,
    registrationPassword: options.registrationPassword,
    fixedCode: options.fixedCode ?? null,
    noTiles: new Set(options.noTilesCompanies ?? []),
    sendCode: options.sendCode ?? printCode,
    appOrigins: options.appOrigins ?? [],
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    routerOptions: { maxParamLength: 200 },
    // Requests are logged by logRequests, one line each and only at debug.
    logController: new LogController({ disableRequestLogging: true }),
    frameworkErrors: answerFrameworkError,
    // Malformed requests that never reach a route still get the `{code, message}` form.
    clientErrorHandler: (err, socket) => {
      const e = err as Error & { code?: string };
      const [status, reason, code, message] =
        e.code === 'HPE_HEADER_OVERFLOW'
          ? [
              431,
              'Request Header Fields Too Large',
              ErrorCode.HEADERS_TOO_LARGE,
              'Request headers or address too large',
            ]
          : e.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [
                408,
                'Request Timeout',
                ErrorCode.REQUEST_TIMEOUT,
                'The request took too long to arrive',
              ]
            : [400, 'Bad Request', ErrorCode.BAD_REQUEST, 'Malformed request'];
      const body = JSON.stringify({ code, message });
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${reason}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        socket.destroy();
      }
    },
  });

  logRequests(app);

  // JSON only. The app sends `Content-Type: application/json` also on bodiless GET and DELETE requests.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value) => {
          if (key === '__proto__' || key === 'constructor') throw new SyntaxError('forbidden key');
          return value;
        }),
      );
    } catch {
      done(new ApiError(400, ErrorCode.BAD_REQUEST, 'The body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!API_PATH.test(req.url)) return;
    // Bearer tokens, not cookies, carry the sign-in, so any origin may call (a dev server on another port).
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Content-Type, X-Api-Key, Authorization, Cache-Control, Accept-Language',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
    if (!sameKey(req.headers['x-api-key'], ctx.apiKey)) {
      throw new ApiError(403, ErrorCode.FORBIDDEN, 'invalidApiKey');
    }
  });
  // After the key check, so a refused key is answered as it would be without faults.
  const faults = new Faults(options.faults);
  faults.install(app, { fromAnyAddress: options.faultsFromAnyAddress ?? false });

  app.setErrorHandler((error, req, reply) => {
    const lang = langOf(req);
    if (error instanceof ApiError) {
      for (const [k, v] of Object.entries(error.headers)) reply.header(k, v);
      return reply.code(error.status).send({ code: error.code, message: error.messageIn(lang) });
    }
    const e = error as Error & { code?: string; statusCode?: number };
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(413)
        .send({ code: ErrorCode.PAYLOAD_TOO_LARGE, message: 'The body is too large' });
    }
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({
        code: ErrorCode.UNSUPPORTED_MEDIA_TYPE,
        message: 'Send the body as application/json',
      });
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ code: ErrorCode.BAD_REQUEST, message: e.message });
    }
    req.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ code: ErrorCode.INTERNAL, message: 'Internal error' });
  });

  // The web app's part (files, its page for every other address) lives in web/serveApp.
  let web: ServedApp | null = null;
  app.setNotFoundHandler((req, reply) => {
    if (web?.servesPage(req)) return web.sendPage(reply);
    return reply.code(404).send({ code: ErrorCode.NOT_FOUND, message: 'Unknown path' });
  });
  if (options.webRoot) web = await serveApp(app, { webRoot: options.webRoot, ownPaths: OWN_PATHS });

  await app.register(
    async (api) => {
      signInRoutes(api, ctx);
      companyRoutes(api, ctx);
      userRoutes(api, ctx);
      addressRoutes(api, ctx);
      orderRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  const tiles = TileService.forDatabase(db, options.tileCache);
  pageRoutes(app, ctx, tiles);

  const hub = new PushHub(app.log, options.pushKeepAliveMs ?? DEFAULT_PUSH_KEEP_ALIVE_MS, (l) =>
    store.passengers.hasPushToken(l.session, l.token),
  );
  pushRoutes(app, hub, store, new StreamTickets(clock));
  const { autoTick, ...simSettings } = options.simulation ?? {};
  const sim = new Simulator(
    store,
    clock,
    ctx.router,
    new PushService(store, hub),
    { ...DEFAULT_SIM_SETTINGS, ...simSettings },
    app.log,
  );
  // Open event streams would hold the server open; the browser reconnects to the next one.
  app.addHook('preClose', async () => {
    sim.stop();
    hub.close();
  });

  await app.ready();
  if (autoTick ?? !(clock instanceof ManualClock)) sim.start();
  return {
    app,
    store,
    db,
    sim,
    push: hub,
    tiles,
    noTiles: ctx.noTiles,
    faults,
    async close() {
      await app.close();
      db.close();
    },
  };
}
