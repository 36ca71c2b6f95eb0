import type { BankCard, Order } from '../../services/api/records';
import { latestValueQueue } from './latestValueQueue';

/** What the order is to be paid with, as last chosen in the dialog. */
export interface TripPayment {
  bonuses: number;
  bankCardId: number;
  cashless: boolean;
}

export function paymentOf(order: Order | null): TripPayment {
  const methods = order?.payment_methods;
  return {
    bonuses: methods?.bonuses ?? 0,
    bankCardId: methods?.bank_card_id ?? 0,
    cashless: methods?.cashless ?? false,
  };
}

export type PaymentChange =
  | { kind: 'cash' }
  | { kind: 'cashless' }
  | { kind: 'card'; card: BankCard }
  | { kind: 'bonuses'; amount: number };

/** The payment after one choice: a method keeps the bonuses, bonuses keep the method. */
export function applyChange(payment: TripPayment, change: PaymentChange): TripPayment {
  switch (change.kind) {
    case 'cash':
      return { ...payment, bankCardId: 0, cashless: false };
    case 'cashless':
      return { ...payment, bankCardId: 0, cashless: true };
    case 'card':
      return { ...payment, bankCardId: change.card.id ?? 0, cashless: false };
    case 'bonuses':
      return { ...payment, bonuses: change.amount };
  }
}

/**
 * The payment changes of one open dialog. Every choice builds on the one before (so bonuses
 * chosen right after "cashless" keep cashless, even before the order is reloaded), and
 * changes go out one request at a time, the newest waiting one next.
 */
export function tripPaymentChanges(
  initial: TripPayment,
  send: (payment: TripPayment) => Promise<unknown>,
  afterSent: () => unknown,
): (change: PaymentChange) => Promise<void> {
  let chosen = initial;
  const queue = latestValueQueue(send, afterSent);
  return (change) => {
    chosen = applyChange(chosen, change);
    return queue(chosen);
  };
}
