import { shortCardText } from './orderRequest';

describe('a card in the payment cell', () => {
  it.each([
    ['**** **** **** 1234', '•••• 1234'],
    ['4111 **** **** 1111', '•••• 1111'],
    ['************4242', '•••• 4242'],
    ['**** 9876 ', '•••• 9876'],
    ['Visa', 'Visa'],
    ['**** **12', '**** **12'],
  ])('%p reads %p', (masked, shown) => {
    expect(shortCardText(masked)).toBe(shown);
  });
});
