import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { companyOf, idText, langOf, parse, sendJson } from '../context';
import type { MessageKey } from '../errors';
import { ApiError, badRequest, ErrorCode } from '../errors';
import { pickStored } from '../i18n';
import { readPhone } from '../phone';

const DEV_TYPES = ['android_native', 'ios_native', 'web_native'] as const;

const tooMany = (text: MessageKey, retryAfterS: number) =>
  new ApiError(429, ErrorCode.TOO_MANY_REQUESTS, text, { 'Retry-After': String(retryAfterS) });

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Company choice and sign-in: everything a passenger reaches before holding a token. */
export function signInRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get('/companies', (req, reply) => {
    const q = parse(z.object({ locality_id: idText.optional() }), req.query, 'query');
    const lang = langOf(req);
    const rows = store.companies.list(q.locality_id);
    return sendJson(
      reply,
      rows.map((c) => ({ id: c.id, name: c.name, description: pickStored(c.descriptions, lang) })),
    );
  });

  app.get('/localities', (req, reply) => {
    const lang = langOf(req);
    return sendJson(
      reply,
      store.companies.localities().map((l) => ({
        id: l.id,
        name: pickStored(l.names, lang),
        description: pickStored(l.descriptions, lang),
      })),
    );
  });

  // Read before sign-in, so no token is needed (one that is sent is not looked at).
  app.get('/companies/:company_id/user/auth', (req, reply) => {
    const company = companyOf(ctx, req);
    const auth = store.companies.auth(company);
    return sendJson(reply, {
      phone_mask: auth.phone_mask,
      phone_verification: auth.phone_verification,
    });
  });

  app.get('/companies/:company_id/policy', (req, reply) => {
    const company = companyOf(ctx, req);
    return sendJson(reply, { content: pickStored(company.policy, langOf(req)) });
  });

  const phoneOf = (companyMask: string, text: string) => {
    const phone = readPhone(text, companyMask);
    if (!phone) throw badRequest(`Invalid phone_number: expected the form ${companyMask}`);
    return phone;
  };

  app.get('/companies/:company_id/user/phone/verification', (req, reply) => {
    const company = companyOf(ctx, req);
    const q = parse(z.object({ phone_number: z.string().max(40) }), req.query, 'query');
    const auth = store.companies.auth(company);
    const phone = phoneOf(auth.phone_mask, q.phone_number);
    // Only a request that sends a message counts against its sender.
    if (auth.phone_verification) {
      const sender = store.verification.allowSender(req.ip);
      if (!sender.allowed) throw tooMany('tooManySenderRequests', sender.retryAfterS);
    }
    const limit = store.verification.allowRequest(company.id, phone.digits);
    if (!limit.allowed) throw tooMany('tooManyCodeRequests', limit.retryAfterS);
    if (!auth.phone_verification) return sendJson(reply, { phone_verification: false });
    const code = store.verification.issue(company.id, phone.digits, ctx.fixedCode);
    ctx.sendCode({ companyId: company.id, companyName: company.name, phone: phone.display, code });
    return sendJson(reply, { phone_verification: true });
  });

  app.post('/companies/:company_id/user/phone/verification', (req, reply) => {
    const company = companyOf(ctx, req);
    const body = parse(
      z.object({
        phone_number: z.string().max(40),
        verification_code: z.string().regex(/^\d{4}$/, 'expected four digits'),
      }),
      req.body,
      'body',
    );
    const phone = phoneOf(store.companies.auth(company).phone_mask, body.phone_number);
    const result = store.verification.check(
      company.id,
      phone.digits,
      body.verification_code,
      req.ip,
    );
    if (result.status === 'wait') throw tooMany('tooManyWrongCodes', result.retryAfterS);
    if (result.status === 'wrong') throw new ApiError(400, ErrorCode.WRONG_CODE, 'wrongCode');
    if (result.status !== 'ok') throw new ApiError(400, ErrorCode.CODE_EXPIRED, 'codeExpired');
    return sendJson(reply, { verified: true });
  });

  app.post('/companies/:company_id/user/registration', (req, reply) => {
    const company = companyOf(ctx, req);
    const body = parse(
      z.object({
        phone_number: z.string().max(40),
        password: z.string().max(64),
        dev_type: z.enum(DEV_TYPES),
        dev_id: z.string().min(1).max(200),
      }),
      req.body,
      'body',
    );
    if (!sameText(body.password, ctx.registrationPassword)) {
      throw new ApiError(403, ErrorCode.WRONG_REGISTRATION_PASSWORD, 'wrongRegistrationPassword');
    }
    const auth = store.companies.auth(company);
    const phone = phoneOf(auth.phone_mask, body.phone_number);
    const token = store.transaction(() => {
      if (
        auth.phone_verification &&
        !store.verification.consumeVerified(company.id, phone.digits)
      ) {
        throw new ApiError(403, ErrorCode.PHONE_NOT_VERIFIED, 'phoneNotVerified');
      }
      const passenger = store.passengers.findOrCreate(
        company.id,
        phone.digits,
        phone.display,
        company.welcome_bonus,
      );
      return store.passengers.issueToken(passenger, body.dev_type, body.dev_id);
    });
    return sendJson(reply, { access_token: token });
  });
}
