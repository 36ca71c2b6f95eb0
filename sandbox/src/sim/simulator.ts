import type { Clock } from '../clock';
import { ManualClock } from '../clock';
import type { CarRow } from '../data/cars';
import type { OrderRow, OrderState } from '../data/orders';
import type { Store } from '../data/store';
import type { LatLng } from '../geo';
import { distanceM } from '../geo';
import type { Lang } from '../i18n';
import { pickStored } from '../i18n';
import type { Stage } from '../push/messages';
import { stageMessage } from '../push/messages';
import type { PushService } from '../push/service';
import type { Router } from '../routing';
import { Random } from '../seed/random';
import { findCar } from './dispatcher';
import { Drive } from './path';
import type { SimSettings, StageFlow } from './settings';

/** Longest piece of simulated time handled at once, so a long tick cannot skip a stage. */
const MAX_STEP_MS = 1000;
/** After a pause of the process (a laptop asleep), the city does not jump ahead by hours. */
const MAX_REAL_GAP_MS = 5000;

export interface SimCar {
  id: number;
  companyId: number;
  localityId: number;
  pos: LatLng;
  bearing: number;
  drive: Drive | null;
  orderId: number | null;
  restUntil: number;
  moved: boolean;
}

type Leg = 'reserve' | 'search' | 'pickup' | 'wait' | 'board' | 'ride' | 'stuck';

interface Trip {
  orderId: number;
  passengerId: number;
  companyId: number;
  localityId: number;
  leg: Leg;
  /** Simulated time minus the world clock when the trip was first seen, to place world times. */
  offset: number;
  searchFrom: number;
  expireAt: number;
  carId: number | null;
  waitUntil: number;
  minutes: number | null;
  /** Read once when the trip is taken up, so searching for a car reads no table. */
  carTypeId: number;
  pickup: LatLng | null;
  flow: StageFlow;
}

export interface SimLog {
  debug(fields: object, text: string): void;
  error(fields: object, text: string): void;
}

/**
 * The living city: free cars wander the streets, orders are searched for, taken by a nearby
 * free car of their class, driven to and waited for, and driven to their destination. Time
 * moves only through `tick`, from a timer (`start`) or from a test.
 */
