import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { idText, langOf, originOf, parse } from '../context';
import type { CardForm, CardProblem } from '../data/cardLinks';
import { CardLinks, checkCard } from '../data/cardLinks';
import { badRequest, notFound } from '../errors';
import type { Lang } from '../i18n';
import { initialsPicture } from '../pictures';
import type { TileService } from '../tiles';
import { isValidTile, MAX_ZOOM, MIN_ZOOM } from '../tiles';
import type { CardPageTexts } from './cardPageTexts';
import { CARD_PAGE_TEXTS } from './cardPageTexts';
import { PAGES } from './company';

const DAY_S = 86_400;
/** Tiles are redrawn when the streets change, so browsers check back within the hour. */
const TILE_MAX_AGE_S = 3_600;
const FORM_BODY_LIMIT = 16 * 1024;

function png(reply: FastifyReply, data: Buffer, maxAgeS: number) {
  return reply
    .code(200)
    .header('Content-Type', 'image/png')
    .header('Cache-Control', `public, max-age=${maxAgeS}`)
    .send(data);
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Tells the parent window (the web app shows the page in a frame) where the page now is, since
 * a frame from another origin cannot be read by its parent. Only the app's origins hear it: the
 * address carries the page's key.
 */
function frameScript(appOrigins: string[]): { text: string; hash: string } {
  const text =
    'if (window.parent !== window) for (const origin of ' +
    JSON.stringify(appOrigins).replace(/</g, '\\u003c') +
    ") window.parent.postMessage({ type: 'location', href: location.href }, origin);";
  return { text, hash: createHash('sha256').update(text).digest('base64') };
}

const STYLE =
  'body{font-family:sans-serif;margin:0;padding:1.5rem;color:#222;max-width:28rem}' +
  'h1{font-size:1.4rem}label{display:block;margin:.9rem 0 .3rem;font-size:.9rem}' +
  'input{box-sizing:border-box;width:100%;font-size:1.1rem;padding:.6rem;border:1px solid #bbb;border-radius:.4rem}' +
  '.row{display:flex;gap:.8rem}.row>div{flex:1}' +
  'button{margin-top:1.4rem;width:100%;font-size:1.1rem;padding:.8rem;border:0;border-radius:.4rem;background:#1f6feb;color:#fff}' +
  '.problem{background:#fdecea;color:#8a1c12;padding:.7rem;border-radius:.4rem}' +
  'h2{font-size:1.1rem}.note{color:#666;font-size:.8rem;margin-top:1.2rem}ul{padding-left:1.2rem}';

/** Who may show a page in a frame and hear where it is: the sandbox's own origin and the app's. */
interface Framing {
  self: string;
  appOrigins: string[];
}

function html(
  reply: FastifyReply,
  framing: Framing,
  status: number,
  lang: Lang,
  title: string,
  body: string,
) {
  const origins = [...new Set([framing.self, ...framing.appOrigins])];
  const script = frameScript(origins);
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${script.hash}'; ` +
        // The app's frame gives the page no origin of its own, so its own is named as well.
        `form-action 'self' ${framing.self}; base-uri 'none'; ` +
        `frame-ancestors 'self'${framing.appOrigins.map((o) => ` ${o}`).join('')}`,
    )
    .send(
      `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}<script>${script.text}</script></body></html>`,
    );
}

function page(
  reply: FastifyReply,
  framing: Framing,
  lang: Lang,
  status: number,
  title: string,
  text: string,
) {
  return html(reply, framing, status, lang, title, `<p>${escapeHtml(text)}</p>`);
}

function cardForm(
  reply: FastifyReply,
  framing: Framing,
  lang: Lang,
  key: string,
  saved: string[],
  entered: Omit<CardForm, 'cvc'>,
  problem: CardProblem | null,
) {
  const t: CardPageTexts = CARD_PAGE_TEXTS[lang];
  const field = (name: string, label: string, attrs: string, value: string) =>
    `<label for="${name}">${escapeHtml(label)}</label>` +
    `<input id="${name}" name="${name}" data-testid="card-${name}" ${attrs} value="${escapeHtml(value)}">`;
  const body =
    (problem
      ? `<p class="problem" role="alert" data-testid="card-problem">${escapeHtml(t.problems[problem])}</p>`
      : '') +
    `<form method="post" action="${PAGES.cardAdd}" autocomplete="on">` +
    `<input type="hidden" name="key" value="${escapeHtml(key)}">` +
    field(
      'number',
      t.number,
      'inputmode="numeric" autocomplete="cc-number" maxlength="40" required',
      entered.number,
    ) +
    '<div class="row"><div>' +
    field(
      'expiry',
      t.expiry,
      'inputmode="numeric" autocomplete="cc-exp" maxlength="9" placeholder="MM/YY" required',
      entered.expiry,
    ) +
    '</div><div>' +
    field('cvc', t.cvc, 'inputmode="numeric" autocomplete="cc-csc" maxlength="4" required', '') +
    '</div></div>' +
    field('holder', t.holder, 'autocomplete="cc-name" maxlength="100" required', entered.holder) +
    `<button type="submit" data-testid="card-submit">${escapeHtml(t.submit)}</button></form>` +
    (saved.length > 0
      ? `<h2>${escapeHtml(t.saved)}</h2><ul data-testid="card-saved">${saved
          .map((c) => `<li>${escapeHtml(c)}</li>`)
          .join('')}</ul>`
      : '') +
    `<p class="note">${escapeHtml(t.note)}</p>`;
  return html(reply, framing, problem ? 422 : 200, lang, t.title, body);
}

