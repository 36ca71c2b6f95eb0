import type { OrderCar } from '../../services/api/records';
import { formatDateTime, parseServerDateTime } from '../../services/dates';
import { translate, translateDynamic, translatePlural } from '../../services/i18n';

export type OrderAction = 'callDriver' | 'callOperator' | 'changePayment' | 'cancel' | 'share';

interface Stage {
  actions: readonly OrderAction[];
  /** The state dialog is shown the first time the order is seen entering this stage. */
  announce: boolean;
}

const WHILE_WAITING: readonly OrderAction[] = ['callDriver', 'callOperator', 'cancel'];

/** What the screen offers in each state of the order. */
export const STAGES: Readonly<Record<string, Stage>> = {
  new: { actions: WHILE_WAITING, announce: false },
  accepted: { actions: WHILE_WAITING, announce: true },
  wait_client: { actions: WHILE_WAITING, announce: true },
  on_route: { actions: ['callOperator', 'changePayment'], announce: true },
  reserved: { actions: ['callOperator', 'cancel'], announce: false },
  done: { actions: ['callOperator'], announce: false },
  canceled: { actions: ['callOperator'], announce: false },
  expired: { actions: ['callOperator'], announce: false },
};

const OPERATOR_ONLY: Stage = { actions: ['callOperator'], announce: false };

function stageOf(state: string | null | undefined): Stage {
  return state && Object.prototype.hasOwnProperty.call(STAGES, state)
    ? STAGES[state]
    : OPERATOR_ONLY;
}

export interface ActionContext {
  state: string | null | undefined;
  driverPhone: string | null | undefined;
  operatorPhone: string | null | undefined;
}

const filled = (text: string | null | undefined) => typeof text === 'string' && text.trim() !== '';

/** The actions shown for a state, dropping the calls that have no number to dial. */
export function actionsFor({ state, driverPhone, operatorPhone }: ActionContext): OrderAction[] {
  return stageOf(state).actions.filter((action) => {
    if (action === 'callDriver') return filled(driverPhone);
    if (action === 'callOperator') return filled(operatorPhone);
    return true;
  });
}

/** Whether reaching `state` from another state shows the state dialog. */
export function announces(state: string | null | undefined): boolean {
  return stageOf(state).announce;
}

export { stageMarkerKey } from '../../services/storage';

const FINAL_STATES: ReadonlySet<string> = new Set(['done', 'canceled', 'expired']);

/** Whether the order has ended in this state: nothing follows it. */
export function isFinal(state: string | null | undefined): boolean {
  return typeof state === 'string' && FINAL_STATES.has(state);
}

// States some companies report that have no text of their own: they read as the stage they
// stand for, rather than showing a bare translation key to the passenger.
const STATE_TEXT_ALIASES: Readonly<Record<string, string>> = {
  towards_to_client: 'accepted',
  with_client: 'on_route',
};

/** The state line's text for an order state, in `lang` or the current language. */
export function stateText(state: string, lang?: string): string {
  const shown = Object.prototype.hasOwnProperty.call(STATE_TEXT_ALIASES, state)
    ? STATE_TEXT_ALIASES[state]
    : state;
  return translateDynamic('CurrentOrderScreen.order_states.', shown, lang);
}

/** The dispatch start, when it is known and still ahead of `now`. */
export function pendingDispatchStart(dispatchStart: unknown, now: number): Date | null {
  const date = parseServerDateTime(dispatchStart);
  return date && date.getTime() > now ? date : null;
}

/** "Order accepted. Driver search will begin at DD.MM.YYYY HH:mm" in local time. */
export function dispatchNotice(start: Date): string {
  return translate('CurrentOrderScreen.dispatch_start_at')
    .split('[time]')
    .join(formatDateTime(start));
}

/** "21 rating": the votes (0 when absent) and the counted word. */
export function votesText(votes: number | null | undefined): string {
  const n = typeof votes === 'number' && Number.isFinite(votes) ? votes : 0;
  return `${n} ${translatePlural('CurrentOrderScreen.rates', n)}`;
}

/** The rating's points with two decimals, as the screen shows them. */
export function pointsText(points: number): string {
  return points.toFixed(2);
}

/** The driver's phone number, if the car record has one. */
export function driverPhoneOf(car: OrderCar | null | undefined): string | undefined {
  return car?.driver?.phone_number;
}
