import { Writable } from 'node:stream';

import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import type { CodeNotice } from './context';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LEVELS)[number];

/**
 * Fastify's structured JSON log (pino) at `level`. Headers that carry secrets are redacted and
 * request lines show the path without its query, which carries phone numbers and search texts.
 */
export function defaultLogger(level = 'info'): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers["x-api-key"]', 'req.headers.cookie'],
      censor: '[hidden]',
    },
    serializers: {
      // Paths only: queries carry phone numbers and search texts.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        path: req.url.split('?')[0],
        ip: req.ip,
      }),
    },
  };
}

const NAMES: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** One log record as a short line for a person: time, level when it is not info, the event. */
export function humanLine(record: Record<string, unknown>): string | null {
  const msg = typeof record.msg === 'string' ? record.msg : '';
  // The start-up lines of the sandbox already name the address.
  if (msg.startsWith('Server listening at')) return null;
  const time = new Date(typeof record.time === 'number' ? record.time : Date.now())
    .toTimeString()
    .slice(0, 8);
  const level = typeof record.level === 'number' ? record.level : 30;
  const req = record.req as { method?: string; path?: string } | undefined;
  const err = record.err as { type?: string; message?: string } | undefined;
  const parts = [
    time,
    level === 30 ? null : (NAMES[level] ?? String(level)).toUpperCase(),
    msg,
    req?.method && req.path ? `${req.method} ${req.path}` : null,
    err?.message ? `(${err.type ? `${err.type}: ` : ''}${err.message})` : null,
  ];
  return parts.filter((p) => p).join('  ');
}

/**
 * The console of `npm start` and `npm run sandbox`, for a person: at `info` and above each
 * notable event (errors, warnings) is one readable line and requests are not logged; at `debug`
 * or `trace` the JSON lines of every request and of the city follow, for tools.
 */
export function consoleLogger(
  level: string,
  out: NodeJS.WritableStream = process.stdout,
): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  const base = defaultLogger(level) as Record<string, unknown>;
  if (level === 'debug' || level === 'trace') return { ...base, stream: out };
  let pending = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      pending += String(chunk);
      let cut: number;
      while ((cut = pending.indexOf('\n')) >= 0) {
        const text = pending.slice(0, cut);
        pending = pending.slice(cut + 1);
        let line: string | null = text;
        try {
          line = humanLine(JSON.parse(text) as Record<string, unknown>);
        } catch {
          // Not a record: pass it on as it is.
        }
        if (line) out.write(`${line}\n`);
      }
      done();
    },
  });
  return { ...base, stream };
}

/** One line per answered request at `debug`: method, path, status and time, never the query. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    if (!(req.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('debug'))
      return;
    req.log.debug(
      { req, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime },
      'request completed',
    );
  });
}

/**
 * Written apart from the request log, so the developer spots it and requests never carry it.
 * The app asks twice in one sign-in and gets the same code: it is printed once.
 */
export function codePrinter(out: NodeJS.WritableStream = process.stdout): (n: CodeNotice) => void {
  const printed = new Map<string, string>();
  return (n) => {
    const key = `${n.companyId}:${n.phone}`;
    if (printed.get(key) === n.code) return;
    printed.delete(key);
    printed.set(key, n.code);
    if (printed.size > 1000) printed.delete(printed.keys().next().value!);
    out.write(
      `\n>>> Verification code for ${n.phone} (${n.companyName}, company ${n.companyId}): ${n.code}\n\n`,
    );
  };
}

export const printCode = codePrinter();

export const isLogLevel = (text: string): text is LogLevel =>
  (LEVELS as readonly string[]).includes(text);