export class Simulator {
  private readonly cars = new Map<number, SimCar>();
  private readonly trips = new Map<number, Trip>();
  private readonly rnd = new Random(7_2026);
  private loaded = false;
  private now: number;
  private timer: NodeJS.Timeout | null = null;
  private outbox: (() => void)[] = [];

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly router: Router,
    private readonly push: PushService,
    readonly settings: SimSettings,
    private readonly log: SimLog,
  ) {
    this.now = clock.now();
  }

  /** Steps by itself every `tickMs` real milliseconds, `clockSpeed` times faster than real time. */
  start(): void {
    if (this.timer || !this.settings.enabled) return;
    let last = Date.now();
    this.timer = setInterval(() => {
      const t = Date.now();
      const gap = Math.min(MAX_REAL_GAP_MS, Math.max(0, t - last));
      last = t;
      try {
        this.tick(gap * this.settings.clockSpeed);
      } catch (err) {
        this.log.error({ err }, 'simulator step failed');
      }
    }, this.settings.tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Moves the city on by `ms` of simulated time. A hand-driven clock moves along with it, so
   * the dates the server writes agree with what happened.
   */
  tick(ms: number): void {
    if (!this.settings.enabled || !(ms > 0)) return;
    this.store.transaction(() => {
      this.load();
      this.reconcile();
      let left = ms;
      let speed = this.settings.clockSpeed;
      while (left > 0) {
        // A clock slowed during the tick (a watcher that saw a stage change) slows what is left
        // of it too, so the next stage does not follow within the same tick.
        const now = this.settings.clockSpeed;
        if (now > 0 && now < speed) left *= now / speed;
        speed = now;
        const step = Math.min(left, MAX_STEP_MS);
        left -= step;
        if (this.clock instanceof ManualClock) this.clock.advance(step);
        this.now += step;
        this.moveCars(step);
        this.runTrips();
      }
      for (const car of this.cars.values()) {
        if (!car.moved) continue;
        car.moved = false;
        this.store.cars.move(car.id, car.pos, car.bearing);
      }
    });
    // Messages leave only once their stage is stored.
    const outbox = this.outbox;
    this.outbox = [];
    for (const send of outbox) send();
  }

  /** The simulator's view of a car, for tests and tools. */
  car(id: number): Readonly<SimCar> | null {
    return this.cars.get(id) ?? null;
  }

  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    for (const row of this.store.cars.all()) {
      const company = this.store.companies.get(row.company_id);
      if (!company) continue;
      const stored = { lat: row.lat, lng: row.lng };
      const pos = this.kerbOf(company.locality_id, stored);
      this.cars.set(row.id, {
        id: row.id,
        companyId: row.company_id,
        localityId: company.locality_id,
        pos,
        bearing: row.bearing,
        drive: null,
        orderId: null,
        restUntil: this.now + this.rnd.next() * this.settings.idleMaxMs,
        moved: pos.lat !== stored.lat || pos.lng !== stored.lng,
      });
    }
  }

  /**
   * Where a car parked at `p` stands on the street: the start of a route from there, which the
   * router puts at the kerb. A car left at a house door would otherwise be shown inside the block.
   */
  private kerbOf(localityId: number, p: LatLng): LatLng {
    return this.router.route(localityId, [p, p]).path[0] ?? p;
  }

  /**
   * Follows the stored orders: new ones are taken up, ones finished elsewhere let go. Only ids
   * are read on each step; a whole order only when it is new to the simulator.
   */
  private reconcile(): void {
    const seen = new Set(this.store.orders.activeIds());
    for (const id of seen) {
      if (this.trips.has(id)) continue;
      const order = this.store.orders.byId(id);
      if (order) this.adopt(order);
    }
    if (seen.size === this.trips.size) return;
    for (const trip of [...this.trips.values()]) {
      if (!seen.has(trip.orderId)) this.release(trip);
    }
  }

  private adopt(order: OrderRow): void {
    const company = this.store.companies.get(order.company_id);
    const offset = this.now - this.clock.now();
    const trip: Trip = {
      orderId: order.id,
      passengerId: order.passenger_id,
      companyId: order.company_id,
      localityId: company?.locality_id ?? 0,
      leg: 'stuck',
      offset,
      searchFrom: 0,
      expireAt: 0,
      carId: null,
      waitUntil: 0,
      minutes: order.driving_time,
      carTypeId: order.car_type_id,
      pickup: readPoint(order.pickup_address),
      flow: this.settings.stageFlows[order.company_id] ?? {},
    };
    this.trips.set(order.id, trip);
    if (!company) return;
    const dispatchAt = (order.dispatch_start_at ?? 0) + offset;
    if (order.state === 'new' && trip.flow.reserved && dispatchAt > this.now) {
      // Taken ahead after the search delay; the search for a car starts with the dispatch.
      trip.leg = 'reserve';
      trip.waitUntil = this.now + this.settings.searchDelayMs;
      trip.searchFrom = dispatchAt;
      trip.expireAt = Infinity;
      return;
    }
    if (order.state === 'new' || order.state === 'reserved') {
      trip.leg = 'search';
      trip.searchFrom = Math.max(this.now, dispatchAt);
      trip.expireAt = trip.searchFrom + this.settings.expireAfterMs;
      return;
    }
    // An order already under way (a restart, or moved on by hand): carry on from its stage.
    const car = order.car_id !== null ? this.cars.get(order.car_id) : undefined;
    if (!car || (car.orderId !== null && car.orderId !== order.id)) return;
    car.orderId = order.id;
    trip.carId = car.id;
    const stage = order.state as OrderState;
    if (stage === 'accepted' || stage === 'towards_to_client') {
      this.driveTo(car, [readPoint(order.pickup_address) ?? car.pos]);
      trip.leg = 'pickup';
    } else if (stage === 'wait_client') {
      car.drive = null;
      trip.leg = 'wait';
      trip.waitUntil = this.now + this.settings.waitClientMs;
    } else if (stage === 'with_client') {
      car.drive = null;
      trip.leg = 'board';
      trip.waitUntil = this.now + this.settings.withClientMs;
    } else {
      this.driveRide(car, order);
      trip.leg = 'ride';
    }
  }

  private release(trip: Trip): void {
    this.trips.delete(trip.orderId);
    if (trip.carId === null) return;
    const car = this.cars.get(trip.carId);
    if (car && car.orderId === trip.orderId) {
      car.orderId = null;
      car.drive = null;
      car.restUntil = this.now;
    }
    if (this.store.cars.get(trip.carId)?.state === 'busy') {
      this.store.cars.setState(trip.carId, 'free');
    }
  }

  private moveCars(step: number): void {
    for (const car of this.cars.values()) {
      if (car.drive) {
        if (car.drive.done) {
          if (car.orderId === null) this.rest(car);
          continue;
        }
        car.drive.advance(step);
        car.pos = car.drive.position();
        car.bearing = car.drive.bearing() ?? car.bearing;
        car.moved = true;
      } else if (car.orderId === null && this.now >= car.restUntil) {
        this.wander(car);
      }
    }
  }

  private rest(car: SimCar): void {
    car.drive = null;
    car.restUntil = this.now + this.rnd.next() * this.settings.idleMaxMs;
  }

  private wander(car: SimCar): void {
    const target = this.wanderTarget(car.localityId);
    if (!target) {
      // A town without streets: the car stays parked.
      car.restUntil = Infinity;
      return;
    }
    if (!this.driveTo(car, [target])) this.rest(car);
  }

  /**
   * A crossing to drive to: the nearer of two to the town centre, so free cars keep coming back
   * to where most passengers open the map instead of spreading evenly to the edges.
   */
  private wanderTarget(localityId: number): LatLng | null {
    const first = this.router.streetPoint?.(localityId, this.rnd.next()) ?? null;
    if (!first) return first;
    const second = this.router.streetPoint?.(localityId, this.rnd.next()) ?? null;
    const centre = this.centreOf(localityId);
    if (!second || !centre) return first;
    return distanceM(centre, second) < distanceM(centre, first) ? second : first;
  }

  private readonly centres = new Map<number, LatLng | null>();

  private centreOf(localityId: number): LatLng | null {
    if (!this.centres.has(localityId)) {
      const l = this.store.companies.locality(localityId);
      this.centres.set(localityId, l ? { lat: l.centre_lat, lng: l.centre_lng } : null);
    }
    return this.centres.get(localityId) ?? null;
  }

  /** Sets the car off along the streets through `points`; false when there is no way to go. */
  private driveTo(car: SimCar, points: LatLng[]): Drive | null {
    const plan = this.router.route(car.localityId, [car.pos, ...points]);
    if (plan.path.length < 2) {
      car.drive = null;
      return null;
    }
    car.drive = new Drive(plan.path, plan.speedsMps);
    return car.drive;
  }

  private driveRide(car: SimCar, order: OrderRow): void {
    const destinations = readPoints(order.destinations);
    if (destinations.length > 0) {
      this.driveTo(car, destinations);
      return;
    }
    // No destination given: the passenger names it on board; the car drives somewhere in town.
    const somewhere = this.router.streetPoint?.(car.localityId, this.rnd.next()) ?? null;
    if (somewhere) this.driveTo(car, [somewhere]);
    else car.drive = null;
  }

  private runTrips(): void {
    for (const trip of [...this.trips.values()]) {
      switch (trip.leg) {
        case 'reserve':
          if (this.now >= trip.waitUntil) this.reserve(trip);
          break;
        case 'search':
          this.search(trip);
          break;
        case 'pickup':
          this.approach(trip);
          break;
        case 'wait':
          if (this.now >= trip.waitUntil) this.board(trip);
          break;
        case 'board':
          if (this.now >= trip.waitUntil) this.startRide(trip);
          break;
        case 'ride':
          this.ride(trip);
          break;
        default:
          break;
      }
    }
  }

  private reserve(trip: Trip): void {
    trip.leg = 'search';
    trip.expireAt = trip.searchFrom + this.settings.expireAfterMs;
    // No message: the passenger placed the order ahead and the app shows no dialog for it.
    this.store.orders.advance(trip.orderId, { state: 'reserved' });
  }

  /** Runs for every waiting order on every step: it reads no table until a car is found. */
  private search(trip: Trip): void {
    if (this.now < trip.searchFrom) return;
    if (this.now >= trip.expireAt) {
      this.store.orders.advance(trip.orderId, { state: 'expired', drivingTime: null });
      this.trips.delete(trip.orderId);
      this.announce(trip, 'expired', null);
      return;
    }
    if (this.now < trip.searchFrom + this.settings.searchDelayMs) return;
    const pickup = trip.pickup;
    if (!pickup) return;
    const row = findCar(
      this.store,
      trip,
      pickup,
      this.settings.dispatchRadiusM,
      (id) => this.cars.get(id)?.orderId === null,
    );
    if (!row) return;
    const car = this.cars.get(row.id)!;
    const drive = this.driveTo(car, [pickup]);
    car.orderId = trip.orderId;
    trip.carId = car.id;
    trip.leg = 'pickup';
    trip.minutes = minutesOf(drive);
    this.store.cars.setState(car.id, 'busy');
    const state = trip.flow.towardsToClient ? 'towards_to_client' : 'accepted';
    this.store.orders.advance(trip.orderId, {
      state,
      carId: car.id,
      drivingTime: trip.minutes,
    });
    this.announce(trip, 'accepted', row, state);
  }

  private approach(trip: Trip): void {
    const car = trip.carId !== null ? this.cars.get(trip.carId) : undefined;
    if (!car) return;
    if (car.drive && !car.drive.done) {
      const minutes = minutesOf(car.drive);
      if (minutes !== trip.minutes) {
        trip.minutes = minutes;
        this.store.orders.advance(trip.orderId, { drivingTime: minutes });
      }
      return;
    }
    const order = this.store.orders.byId(trip.orderId);
    if (!order) return;
    trip.leg = 'wait';
    trip.minutes = null;
    // An order placed ahead is waited for until its pickup time.
    trip.waitUntil = Math.max(this.now + this.settings.waitClientMs, order.pickup_at + trip.offset);
    this.store.orders.advance(trip.orderId, { state: 'wait_client', drivingTime: null });
    this.announce(trip, 'wait_client', this.store.cars.get(car.id));
  }

  /** The wait is over: where the company reports it, the passenger boards first. */
  private board(trip: Trip): void {
    if (!trip.flow.withClient) {
      this.startRide(trip);
      return;
    }
    trip.leg = 'board';
    trip.waitUntil = this.now + this.settings.withClientMs;
    this.store.orders.advance(trip.orderId, { state: 'with_client' });
  }

  private startRide(trip: Trip): void {
    const car = trip.carId !== null ? this.cars.get(trip.carId) : undefined;
    const order = this.store.orders.byId(trip.orderId);
    if (!car || !order) return;
    this.driveRide(car, order);
    trip.leg = 'ride';
    this.store.orders.advance(trip.orderId, { state: 'on_route' });
    this.announce(trip, 'on_route', this.store.cars.get(car.id));
  }

  private ride(trip: Trip): void {
    const car = trip.carId !== null ? this.cars.get(trip.carId) : undefined;
    if (!car || (car.drive && !car.drive.done)) return;
    const order = this.store.orders.byId(trip.orderId);
    if (!order) return;
    this.store.orders.advance(order.id, { state: 'done', drivingTime: null });
    // What the trip was paid with is read now: the payment may have changed on the way.
    this.store.passengers.spendBonuses(order.passenger_id, readBonuses(order.payment_methods));
    if (order.passenger_promo_code_id !== null) {
      this.store.wallet.usePromo(order.passenger_promo_code_id);
    }
    this.store.cars.setState(car.id, 'free');
    car.orderId = null;
    this.rest(car);
    this.trips.delete(trip.orderId);
    this.log.debug({ order: order.id, car: car.id }, 'trip done');
    this.announce(trip, 'done', this.store.cars.get(car.id));
  }

  /** `state` is the order's state when the company names the stage otherwise. */
  private announce(trip: Trip, stage: Stage, car: CarRow | null, state: string = stage): void {
    const order = this.store.orders.byId(trip.orderId);
    const company = this.store.companies.get(trip.companyId);
    if (!order || !company) return;
    const settings = this.store.companies.settings(company);
    const minutes = trip.minutes ?? 0;
    const carText = (lang: Lang) =>
      car ? `${car.model} (${pickStored(car.colors, lang)}), ${car.number}` : '';
    this.outbox.push(() =>
      this.push.notify(trip.passengerId, (lang, origin) => {
        const message = stageMessage(
          stage,
          lang,
          {
            car: carText(lang),
            minutes,
            price: order.price,
            currency: String(settings.currency ?? ''),
            company: company.name,
          },
          order.id,
          car && origin ? `${origin}/media/cars/${car.id}.png` : null,
        );
        message.data.state = state;
        return message;
      }),
    );
  }
}

const minutesOf = (drive: Drive | null) =>
  drive ? Math.max(1, Math.ceil(drive.secondsLeft() / 60)) : 1;

function readPoint(json: string): LatLng | null {
  try {
    return pointOf(JSON.parse(json));
  } catch {
    return null;
  }
}

function readPoints(json: string): LatLng[] {
  try {
    const list = JSON.parse(json) as unknown;
    return Array.isArray(list) ? list.map(pointOf).filter((p): p is LatLng => p !== null) : [];
  } catch {
    return [];
  }
}

function pointOf(value: unknown): LatLng | null {
  const c = (value as { coordinates?: { lat?: unknown; lng?: unknown } } | null)?.coordinates;
  return c && typeof c.lat === 'number' && typeof c.lng === 'number'
    ? { lat: c.lat, lng: c.lng }
    : null;
}

function readBonuses(json: string): number {
  try {
    const b = (JSON.parse(json) as { bonuses?: unknown }).bonuses;
    return typeof b === 'number' && Number.isFinite(b) ? b : 0;
  } catch {
    return 0;
  }
}
