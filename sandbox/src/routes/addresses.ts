import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import { langOf, numberText, parse, passengerOf, sendJson } from '../context';
import { queryWords } from '../data/addresses';

const RECENT_LIMIT = 10;
const RECENT_ORDERS = 30;

/** Reverse geocoding, address search and the passenger's recent addresses. */
export function addressRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get('/companies/:company_id/addresses/geocode', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const q = parse(
      z.object({
        lat: numberText.pipe(z.number().min(-90).max(90)),
        lng: numberText.pipe(z.number().min(-180).max(180)),
      }),
      req.query,
      'query',
    );
    const row = store.addresses.nearest(company.locality_id, q);
    if (row) return sendJson(reply, store.addresses.present(row, langOf(req)));
    // Out of town: a real geocoder names the place by its coordinates.
    return sendJson(reply, {
      address: `${q.lat.toFixed(5)}, ${q.lng.toFixed(5)}`,
      coordinates: { lat: q.lat, lng: q.lng },
    });
  });

  app.get('/companies/:company_id/addresses/autocomplete', (req, reply) => {
    const { company } = passengerOf(ctx, req);
    const q = parse(z.object({ text: z.string().min(1).max(200) }), req.query, 'query');
    const lang = langOf(req);
    if (queryWords(q.text).length === 0) return sendJson(reply, []);
    return sendJson(
      reply,
      store.addresses
        .search(company.locality_id, q.text, lang)
        .map((r) => store.addresses.present(r, lang)),
    );
  });

  app.get('/companies/:company_id/user/addresses/recent', (req, reply) => {
    const { passenger } = passengerOf(ctx, req);
    const seen = new Set<string>();
    const out: Record<string, unknown>[] = [];
    for (const order of store.orders.recent(passenger.id, RECENT_ORDERS)) {
      const points = [
        ...(JSON.parse(order.destinations) as unknown[]).reverse(),
        JSON.parse(order.pickup_address),
      ];
      for (const p of points) {
        if (!p || typeof p !== 'object') continue;
        const { comment: _comment, ...point } = p as Record<string, unknown>;
        const c = point.coordinates as { lat?: unknown; lng?: unknown } | undefined;
        const key = `${String(point.address).toLowerCase()}|${Number(c?.lat).toFixed(4)}|${Number(c?.lng).toFixed(4)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(point);
        if (out.length >= RECENT_LIMIT) return sendJson(reply, out);
      }
    }
    return sendJson(reply, out);
  });
}
