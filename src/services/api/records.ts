// Records of the dispatch server and their readers.
//
// Every reader returns a typed view: a shallow copy of the record with every key it came
// with, in which a known key whose value has the wrong type is left out (so it reads as
// absent), and known nested records are read by the same rule. Readers never throw: a
// value that is not an object gives null.
//
// Each view also keeps the record exactly as the server sent it (`rawRecord`), out of
// sight of spreads, deep comparisons and JSON. Records that go back to the server (the
// points of an order) are sent through `toServerRecord`, so a key the view had to leave
// out (a `comment: null`, coordinates sent as text) goes back as it came. Change a view
// with `withChanges`, which keeps that raw record; a plain spread drops it.

import { asFlag, asNumber, asObject, asPresent, asText, type JsonObject } from './guards';

export { asFlag, asNumber, asObject, asText, type JsonObject } from './guards';

type FieldReader<T> = (value: unknown) => T | undefined;
type FieldReaders<T> = { [K in keyof T]-?: FieldReader<Exclude<T[K], undefined>> };
export type Reader<T> = (json: unknown) => T | null;

const RAW = Symbol('raw record');

type WithRaw = { [RAW]?: JsonObject };

function keepRaw<T extends object>(view: T, raw: JsonObject | undefined): T {
  if (raw) Object.defineProperty(view, RAW, { value: raw, enumerable: false });
  return view;
}

/** The record as the server sent it, for a view made by a reader; undefined otherwise. */
export function rawRecord(view: unknown): JsonObject | undefined {
  return view !== null && typeof view === 'object' ? (view as WithRaw)[RAW] : undefined;
}

/** A copy of a view with some keys changed, still knowing the record it was read from. */
export function withChanges<T extends object>(view: T, changes: Partial<T>): T {
  return keepRaw({ ...view, ...changes }, rawRecord(view));
}

/**
 * A view as it goes back to the server: the record as it came, with the view's own values
 * over it (so the app's changes win and the keys the view left out come back). Lists are
 * sent item by item; values that are no views are sent as they are.
 */
export function toServerRecord(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toServerRecord);
  const raw = rawRecord(value);
  if (!raw) return value;
  // Views nest only as deep as the record types do, so this recursion is bounded.
  const out: JsonObject = { ...raw };
  for (const [key, item] of Object.entries(value as JsonObject)) out[key] = toServerRecord(item);
  return out;
}

function recordReader<T extends object>(fields: FieldReaders<T>): Reader<T> {
  return (json) => {
    const raw = asObject(json);
    if (!raw) return null;
    const copy: JsonObject = { ...raw };
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      if (!Object.prototype.hasOwnProperty.call(raw, key)) continue;
      const value = (fields[key] as FieldReader<unknown>)(raw[key]);
      if (value === undefined) delete copy[key];
      else copy[key] = value;
    }
    // Reading a view again keeps the record the view was first read from.
    return keepRaw(copy, rawRecord(raw) ?? raw) as T;
  };
}

function nested<T>(reader: Reader<T>): FieldReader<T> {
  return (value) => reader(value) ?? undefined;
}

// Items that do not read are skipped; a value that is not a list reads as absent.
function listOf<T>(reader: Reader<T>): FieldReader<T[]> {
  return (value) => (Array.isArray(value) ? readItems(value, reader) : undefined);
}

function readItems<T>(items: unknown[], reader: Reader<T>): T[] {
  const out: T[] = [];
  for (const item of items) {
    const read = reader(item);
    if (read !== null) out.push(read);
  }
  return out;
}

function numberList(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is number => asNumber(item) !== undefined);
}

/**
 * A list answer read item by item (unreadable items are skipped). A body that is
 * not a list gives null, so callers can tell "no list" (a refusal, an empty or
 * broken body) from an empty list.
 */
export function readList<T>(json: unknown, reader: Reader<T>): T[] | null {
  return Array.isArray(json) ? readItems(json, reader) : null;
}

// ---- Shared pieces -------------------------------------------------------

export interface Coordinates {
  lat: number;
  lng: number;
}

