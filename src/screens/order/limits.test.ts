import {
  bonusLimits,
  bonusMinus,
  bonusMinusEnabled,
  bonusPlus,
  bonusPlusEnabled,
  priceLimits,
  priceMinus,
  priceMinusEnabled,
  pricePlus,
  pricePlusEnabled,
  type Bounds,
} from './limits';

describe('own-price limits', () => {
  it.each<[string, number, object | undefined, { min: number; max: number; step: number }]>([
    [
      'the wider of percentage and sum on each side',
      200,
      {
        max_decrease_percent: 10,
        max_decrease_sum: 50,
        max_increase_percent: 20,
        max_increase_sum: 10,
      },
      { min: 150, max: 240, step: 1 },
    ],
    ['no limits: one value', 200, {}, { min: 200, max: 200, step: 1 }],
    ['no settings at all', 200, undefined, { min: 200, max: 200, step: 1 }],
    [
      'percentages only, no rounding',
      97,
      { max_decrease_percent: 10 },
      { min: 87.3, max: 97, step: 1 },
    ],
    [
      'a sum larger than the price stops at 0',
      40,
      { max_decrease_sum: 100 },
      { min: 0, max: 40, step: 1 },
    ],
    [
      'sums only',
      100,
      { max_decrease_sum: 30, max_increase_sum: 200, step: 5 },
      { min: 70, max: 300, step: 5 },
    ],
    [
      'the sandbox company: −10 % / −30, +50 % / +200, step 5',
      120,
      {
        max_decrease_percent: 10,
        max_decrease_sum: 30,
        max_increase_percent: 50,
        max_increase_sum: 200,
        step: 5,
      },
      { min: 90, max: 320, step: 5 },
    ],
    ['a step of 0 falls back to 1', 100, { step: 0 }, { min: 100, max: 100, step: 1 }],
  ])('%s', (_name, price, settings, expected) => {
    expect(priceLimits(price, settings)).toEqual(expected);
  });

  it('a numeric text is no setting', () => {
    // The record reader drops it; a text that slips through is ignored here too.
    expect(priceLimits(200, { max_decrease_percent: '10' as unknown as number })).toEqual({
      min: 200,
      max: 200,
      step: 1,
    });
  });

  it('no price: no limits', () => {
    expect(priceLimits(undefined, { max_decrease_percent: 10 })).toBeNull();
  });

  it('buttons step inside the range and stop at its ends', () => {
    const b: Bounds = { min: 90, max: 320, step: 5 };
    expect([priceMinus(120, b), pricePlus(120, b)]).toEqual([115, 125]);
    expect([priceMinus(92, b), pricePlus(318, b)]).toEqual([90, 320]);
    expect([priceMinusEnabled(90, b), pricePlusEnabled(320, b)]).toEqual([false, false]);
    const one: Bounds = { min: 200, max: 200, step: 1 };
    expect([priceMinusEnabled(200, one), pricePlusEnabled(200, one)]).toEqual([false, false]);
  });
});

describe('bonus limits', () => {
  const methods = (bonuses: object) => ({ bonuses: { enabled: true, ...bonuses } });

  it.each<[string, object, number | undefined, Bounds | null]>([
    [
      'min 50, max 300, balance 120: 50 to 120',
      methods({ min_sum: 50, max_sum: 300 }),
      120,
      { min: 50, max: 120, step: 1 },
    ],
    [
      'a balance above the maximum: up to the maximum',
      methods({ min_sum: 10, max_sum: 100 }),
      250,
      { min: 10, max: 100, step: 1 },
    ],
    ['no minimum: from 0', methods({ max_sum: 50 }), 30, { min: 0, max: 30, step: 1 }],
    [
      'a fractional balance stays as it is',
      methods({ max_sum: 50 }),
      12.5,
      { min: 0, max: 12.5, step: 1 },
    ],
    [
      'no maximum: never above the balance',
      methods({ min_sum: 0 }),
      7,
      { min: 0, max: 7, step: 1 },
    ],
    [
      'a balance below the minimum: nothing to spend',
      methods({ min_sum: 50, max_sum: 300 }),
      30,
      null,
    ],
    ['a balance of 0', methods({ max_sum: 300 }), 0, null],
    ['no balance known', methods({ max_sum: 300 }), undefined, null],
    ['bonuses off', { bonuses: { enabled: false, max_sum: 300 } }, 100, null],
  ])('%s', (_name, paymentMethods, balance, expected) => {
    expect(bonusLimits(paymentMethods, { bonuses: balance })).toEqual(expected);
  });

  it('min 50 to 120: plus from 0 gives 50, minus at 50 gives 0 and is then disabled, plus stops at 120', () => {
    const b: Bounds = { min: 50, max: 120, step: 1 };
    expect(bonusPlus(0, b)).toBe(50);
    expect(bonusPlus(50, b)).toBe(51);
    expect(bonusMinusEnabled(50, b)).toBe(true);
    expect(bonusMinus(50, b)).toBe(0);
    expect(bonusMinusEnabled(0, b)).toBe(false);
    expect(bonusMinus(51, b)).toBe(50);
    expect(bonusPlus(119.5, b)).toBe(120);
    expect(bonusPlusEnabled(120, b)).toBe(false);
    expect(bonusPlusEnabled(119, b)).toBe(true);
  });

  it('with min 0 the minus stays enabled at 0 and leaves 0', () => {
    const b: Bounds = { min: 0, max: 30, step: 1 };
    expect(bonusMinusEnabled(0, b)).toBe(true);
    expect(bonusMinus(0, b)).toBe(0);
    expect(bonusPlus(0, b)).toBe(1);
  });
});
