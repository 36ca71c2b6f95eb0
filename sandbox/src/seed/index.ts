/*
 * Fills an empty database with two towns and three taxi companies in a single transaction.
 * seedIfEmpty decides whether to run; seed then inserts the towns first, next the companies with
 * their car types, drivers and cars, and last the trip history, which reads those rows back. Array
 * indexes from generateCity are turned into row ids along the way. Wording and fares come from
 * content, and one reading of the clock dates everything. Drivers and cars draw on one shared
 * random generator, so an extra draw changes the ones after it.
 */
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import type { LatLng } from '../geo';
import { distanceM } from '../geo';
import type { Texts } from '../i18n';
import { carPictures } from '../pictures';
import { generateCity, type CityPlan } from './city';
import * as content from './content';
import { seedHistory } from './history';
import { Random } from './random';
import { STREET_STEMS } from './streetNames';

/** Ids of the seeded data, fixed so that notes, tests and the README can name them. */
export const SEED = {
  localities: { chisinau: 1, balti: 2 },
  companies: { tarvolo: 7, alfa: 8, nord: 9 },
  /** The company that one-company mode keeps. */
  onlyCompany: 7,
  testPhone: '+373 69 123 456',
} as const;

const DAY = 86_400_000;

interface LocalitySeed {
  id: number;
  names: Texts;
  descriptions: Texts;
  plan: CityPlan;
}

/**
 * Each plan needs one stem per street: 14 + 12 = 26 for Chisinau, and 7 + 6 = 13 for Balti after
 * the first 12 are cut off. STREET_STEMS must therefore hold at least 26 entries, or generateCity
 * throws and the whole seed is undone.
 */
const LOCALITIES: LocalitySeed[] = [
  {
    id: SEED.localities.chisinau,
    names: { en: 'Chisinau', ro: 'Chișinău', ru: 'Кишинёв', uk: 'Кишинів' },
    descriptions: {
      en: 'The capital and its centre',
      ro: 'Capitala și centrul ei',
      ru: 'Столица и её центр',
      uk: 'Столиця та її центр',
    },
    plan: {
      centre: { lat: 47.0245, lng: 28.8325 },
      columns: 14,
      rows: 12,
      spacingM: 230,
      rotationDeg: 12,
      stems: STREET_STEMS,
      seed: 4817,
    },
  },
  {
    id: SEED.localities.balti,
    names: { en: 'Balti', ro: 'Bălți', ru: 'Бельцы', uk: 'Бєльці' },
    descriptions: { en: '', ro: '', ru: '', uk: '' },
    plan: {
      centre: { lat: 47.7617, lng: 27.9289 },
      columns: 7,
      rows: 6,
      spacingM: 210,
      rotationDeg: -8,
      stems: STREET_STEMS.slice(12),
      seed: 1992,
    },
  },
];

interface CompanySeed {
  id: number;
  localityId: number;
  name: string;
  descriptions: Texts;
  /**
   * Typed loosely and stored as one JSON value, so the compiler does not catch a misspelt key; it
   * is stored as written.
   */
  settings: Record<string, unknown>;
  paymentMethods: Record<string, unknown>;
  auth: { phone_mask: string; phone_verification: boolean };
  welcomeBonus: number;
  /**
   * Keys of CAR_CLASSES and CAR_MODELS. Their order becomes the sort order of the car types, which
   * the class indexes in the trip history rely on.
   */
  classes: string[];
  /**
   * Counted per class, so Tarvolo Taxi gets 4 x 8 = 32 cars, each with its own driver.
   */
  carsPerClass: number;
  promoCodes: {
    code: string;
    /**
     * Each code below sets either percent or sum; whichever amount is left out is stored as 0, as
     * is a missing max.
     */
    percent?: number;
    sum?: number;
    max?: number;
    orders: number;
    days: number;
  }[];
}

/**
 * Array position becomes the company's sort order. Ids come from SEED instead, so reordering the
 * entries does not change them.
 */
