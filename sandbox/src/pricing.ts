import type { CarTypeRow, ExtraRow } from './data/companies';
import type { PromoRow } from './data/wallet';
import type { RoutePlan } from './routing';

export interface Quote {
  /** Before the promo discount. */
  fare: number;
  /** What the passenger pays. */
  price: number;
  discount: number;
}

/**
 * Fare = class base + distance + time, at least the class minimum, plus the chosen extras;
 * a promo code then takes off its percentage and/or sum, capped by its maximum.
 */
export function quote(
  type: CarTypeRow,
  route: RoutePlan,
  extras: ExtraRow[],
  promo: PromoRow | null,
): Quote {
  const km = route.lengthM / 1000;
  const minutes = route.durationS / 60;
  const ride = Math.max(
    type.min_fare,
    type.base_fare + type.per_km * km + type.per_minute * minutes,
  );
  const fare = Math.round(ride + extras.reduce((sum, e) => sum + e.price, 0));
  let discount = 0;
  if (promo) {
    discount = (fare * promo.percent) / 100 + promo.sum;
    if (promo.max > 0) discount = Math.min(discount, promo.max);
    discount = Math.min(Math.round(discount), fare);
  }
  return { fare, price: fare - discount, discount };
}

export interface PriceLimits {
  min: number;
  max: number;
}

/**
 * The range in which a passenger may set their own price, or null when the company allows
 * none. On each side the wider of the percentage and the sum applies (the app offers the
 * same range), never below 0.
 */
export function priceLimits(
  calculated: number,
  rules:
    | {
        enabled: boolean;
        max_decrease_percent?: number;
        max_decrease_sum?: number;
        max_increase_percent?: number;
        max_increase_sum?: number;
      }
    | undefined,
): PriceLimits | null {
  if (!rules || rules.enabled !== true) return null;
  const down = Math.max(
    rules.max_decrease_percent !== undefined ? (calculated * rules.max_decrease_percent) / 100 : 0,
    rules.max_decrease_sum ?? 0,
  );
  const up = Math.max(
    rules.max_increase_percent !== undefined ? (calculated * rules.max_increase_percent) / 100 : 0,
    rules.max_increase_sum ?? 0,
  );
  return { min: Math.max(0, calculated - down), max: calculated + up };
}

/**
 * Whether an own price lies on the company's step. The app moves its price by whole steps
 * from the calculated price with its buttons, but its slider snaps to multiples of the step
 * and clamps at the ends of the range, so a step counted from any of those is the app's own.
 */
export function onStep(
  price: number,
  calculated: number,
  limits: PriceLimits,
  step: number,
): boolean {
  if (!(step > 0)) return true;
  const whole = (x: number) => Math.abs(x - Math.round(x)) < 1e-6;
  return [calculated, 0, limits.min, limits.max].some((from) => whole((price - from) / step));
}
