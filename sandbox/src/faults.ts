import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { parse } from './context';
import { ApiError, ErrorCode } from './errors';
import { isLoopback } from './network';

/**
 * A misbehaving server for demos and journeys: what a passenger meets on a bad network or with
 * a failing dispatch server. Applies to the API (`/api/v2/…`) only, never to the web app, tiles,
 * pictures, pages, push streams or this setting itself.
 */
export interface FaultSettings {
  /** Milliseconds every API answer waits before the request is handled. */
  latencyMs: number;
  /** Share (0 … 1) of API requests answered 500 with an HTML page instead of being handled. */
  errorShare: number;
  /** Share of JSON answers cut off halfway (the request was handled). */
  truncateShare: number;
  /** Share of API requests whose connection is closed without an answer (not handled). */
  dropShare: number;
  /** Every API request waits, unanswered, until the pause ends. */
  paused: boolean;
}

export type FaultKind = 'latency' | 'error' | 'truncate' | 'drop' | 'pause';

export interface FaultCounts extends Record<FaultKind, number> {
  /** Answers that met at least one fault. */
  mutated: number;
}

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorShare: 0,
  truncateShare: 0,
  dropShare: 0,
  paused: false,
};

const share = z.number().min(0).max(1);
const settingsBody = z.strictObject({
  latencyMs: z.number().int().min(0).max(120_000).optional(),
  errorShare: share.optional(),
  truncateShare: share.optional(),
  dropShare: share.optional(),
  paused: z.boolean().optional(),
});

/** What a proxy in front of a crashed application server answers. */
export const FAULT_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>\n' +
  '<body><center><h1>500 Internal Server Error</h1></center><hr><center>nginx</center></body></html>\n';

const API = /^\/api\/v2(\/|$|\?)/;

/**
 * Shares are dealt out evenly, not at random: with 0.25 exactly every fourth request fails, so
 * a journey knows what it meets and a demo shows the fault at once.
 */
class Dealer {
  private carry = 0;
  next(share: number): boolean {
    if (share <= 0) return false;
    this.carry += share;
    if (this.carry >= 1 - 1e-9) {
      this.carry -= 1;
      return true;
    }
    return false;
  }
  reset(): void {
    this.carry = 0;
  }
}

const marked = new WeakSet<FastifyRequest>();

/** The fault setting of one sandbox, switchable while it runs. */
export class Faults {
  private current: FaultSettings = { ...NO_FAULTS };
  private readonly tally: FaultCounts = {
    latency: 0,
    error: 0,
    truncate: 0,
    drop: 0,
    pause: 0,
    mutated: 0,
  };
  private readonly dealers = { error: new Dealer(), truncate: new Dealer(), drop: new Dealer() };
  private held: (() => void)[] = [];

  constructor(initial: Partial<FaultSettings> = {}) {
    this.set(initial);
  }

  /** Changes the given settings and keeps the others; ending a pause lets held requests on. */
  set(change: Partial<FaultSettings>): FaultSettings {
    const next = { ...this.current, ...change };
    for (const key of ['errorShare', 'truncateShare', 'dropShare'] as const) {
      if (!(next[key] >= 0 && next[key] <= 1)) throw new RangeError(`${key} must be from 0 to 1`);
    }
    if (!(next.latencyMs >= 0)) throw new RangeError('latencyMs must be 0 or more');
    this.current = next;
    for (const d of Object.values(this.dealers)) d.reset();
    if (!next.paused) this.release();
    return this.settings;
  }

  /** Every fault off (counts are kept). */
  clear(): FaultSettings {
    return this.set(NO_FAULTS);
  }

  get settings(): FaultSettings {
    return { ...this.current };
  }

  get counts(): FaultCounts {
    return { ...this.tally };
  }

  resetCounts(): void {
    for (const key of Object.keys(this.tally) as (keyof FaultCounts)[]) this.tally[key] = 0;
  }

  /** Requests waiting for the pause to end. */
  get waiting(): number {
    return this.held.length;
  }

  private release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  private count(req: FastifyRequest, kind: FaultKind): void {
    this.tally[kind]++;
    if (!marked.has(req)) {
      marked.add(req);
      this.tally.mutated++;
    }
  }

