import type { FastifyInstance } from 'fastify';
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
 * events, for the web app, which has no push service of its own.
 */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get(PUSH_STREAM_PATH, (req, reply) => {
    const { token } = parse(query, req.query, 'query');
    if (!hub.canOpen(token)) {
      throw new ApiError(429, ErrorCode.TOO_MANY_REQUESTS, 'Too many open event streams');
    }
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
}