/** Both `lat` and `lng` must be numbers, else the coordinates read as absent. */
export const readCoordinates: Reader<Coordinates> = (json) => {
  const raw = asObject(json);
  if (!raw) return null;
  const lat = asNumber(raw.lat);
  const lng = asNumber(raw.lng);
  return lat === undefined || lng === undefined
    ? null
    : keepRaw({ ...raw, lat, lng }, rawRecord(raw) ?? raw);
};

// ---- Errors and sign-in ---------------------------------------------------

export interface ApiErrorBody {
  /** As it came: the store compares it by value and type, so a string code stays a string. */
  code?: number | string;
  message?: string;
}

export const readApiErrorBody: Reader<ApiErrorBody> = recordReader<ApiErrorBody>({
  code: (value) => (typeof value === 'string' ? value : asNumber(value)),
  message: asText,
});

export interface RegistrationAnswer {
  access_token?: string;
}

export const readRegistrationAnswer = recordReader<RegistrationAnswer>({ access_token: asText });

export interface AuthSettings {
  phone_mask?: string;
  phone_verification?: boolean;
}

export const readAuthSettings = recordReader<AuthSettings>({
  phone_mask: asText,
  phone_verification: asFlag,
});

export interface PolicyInfo {
  content?: string;
}

export const readPolicyInfo = recordReader<PolicyInfo>({ content: asText });

// ---- Companies and localities --------------------------------------------

export interface CompanyListEntry {
  id?: number;
  name?: string;
  description?: string;
}

export const readCompanyListEntry = recordReader<CompanyListEntry>({
  id: asNumber,
  name: asText,
  description: asText,
});

/** A [longitude, latitude] pair, GeoJSON order. */
export type LngLat = [number, number];

export interface LocalityGeometry {
  /** A polygon: a list of rings, each a list of [longitude, latitude] pairs. */
  coordinates?: LngLat[][];
}

function readPolygon(value: unknown): LngLat[][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rings: LngLat[][] = [];
  for (const ring of value) {
    if (!Array.isArray(ring)) return undefined;
    const pairs: LngLat[] = [];
    for (const pair of ring) {
      if (!Array.isArray(pair)) return undefined;
      const lng = asNumber(pair[0]);
      const lat = asNumber(pair[1]);
      if (lng === undefined || lat === undefined) return undefined;
      pairs.push([lng, lat]);
    }
    rings.push(pairs);
  }
  return rings;
}

export const readLocalityGeometry = recordReader<LocalityGeometry>({ coordinates: readPolygon });

/** Both sources: the public list (id, name, description) and the company's own (geometry). */
export interface Locality {
  id?: number;
  name?: string;
  description?: string;
  geometry?: LocalityGeometry;
}

export const readLocality = recordReader<Locality>({
  id: asNumber,
  name: asText,
  description: asText,
  geometry: nested(readLocalityGeometry),
});

// ---- Company settings ----------------------------------------------------

export interface PriceChange {
  enabled?: boolean;
  step?: number;
  max_decrease_percent?: number;
  max_decrease_sum?: number;
  max_increase_percent?: number;
  max_increase_sum?: number;
}

export const readPriceChange = recordReader<PriceChange>({
  enabled: asFlag,
  step: asNumber,
  max_decrease_percent: asNumber,
  max_decrease_sum: asNumber,
  max_increase_percent: asNumber,
  max_increase_sum: asNumber,
});

export interface CompanySettings {
  currency?: string;
  phone_number?: string;
  driver_registration_url?: string;
  map_tiles_url?: string;
  destination_address_is_required?: boolean;
  max_pickup_time?: number;
  price_change?: PriceChange;
}

export const readCompanySettings = recordReader<CompanySettings>({
  currency: asText,
  phone_number: asText,
  driver_registration_url: asText,
  map_tiles_url: asText,
  destination_address_is_required: asFlag,
  max_pickup_time: asNumber,
  price_change: nested(readPriceChange),
});

export interface PaymentMethods {
  cashless?: { enabled?: boolean };
  bank_card?: { card_add_url?: string; card_add_success_url?: string };
  bonuses?: { enabled?: boolean; min_sum?: number; max_sum?: number };
}

