import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { SandboxContext } from '../context';
import {
  idText,
  langOf,
  originOf,
  parse,
  passengerOf,
  plainText,
  sendJson,
  UNSAFE_TEXT_MESSAGE,
  unsafeTextAt,
} from '../context';
import type { CompanyRow, ExtraRow } from '../data/companies';
import type { OrderRow, PaymentChoice } from '../data/orders';
import { IN_PROGRESS_STATES, ORDER_STATES } from '../data/orders';
import type { PassengerRow } from '../data/passengers';
import { ApiError, badRequest, ErrorCode, notFound } from '../errors';
import { distanceM, encodePolyline } from '../geo';
import { pickStored } from '../i18n';
import { formatLocalWithOffset, parseLocal } from '../localTime';
import { onStep, priceLimits, quote } from '../pricing';

const MINUTE = 60_000;
/** A pickup further ahead than this waits; the search for a car starts this long before it. */
export const DISPATCH_LEAD_MS = 10 * MINUTE;
/** Phones' clocks drift: a bit past the limit ahead still counts. */
const CLOCK_SLACK_MS = 5 * MINUTE;
/**
 * The app sends its own wall-clock time without a zone, so a phone or browser in a zone west of
 * the town's (a browser in UTC) sends "now" hours behind the town's clock. Any time up to a day
 * behind is read as now; only an older one is refused.
 */
export const PAST_AS_NOW_MS = 24 * 60 * MINUTE;
/** A company takes passengers up within this distance of its town's centre. */
export const SERVED_RADIUS_M = 30_000;
/** Beyond this latitude the map (Web Mercator) ends: no street, no pickup, no trip. */
const MAP_LAT_LIMIT = 85.05112878;

/** Coordinates no passenger stands at: the map's edges and poles, and (0, 0) where a device puts an unknown position. */
const isImpossible = (c: { lat: number; lng: number }) =>
  Math.abs(c.lat) > MAP_LAT_LIMIT || (c.lat === 0 && c.lng === 0);

const coordinates = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
});

// Points keep every key the app sent; the ones the dispatcher reads are checked, and every text
// in them is plain (they are stored and shown again).
const address = z
  .looseObject({
    address: z.string().min(1).max(300),
    coordinates,
    comment: z.string().max(500).nullable().optional(),
  })
  .superRefine((point, check) => {
    const at = unsafeTextAt(point);
    if (at) check.addIssue({ code: 'custom', path: at, message: UNSAFE_TEXT_MESSAGE });
  });

const ids = z.array(z.number().int().positive()).max(20);

const priceRequest = z.object({
  pickup_time: z.string().max(40),
  car_type_id: z.number().int().positive(),
  car_extras: ids,
  driver_extras: ids,
  pickup_address: address,
  destinations: z.array(address).max(10),
});

const paymentMethods = z.object({
  cashless: z.boolean(),
  bonuses: z.number().min(0).max(1_000_000),
  bank_card_id: z.number().int().nullable(),
});

const orderRequest = priceRequest.extend({
  payment_methods: paymentMethods,
  comment: plainText().max(1000).nullable().optional(),
  client_price: z
    .number()
    .positive('the own price must be more than 0')
    .max(1_000_000)
    .nullable()
    .optional(),
});

/** An order taken ahead (reserved) can still be cancelled or paid otherwise. */
const isUnderWay = (state: string) => (IN_PROGRESS_STATES as readonly string[]).includes(state);

