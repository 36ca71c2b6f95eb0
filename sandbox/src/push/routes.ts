import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Store } from '../data/store';
import { bearerOf, parse, sendJson } from '../context';
import { ApiError, ErrorCode, unauthorized } from '../errors';
import { senderKey } from '../network';
import type { Listener, PushHub, StreamRefusal } from './hub';
import type { StreamTickets } from './tickets';
import { TICKET, TICKET_TTL_MS } from './tickets';

export const PUSH_STREAM_PATH = '/push/stream';
export const PUSH_TICKETS_PATH = '/push/tickets';

const ticketRequest = z.object({
  company_id: z.number().int().positive(),
  // Device tokens of push services are printable ASCII without spaces.
  token: z.string().regex(/^[\x21-\x7e]{1,4096}$/, 'expected a device token'),
  last_event_id: z.number().int().min(0).nullable().optional(),
});

const streamQuery = z.object({ ticket: z.string().regex(TICKET, 'expected a stream ticket') });

const REFUSALS: Record<StreamRefusal, string> = {
  passenger: 'Too many open event streams for this passenger',
  address: 'Too many open event streams from this address',
  all: 'Too many open event streams',
};

/**
 * The web app's push messages, which a browser cannot get from a push service the server
 * could use:
 * - POST /push/tickets (the passenger's bearer token in `Authorization`; JSON
 *   `{company_id, token, last_event_id?}`) answers `{ticket, expires_in}` for a device token
 *   that this session saved with POST user/push_token;
 * - GET /push/stream?ticket=<ticket> spends the ticket and streams the session's messages to
 *   that device as server-sent events.
 */
export function pushRoutes(
  app: FastifyInstance,
  hub: PushHub,
  store: Store,
  tickets: StreamTickets,
): void {
  // Bearer tokens, not cookies: any origin may ask (a dev server on another port).
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/push/')) reply.header('Access-Control-Allow-Origin', '*');
  });
  app.options(PUSH_TICKETS_PATH, (_req, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.post(PUSH_TICKETS_PATH, (req, reply) => {
    const body = parse(ticketRequest, req.body, 'body');
    const bearer = bearerOf(req);
    const found = bearer ? store.passengers.session(body.company_id, bearer) : null;
    if (!found) throw unauthorized();
    if (!store.passengers.hasPushToken(found.session, body.token)) {
      throw new ApiError(404, ErrorCode.NOT_FOUND, {
        en: 'Unknown device token: save it with user/push_token first',
        ro: 'Token de dispozitiv necunoscut: salvați-l mai întâi cu user/push_token',
        ru: 'Неизвестный токен устройства: сначала сохраните его через user/push_token',
        uk: 'Невідомий токен пристрою: спочатку збережіть його через user/push_token',
      });
    }
    const ticket = tickets.issue({
      session: found.session,
      passengerId: found.passenger.id,
      token: body.token,
      lastEventId: body.last_event_id ?? null,
    });
    return sendJson(reply, { ticket, expires_in: TICKET_TTL_MS / 1000 });
  });

  /** The stream a ticket opens, checked again: the session may have ended since. */
  const admit = (
    req: FastifyRequest,
    spend: boolean,
  ): Listener & { lastEventId: number | null } => {
    const { ticket } = parse(streamQuery, req.query, 'query');
    const t = spend ? tickets.take(ticket) : tickets.peek(ticket);
    if (!t || !store.passengers.hasPushToken(t.session, t.token)) {
      throw new ApiError(404, ErrorCode.NOT_FOUND, {
        en: 'Unknown, used or expired stream ticket: ask for a new one',
        ro: 'Tichet de flux necunoscut, folosit sau expirat: cereți unul nou',
        ru: 'Неизвестный, использованный или просроченный билет потока: запросите новый',
        uk: 'Невідомий, використаний або прострочений квиток потоку: запросіть новий',
      });
    }
    const listener = { ...t, address: senderKey(req.ip) };
    const refusal = hub.refusal(listener);
    if (refusal) throw new ApiError(429, ErrorCode.TOO_MANY_REQUESTS, REFUSALS[refusal]);
    return listener;
  };

  app.get(PUSH_STREAM_PATH, { exposeHeadRoute: false }, (req, reply) => {
    const listener = admit(req, true);
    const header = req.headers['last-event-id'];
    const lastEventId =
      typeof header === 'string' && /^\d{1,15}$/.test(header)
        ? Number(header)
        : listener.lastEventId;
    reply.hijack();
    const res = reply.raw;
    const close = hub.open(listener, res, lastEventId);
    req.raw.on('close', close);
    res.on('close', close);
    res.on('error', close);
  });

  // A HEAD answer carries no body, so it never becomes a stream: the same checks, then done.
  app.head(PUSH_STREAM_PATH, (req, reply) => {
    admit(req, false);
    return reply
      .code(200)
      .header('Content-Type', 'text/event-stream')
      .header('Cache-Control', 'no-store')
      .send();
  });
}
