import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { IN_PROGRESS, IN_PROGRESS_STATES } from './orders';

export interface BankCardRow {
  id: number;
  passenger_id: number;
  masked_card: string;
  card_type: string;
  state: string;
  created_at: number;
}

export interface PromoRow {
  id: number;
  company_id: number;
  code: string;
  percent: number;
  sum: number;
  max: number;
  orders_count: number;
  expires_at: number;
}

export interface PassengerPromo extends PromoRow {
  passenger_promo_id: number;
  remaining_orders: number;
}

/** Bank cards and promo codes of passengers. */
export class Wallet {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  cards(passengerId: number): BankCardRow[] {
    return this.db
      .prepare('SELECT * FROM bank_cards WHERE passenger_id = ? AND deleted_at IS NULL ORDER BY id')
      .all(passengerId) as BankCardRow[];
  }

  card(passengerId: number, id: number): BankCardRow | null {
    return (
      (this.db
        .prepare(
          'SELECT * FROM bank_cards WHERE id = ? AND passenger_id = ? AND deleted_at IS NULL',
        )
        .get(id, passengerId) as BankCardRow) ?? null
    );
  }

  addCard(passengerId: number, maskedCard: string, cardType: string, state = 'ok'): BankCardRow {
    const id = this.db
      .prepare(
        'INSERT INTO bank_cards (passenger_id, masked_card, card_type, state, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(passengerId, maskedCard, cardType, state, this.clock.now()).lastInsertRowid;
    return this.card(passengerId, Number(id))!;
  }

  /** Deleted cards stay for the orders that name them; they no longer show or pay. */
  deleteCard(passengerId: number, id: number): boolean {
    return (
      this.db
        .prepare(
          'UPDATE bank_cards SET deleted_at = ? WHERE id = ? AND passenger_id = ? AND deleted_at IS NULL',
        )
        .run(this.clock.now(), id, passengerId).changes > 0
    );
  }

  findPromo(companyId: number, code: string): PromoRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM promo_codes WHERE company_id = ? AND code = ?')
        .get(companyId, code) as PromoRow) ?? null
    );
  }

  /**
   * The passenger's promo code that still applies: the latest added, unexpired, with orders
   * left once the open orders that took its discount are counted. Those orders hold their use
   * from the moment they are placed (a cancelled one gives it back); it is spent when the trip
   * is done. `remaining_orders` answers what is left after the held ones.
   */
  currentPromo(passengerId: number): PassengerPromo | null {
    return (
      (this.db
        .prepare(
          `SELECT * FROM (
             SELECT p.*, pp.id AS passenger_promo_id, pp.remaining_orders - (
               SELECT COUNT(*) FROM orders o
               WHERE o.passenger_promo_code_id = pp.id AND o.state IN (${IN_PROGRESS})
             ) AS remaining_orders
             FROM passenger_promo_codes pp JOIN promo_codes p ON p.id = pp.promo_code_id
             WHERE pp.passenger_id = ? AND p.expires_at > ?
           ) WHERE remaining_orders > 0 ORDER BY passenger_promo_id DESC LIMIT 1`,
        )
        .get(...IN_PROGRESS_STATES, passengerId, this.clock.now()) as PassengerPromo) ?? null
    );
  }

  hasUsedPromo(passengerId: number, promoId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM passenger_promo_codes WHERE passenger_id = ? AND promo_code_id = ?')
        .get(passengerId, promoId) !== undefined
    );
  }

  addPromo(passengerId: number, promo: PromoRow): void {
    this.db
      .prepare(
        'INSERT INTO passenger_promo_codes (passenger_id, promo_code_id, remaining_orders, added_at) VALUES (?, ?, ?, ?)',
      )
      .run(passengerId, promo.id, promo.orders_count, this.clock.now());
  }

  /** One order used up: the simulator calls this when a trip with the discount is done. */
  usePromo(passengerPromoId: number): void {
    this.db
      .prepare(
        'UPDATE passenger_promo_codes SET remaining_orders = MAX(0, remaining_orders - 1) WHERE id = ?',
      )
      .run(passengerPromoId);
  }
}
