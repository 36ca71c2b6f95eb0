import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { langOf, numberText, originOf, parse, passengerOf, sendJson } from '../context';
import { CardLinks } from '../data/cardLinks';
import type { CompanyRow } from '../data/companies';
import { formatLocalWithOffset } from '../localTime';
import { pickStored } from '../i18n';

/** Where the sandbox serves pages that a company would host itself. */
export const PAGES = {
  tiles: '/tiles/{z}/{x}/{y}.png',
  cardAdd: '/cards/new',
  cardAdded: '/cards/done',
};

export function tilesUrl(req: FastifyRequest): string {
  return `${originOf(req)}${PAGES.tiles}`;
}

/** A company's settings and catalogues, as a signed-in passenger of it reads them. */
export function companyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  const cardLinks = new CardLinks(store.db, ctx.clock);
  const zoneOf = (c: CompanyRow) =>
    store.companies.locality(c.locality_id)?.time_zone ?? 'Europe/Chisinau';

  app.get('/companies/:company_id/settings', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const s = store.companies.settings(company);
    const path = s.driver_registration_path;
    const body: Record<string, unknown> = {
      currency: s.currency,
      phone_number: s.phone_number,
      driver_registration_url: path.startsWith('/') ? `${originOf(req)}${path}` : path,
      map_tiles_url: ctx.noTiles.has(company.id) ? '' : tilesUrl(req),
      destination_address_is_required: s.destination_address_is_required,
    };
    if (s.max_pickup_time !== undefined) body.max_pickup_time = s.max_pickup_time;
    if (s.price_change !== undefined) body.price_change = s.price_change;
    return sendJson(reply, body);
  });

  app.get('/companies/:company_id/payment_methods', (req, reply) => {
    const { company, passenger } = passengerOf(ctx, req);
    const pm = store.companies.paymentMethods(company);
    const origin = originOf(req);
    // A one-time key for the card page: the web view must not carry the bearer token.
    const key = pm.bank_card.enabled ? cardLinks.linkKey(company.id, passenger.id) : '';
    return sendJson(reply, {
      cashless: { enabled: pm.cashless.enabled },
      bank_card: {
        card_add_url: pm.bank_card.enabled ? `${origin}${PAGES.cardAdd}?key=${key}` : '',
        card_add_success_url: pm.bank_card.enabled ? `${origin}${PAGES.cardAdded}` : '',
      },
      bonuses: pm.bonuses,
    });
  });

  app.get('/companies/:company_id/localities', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const lang = langOf(req);
    const l = store.companies.locality(company.locality_id);
    if (!l) return sendJson(reply, []);
    return sendJson(reply, [
      {
        id: l.id,
        name: pickStored(l.names, lang),
        description: pickStored(l.descriptions, lang),
        geometry: { type: 'Polygon', coordinates: [JSON.parse(l.boundary)] },
      },
    ]);
  });

  app.get('/companies/:company_id/news', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const lang = langOf(req);
    const zone = zoneOf(company);
    return sendJson(
      reply,
      store.companies.news(company.id).map((n) => ({
        id: n.id,
        header: pickStored(n.headers, lang),
        content: pickStored(n.contents, lang),
        publish_date: formatLocalWithOffset(n.published_at, zone),
      })),
    );
  });

  app.get('/companies/:company_id/faq', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const lang = langOf(req);
    return sendJson(
      reply,
      store.companies.faq(company.id).map((f) => ({
        id: f.id,
        header: pickStored(f.headers, lang),
        content: pickStored(f.contents, lang),
      })),
    );
  });

  app.get('/companies/:company_id/car_types', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const lang = langOf(req);
    return sendJson(
      reply,
      store.companies.carTypes(company.id).map((t) => ({
        id: t.id,
        name: pickStored(t.names, lang),
        icon_side_base64: t.icon_side,
        icon_above_base64: t.icon_above,
      })),
    );
  });

  for (const kind of ['car', 'driver'] as const) {
    app.get(`/companies/:company_id/${kind}_extras`, (req, reply) => {
      const { company } = passengerOf(ctx, req);
      const lang = langOf(req);
      return sendJson(
        reply,
        store.companies.extras(company.id, kind).map((e) => ({
          id: e.id,
          name: pickStored(e.names, lang),
          price: e.price,
        })),
      );
    });
  }

  app.get('/companies/:company_id/order_cancel_reasons', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const lang = langOf(req);
    return sendJson(
      reply,
      store.companies
        .cancelReasons(company.id)
        .map((r) => ({ id: r.id, text: pickStored(r.texts, lang) })),
    );
  });

  app.get('/companies/:company_id/cars', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const q = parse(
      z.object({
        lat: numberText.pipe(z.number().min(-90).max(90)),
        lng: numberText.pipe(z.number().min(-180).max(180)),
        radius: numberText.pipe(z.number().positive().max(50_000)).default(20_000),
      }),
      req.query,
      'query',
    );
    const cars = store.cars.near(company.id, { lat: q.lat, lng: q.lng }, q.radius);
    return sendJson(
      reply,
      cars.map((c) => ({
        id: c.id,
        type_id: c.car_type_id,
        location: { bearing: c.bearing, coordinates: { lat: c.lat, lng: c.lng } },
      })),
    );
  });
}
