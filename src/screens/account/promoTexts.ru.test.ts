import { promoTexts } from './promoTexts';

// The language is chosen once a run: this file's passenger reads Russian, which has the one,
// few and many forms.
jest.mock('../../platform/locales', () => ({ getPreferredLocales: () => ['ru-MD'] }));

describe('promo card lines in Russian', () => {
  it.each([
    [1, 'Скидка на 1 заказ'],
    [3, 'Скидка на 3 заказа'],
    [5, 'Скидка на 5 заказов'],
    [11, 'Скидка на 11 заказов'],
    [21, 'Скидка на 21 заказ'],
    [22, 'Скидка на 22 заказа'],
    [0, 'Скидка'],
    [undefined, ''],
    [-1, ''],
  ])('%p orders: %p', (orders, title) => {
    expect(
      promoTexts({ code: 'X', discount: { percent: 10 }, expires_in_orders: orders }, 'MDL').title,
    ).toBe(title);
  });

  it('joins percent and sum with the word for "and"', () => {
    expect(promoTexts({ discount: { percent: 10, sum: 20 } }, 'MDL').amount).toBe('10% и 20 mdl');
  });
});
