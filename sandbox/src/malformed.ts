import type { FastifyReply, FastifyRequest } from 'fastify';

import { langOf } from './context';
import { ErrorCode } from './errors';
import { pick } from './i18n';

const TEXTS = {
  badUrl: {
    en: 'The address is malformed',
    ro: 'Adresa este greșită',
    ru: 'Неверный адрес',
    uk: 'Невірна адреса',
  },
  tooLong: {
    en: 'A part of the address is too long',
    ro: 'O parte a adresei este prea lungă',
    ru: 'Часть адреса слишком длинная',
    uk: 'Частина адреси задовга',
  },
};

/**
 * Requests the router refuses before any route or hook (a `%zz` escape, a path segment over
 * the length limit) get the `{code, message}` form too, never Fastify's own `FST_ERR_…` body.
 */
export function answerFrameworkError(
  error: Error & { code?: string },
  req: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply
    .code(tooLong ? 414 : 400)
    .header('Access-Control-Allow-Origin', '*')
    .header('Cache-Control', 'no-store')
    .send({
      code: tooLong ? ErrorCode.URI_TOO_LONG : ErrorCode.BAD_REQUEST,
      message: pick(tooLong ? TEXTS.tooLong : TEXTS.badUrl, langOf(req)),
    });
}
