import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { idText, originOf, parse, passengerOf, plainText, sendJson } from '../context';
import type { PassengerRow } from '../data/passengers';
import type { PassengerPromo } from '../data/wallet';
import { ApiError, badRequest, ErrorCode, notFound } from '../errors';
import { formatLocalWithOffset } from '../localTime';

export const PHOTO_BODY_LIMIT = 8 * 1024 * 1024;
const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

const PICTURE_KINDS: { mime: string; magic: number[] }[] = [
  { mime: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
];

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealPastDate(text: string, now: number): boolean {
  const m = BIRTHDAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && y >= 1900 && t <= now;
}

const profileBody = z
  .object({
    name: plainText().trim().max(100).optional(),
    email: z.union([z.literal(''), z.email().max(200)]).optional(),
    birthday: z.string().max(10).optional(),
    photo_base64: z.string().max(PHOTO_BODY_LIMIT).optional(),
  })
  .refine((b) => Object.values(b).some((v) => v !== undefined), {
    message: 'expected one of name, email, birthday, photo_base64',
  });

export function presentUser(req: FastifyRequest, p: PassengerRow) {
  return {
    name: p.name,
    email: p.email,
    birthday: p.birthday,
    photo_url: p.photo_id ? `${originOf(req)}/photos/${p.photo_id}` : '',
    bonuses: p.bonuses,
    phone_number: p.phone_display,
  };
}

function presentPromo(p: PassengerPromo, zone: string) {
  return {
    code: p.code,
    discount: { percent: p.percent, sum: p.sum, max: p.max },
    expires_in_orders: p.remaining_orders,
    expires_in: formatLocalWithOffset(p.expires_at, zone),
  };
}

/** The passenger's own profile, promo code, push token and bank cards. */
export function userRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store, clock } = ctx;
  const zoneOf = (localityId: number) =>
    store.companies.locality(localityId)?.time_zone ?? 'Europe/Chisinau';

  app.get('/companies/:company_id/user', (req, reply) => {
    const { passenger } = passengerOf(ctx, req);
    return sendJson(reply, presentUser(req, passenger));
  });

  app.put('/companies/:company_id/user', { bodyLimit: PHOTO_BODY_LIMIT }, (req, reply) => {
    const { passenger } = passengerOf(ctx, req);
    const body = parse(profileBody, req.body, 'body');
    const change: Partial<PassengerRow> = {};
    if (body.name !== undefined) change.name = body.name;
    if (body.email !== undefined) change.email = body.email;
    if (body.birthday !== undefined) {
      if (body.birthday !== '' && !isRealPastDate(body.birthday, clock.now())) {
        throw badRequest('Invalid birthday: expected a past date as YYYY-MM-DD');
      }
      change.birthday = body.birthday;
    }
    let photo: { mime: string; data: Buffer } | null = null;
    if (body.photo_base64 !== undefined) {
      const text = body.photo_base64.replace(/\s/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text))
        throw badRequest('Invalid photo_base64: not Base64 text');
      const data = Buffer.from(text, 'base64');
      const kind = PICTURE_KINDS.find((k) => k.magic.every((b, i) => data[i] === b));
      if (!kind) throw badRequest('Invalid photo_base64: expected a JPEG or PNG picture');
      if (data.length > PHOTO_MAX_BYTES)
        throw badRequest('Invalid photo_base64: the picture is over 5 MB');
      photo = { mime: kind.mime, data };
    }
    store.transaction(() => {
      if (photo) {
        store.passengers.replacePhoto(
          passenger.id,
          randomBytes(12).toString('hex'),
          photo.mime,
          photo.data,
        );
      }
      store.passengers.update(passenger.id, change);
    });
    return sendJson(reply, presentUser(req, store.passengers.get(passenger.id)!));
  });

  app.get('/companies/:company_id/user/promo_code', (req, reply) => {
    const { company, passenger } = passengerOf(ctx, req);
    const promo = store.wallet.currentPromo(passenger.id);
    if (!promo) throw new ApiError(404, ErrorCode.NO_PROMO_CODE, 'noPromoCode');
    return sendJson(reply, presentPromo(promo, zoneOf(company.locality_id)));
  });

  app.post('/companies/:company_id/user/promo_code', (req, reply) => {
    const { company, passenger } = passengerOf(ctx, req);
    const body = parse(z.object({ code: z.string().trim().min(1).max(40) }), req.body, 'body');
    const found = store.wallet.findPromo(company.id, body.code);
    if (!found || found.expires_at <= clock.now()) {
      throw new ApiError(404, ErrorCode.PROMO_CODE_UNKNOWN, 'promoCodeUnknown');
    }
    const current = store.wallet.currentPromo(passenger.id);
    if (current?.id !== found.id) {
      if (store.wallet.hasUsedPromo(passenger.id, found.id)) {
        throw new ApiError(409, ErrorCode.PROMO_CODE_USED, 'promoCodeUsed');
      }
      store.wallet.addPromo(passenger.id, found);
    }
    return sendJson(
      reply,
      presentPromo(store.wallet.currentPromo(passenger.id)!, zoneOf(company.locality_id)),
    );
  });

  app.post('/companies/:company_id/user/push_token', (req, reply) => {
    const { passenger, session } = passengerOf(ctx, req);
    const body = parse(z.object({ token: z.string().min(1).max(4096) }), req.body, 'body');
    store.passengers.savePushToken(session, passenger.id, body.token, originOf(req));
    return sendJson(reply, {});
  });

  app.get('/companies/:company_id/user/bank_cards', (req, reply) => {
    const { passenger } = passengerOf(ctx, req);
    return sendJson(
      reply,
      store.wallet.cards(passenger.id).map((c) => ({
        id: c.id,
        masked_card: c.masked_card,
        card_type: c.card_type,
        state: c.state,
      })),
    );
  });

  app.delete('/companies/:company_id/user/bank_cards/:card_id', (req, reply) => {
    const { passenger } = passengerOf(ctx, req);
    const { card_id } = parse(z.object({ card_id: idText }), req.params, 'card_id');
    if (!store.wallet.deleteCard(passenger.id, card_id)) throw notFound('Bank card');
    return sendJson(reply, {});
  });
}
