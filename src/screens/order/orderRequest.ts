// Pure pieces of the order screen: request values, price texts, the payment cell lines.
import type { Address, BankCard, PaymentMethodsBody } from '../../services/api/records';
import { dayjs, formatPickupTime } from '../../services/dates';
import { translate } from '../../services/i18n';
import type { DestinationsAddress } from '../../state/MainProvider';

/** `pickup_time`: the chosen time, or the moment of sending when "now". */
export function getCurrentTimeISO(pickupTime: Date | null, now: () => Date = () => new Date()) {
  return formatPickupTime(pickupTime ?? now());
}

/** The points of the route in ascending order of their index: the pickup first. */
export function pointsInOrder(points: DestinationsAddress): Address[] {
  return Object.keys(points)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => points[key]);
}

const chosenCard = (bankCard: BankCard | 0 | null): BankCard | null =>
  bankCard && typeof bankCard === 'object' ? bankCard : null;

/**
 * The payment of the order: cash is `cashless` false with no card; a chosen card goes by its
 * id; bonuses ride along with any of them.
 */
export function paymentMethodsBody(fields: {
  cashless: boolean;
  bonuses: number | null;
  bankCard: BankCard | 0 | null;
}): PaymentMethodsBody {
  const card = chosenCard(fields.bankCard);
  return {
    cashless: fields.cashless === true,
    bonuses: typeof fields.bonuses === 'number' ? fields.bonuses : 0,
    bank_card_id: card && typeof card.id === 'number' && card.id !== 0 ? card.id : null,
  };
}

/** An amount as shown: the number, a blank, the currency in lower case. */
export function amountText(amount: number, currency: string | undefined): string {
  return `${amount} ${(currency ?? '').toLowerCase()}`.trim();
}

/** A class card's price line: "from 120 mdl" with the pickup alone, else "120 mdl"; "" without a price. */
export function cardPriceText(
  price: number | undefined,
  pointCount: number,
  currency: string | undefined,
): string {
  if (typeof price !== 'number' || !(price > 0)) return '';
  const from = pointCount === 1 ? `${translate('common.price_from')} ` : '';
  return `${translate('common.prefixPrice')}${from}${amountText(price, currency)}`;
}

/** The price row's amount: an own price above 0 wins over the calculation; null hides the row. */
export function shownPrice(
  customPrice: number | null,
  calculatedPrice: number | undefined,
): number | null {
  if (typeof customPrice === 'number' && customPrice > 0) return customPrice;
  if (typeof calculatedPrice === 'number' && calculatedPrice !== 0) return calculatedPrice;
  return null;
}

/** A colour mixed halfway towards white, as "#RRGGBB" in upper case. */
export function halfTowardsWhite(hex: string): string {
  const digits = hex.replace('#', '').slice(0, 6);
  const channels = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) || 0);
  return `#${channels
    .map((c) => Math.min(255, Math.floor(c + (255 - c) * 0.5)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The pickup cell: "Now", or the chosen time as "05.03 09:07". */
export function pickupCellText(pickupTime: Date | null): string {
  return pickupTime
    ? dayjs(pickupTime).format('DD.MM HH:mm')
    : translate('CreateOrderScreen.pickup_time_at_now');
}

/**
 * A card as the payment cell names it: its last four digits behind four dots ("•••• 1234"),
 * which is what a passenger tells cards apart by; a mask without four final digits as it is.
 */
export function shortCardText(masked: string): string {
  const last = /(\d{4})\s*$/.exec(masked);
  return last ? `\u2022\u2022\u2022\u2022 ${last[1]}` : masked.trim();
}

/** The payment cell: one line per method that applies, bonuses last. */
export function paymentCellLines(fields: {
  cash: boolean;
  cashless: boolean;
  bankCard: BankCard | 0 | null;
  bonuses: number | null;
}): string[] {
  const lines: string[] = [];
  if (fields.cash) lines.push(translate('CreateOrderScreen.cash'));
  if (fields.cashless) lines.push(translate('CreateOrderScreen.cashless'));
  const card = chosenCard(fields.bankCard);
  if (card?.masked_card) lines.push(shortCardText(card.masked_card));
  if (typeof fields.bonuses === 'number' && fields.bonuses > 0) {
    lines.push(translate('ConfirmationModalOrderPaymentMethod.title_bonuses'));
  }
  return lines;
}

/** The payment cell's arrow is filled for a card or bonuses, not for cash or cashless alone. */
export function paymentIsSet(fields: { bankCard: BankCard | 0 | null; bonuses: number | null }) {
  return chosenCard(fields.bankCard) !== null || (!!fields.bonuses && fields.bonuses !== 0);
}
