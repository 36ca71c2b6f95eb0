import type { PromoCodeInfo } from '../../services/api/records';
import { formatDate } from '../../services/dates';
import { translate, translatePlural } from '../../services/i18n';

export type PromoTexts = {
  /** "Discount on 3 orders", "Discount", or nothing. */
  title: string;
  /** "10% and 20 mdl", "20 mdl", "10%", or nothing. */
  amount: string;
  /** "max. 50 mdl" or nothing. */
  max: string;
  /** "until 31.03.2025" or nothing. */
  until: string;
};

const positive = (n: number | undefined): n is number => typeof n === 'number' && n > 0;

/** The lines of the promo card, in the current language. */
export function promoTexts(info: PromoCodeInfo, currency: string | undefined): PromoTexts {
  const cur = currency ? ` ${currency.toLowerCase()}` : '';
  const discountTitle = translate('PaymentMethodsScreen.promocode_discount_title');
  const orders = info.expires_in_orders;
  let title = '';
  if (positive(orders)) {
    const word = translatePlural('PaymentMethodsScreen.promocode_discount_orders', orders);
    title = `${discountTitle} ${translate('PaymentMethodsScreen.promocode_discount_on')} ${orders} ${word}`;
  } else if (orders === 0) {
    title = discountTitle;
  }

  const p = info.discount?.percent;
  const s = info.discount?.sum;
  let amount = '';
  if (positive(p) && positive(s)) {
    amount = `${p}% ${translate('PaymentMethodsScreen.promocode_discount_and')} ${s}${cur}`;
  } else if (p === 0 && positive(s)) {
    amount = `${s}${cur}`;
  } else if (positive(p) && s === 0) {
    amount = `${p}%`;
  }

  const maxValue = info.discount?.max;
  const max = positive(maxValue)
    ? `${translate('PaymentMethodsScreen.promocode_discount_max')} ${maxValue}${cur}`
    : '';
  const day = info.expires_in ? formatDate(info.expires_in) : '';
  const until = day ? `${translate('PaymentMethodsScreen.promocode_discount_expire')} ${day}` : '';
  return { title, amount, max, until };
}
