/** "12.50 mdl": the balance with two decimals, then the currency in lower case when known. */
export function bonusBalanceText(bonuses: number | undefined, currency: string | undefined) {
  const amount = (typeof bonuses === 'number' && Number.isFinite(bonuses) ? bonuses : 0).toFixed(2);
  return currency ? `${amount} ${currency.toLowerCase()}` : amount;
}
