import type { Statement } from 'better-sqlite3';

import type { Clock } from '../clock';
import type { Db } from '../db/database';

export const ACTIVE_STATES = [
  'new',
  'towards_to_client',
  'accepted',
  'wait_client',
  'with_client',
  'on_route',
] as const;
export const ORDER_STATES = [...ACTIVE_STATES, 'reserved', 'done', 'canceled', 'expired'] as const;
/** States the dispatcher still works on: the active ones and an order taken ahead. */
export const IN_PROGRESS_STATES = [...ACTIVE_STATES, 'reserved'] as const;
export type OrderState = (typeof ORDER_STATES)[number];
/** Placeholders for the open states, in the order of `IN_PROGRESS_STATES`. */
export const IN_PROGRESS = IN_PROGRESS_STATES.map(() => '?').join(', ');

export interface PaymentChoice {
  cashless: boolean;
  bonuses: number;
  bank_card_id: number | null;
}

export interface OrderRow {
  id: number;
  company_id: number;
  passenger_id: number;
  state: OrderState;
  pickup_at: number;
  pickup_address: string;
  destinations: string;
  car_type_id: number;
  car_extras: string;
  driver_extras: string;
  payment_methods: string;
  comment: string | null;
  client_price: number | null;
  calculated_price: number;
  price: number;
  route_path: string;
  route_length_m: number;
  route_duration_s: number;
  dispatch_start_at: number | null;
  driving_time: number | null;
  car_id: number | null;
  cancel_reason_id: number | null;
  passenger_promo_code_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface NewOrder {
  companyId: number;
  passengerId: number;
  pickupAt: number;
  pickupAddress: unknown;
  destinations: unknown[];
  carTypeId: number;
  carExtras: number[];
  driverExtras: number[];
  payment: PaymentChoice;
  comment: string | null;
  clientPrice: number | null;
  calculatedPrice: number;
  price: number;
  routePath: string;
  routeLengthM: number;
  routeDurationS: number;
  dispatchStartAt: number | null;
  passengerPromoCodeId: number | null;
}

/** Orders, always looked up through their passenger so nobody reads another's orders. */
export class Orders {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  create(o: NewOrder): OrderRow {
    const now = this.clock.now();
    const id = this.db
      .prepare(
        `INSERT INTO orders (company_id, passenger_id, state, pickup_at, pickup_address, destinations, car_type_id,
           car_extras, driver_extras, payment_methods, comment, client_price, calculated_price, price, route_path,
           route_length_m, route_duration_s, dispatch_start_at, passenger_promo_code_id, created_at, updated_at)
         VALUES (?, ?, 'new', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.companyId,
        o.passengerId,
        o.pickupAt,
        JSON.stringify(o.pickupAddress),
        JSON.stringify(o.destinations),
        o.carTypeId,
        JSON.stringify(o.carExtras),
        JSON.stringify(o.driverExtras),
        JSON.stringify(o.payment),
        o.comment,
        o.clientPrice,
        o.calculatedPrice,
        o.price,
        o.routePath,
        o.routeLengthM,
        o.routeDurationS,
        o.dispatchStartAt,
        o.passengerPromoCodeId,
        now,
        now,
      ).lastInsertRowid;
    return this.byId(Number(id))!;
  }

  /** Any order by id: for the dispatcher's own use, never for answering a passenger. */
  byId(id: number): OrderRow | null {
    return (this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow) ?? null;
  }

  ofPassenger(passengerId: number, id: number): OrderRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM orders WHERE id = ? AND passenger_id = ?')
        .get(id, passengerId) as OrderRow) ?? null
    );
  }

  /** Newest first, optionally limited to some states; `total` counts all that match. */
  page(
    passengerId: number,
    states: readonly string[] | null,
    limit: number,
    offset: number,
  ): { orders: OrderRow[]; total: number } {
    const filter =
      states && states.length > 0 ? `AND state IN (${states.map(() => '?').join(', ')})` : '';
    const args = states && states.length > 0 ? [passengerId, ...states] : [passengerId];
    const total = (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM orders WHERE passenger_id = ? ${filter}`)
        .get(...args) as {
        n: number;
      }
    ).n;
    const orders = this.db
      .prepare(
        `SELECT * FROM orders WHERE passenger_id = ? ${filter} ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as OrderRow[];
    return { orders, total };
  }

  /** Whether the passenger has an order under way, one booked for later included. */
  hasOpen(passengerId: number): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM orders WHERE passenger_id = ? AND state IN (${IN_PROGRESS}) LIMIT 1`,
        )
        .get(passengerId, ...IN_PROGRESS_STATES) !== undefined
    );
  }

  /**
   * Bonuses pledged by the passenger's open orders (but `except`): they leave the balance only
   * when a trip is done, so until then no other order may pledge them again.
   */
  bonusesHeld(passengerId: number, except: number | null = null): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(json_extract(payment_methods, '$.bonuses')), 0) AS held FROM orders
         WHERE passenger_id = ? AND id IS NOT ? AND state IN (${IN_PROGRESS})`,
      )
      .get(passengerId, except, ...IN_PROGRESS_STATES) as { held: number };
    return Number(row.held) || 0;
  }

  /** Every order still under way, oldest first: what the dispatcher works on. */
  active(): OrderRow[] {
    return this.db
      .prepare(`SELECT * FROM orders WHERE state IN (${IN_PROGRESS}) ORDER BY id`)
      .all(...IN_PROGRESS_STATES) as OrderRow[];
  }

  /** Ids of the orders under way, read from the state index alone (every step of the city). */
  activeIds(): number[] {
    this.activeIdsStatement ??= this.db
      .prepare(`SELECT id FROM orders WHERE state IN (${IN_PROGRESS})`)
      .pluck();
    return this.activeIdsStatement.all(...IN_PROGRESS_STATES) as number[];
  }

  private activeIdsStatement: Statement | null = null;

  recent(passengerId: number, limit: number): OrderRow[] {
    return this.db
      .prepare('SELECT * FROM orders WHERE passenger_id = ? ORDER BY id DESC LIMIT ?')
      .all(passengerId, limit) as OrderRow[];
  }

  setPayment(id: number, payment: PaymentChoice): void {
    this.db
      .prepare('UPDATE orders SET payment_methods = ?, updated_at = ? WHERE id = ?')
      .run(JSON.stringify(payment), this.clock.now(), id);
  }

  cancel(id: number, reasonId: number): void {
    this.db
      .prepare(
        "UPDATE orders SET state = 'canceled', cancel_reason_id = ?, driving_time = NULL, updated_at = ? WHERE id = ?",
      )
      .run(reasonId, this.clock.now(), id);
  }

  /** Moves an order on (dispatching, the simulator): state, car and time to arrival. */
  advance(
    id: number,
    change: { state?: OrderState; carId?: number | null; drivingTime?: number | null },
  ): void {
    const row = this.byId(id);
    if (!row) return;
    this.db
      .prepare(
        'UPDATE orders SET state = ?, car_id = ?, driving_time = ?, updated_at = ? WHERE id = ?',
      )
      .run(
        change.state ?? row.state,
        change.carId === undefined ? row.car_id : change.carId,
        change.drivingTime === undefined ? row.driving_time : change.drivingTime,
        this.clock.now(),
        id,
      );
  }
}
