import type { ApiErrorBody, PromoCodeInfo } from '../../services/api/records';
import { translate, translatePlural } from '../../services/i18n';

const positive = (n: unknown): n is number => typeof n === 'number' && n > 0;

/** Whether the passenger's promo code gives a discount worth a banner. */
export function hasPromoDiscount(info: PromoCodeInfo | ApiErrorBody | null | undefined): boolean {
  const discount = (info as PromoCodeInfo | null | undefined)?.discount;
  return positive(discount?.percent) || positive(discount?.sum);
}

/**
 * The banner's text: "Discount 10% and 50 MDL on 3 orders" and its shorter forms. The
 * currency shows as the server sends it.
 */
export function promoBannerText(info: PromoCodeInfo, currency: string | undefined): string {
  const percent = info.discount?.percent;
  const sum = info.discount?.sum;
  let text = `${translate('MainScreen.promocode_discount_title')} `;
  if (positive(percent) && positive(sum)) {
    text += `${percent}% ${translate('MainScreen.promocode_discount_and')} ${sum} ${currency ?? ''}`;
  } else if (percent === 0 && positive(sum)) {
    text += `${sum} ${currency ?? ''}`;
  } else if (positive(percent) && sum === 0) {
    text += `${percent}%`;
  }
  const orders = info.expires_in_orders;
  if (positive(orders)) {
    const word = translatePlural('PaymentMethodsScreen.promocode_discount_orders', orders);
    text += ` ${translate('PaymentMethodsScreen.promocode_discount_on')} ${orders} ${word}`;
  }
  return text.replace(/\s+/g, ' ').trim();
}