export const readPaymentMethods = recordReader<PaymentMethods>({
  cashless: nested(recordReader<NonNullable<PaymentMethods['cashless']>>({ enabled: asFlag })),
  bank_card: nested(
    recordReader<NonNullable<PaymentMethods['bank_card']>>({
      card_add_url: asText,
      card_add_success_url: asText,
    }),
  ),
  bonuses: nested(
    recordReader<NonNullable<PaymentMethods['bonuses']>>({
      enabled: asFlag,
      min_sum: asNumber,
      max_sum: asNumber,
    }),
  ),
});

// ---- The passenger ---------------------------------------------------------

export interface UserInfo {
  name?: string;
  email?: string;
  /** The number the passenger signed in with, as the server writes it. */
  phone_number?: string;
  birthday?: string;
  photo_url?: string;
  bonuses?: number;
}

export const readUserInfo = recordReader<UserInfo>({
  name: asText,
  email: asText,
  phone_number: asText,
  birthday: asText,
  photo_url: asText,
  bonuses: asNumber,
});

export interface PromoDiscount {
  percent?: number;
  sum?: number;
  max?: number;
}

export interface PromoCodeInfo {
  code?: string;
  /** Absent when the passenger has no promo code. */
  discount?: PromoDiscount;
  expires_in_orders?: number;
  expires_in?: string;
}

export const readPromoCodeInfo = recordReader<PromoCodeInfo>({
  code: asText,
  discount: nested(
    recordReader<PromoDiscount>({ percent: asNumber, sum: asNumber, max: asNumber }),
  ),
  expires_in_orders: asNumber,
  expires_in: asText,
});

export interface BankCard {
  id?: number;
  masked_card?: string;
  card_type?: string;
  state?: string;
}

export const readBankCard = recordReader<BankCard>({
  id: asNumber,
  masked_card: asText,
  card_type: asText,
  state: asText,
});

// ---- Places and cars -------------------------------------------------------

export type AddressFields = {
  address?: string;
  coordinates?: Coordinates;
  comment?: string;
  /** Any type; only tells map labels apart. */
  id?: unknown;
};

/** A place; carries every key the server gave it, since points go back as they came (`toServerRecord`). */
export type Address = AddressFields & { [key: string]: unknown };

export const readAddress: Reader<Address> = recordReader<AddressFields>({
  address: asText,
  coordinates: nested(readCoordinates),
  comment: asText,
  id: asPresent,
});

export interface CarPosition {
  bearing?: number;
  coordinates?: Coordinates;
}

const readCarPosition = recordReader<CarPosition>({
  bearing: asNumber,
  coordinates: nested(readCoordinates),
});

export interface NearbyCar {
  type_id?: number;
  location?: CarPosition;
}

export const readNearbyCar = recordReader<NearbyCar>({
  type_id: asNumber,
  location: nested(readCarPosition),
});

/** The cars answer is a list or an object of cars; both read as the values in order. */
export function readNearbyCars(json: unknown): NearbyCar[] {
  if (Array.isArray(json)) return readItems(json, readNearbyCar);
  const byKey = asObject(json);
  return byKey ? readItems(Object.values(byKey), readNearbyCar) : [];
}

export interface CarType {
  id?: number;
  name?: string;
  icon_side_base64?: string;
  icon_above_base64?: string;
}

export const readCarType = recordReader<CarType>({
  id: asNumber,
  name: asText,
  icon_side_base64: asText,
  icon_above_base64: asText,
});

export interface CarExtra {
  id?: number;
  name?: string;
}

export type DriverExtra = CarExtra;

export const readCarExtra = recordReader<CarExtra>({ id: asNumber, name: asText });
export const readDriverExtra: Reader<DriverExtra> = readCarExtra;

export interface CancelReason {
  id?: number;
  text?: string;
}

export const readCancelReason = recordReader<CancelReason>({ id: asNumber, text: asText });

// ---- Orders ----------------------------------------------------------------

/** The states that count as an active order, in the order the server is asked for them. */
export const ACTIVE_ORDER_STATES = [
  'new',
  'towards_to_client',
  'accepted',
  'wait_client',
  'with_client',
  'on_route',
] as const;