  /**
   * Hooks the faults into the API's requests and answers, and the admin routes. Those answer
   * only this machine unless `fromAnyAddress`: with `--host 0.0.0.0` anyone on the network
   * could otherwise pause the API.
   */
  install(app: FastifyInstance, options: { fromAnyAddress: boolean }): void {
    app.addHook('onRequest', async (req, reply) => {
      if (!API.test(req.url) || req.method === 'OPTIONS') return;
      if (this.current.paused) {
        this.count(req, 'pause');
        await new Promise<void>((resolve) => this.held.push(resolve));
      }
      // Read again: the pause may have ended with other settings.
      if (this.current.latencyMs > 0) {
        this.count(req, 'latency');
        await new Promise((r) => setTimeout(r, this.current.latencyMs));
      }
      if (this.dealers.drop.next(this.current.dropShare)) {
        this.count(req, 'drop');
        reply.hijack();
        req.raw.socket?.destroy();
        return;
      }
      if (this.dealers.error.next(this.current.errorShare)) {
        this.count(req, 'error');
        return reply
          .code(500)
          .header('Content-Type', 'text/html; charset=utf-8')
          .header('Cache-Control', 'no-store')
          .send(FAULT_PAGE);
      }
    });

    app.addHook('onSend', async (req, reply, payload) => {
      if (!API.test(req.url) || typeof payload !== 'string' || payload.length < 2) return payload;
      if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) {
        return payload;
      }
      if (!this.dealers.truncate.next(this.current.truncateShare)) return payload;
      this.count(req, 'truncate');
      return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    });

    // Under a path the app never calls: switch the faults of a running sandbox (demos, journeys).
    const answer = () => ({ faults: this.settings, counts: this.counts, waiting: this.waiting });
    app.addHook('onRequest', async (req) => {
      if (!req.url.startsWith(FAULTS_PATH) || options.fromAnyAddress) return;
      if (!isLoopback(req.socket.remoteAddress)) {
        throw new ApiError(
          403,
          ErrorCode.FORBIDDEN,
          'The fault switch answers only on this machine (start the sandbox with --remote-faults to allow others)',
        );
      }
    });
    app.get(FAULTS_PATH, (_req, reply) => reply.header('Cache-Control', 'no-store').send(answer()));
    app.post(FAULTS_PATH, (req, reply) => {
      this.set(parse(settingsBody, req.body, 'body'));
      return reply.header('Cache-Control', 'no-store').send(answer());
    });
    app.delete(FAULTS_PATH, (_req, reply) => {
      this.clear();
      return reply.header('Cache-Control', 'no-store').send(answer());
    });
    // Held requests go on (and the server can close) once the sandbox stops.
    app.addHook('preClose', async () => {
      this.release();
    });
  }
}

export const FAULTS_PATH = '/sandbox/faults';

/**
 * The start value from the command line: `latency=800,error=0.2,truncate=0.1,drop=0.05,pause`
 * (any of them, in any order); `none` or an empty text for none.
 */
export function parseFaults(text: string): FaultSettings {
  const out = { ...NO_FAULTS };
  if (text.trim() === '' || text.trim() === 'none') return out;
  for (const part of text.split(',')) {
    const [name, value, extra] = part.trim().split('=');
    const num = Number(value);
    const isShare = value !== undefined && /^(0(\.\d+)?|1(\.0+)?|\.\d+)$/.test(value);
    if (extra !== undefined) throw new RangeError(`Fault ${part} has two values`);
    if (name === 'pause' && value === undefined) out.paused = true;
    else if (name === 'latency' && value !== undefined && /^\d{1,6}$/.test(value) && num <= 120_000)
      out.latencyMs = num;
    else if (name === 'error' && isShare) out.errorShare = num;
    else if (name === 'truncate' && isShare) out.truncateShare = num;
    else if (name === 'drop' && isShare) out.dropShare = num;
    else {
      throw new RangeError(
        `Unknown fault ${JSON.stringify(part)}: use latency=<ms>, error=<0..1>, truncate=<0..1>, drop=<0..1> or pause, separated by commas`,
      );
    }
  }
  return out;
}

/** The setting in the words of `--faults`, for the start-up lines. */
export function describeFaults(f: FaultSettings): string {
  const parts = [
    f.latencyMs > 0 ? `latency=${f.latencyMs}` : null,
    f.errorShare > 0 ? `error=${f.errorShare}` : null,
    f.truncateShare > 0 ? `truncate=${f.truncateShare}` : null,
    f.dropShare > 0 ? `drop=${f.dropShare}` : null,
    f.paused ? 'pause' : null,
  ].filter((p) => p !== null);
  return parts.length > 0 ? parts.join(',') : 'none';
}
