import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { idText, parse } from '../context';
import { notFound } from '../errors';
import { backgroundTile, initialsPicture } from '../pictures';
import { PAGES } from './company';

const DAY_S = 86_400;

function png(reply: FastifyReply, data: Buffer, maxAgeS: number) {
  return reply
    .code(200)
    .header('Content-Type', 'image/png')
    .header('Cache-Control', `public, max-age=${maxAgeS}`)
    .send(data);
}

function page(reply: FastifyReply, title: string, text: string) {
  const escape = (s: string) =>
    s.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
  return reply
    .code(200)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escape(title)}</title><style>body{font-family:sans-serif;margin:2rem;color:#222}</style></head>` +
        `<body><h1>${escape(title)}</h1><p>${escape(text)}</p></body></html>`,
    );
}

/** What the phone loads outside the API: map tiles, pictures and the companies' web pages. */
export function pageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get('/tiles/:z/:x/:y.png', (req, reply) => {
    const t = parse(z.object({ z: idText, x: idText, y: idText }), req.params, 'tile');
    if (t.z > 22 || t.x >= 2 ** t.z || t.y >= 2 ** t.z) throw notFound('Tile');
    return png(reply, backgroundTile(), DAY_S);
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

  app.get(PAGES.cardAdd, (_req, reply) =>
    page(reply, 'Add a bank card', 'Adding bank cards is not open yet in this sandbox.'),
  );
  app.get(PAGES.cardAdded, (_req, reply) =>
    page(reply, 'Card added', 'You can go back to the app.'),
  );
  app.get('/drivers/join', (_req, reply) =>
    page(reply, 'Drive with us', 'Call the operator to join the fleet: we will arrange a meeting.'),
  );

  app.get('/health', (_req, reply) => reply.code(200).send({ ok: true }));
}
