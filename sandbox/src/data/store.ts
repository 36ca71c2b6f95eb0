import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { Addresses } from './addresses';
import { Cars } from './cars';
import { Companies } from './companies';
import { Orders } from './orders';
import { Passengers } from './passengers';
import { Verification } from './verification';
import { Wallet } from './wallet';

/** Every table behind one object, so routes and the simulator share one data layer. */
export class Store {
  readonly companies: Companies;
  readonly passengers: Passengers;
  readonly verification: Verification;
  readonly addresses: Addresses;
  readonly cars: Cars;
  readonly orders: Orders;
  readonly wallet: Wallet;

  constructor(
    readonly db: Db,
    clock: Clock,
    visibleCompanies: ReadonlySet<number> | null,
    options: { sessionIdleMs?: number } = {},
  ) {
    this.companies = new Companies(db, visibleCompanies);
    this.passengers = new Passengers(db, clock, options.sessionIdleMs);
    this.verification = new Verification(db, clock);
    this.addresses = new Addresses(db);
    this.cars = new Cars(db, clock);
    this.orders = new Orders(db, clock);
    this.wallet = new Wallet(db, clock);
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
