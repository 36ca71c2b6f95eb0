import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { parse } from '../context';
import { ApiError, ErrorCode } from '../errors';
import type { PushHub } from './hub';

export const PUSH_STREAM_PATH = '/push/stream';

const query = z.object({
  // Device tokens of push services are printable ASCII without spaces.
  token: z.string().regex(/^[\x21-\x7e]{1,4096}$/, 'expected a device token'),
});

/**
 * GET /push/stream?token=<device token>: the push messages of that device as server-sent
 * events, for the web app, which has no push service of its own. Only a token that a
 * signed-in passenger saved (POST user/push_token) may listen, so made-up tokens cannot take
 * the stream slots a real browser needs.
 */
export function pushRoutes(
  app: FastifyInstance,
  hub: PushHub,
  isSaved: (token: string) => boolean,
): void {
  const admit = (req: FastifyRequest): string => {
    const { token } = parse(query, req.query, 'query');
    if (!isSaved(token)) {
      throw new ApiError(404, ErrorCode.NOT_FOUND, {
        en: 'Unknown device token: save it with user/push_token first',
        ro: 'Token de dispozitiv necunoscut: salvați-l mai întâi cu user/push_token',
        ru: 'Неизвестный токен устройства: сначала сохраните его через user/push_token',
        uk: 'Невідомий токен пристрою: спочатку збережіть його через user/push_token',
      });
    }
    if (!hub.canOpen(token)) {
      throw new ApiError(429, ErrorCode.TOO_MANY_REQUESTS, 'Too many open event streams');
    }
    return token;
  };

  app.get(PUSH_STREAM_PATH, { exposeHeadRoute: false }, (req, reply) => {
    const token = admit(req);
    const header = req.headers['last-event-id'];
    const lastEventId =
      typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : null;
    reply.hijack();
    const res = reply.raw;
    const close = hub.open(token, res, lastEventId);
    req.raw.on('close', close);
    res.on('close', close);
    res.on('error', close);
  });

  // A HEAD answer carries no body, so it never becomes a stream: the same checks, then done.
  app.head(PUSH_STREAM_PATH, (req, reply) => {
    admit(req);
    return reply
      .code(200)
      .header('Content-Type', 'text/event-stream')
      .header('Cache-Control', 'no-store')
      .header('Access-Control-Allow-Origin', '*')
      .send();
  });
}
