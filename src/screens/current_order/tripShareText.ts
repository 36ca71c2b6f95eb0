// The text a passenger shares about a trip (with family, say, for their safety): what the trip
// is doing, the car and driver, where from and to, and when the car is due. Only what the
// order and car records hold goes in; anything unknown is left out, line and all.
import { ACTIVE_ORDER_STATES, type Order, type OrderCar } from '../../services/api/records';
import { dayjs, formatDateTime, parseServerDateTime } from '../../services/dates';
import { translate, type TranslationTextKey } from '../../services/i18n';
import { stateText } from './orderStages';

export interface TripShareInput {
  order: Order | null;
  car: OrderCar | null;
  /** When the order record was read (ms): its `driving_time` counts from then. */
  loadedAt: number | null;
  /** The passenger's language (a code such as "ru"); the current one when not given. */
  language?: string;
}

/** The states in which there is a trip to tell anyone about. */
const SHAREABLE: ReadonlySet<string> = new Set<string>([...ACTIVE_ORDER_STATES, 'reserved']);

// The car is on its way to the pickup: `driving_time` is the minutes it still needs.
const DRIVING_TO_PICKUP: ReadonlySet<string> = new Set(['accepted', 'towards_to_client']);
// Not yet on its way: an order for later is due at its pickup time.
const BEFORE_DISPATCH: ReadonlySet<string> = new Set(['new', 'reserved']);

/** Whether the trip in this state can be shared. */
export function isShareable(state: string | null | undefined): boolean {
  return typeof state === 'string' && SHAREABLE.has(state);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function fill(template: string, name: string, value: string): string {
  return template.split(`[${name}]`).join(value);
}

/** "Driver on the way..." reads as a sentence without its trailing dots in a message. */
function stateLine(state: string, language: string | undefined): string {
  const shown = stateText(state, language);
  if (shown.startsWith('CurrentOrderScreen.')) return '';
  return shown.replace(/[.…\s]+$/u, '');
}

function carDescription(car: OrderCar | null): string {
  const looks = [text(car?.color?.name), text(car?.model)].filter(Boolean).join(' ');
  return [looks, text(car?.number)].filter(Boolean).join(', ');
}

/** The local time the car is due, today as HH:mm, another day with its date. */
function expectedAt(order: Order, loadedAt: number | null): string {
  const state = order.state ?? '';
  let due: Date | null = null;
  const minutes = order.driving_time;
  if (DRIVING_TO_PICKUP.has(state) && typeof minutes === 'number' && minutes >= 0) {
    if (loadedAt !== null) due = new Date(loadedAt + minutes * 60_000);
  } else if (BEFORE_DISPATCH.has(state)) {
    const pickup = parseServerDateTime(order.pickup_time);
    if (pickup && (loadedAt === null || pickup.getTime() > loadedAt)) due = pickup;
  }
  if (!due || !Number.isFinite(due.getTime())) return '';
  const sameDay = loadedAt !== null && dayjs(due).isSame(dayjs(loadedAt), 'day');
  return sameDay ? dayjs(due).format('HH:mm') : formatDateTime(due);
}

/** The trip as a few lines of text in the passenger's language; "" when there is no trip. */
export function tripShareText({ order, car, loadedAt, language }: TripShareInput): string {
  if (!order || !isShareable(order.state)) return '';
  const t = (key: TranslationTextKey) => translate(key, language);
  const lines: string[] = [t('ShareTrip.title')];
  const add = (key: TranslationTextKey, name: string, value: string) => {
    if (value) lines.push(fill(t(key), name, value));
  };
  const state = stateLine(order.state ?? '', language);
  if (state) lines.push(state);
  add('ShareTrip.car', 'car', carDescription(car));
  add('ShareTrip.driver', 'name', text(car?.driver?.name));
  add('ShareTrip.from', 'address', text(order.pickup_address?.address));
  const destinations = (order.destinations ?? []).map((d) => text(d.address)).filter(Boolean);
  add('ShareTrip.to', 'address', destinations.join(' → '));
  add('ShareTrip.expected_at', 'time', expectedAt(order, loadedAt));
  return lines.join('\n');
}
