// What the summary of a finished order says: pure, from the order, its car and the company's
// lists, so that the view and the shared text tell the same.
import { decodePolyline, pointsToWindowRegion, type Region } from '../../map';
import type { Address, BankCard, CarType, Order, OrderCar } from '../../services/api/records';
import { dayjs, parseServerDateTime } from '../../services/dates';
import { translate, type TranslationTextKey } from '../../services/i18n';

const TITLES: Record<string, TranslationTextKey> = {
  done: 'TripSummary.title_done',
  canceled: 'TripSummary.title_canceled',
  expired: 'TripSummary.title_expired',
};

export interface SummaryFacts {
  title: string;
  /** The pickup's local date and time, "05.03.2025" and "09:07". */
  when: [string, string] | null;
  className: string | null;
  /** "TAX 042", then "Skoda Octavia / white". */
  car: [string, string] | null;
  driver: string | null;
  /** Only a trip that took place has a price to tell. */
  price: string | null;
  payment: string | null;
  bonusesUsed: number | null;
  minutesTaken: number | null;
}

export interface SummaryContext {
  carTypes: readonly CarType[] | null;
  bankCards: readonly BankCard[] | null;
  currency: string | undefined;
}

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/** Whole minutes from the pickup time to the end of a trip that took place; null if unknown. */
export function minutesTaken(order: Order): number | null {
  if (order.state !== 'done') return null;
  const from = parseServerDateTime(order.pickup_time);
  const to = parseServerDateTime(order.finished_at);
  if (!from || !to) return null;
  const minutes = Math.round((to.getTime() - from.getTime()) / 60_000);
  return minutes > 0 ? minutes : null;
}

function paymentText(order: Order, bankCards: readonly BankCard[] | null): string {
  const methods = order.payment_methods;
  const cardId = methods?.bank_card_id;
  if (typeof cardId === 'number' && cardId > 0) {
    const card = bankCards?.find((c) => c.id === cardId);
    return filled(card?.masked_card) ? card.masked_card : translate('TripSummary.card');
  }
  return translate(methods?.cashless ? 'CreateOrderScreen.cashless' : 'CreateOrderScreen.cash');
}

export function summaryFacts(
  order: Order,
  car: OrderCar | null,
  { carTypes, bankCards, currency }: SummaryContext,
): SummaryFacts {
  const state = order.state ?? '';
  const pickup = parseServerDateTime(order.pickup_time);
  const tookPlace = state === 'done';
  const className = carTypes?.find((t) => t.id === order.car_type_id)?.name;
  const looks = [car?.model, car?.color?.name].filter(filled).join(' / ');
  const bonuses = order.payment_methods?.bonuses;
  return {
    title: translate(TITLES[state] ?? 'TripSummary.title_done'),
    when: pickup ? [dayjs(pickup).format('DD.MM.YYYY'), dayjs(pickup).format('HH:mm')] : null,
    className: filled(className) ? className : null,
    car: filled(car?.number) || filled(looks) ? [car?.number ?? '', looks] : null,
    driver: filled(car?.driver?.name) ? car.driver.name : null,
    price:
      tookPlace && typeof order.price === 'number'
        ? `${order.price} ${(currency ?? '').toLowerCase()}`.trim()
        : null,
    payment: tookPlace ? paymentText(order, bankCards) : null,
    bonusesUsed: tookPlace && typeof bonuses === 'number' && bonuses > 0 ? bonuses : null,
    minutesTaken: minutesTaken(order),
  };
}

/** The summary as a message to share: what, when, where, who, how much. */
export function summaryText(facts: SummaryFacts, points: readonly Address[]): string {
  const minutes = translate('common.minutes');
  const route = points.map((p) => p.address).filter(filled);
  return [
    [facts.title, facts.when?.join(' ')].filter(Boolean).join(', '),
    route.join(' → '),
    [facts.className, facts.car?.filter(filled).join(', '), facts.driver]
      .filter(Boolean)
      .join(' · '),
    [facts.price, facts.minutesTaken !== null ? `${facts.minutesTaken} ${minutes}` : null]
      .filter(Boolean)
      .join(' · '),
  ]
    .filter((line) => line !== '')
    .join('\n');
}

// Room around the route for the numbered labels and the map's edges.
const ROOM = 1.6;
const MIN_DELTA = 0.004;

/** The map's view of the whole route: every point and every bend of the line, with room. */
export function fittedRegion(points: readonly Address[], path: string | null): Region | null {
  const all = [
    ...points.map((p) => p.coordinates),
    ...decodePolyline(path).map(({ latitude, longitude }) => ({ lat: latitude, lng: longitude })),
  ];
  const region = pointsToWindowRegion(all);
  if (!region) return null;
  return {
    ...region,
    latitudeDelta: Math.max(region.latitudeDelta * ROOM, MIN_DELTA),
    longitudeDelta: Math.max(region.longitudeDelta * ROOM, MIN_DELTA),
  };
}
