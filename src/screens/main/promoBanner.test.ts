import { promoBannerText } from './promoBanner';

describe('the promo banner counts its orders by the plural rule', () => {
  it.each([
    [1, 'Discount 10% on 1 order'],
    [3, 'Discount 10% on 3 orders'],
    [21, 'Discount 10% on 21 orders'],
  ])('%i order(s): %p', (orders, text) => {
    expect(
      promoBannerText({ discount: { percent: 10, sum: 0 }, expires_in_orders: orders }, 'MDL'),
    ).toBe(text);
  });
});
