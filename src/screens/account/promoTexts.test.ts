import { promoTexts } from './promoTexts';

describe('promo card lines', () => {
  it.each([
    [{ percent: 10, sum: 0 }, '10%'],
    [{ percent: 0, sum: 50 }, '50 mdl'],
    [{ percent: 10, sum: 50 }, '10% and 50 mdl'],
    [{ percent: 0, sum: 0 }, ''],
    [{ percent: 10 }, ''],
    [{ sum: 50 }, ''],
  ])('discount %j gives %p', (discount, amount) => {
    expect(promoTexts({ discount }, 'MDL').amount).toBe(amount);
  });

  it('shows the maximum and the expiry day as badges, each only when there is one', () => {
    expect(
      promoTexts({ discount: { percent: 10, max: 50 }, expires_in: '2026-01-31T21:59:00Z' }, 'MDL'),
    ).toMatchObject({ max: 'max. 50 mdl', until: 'until 31.01.2026' });
    expect(promoTexts({ discount: { percent: 10, max: 0 } }, 'MDL')).toMatchObject({
      max: '',
      until: '',
    });
  });

  it('leaves the currency out when the company record has none', () => {
    expect(promoTexts({ discount: { percent: 0, sum: 5, max: 9 } }, undefined)).toMatchObject({
      amount: '5',
      max: 'max. 9',
    });
  });
});
