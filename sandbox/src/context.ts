import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Clock } from './clock';
import type { CompanyRow } from './data/companies';
import type { PassengerRow } from './data/passengers';
import type { Store } from './data/store';
import { ApiError, badRequest, ErrorCode, unauthorized } from './errors';
import type { Lang } from './i18n';
import { pickLanguage } from './i18n';
import type { Router } from './routing';

export interface CodeNotice {
  companyId: number;
  companyName: string;
  phone: string;
  code: string;
}

export interface SandboxContext {
  store: Store;
  clock: Clock;
  router: Router;
  apiKey: string;
  registrationPassword: string;
  fixedCode: string | null;
  /**
   * Companies that answer a short `map_tiles_url` (empty), as a company without its own tiles
   * does: the app then shows the platform's base map. Changeable while the sandbox runs.
   */
  noTiles: Set<number>;
  /** Where verification codes go: the developer's console by default, a test's hands otherwise. */
  sendCode: (notice: CodeNotice) => void;
  /**
   * Origins of the web app besides the sandbox's own (a dev server on another port): they may
   * frame the card page and hear where it is.
   */
  appOrigins: string[];
}

/** Zod check of a body, query or path; the first problem becomes a 400 refusal. */
export function parse<T extends z.ZodType>(schema: T, value: unknown, part: string): z.output<T> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? issue.path.join('.') : part;
  throw badRequest(`Invalid ${where}: ${issue.message}`);
}

export const idText = z
  .string()
  .regex(/^\d{1,12}$/, 'expected a whole number')
  .transform(Number);
export const numberText = z
  .string()
  .regex(/^-?\d{1,12}(\.\d{1,15})?$/, 'expected a number')
  .transform(Number);

/**
 * Characters that have no place in a name, an address or a note: control characters other
 * than tab and line breaks (NUL among them), and the embedding, override and isolate marks of
 * bidirectional text, with which a stored text shows in another order than it reads.
 */
const UNSAFE_TEXT =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
export const UNSAFE_TEXT_MESSAGE = 'control and text-direction characters are not allowed';

export const isPlainText = (text: string) => !UNSAFE_TEXT.test(text);

/** The path of the first text inside `value` (objects and lists included) that is not plain. */
export function unsafeTextAt(
  value: unknown,
  path: (string | number)[] = [],
): (string | number)[] | null {
  if (typeof value === 'string') return isPlainText(value) ? null : path;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = unsafeTextAt(value[i], [...path, i]);
      if (found) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (!isPlainText(key)) return [...path, key];
      const found = unsafeTextAt(inner, [...path, key]);
      if (found) return found;
    }
  }
  return null;
}

/** A text without control or text-direction characters. */
export const plainText = () => z.string().refine(isPlainText, UNSAFE_TEXT_MESSAGE);

export const langOf = (req: FastifyRequest): Lang => pickLanguage(req.headers['accept-language']);

const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/** Origin the request came to, for addresses the phone must reach back (tiles, pictures, pages). */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const safe = HOST.test(host) ? host : `127.0.0.1:${req.socket?.localPort ?? 8080}`;
  return `${req.protocol}://${safe}`;
}

export function companyOf(ctx: SandboxContext, req: FastifyRequest): CompanyRow {
  const { company_id } = parse(z.object({ company_id: idText }), req.params, 'company_id');
  const company = ctx.store.companies.get(company_id);
  if (!company) throw new ApiError(404, ErrorCode.NOT_FOUND, 'Company not found');
  return company;
}

export function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/.exec(header.trim());
  return m ? m[1] : null;
}

/** The signed-in passenger of this company; another company's or an unknown token is refused. */
export function passengerOf(
  ctx: SandboxContext,
  req: FastifyRequest,
): { company: CompanyRow; passenger: PassengerRow; session: string } {
  const company = companyOf(ctx, req);
  const token = bearerOf(req);
  if (!token) throw unauthorized();
  const found = ctx.store.passengers.session(company.id, token);
  if (!found) throw unauthorized();
  const { passenger, session } = found;
  // Push messages go out in the language the passenger's app asked in last.
  if (req.headers['accept-language'] !== undefined) {
    const lang = langOf(req);
    if (passenger.language !== lang) {
      ctx.store.passengers.setLanguage(passenger.id, lang);
      passenger.language = lang;
    }
  }
  return { company, passenger, session };
}

export function sendJson(reply: FastifyReply, body: unknown, status = 200): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send(body);
}