export type OrderState =
  (typeof ACTIVE_ORDER_STATES)[number] | 'reserved' | 'done' | 'canceled' | 'expired';

export interface OrderPaymentMethods {
  cashless?: boolean;
  bonuses?: number;
  /** 0 or absent: no card. */
  bank_card_id?: number;
}

export const readOrderPaymentMethods = recordReader<OrderPaymentMethods>({
  cashless: asFlag,
  bonuses: asNumber,
  bank_card_id: asNumber,
});

export type OrderFields = {
  id?: number;
  /** One of `OrderState`; an unknown state is kept as it came. */
  state?: string;
  pickup_time?: string;
  pickup_address?: Address;
  destinations?: Address[];
  price?: number;
  car_type_id?: number;
  car_extras?: number[];
  driver_extras?: number[];
  payment_methods?: OrderPaymentMethods;
  comment?: string;
  driving_time?: number;
  dispatch_start_time?: string;
};

export type Order = OrderFields & { [key: string]: unknown };

export const readOrder: Reader<Order> = recordReader<OrderFields>({
  id: asNumber,
  state: asText,
  pickup_time: asText,
  pickup_address: nested(readAddress),
  destinations: listOf(readAddress),
  price: asNumber,
  car_type_id: asNumber,
  car_extras: numberList,
  driver_extras: numberList,
  payment_methods: nested(readOrderPaymentMethods),
  comment: asText,
  driving_time: asNumber,
  dispatch_start_time: asText,
});

export interface OrdersPage {
  /** Absent means no orders. */
  orders?: Order[];
  /** Absent means 0. */
  total?: number;
}

export const readOrdersPage = recordReader<OrdersPage>({
  orders: listOf(readOrder),
  total: asNumber,
});

export interface OrderRoute {
  /** Encoded polyline, precision 5. */
  path?: string;
}

export const readOrderRoute = recordReader<OrderRoute>({ path: asText });

export interface OrderCalculation {
  price?: number;
  route?: OrderRoute;
}

export const readOrderCalculation = recordReader<OrderCalculation>({
  price: asNumber,
  route: nested(readOrderRoute),
});

export interface DriverRating {
  points?: number;
  votes?: number;
}

export interface OrderDriver {
  name?: string;
  phone_number?: string;
  photo_url?: string;
  rating?: DriverRating;
}

export interface OrderCar {
  type_id?: number;
  model?: string;
  number?: string;
  color?: { name?: string };
  photo_url?: string;
  driver?: OrderDriver;
}

export const readOrderCar = recordReader<OrderCar>({
  type_id: asNumber,
  model: asText,
  number: asText,
  color: nested(recordReader<{ name?: string }>({ name: asText })),
  photo_url: asText,
  driver: nested(
    recordReader<OrderDriver>({
      name: asText,
      phone_number: asText,
      photo_url: asText,
      rating: nested(recordReader<DriverRating>({ points: asNumber, votes: asNumber })),
    }),
  ),
});

export type CarLocation = CarPosition;

export const readCarLocation: Reader<CarLocation> = readCarPosition;

// ---- News and questions ------------------------------------------------------

export interface NewsEntry {
  header?: string;
  content?: string;
  publish_date?: string;
}

export const readNewsEntry = recordReader<NewsEntry>({
  header: asText,
  content: asText,
  publish_date: asText,
});

export interface FaqEntry {
  header?: string;
  content?: string;
}

export const readFaqEntry = recordReader<FaqEntry>({ header: asText, content: asText });

// ---- Push messages -----------------------------------------------------------

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { image?: string };
}

export const readPushMessage = recordReader<PushMessage>({
  notification: nested(
    recordReader<{ title?: string; body?: string }>({ title: asText, body: asText }),
  ),
  data: nested(recordReader<{ image?: string }>({ image: asText })),
});

// ---- Bodies the app sends ------------------------------------------------------

/** `payment_methods` of a new order and of a payment change. */
export interface PaymentMethodsBody {
  cashless: boolean;
  bonuses: number;
  bank_card_id: number | null;
}
