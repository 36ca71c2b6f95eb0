// The bounds of the two amount sliders (own price, bonuses) and what their buttons do.
import type { PaymentMethods, PriceChange, UserInfo } from '../../services/api/records';

export const DEFAULT_SLIDER = { min: 0, max: 10, step: 1 } as const;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export interface Bounds {
  min: number;
  max: number;
  step: number;
}

/**
 * The own-price range around the calculated price P: on each side the wider of the
 * percentage and the sum applies, never below 0; with neither set both ends are P.
 * Null when there is no price to work from.
 */
export function priceLimits(
  price: number | null | undefined,
  settings: PriceChange | null | undefined,
): Bounds | null {
  if (!isNumber(price)) return null;
  const s = settings ?? {};
  let lower = isNumber(s.max_decrease_percent)
    ? price - (price * s.max_decrease_percent) / 100
    : price;
  if (isNumber(s.max_decrease_sum)) lower = Math.min(lower, price - s.max_decrease_sum);
  const upperByPercent = isNumber(s.max_increase_percent)
    ? price + (price * s.max_increase_percent) / 100
    : price;
  const upper = isNumber(s.max_increase_sum)
    ? Math.max(upperByPercent, price + s.max_increase_sum, price)
    : upperByPercent;
  return {
    min: Math.max(lower, 0),
    max: upper,
    step: isNumber(s.step) && s.step > 0 ? s.step : DEFAULT_SLIDER.step,
  };
}

/**
 * The bonus range for one order, or null when no bonus can be spent: bonuses off, no
 * balance, or a balance below the company's minimum (any amount would then be refused).
 * The top is the smaller of the balance and the company's maximum.
 */
export function bonusLimits(
  methods: PaymentMethods | null | undefined,
  user: UserInfo | null | undefined,
): Bounds | null {
  const settings = methods?.bonuses;
  const balance = user?.bonuses;
  if (settings?.enabled !== true || !isNumber(balance) || balance <= 0) return null;
  const min = isNumber(settings.min_sum) ? settings.min_sum : DEFAULT_SLIDER.min;
  if (balance < min) return null;
  const max = isNumber(settings.max_sum) ? Math.min(balance, settings.max_sum) : balance;
  return { min, max, step: DEFAULT_SLIDER.step };
}

// Bonuses: the minus at exactly the minimum clears them (0); the plus from 0 jumps to the minimum.

export function bonusMinusEnabled(value: number, { min }: Bounds): boolean {
  return value >= min;
}

export function bonusMinus(value: number, { min, step }: Bounds): number {
  if (value === min) return 0;
  return Math.max(value - step, min);
}

export function bonusPlusEnabled(value: number, { max }: Bounds): boolean {
  return value < max;
}

export function bonusPlus(value: number, { min, max, step }: Bounds): number {
  if (value === 0 && min > 0) return min;
  return Math.min(value + step, max);
}

// Own price: plain steps inside the range.

export function priceMinusEnabled(value: number, { min }: Bounds): boolean {
  return value > min;
}

export function priceMinus(value: number, { min, step }: Bounds): number {
  return Math.max(value - step, min);
}

export function pricePlusEnabled(value: number, { max }: Bounds): boolean {
  return value < max;
}

export function pricePlus(value: number, { max, step }: Bounds): number {
  return Math.min(value + step, max);
}
