/*
 * Writes one passenger with a series of past orders spread over some ten weeks. The TRIPS table
 * describes each trip by small indexes; seedHistory resolves them against rows read back from the
 * database, routes and prices the trip, then inserts it. The town and the company's car types,
 * extras, cancel reasons and cars must therefore be stored first. Nothing here opens a
 * transaction, so the caller's has to cover all the inserts.
 */
import type { CarTypeRow, ExtraRow } from '../data/companies';
import type { Db } from '../db/database';
import { encodePolyline } from '../geo';
import { quote } from '../pricing';
import { StreetRouter } from '../streets/router';
import { Random } from './random';

const DAY = 86_400_000;
const MINUTE = 60_000;

interface Place {
  address: string;
  coordinates: { lat: number; lng: number };
  comment?: string;
}

/** One past trip: days before the seed, the hour of day, where from and to, how it ended. */
interface PastTrip {
  daysAgo: number;
  hour: number;
  /**
   * Index into FAVOURITES, as are the stops in `to`, which are visited in the order given.
   */
  from: number;
  to: number[];
  /**
   * Position among the company's car types in sort order; 3 is the minivan at Tarvolo Taxi.
   */
  classIndex: number;
  state: 'done' | 'canceled' | 'expired';
  /**
   * When absent, the stored payment has cashless off, no bonuses and no card, the same as for
   * 'cash'.
   */
  payment?: 'cash' | 'cashless' | 'card' | 'bonuses';
  extras?: number[];
  comment?: string;
  /**
   * Steps of 5 added to the calculated fare as the passenger's own offer: 2 turns a fare of 60
   * into 70.
   */
  ownPriceStep?: number;
}

// Places the test passenger keeps going to (home, work, the station, ...), so the recent
// addresses repeat as a real passenger's do. Indexes into the town's addresses.
const FAVOURITES = [0.12, 0.33, 0.48, 0.57, 0.71, 0.86, 0.93, 0.05];

/**
 * Oldest first, so order ids rise with time. Each day count has to stay below 80, the age in days
 * of the passenger's account.
 */
const TRIPS: PastTrip[] = [
  { daysAgo: 74, hour: 8, from: 0, to: [1], classIndex: 0, state: 'done' },
  { daysAgo: 69, hour: 19, from: 1, to: [0], classIndex: 0, state: 'done', payment: 'cashless' },
  { daysAgo: 63, hour: 23, from: 2, to: [0], classIndex: 1, state: 'canceled' },
  { daysAgo: 58, hour: 7, from: 0, to: [3], classIndex: 2, state: 'done', extras: [1] },
  { daysAgo: 52, hour: 13, from: 3, to: [4, 1], classIndex: 1, state: 'done', payment: 'card' },
  { daysAgo: 47, hour: 9, from: 0, to: [1], classIndex: 0, state: 'expired' },
  {
    daysAgo: 41,
    hour: 18,
    from: 1,
    to: [5],
    classIndex: 3,
    state: 'done',
    comment: 'Two suitcases',
  },
  { daysAgo: 36, hour: 21, from: 5, to: [0], classIndex: 0, state: 'done', payment: 'bonuses' },
  { daysAgo: 30, hour: 6, from: 0, to: [6], classIndex: 2, state: 'done', ownPriceStep: 2 },
  { daysAgo: 26, hour: 12, from: 6, to: [2], classIndex: 1, state: 'canceled' },
  { daysAgo: 21, hour: 8, from: 0, to: [1], classIndex: 0, state: 'done', extras: [0] },
  { daysAgo: 17, hour: 17, from: 1, to: [7], classIndex: 1, state: 'done', payment: 'cashless' },
  { daysAgo: 13, hour: 20, from: 7, to: [4, 0], classIndex: 3, state: 'done' },
  { daysAgo: 9, hour: 10, from: 0, to: [3], classIndex: 0, state: 'done', comment: 'Entrance 2' },
  { daysAgo: 6, hour: 15, from: 3, to: [0], classIndex: 2, state: 'canceled' },
  { daysAgo: 4, hour: 8, from: 0, to: [1], classIndex: 1, state: 'done', payment: 'card' },
  { daysAgo: 2, hour: 22, from: 2, to: [0], classIndex: 0, state: 'done' },
];

/**
 * Past trips of the test passenger of one company, so the archive has three pages and the
 * recent addresses are filled from the first sign-in. Prices come from the real fare rules over
 * the street routes; the passenger's balance is left as a new passenger's.
 */