const ifNoneMatch = (req: FastifyRequest, etag: string): boolean => {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((v) => v.trim().replace(/^W\//, ''))
    .some((v) => v === '*' || v === etag);
};

const formField = (body: unknown, name: string): string => {
  const value = body instanceof URLSearchParams ? body.get(name) : null;
  return typeof value === 'string' ? value : '';
};

/** What the phone loads outside the API: map tiles, pictures and the companies' web pages. */
export function pageRoutes(app: FastifyInstance, ctx: SandboxContext, tiles: TileService): void {
  const { store } = ctx;
  const cardLinks = new CardLinks(store.db, ctx.clock);

  app.get('/tiles/:z/:x/:y.png', async (req, reply) => {
    const t = parse(z.object({ z: idText, x: idText, y: idText }), req.params, 'tile');
    if (!isValidTile(t)) {
      throw badRequest(
        `Invalid tile: zoom ${MIN_ZOOM} to ${MAX_ZOOM}, x and y from 0 to 2^zoom - 1`,
      );
    }
    const tile = await tiles.tile(t);
    reply.header('Cache-Control', `public, max-age=${TILE_MAX_AGE_S}`).header('ETag', tile.etag);
    if (ifNoneMatch(req, tile.etag)) return reply.code(304).send();
    return reply.code(200).header('Content-Type', 'image/png').send(tile.png);
  });

  app.get('/media/drivers/:id.png', (req, reply) => {
    const { id } = parse(z.object({ id: idText }), req.params, 'id');
    const driver = store.cars.driver(id);
    if (!driver) throw notFound('Picture');
    const initials = driver.name
      .split(/\s+/)
      .map((w) => w[0] ?? '')
      .join('');
    return png(reply, initialsPicture(initials, id * 47), DAY_S);
  });

  app.get('/media/cars/:id.png', (req, reply) => {
    const { id } = parse(z.object({ id: idText }), req.params, 'id');
    const car = store.cars.get(id);
    if (!car) throw notFound('Picture');
    return png(reply, initialsPicture(car.number.slice(0, 2), id * 31 + 180), DAY_S);
  });

  app.get('/photos/:id', (req, reply) => {
    const { id } = parse(z.object({ id: z.string().regex(/^[0-9a-f]{24}$/) }), req.params, 'id');
    const photo = store.passengers.photo(id);
    if (!photo) throw notFound('Picture');
    return reply
      .code(200)
      .header('Content-Type', photo.mime)
      .header('Cache-Control', 'private, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(photo.data);
  });

  const framing = (req: FastifyRequest): Framing => ({
    self: originOf(req),
    appOrigins: ctx.appOrigins,
  });
  const linkRefused = (
    req: FastifyRequest,
    reply: FastifyReply,
    lang: Lang,
    status: 'used' | 'expired' | 'unknown',
  ) => {
    const [title, text] = CARD_PAGE_TEXTS[lang][status];
    return page(reply, framing(req), lang, status === 'unknown' ? 404 : 410, title, text);
  };
  const savedCards = (passengerId: number) =>
    store.wallet.cards(passengerId).map((c) => `${c.card_type} ${c.masked_card}`);

  app.get(PAGES.cardAdd, (req, reply) => {
    const lang = langOf(req);
    const key = (req.query as Record<string, unknown> | undefined)?.key;
    const link = cardLinks.check(key);
    if (link.status !== 'ok') return linkRefused(req, reply, lang, link.status);
    const empty = { number: '', expiry: '', holder: '' };
    return cardForm(
      reply,
      framing(req),
      lang,
      key as string,
      savedCards(link.passengerId),
      empty,
      null,
    );
  });

  // The card form is the one place that takes a form body rather than JSON.
  void app.register(async (forms) => {
    forms.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_req, body, done) => done(null, new URLSearchParams(String(body))),
    );
    forms.post(PAGES.cardAdd, { bodyLimit: FORM_BODY_LIMIT }, (req, reply) => {
      const lang = langOf(req);
      const key = formField(req.body, 'key');
      const form: CardForm = {
        number: formField(req.body, 'number'),
        expiry: formField(req.body, 'expiry'),
        holder: formField(req.body, 'holder'),
        cvc: formField(req.body, 'cvc'),
      };
      const link = cardLinks.check(key);
      if (link.status !== 'ok') return linkRefused(req, reply, lang, link.status);
      const checked = checkCard(form, ctx.clock.now());
      if (!checked.ok) {
        const entered = { number: form.number, expiry: form.expiry, holder: form.holder };
        return cardForm(
          reply,
          framing(req),
          lang,
          key,
          savedCards(link.passengerId),
          entered,
          checked.problem,
        );
      }
      const spent = cardLinks.redeem(key, ({ passengerId }) =>
        store.wallet.addCard(passengerId, checked.maskedCard, checked.cardType, 'ok'),
      );
      if (spent.status !== 'ok') return linkRefused(req, reply, lang, spent.status);
      return reply
        .code(303)
        .header('Cache-Control', 'no-store')
        .header('Location', `${originOf(req)}${PAGES.cardAdded}`)
        .send();
    });
  });

  app.get(PAGES.cardAdded, (req, reply) => {
    const lang = langOf(req);
    const [title, text] = CARD_PAGE_TEXTS[lang].done;
    return page(reply, framing(req), lang, 200, title, text);
  });
  app.get('/drivers/join', (req, reply) =>
    page(
      reply,
      framing(req),
      langOf(req),
      200,
      'Drive with us',
      'Call the operator to join the fleet: we will arrange a meeting.',
    ),
  );

  app.get('/health', (_req, reply) => reply.code(200).send({ ok: true }));
}