const COMPANIES: CompanySeed[] = [
  {
    id: SEED.companies.tarvolo,
    localityId: SEED.localities.chisinau,
    name: 'Tarvolo Taxi',
    descriptions: {
      en: 'Around the clock, all over the city',
      ro: 'Non-stop, în tot orașul',
      ru: 'Круглосуточно, по всему городу',
      uk: 'Цілодобово, по всьому місту',
    },
    settings: {
      currency: 'MDL',
      phone_number: '+373 22 555 555',
      driver_registration_path: '/drivers/join',
      destination_address_is_required: false,
      max_pickup_time: 2880,
      price_change: {
        enabled: true,
        step: 5,
        max_decrease_percent: 10,
        max_decrease_sum: 30,
        max_increase_percent: 50,
        max_increase_sum: 200,
      },
    },
    paymentMethods: {
      cashless: { enabled: true },
      bank_card: { enabled: true },
      bonuses: { enabled: true, min_sum: 10, max_sum: 100 },
    },
    auth: { phone_mask: '+373 XX XXX XXX', phone_verification: true },
    welcomeBonus: 50,
    classes: ['econom', 'standard', 'comfort', 'minivan'],
    carsPerClass: 8,
    promoCodes: [
      { code: 'WELCOME10', percent: 10, max: 50, orders: 3, days: 180 },
      { code: 'FIX25', sum: 25, orders: 1, days: 60 },
      { code: 'OLD5', percent: 5, orders: 5, days: -1 },
    ],
  },
  {
    id: SEED.companies.alfa,
    localityId: SEED.localities.chisinau,
    name: 'Alfa Cab',
    descriptions: {
      en: 'Business and comfort cars',
      ro: 'Mașini business și confort',
      ru: 'Машины бизнес и комфорт',
      uk: 'Авто бізнес і комфорт',
    },
    settings: {
      currency: 'Lei',
      phone_number: '+373 22 800 800',
      driver_registration_path: '/drivers/join',
      destination_address_is_required: true,
      max_pickup_time: 120,
      price_change: { enabled: false },
    },
    paymentMethods: {
      cashless: { enabled: false },
      bank_card: { enabled: true },
      bonuses: { enabled: false, min_sum: 0, max_sum: 0 },
    },
    auth: { phone_mask: '+373 (XX) XXX-XXX', phone_verification: true },
    welcomeBonus: 0,
    classes: ['econom', 'comfort', 'business'],
    carsPerClass: 6,
    promoCodes: [{ code: 'ALFA15', percent: 15, max: 40, orders: 5, days: 90 }],
  },
  {
    id: SEED.companies.nord,
    localityId: SEED.localities.balti,
    name: 'Nord Taxi',
    descriptions: { en: '', ro: '', ru: '', uk: '' },
    settings: {
      currency: 'MDL',
      phone_number: '+373 231 44 444',
      driver_registration_path: '',
      destination_address_is_required: false,
    },
    paymentMethods: {
      cashless: { enabled: true },
      bank_card: { enabled: false },
      bonuses: { enabled: true, min_sum: 0, max_sum: 50 },
    },
    auth: { phone_mask: '+373 XXX XX XXX', phone_verification: false },
    welcomeBonus: 30,
    classes: ['standard', 'comfort', 'universal'],
    carsPerClass: 5,
    promoCodes: [{ code: 'NORD20', sum: 20, orders: 2, days: 120 }],
  },
];

const json = (v: unknown) => JSON.stringify(v);

/** Fills an empty database with the towns, companies and fleets; a filled one is left alone. */
export function seedIfEmpty(db: Db, clock: Clock): boolean {
  // Counting companies alone is enough: the transaction below commits everything or nothing, so a
  // seed that throws leaves this table empty and the next call tries again.
  const row = db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number };
  if (row.n > 0) return false;
  // transaction returns a wrapped function, hence the second pair of brackets that runs it at
  // once. The clock is read here once, so news dates, promo code expiry and past trips are all
  // measured from the same moment.
  db.transaction(() => seed(db, clock.now()))();
  return true;
}

