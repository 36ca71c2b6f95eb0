import { bonusBalanceText } from './bonusBalanceText';

describe('bonusBalanceText', () => {
  it.each([
    [12.5, 'MDL', '12.50 mdl'],
    [0, 'Lei', '0.00 lei'],
    // A balance never loaded (or unreadable) is unknown, never a real-looking zero.
    [undefined, 'MDL', '—'],
    [3.456, undefined, '3.46'],
    [Number.NaN, 'MDL', '—'],
  ])('%p %p gives %p', (bonuses, currency, text) => {
    expect(bonusBalanceText(bonuses, currency)).toBe(text);
  });
});
