import { bonusBalanceText } from './bonusBalanceText';

describe('bonusBalanceText', () => {
  it.each([
    [12.5, 'MDL', '12.50 mdl'],
    [0, 'Lei', '0.00 lei'],
    [undefined, 'MDL', '0.00 mdl'],
    [3.456, undefined, '3.46'],
    [Number.NaN, 'MDL', '0.00 mdl'],
  ])('%p %p gives %p', (bonuses, currency, text) => {
    expect(bonusBalanceText(bonuses, currency)).toBe(text);
  });
});