export function seedHistory(
  db: Db,
  now: number,
  companyId: number,
  localityId: number,
  passenger: { phone: string; display: string; welcomeBonus: number },
): void {
  const rnd = new Random(1503 + companyId);
  const passengerId = Number(
    db
      .prepare(
        'INSERT INTO passengers (company_id, phone, phone_display, bonuses, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(companyId, passenger.phone, passenger.display, passenger.welcomeBonus, now - 80 * DAY)
      .lastInsertRowid,
  );
  // A card used once and deleted since: repeating that trip must fall back to cash.
  const cardId = Number(
    db
      .prepare(
        "INSERT INTO bank_cards (passenger_id, masked_card, card_type, state, created_at, deleted_at) VALUES (?, '**** **** **** 4242', 'Visa', 'ok', ?, ?)",
      )
      .run(passengerId, now - 60 * DAY, now - 20 * DAY).lastInsertRowid,
  );
  const addresses = db
    .prepare('SELECT lat, lng, lines FROM addresses WHERE locality_id = ? ORDER BY id')
    .all(localityId) as { lat: number; lng: number; lines: string }[];
  // The passenger and the card are already written at this point, so a town without addresses
  // still gets both, but no trips.
  if (addresses.length === 0) return;
  // Shares below 1 keep the index in range for a town of any size: 0.12 with 1001 addresses gives
  // index 120.
  const places: Place[] = FAVOURITES.map((share) => {
    const a = addresses[Math.floor(share * (addresses.length - 1))];
    return {
      address: (JSON.parse(a.lines) as { ro: string }).ro,
      coordinates: { lat: a.lat, lng: a.lng },
    };
  });
  places[0] = { ...places[0], comment: 'Scara 3' };
  const types = db
    .prepare('SELECT * FROM car_types WHERE company_id = ? ORDER BY sort_order, id')
    .all(companyId) as CarTypeRow[];
  const extras = db
    .prepare("SELECT * FROM extras WHERE company_id = ? AND kind = 'car' ORDER BY sort_order, id")
    .all(companyId) as ExtraRow[];
  const reasons = (
    db
      .prepare('SELECT id FROM cancel_reasons WHERE company_id = ? ORDER BY sort_order, id')
      .all(companyId) as { id: number }[]
  ).map((r) => r.id);
  const router = new StreetRouter(db);
  const insert = db.prepare(
    `INSERT INTO orders (company_id, passenger_id, state, pickup_at, pickup_address, destinations, car_type_id,
       car_extras, driver_extras, payment_methods, comment, client_price, calculated_price, price, route_path,
       route_length_m, route_duration_s, dispatch_start_at, driving_time, car_id, cancel_reason_id,
       passenger_promo_code_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, NULL, ?, ?)`,
  );
  // The offset selects one of the first four cars of the class; past the last car there is no row,
  // and the trip keeps a null car.
  const carOf = db.prepare(
    'SELECT id FROM cars WHERE company_id = ? AND car_type_id = ? ORDER BY id LIMIT 1 OFFSET ?',
  );
  for (const t of TRIPS) {
    const type = types[t.classIndex % types.length];
    // With no car types the modulo gives NaN and the lookup undefined, so the trip is skipped.
    if (!type) continue;
    // Whole days back at the trip's hour in the town (UTC+2 in winter, +3 in summer: close enough).
    const day = Math.floor((now - t.daysAgo * DAY) / DAY) * DAY;
    // Hour 8 becomes 06:00 UTC plus up to 50 minutes, which is 08:00 to 08:50 in the town in
    // winter.
    const created = day + (t.hour - 2) * 3_600_000 + rnd.int(0, 50) * MINUTE;
    const pickupAt = created + rnd.int(0, 3) * MINUTE;
    const from = places[t.from % places.length];
    const to = t.to.map((i) => {
      // The place's comment is kept for a pickup only: 'Scara 3' is dropped when place 0 is a
      // destination.
      const { comment: _c, ...p } = places[i % places.length];
      return p;
    });
    const route = router.route(
      localityId,
      [from, ...to].map((p) => p.coordinates),
    );
    const chosen = (t.extras ?? []).map((i) => extras[i]).filter((e): e is ExtraRow => !!e);
    const fare = quote(type, route, chosen, null).price;
    const clientPrice = t.ownPriceStep ? fare + t.ownPriceStep * 5 : null;
    const price = clientPrice ?? fare;
    // A card payment counts as cashless as well. Bonuses cover at most 20 and no more than the
    // price; the passenger's stored balance is not reduced.
    const payment = {
      cashless: t.payment === 'cashless' || t.payment === 'card',
      bonuses: t.payment === 'bonuses' ? Math.min(20, price) : 0,
      bank_card_id: t.payment === 'card' ? cardId : null,
    };
    // Expired trips get no car and use no random draw here, while canceled ones do get a car.
    const car =
      t.state === 'expired'
        ? null
        : ((carOf.get(companyId, type.id, rnd.int(0, 3)) as { id: number } | undefined)?.id ??
          null);
    // Rounded up, so a 610 s route counts as 11 minutes. A done trip was last updated that long
    // plus 4 to 9 minutes after pickup, the others 5 minutes after it.
    const minutes = Math.ceil(route.durationS / 60);
    insert.run(
      companyId,
      passengerId,
      t.state,
      pickupAt,
      JSON.stringify(from),
      JSON.stringify(to),
      type.id,
      JSON.stringify(chosen.map((e) => e.id)),
      JSON.stringify(payment),
      t.comment ?? null,
      clientPrice,
      fare,
      price,
      encodePolyline(route.path),
      route.lengthM,
      route.durationS,
      car,
      t.state === 'canceled' ? rnd.pick(reasons) : null,
      created,
      t.state === 'done' ? pickupAt + (minutes + rnd.int(4, 9)) * MINUTE : pickupAt + 5 * MINUTE,
    );
  }
}
