import { translate } from '../../services/i18n';

/**
 * "12.50 mdl": the balance with two decimals, then the currency in lower case when known. A
 * balance not known (never loaded, or not a number) reads as unknown, not as 0.00.
 */
export function bonusBalanceText(bonuses: number | undefined, currency: string | undefined) {
  if (typeof bonuses !== 'number' || !Number.isFinite(bonuses)) return translate('common.unknown');
  const amount = bonuses.toFixed(2);
  return currency ? `${amount} ${currency.toLowerCase()}` : amount;
}