function seed(db: Db, now: number): void {
  const rnd = new Random(20260305);
  const insertLocality = db.prepare(
    'INSERT INTO localities (id, names, descriptions, time_zone, centre_lat, centre_lng, boundary) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertStreet = db.prepare(
    'INSERT INTO streets (locality_id, kind, names, geometry) VALUES (?, ?, ?, ?)',
  );
  const insertIntersection = db.prepare(
    'INSERT INTO intersections (locality_id, lat, lng) VALUES (?, ?, ?)',
  );
  const insertNode = db.prepare(
    'INSERT INTO street_nodes (street_id, seq, intersection_id) VALUES (?, ?, ?)',
  );
  const insertAddress = db.prepare(
    'INSERT INTO addresses (locality_id, street_id, house_number, lat, lng, lines) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertSearch = db.prepare('INSERT INTO addresses_search (rowid, text) VALUES (?, ?)');
  // House positions by locality id, kept in memory so that cars can be placed at addresses of
  // their company's town without reading the table back.
  const positions = new Map<number, { lat: number; lng: number }[]>();
  const centreOf = (localityId: number) =>
    LOCALITIES.find((l) => l.id === localityId)?.plan.centre ?? { lat: 0, lng: 0 };

  for (const loc of LOCALITIES) {
    const city = generateCity(loc.plan);
    insertLocality.run(
      loc.id,
      json(loc.names),
      json(loc.descriptions),
      'Europe/Chisinau',
      loc.plan.centre.lat,
      loc.plan.centre.lng,
      json(city.boundary),
    );
    // Maps a crossing's index in the generated city to its row id. It must keep the order of
    // city.intersections, because the nodes of a street are indexes into that array.
    const intersectionIds = city.intersections.map((p) =>
      Number(insertIntersection.run(loc.id, p.lat, p.lng).lastInsertRowid),
    );
    // Works the same way for streets: a.street below is an index into this list, so its order must
    // follow city.streets.
    const streetIds = city.streets.map((s) => {
      const id = Number(
        insertStreet.run(
          loc.id,
          s.kind,
          json(s.names),
          json(s.geometry.map((p) => [round6(p.lng), round6(p.lat)])),
        ).lastInsertRowid,
      );
      // seq keeps the crossings in their order along the street. Two streets that cross store the
      // same intersection id, which is what links them in the database.
      s.nodes.forEach((n, seq) => insertNode.run(id, seq, intersectionIds[n]));
      return id;
    });
    for (const a of city.addresses) {
      const id = Number(
        insertAddress.run(
          loc.id,
          streetIds[a.street],
          a.house,
          round6(a.position.lat),
          round6(a.position.lng),
          json(a.lines),
        ).lastInsertRowid,
      );
      // The rowid is the address id, so a search hit leads straight to its address. All four
      // languages go into one text, so a match can be found in any of them.
      insertSearch.run(id, [a.lines.ro, a.lines.ru, a.lines.uk, a.lines.en].join(' | '));
    }
    positions.set(
      loc.id,
      city.addresses.map((a) => a.position),
    );
  }

  const insertCompany = db.prepare(
    `INSERT INTO companies (id, locality_id, sort_order, name, descriptions, settings, payment_methods, auth, policy, welcome_bonus)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCarType = db.prepare(
    `INSERT INTO car_types (company_id, sort_order, names, icon_side, icon_above, base_fare, per_km, per_minute, min_fare)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertExtra = db.prepare(
    'INSERT INTO extras (company_id, kind, sort_order, names, price) VALUES (?, ?, ?, ?, ?)',
  );
  const insertReason = db.prepare(
    'INSERT INTO cancel_reasons (company_id, sort_order, texts) VALUES (?, ?, ?)',
  );
  const insertNews = db.prepare(
    'INSERT INTO news (company_id, headers, contents, published_at) VALUES (?, ?, ?, ?)',
  );
  const insertFaq = db.prepare(
    'INSERT INTO faq (company_id, sort_order, headers, contents) VALUES (?, ?, ?, ?)',
  );
  const insertPromo = db.prepare(
    'INSERT INTO promo_codes (company_id, code, percent, sum, max, orders_count, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertDriver = db.prepare(
    'INSERT INTO drivers (company_id, name, phone, rating_points, rating_votes) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCar = db.prepare(
    `INSERT INTO cars (company_id, car_type_id, driver_id, model, number, colors, lat, lng, bearing, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The pictures are made from the class colour alone, so one pair per class key can be shared:
  // the ten class entries of the three companies need six calls.
  const pictures = new Map<string, { side: string; above: string }>();

  COMPANIES.forEach((c, index) => {
    insertCompany.run(
      c.id,
      c.localityId,
      index,
      c.name,
      json(c.descriptions),
      json(c.settings),
      json(c.paymentMethods),
      json(c.auth),
      json(content.policy(c.name)),
      c.welcomeBonus,
    );
    c.classes.forEach((key, order) => {
      const cls = content.CAR_CLASSES[key];
      let pic = pictures.get(key);
      if (!pic) {
        pic = carPictures(cls.colour);
        pictures.set(key, pic);
      }
      const typeId = Number(
        insertCarType.run(
          c.id,
          order,
          json(cls.names),
          pic.side,
          pic.above,
          cls.base,
          cls.perKm,
          cls.perMinute,
          cls.min,
        ).lastInsertRowid,
      );
      const spots = positions.get(c.localityId) ?? [];
      for (let n = 0; n < c.carsPerClass; n++) {
        // The driver goes in first because the car row needs its id. The rating is rounded to two
        // decimals, for example 4.6789 to 4.68.
        const driverId = Number(
          insertDriver.run(
            c.id,
            rnd.pick(content.DRIVER_NAMES),
            `+373 ${rnd.pick(['60', '68', '69', '78', '79'])} ${rnd.int(100, 999)} ${rnd.int(100, 999)}`,
            Math.round(rnd.between(4.3, 5) * 100) / 100,
            rnd.int(12, 2400),
          ).lastInsertRowid,
        );
        // n restarts at 0 for each class, so the places near the centre are handed out per class
        // and not once per company: with four classes, four cars start within 500 m.
        const spot = carSpot(spots, centreOf(c.localityId), n, rnd);
        insertCar.run(
          c.id,
          typeId,
          driverId,
          rnd.pick(content.CAR_MODELS[key]),
          plate(rnd),
          json(rnd.pick(content.CAR_COLOURS)),
          round6(spot.lat),
          round6(spot.lng),
          rnd.int(0, 359),
          now,
        );
      }
    });
    // Car and driver extras each count their sort order from 0; kind keeps the two lists apart in
    // the shared table.
    content.CAR_EXTRAS.forEach((e, i) => insertExtra.run(c.id, 'car', i, json(e.names), e.price));
    content.DRIVER_EXTRAS.forEach((e, i) =>
      insertExtra.run(c.id, 'driver', i, json(e.names), e.price),
    );
    content.CANCEL_REASONS.forEach((t, i) => insertReason.run(c.id, i, json(t)));
    for (const n of content.news(c.name)) {
      insertNews.run(c.id, json(n.header), json(n.content), now - n.daysAgo * DAY);
    }
    content.FAQ.forEach((f, i) => insertFaq.run(c.id, i, json(f.header), json(f.content)));
    for (const p of c.promoCodes) {
      // Expiry is counted from the moment of seeding: WELCOME10 has 180 days to run, while OLD5
      // with -1 expired a day before and so is present as an expired code from the start.
      insertPromo.run(
        c.id,
        p.code,
        p.percent ?? 0,
        p.sum ?? 0,
        p.max ?? 0,
        p.orders,
        now + p.days * DAY,
      );
    }
  });

  // The test passenger of Tarvolo Taxi has ridden before: a filled archive from the first sign-in.
  const tarvolo = COMPANIES.find((c) => c.id === SEED.companies.tarvolo)!;
  // Has to come last, as it looks up the addresses, car types, extras, cancel reasons and cars
  // inserted above. The phone is passed in two forms: digits only, 37369123456, and as written for
  // display.
  seedHistory(db, now, tarvolo.id, tarvolo.localityId, {
    phone: SEED.testPhone.replace(/\D/g, ''),
    display: SEED.testPhone,
    welcomeBonus: tarvolo.welcomeBonus,
  });
}

/**
 * Where a seeded car starts: the first of each class within 500 m of the town centre, the next
 * four within a kilometre, the rest anywhere in town, so passengers near the centre (where the
 * map opens) see cars of every class around them.
 */
function carSpot(spots: LatLng[], centre: LatLng, n: number, rnd: Random): LatLng {
  const within = n === 0 ? 500 : n <= 4 ? 1000 : Infinity;
  const near = spots.filter((p) => distanceM(centre, p) <= within);
  // If no address lies within the limit, the car may start anywhere in town, so the pool is empty
  // only when the town has no addresses.
  const pool = near.length > 0 ? near : spots;
  // The upper bound is included in the draw, hence the - 1. One number is drawn per car whichever
  // pool is used.
  return pool[rnd.int(0, pool.length - 1)];
}

/**
 * Six decimals of a degree are about 0.1 m of latitude, far finer than the 28 m between houses.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

function plate(rnd: Random): string {
  // These eleven capitals have the same shape in the Latin and Cyrillic alphabets.
  const letters = 'ABCEHKMOPTX';
  const l = () => letters[rnd.int(0, letters.length - 1)];
  // Starting at 100 keeps the number at three digits without padding, as in KTM 482.
  return `${l()}${l()}${l()} ${rnd.int(100, 999)}`;
}