/** Orders: price, placing, following, changing the payment, cancelling. */
export function orderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store, clock } = ctx;
  const zoneOf = (c: CompanyRow) =>
    store.companies.locality(c.locality_id)?.time_zone ?? 'Europe/Chisinau';

  function present(o: OrderRow, zone: string): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: o.id,
      state: o.state,
      pickup_time: formatLocalWithOffset(o.pickup_at, zone),
      pickup_address: JSON.parse(o.pickup_address),
      destinations: JSON.parse(o.destinations),
      price: o.price,
      car_type_id: o.car_type_id,
      car_extras: JSON.parse(o.car_extras),
      driver_extras: JSON.parse(o.driver_extras),
      payment_methods: JSON.parse(o.payment_methods),
      comment: o.comment,
      client_price: o.client_price,
      created_at: formatLocalWithOffset(o.created_at, zone),
    };
    if (o.driving_time !== null) out.driving_time = o.driving_time;
    if (o.dispatch_start_at !== null)
      out.dispatch_start_time = formatLocalWithOffset(o.dispatch_start_at, zone);
    // A finished order changes no more, so its last change is when it finished.
    if (o.state === 'done' || o.state === 'canceled' || o.state === 'expired')
      out.finished_at = formatLocalWithOffset(o.updated_at, zone);
    return out;
  }

  function extrasOf(company: CompanyRow, kind: 'car' | 'driver', wanted: number[]): ExtraRow[] {
    const known = new Map(store.companies.extras(company.id, kind).map((e) => [e.id, e]));
    return [...new Set(wanted)].map((id) => {
      const e = known.get(id);
      if (!e) throw badRequest(`Invalid ${kind}_extras: unknown extra ${id}`);
      return e;
    });
  }

  /** Everything a price depends on, checked; shared by calculate and create. */
  function price(
    company: CompanyRow,
    passenger: PassengerRow,
    body: z.output<typeof priceRequest>,
  ) {
    const type = store.companies.carType(company.id, body.car_type_id);
    if (!type) throw badRequest(`Invalid car_type_id: unknown car class ${body.car_type_id}`);
    const extras = [
      ...extrasOf(company, 'car', body.car_extras),
      ...extrasOf(company, 'driver', body.driver_extras),
    ];
    const now = clock.now();
    const asked = parseLocal(body.pickup_time, zoneOf(company));
    if (asked === null) throw badRequest('Invalid pickup_time: expected YYYY-MM-DDTHH:mm:ss');
    if (asked < now - PAST_AS_NOW_MS)
      throw badRequest('Invalid pickup_time: it lies more than a day in the past');
    const settings = store.companies.settings(company);
    const maxAheadMin = Math.ceil(settings.max_pickup_time || 10);
    if (asked > now + maxAheadMin * MINUTE + CLOCK_SLACK_MS) {
      throw new ApiError(400, ErrorCode.PICKUP_TIME_OUT_OF_RANGE, 'pickupTimeOutOfRange');
    }
    const points = [body.pickup_address, ...body.destinations].map((p) => p.coordinates);
    points.forEach((c, i) => {
      if (isImpossible(c)) {
        const where = i === 0 ? 'pickup_address' : `destinations.${i - 1}`;
        throw badRequest(`Invalid ${where}.coordinates: not a place on the map`);
      }
    });
    const town = store.companies.locality(company.locality_id);
    if (
      town &&
      distanceM(points[0], { lat: town.centre_lat, lng: town.centre_lng }) > SERVED_RADIUS_M
    ) {
      throw new ApiError(400, ErrorCode.OUTSIDE_SERVED_AREA, 'outsideServedArea');
    }
    const route = ctx.router.route(company.locality_id, points);
    const promo = store.wallet.currentPromo(passenger.id);
    const q = quote(type, route, extras, promo);
    return { type, extras, pickupAt: Math.max(asked, now), route, promo, quote: q, settings };
  }

  function checkPayment(
    company: CompanyRow,
    passenger: PassengerRow,
    p: z.output<typeof paymentMethods>,
    orderPrice: number,
    orderId: number | null = null,
  ): PaymentChoice {
    const pm = store.companies.paymentMethods(company);
    const refuse = () => new ApiError(400, ErrorCode.PAYMENT_NOT_ACCEPTED, 'paymentNotAccepted');
    const cardId = p.bank_card_id !== null && p.bank_card_id > 0 ? p.bank_card_id : null;
    if (p.cashless && !pm.cashless.enabled && cardId === null) throw refuse();
    if (cardId !== null) {
      const card = store.wallet.card(passenger.id, cardId);
      if (!pm.bank_card.enabled || !card || card.state !== 'ok') throw refuse();
    }
    if (p.bonuses > 0) {
      const b = pm.bonuses;
      const available = passenger.bonuses - store.orders.bonusesHeld(passenger.id, orderId);
      if (
        !b.enabled ||
        p.bonuses > available ||
        p.bonuses < (b.min_sum ?? 0) ||
        (b.max_sum > 0 && p.bonuses > b.max_sum) ||
        p.bonuses > orderPrice
      ) {
        throw refuse();
      }
    }
    return { cashless: p.cashless, bonuses: p.bonuses, bank_card_id: cardId };
  }

  function ownOrder(req: FastifyRequest) {
    const { company, passenger } = passengerOf(ctx, req);
    const { order_id } = parse(z.object({ order_id: idText }), req.params, 'order_id');
    // Another passenger's order answers exactly like one that does not exist.
    const order = store.orders.ofPassenger(passenger.id, order_id);
    if (!order) throw notFound('Order');
    return { company, passenger, order };
  }

  app.post('/companies/:company_id/user/orders/calculate', (req, reply) => {
    const { company, passenger } = passengerOf(ctx, req);
    const body = parse(priceRequest, req.body, 'body');
    const p = price(company, passenger, body);
    return sendJson(reply, {
      price: p.quote.price,
      fare: p.quote.fare,
      discount: p.quote.discount,
      currency: p.settings.currency,
      distance: Math.round(p.route.lengthM),
      duration: Math.round(p.route.durationS),
      route: { path: encodePolyline(p.route.path) },
    });
  });

  app.post('/companies/:company_id/user/orders', (req, reply) => {
    const { company, passenger } = passengerOf(ctx, req);
    const body = parse(orderRequest, req.body, 'body');
    const p = price(company, passenger, body);
    if (p.settings.destination_address_is_required && body.destinations.length === 0) {
      throw new ApiError(400, ErrorCode.DESTINATION_REQUIRED, 'destinationRequired');
    }
    const clientPrice = body.client_price ?? null;
    if (clientPrice !== null && clientPrice !== p.quote.price) {
      const limits = priceLimits(p.quote.price, p.settings.price_change);
      if (!limits || clientPrice < limits.min || clientPrice > limits.max) {
        throw new ApiError(400, ErrorCode.PRICE_OUT_OF_RANGE, 'priceOutOfRange');
      }
      const step = p.settings.price_change?.step ?? 1;
      if (!onStep(clientPrice, p.quote.price, limits, step)) {
        throw new ApiError(400, ErrorCode.PRICE_OUT_OF_RANGE, {
          en: `The price changes in steps of ${step}`,
          ro: `Prețul se schimbă în pași de ${step}`,
          ru: `Цена меняется с шагом ${step}`,
          uk: `Ціна змінюється з кроком ${step}`,
        });
      }
    }
    const finalPrice = clientPrice ?? p.quote.price;
    const payment = checkPayment(company, passenger, body.payment_methods, finalPrice);
    const order = store.transaction(() => {
      // An order booked for later counts too: booked orders would otherwise pile up and all be
      // dispatched at once when their pickups come.
      if (store.orders.hasOpen(passenger.id)) {
        throw new ApiError(409, ErrorCode.TOO_MANY_ACTIVE_ORDERS, 'tooManyActiveOrders');
      }
      const now = clock.now();
      return store.orders.create({
        companyId: company.id,
        passengerId: passenger.id,
        pickupAt: p.pickupAt,
        pickupAddress: body.pickup_address,
        destinations: body.destinations,
        carTypeId: p.type.id,
        carExtras: [...new Set(body.car_extras)],
        driverExtras: [...new Set(body.driver_extras)],
        payment,
        comment: body.comment ?? null,
        clientPrice,
        calculatedPrice: p.quote.price,
        price: finalPrice,
        routePath: encodePolyline(p.route.path),
        routeLengthM: p.route.lengthM,
        routeDurationS: p.route.durationS,
        dispatchStartAt: p.pickupAt - now > DISPATCH_LEAD_MS ? p.pickupAt - DISPATCH_LEAD_MS : null,
        passengerPromoCodeId: p.promo && p.quote.discount > 0 ? p.promo.passenger_promo_id : null,
      });
    });
    return sendJson(reply, present(order, zoneOf(company)));
  });

  app.get('/companies/:company_id/user/orders', (req, reply) => {
    const { company, passenger } = passengerOf(ctx, req);
    const q = parse(
      z.object({
        limit: idText.pipe(z.number().int().min(1).max(100)).default(20),
        offset: idText.pipe(z.number().int().min(0).max(1_000_000)).default(0),
        states: z
          .union([z.enum(ORDER_STATES), z.array(z.enum(ORDER_STATES)).max(ORDER_STATES.length * 2)])
          .optional()
          .transform((s) => (s === undefined ? null : Array.isArray(s) ? s : [s])),
      }),
      req.query,
      'query',
    );
    const page = store.orders.page(passenger.id, q.states, q.limit, q.offset);
    const zone = zoneOf(company);
    return sendJson(reply, { orders: page.orders.map((o) => present(o, zone)), total: page.total });
  });

  app.get('/companies/:company_id/user/orders/:order_id', (req, reply) => {
    const { company, order } = ownOrder(req);
    return sendJson(reply, present(order, zoneOf(company)));
  });

  app.put('/companies/:company_id/user/orders/:order_id', (req, reply) => {
    const { company, passenger, order } = ownOrder(req);
    const body = parse(z.object({ payment_methods: paymentMethods }), req.body, 'body');
    if (!isUnderWay(order.state))
      throw new ApiError(409, ErrorCode.ORDER_NOT_ACTIVE, 'orderNotActive');
    const payment = checkPayment(company, passenger, body.payment_methods, order.price, order.id);
    store.orders.setPayment(order.id, payment);
    return sendJson(reply, present(store.orders.byId(order.id)!, zoneOf(company)));
  });

  app.get('/companies/:company_id/user/orders/:order_id/route', (req, reply) => {
    const { order } = ownOrder(req);
    return sendJson(reply, { path: order.route_path });
  });

  const carOf = (order: OrderRow) => {
    const car = order.car_id !== null ? store.cars.get(order.car_id) : null;
    if (!car) throw new ApiError(404, ErrorCode.NO_CAR_YET, 'noCarYet');
    return car;
  };

  app.get('/companies/:company_id/user/orders/:order_id/car', (req, reply) => {
    const { order } = ownOrder(req);
    const car = carOf(order);
    const driver = store.cars.driver(car.driver_id);
    const origin = originOf(req);
    return sendJson(reply, {
      id: car.id,
      type_id: car.car_type_id,
      model: car.model,
      number: car.number,
      color: { name: pickStored(car.colors, langOf(req)) },
      photo_url: `${origin}/media/cars/${car.id}.png`,
      driver: driver
        ? {
            name: driver.name,
            phone_number: driver.phone,
            photo_url: `${origin}/media/drivers/${driver.id}.png`,
            rating: { points: driver.rating_points, votes: driver.rating_votes },
          }
        : null,
    });
  });

  app.get('/companies/:company_id/user/orders/:order_id/car/location', (req, reply) => {
    const { order } = ownOrder(req);
    const car = carOf(order);
    return sendJson(reply, { bearing: car.bearing, coordinates: { lat: car.lat, lng: car.lng } });
  });

  app.post('/companies/:company_id/user/orders/:order_id/cancel', (req, reply) => {
    const { company, order } = ownOrder(req);
    const body = parse(z.object({ reason_id: z.number().int().positive() }), req.body, 'body');
    if (!store.companies.cancelReasons(company.id).some((r) => r.id === body.reason_id)) {
      throw badRequest(`Invalid reason_id: unknown reason ${body.reason_id}`);
    }
    if (!isUnderWay(order.state))
      throw new ApiError(409, ErrorCode.ORDER_NOT_ACTIVE, 'orderNotActive');
    store.transaction(() => {
      store.orders.cancel(order.id, body.reason_id);
      if (order.car_id !== null) store.cars.setState(order.car_id, 'free');
    });
    return sendJson(reply, present(store.orders.byId(order.id)!, zoneOf(company)));
  });
}
