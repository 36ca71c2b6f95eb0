import { useRef } from 'react';

import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { dismissModal, showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';
import { useSingleFlight } from '../../state/hooks';
import { TOO_MANY_ACTIVE_ORDERS } from '../../state/mainStore';
import { useMainStore } from '../../state/MainProvider';
import { useFindActiveOrder } from '../../state/queries';
import { extraIds } from './extras';
import { getCurrentTimeISO, paymentMethodsBody, pointsInOrder } from './orderRequest';

type Navigation = Pick<ScreenProps<'CreateOrderScreen'>['navigation'], 'isFocused' | 'push'>;

/**
 * "Order a taxi": places the order under construction, one press at a time.
 *
 * An answer that was lost (none came, or one that could not be read) may hide an order the
 * server placed all the same: what the passenger composed stays, they are told there is no
 * connection, and the newest order is read (again and again until an answer comes); one
 * under way that was not active before the press opens as if the answer had come. A refusal
 * because an order is active (a second press after a lost answer, say) reads it at once and
 * opens it, so the passenger is never left on this screen with an order they cannot see.
 */
export function usePlaceOrder(navigation: Navigation) {
  const store = useMainStore();
  const findActiveOrder = useFindActiveOrder();
  // A press on this screen got no answer: the active order found later is most likely its own.
  const lostAnswer = useRef(false);
  // The order of a lost answer was opened during this press (its refusal may still be coming).
  const openedOwn = useRef(false);

  const open = (orderId: number) => {
    lostAnswer.current = false;
    store.resetCreateOrderContext();
    navigation.push('CurrentOrderScreen', { orderId, backToMainScreen: true });
  };

  const afterLostAnswer = async (known: ReadonlySet<unknown>) => {
    const order = await findActiveOrder();
    // An order active before the press is not this press's order.
    if (!order?.id || known.has(order.id) || !navigation.isFocused()) return;
    // The no-connection message is out of date: the order went through.
    dismissModal();
    openedOwn.current = true;
    open(order.id);
  };

  const afterRefusal = async () => {
    // Whose order it is decides what the refusal's dialog still means, so decide it now.
    const own = lostAnswer.current || openedOwn.current;
    // The lost answer's order opened while this press was on its way: the refusal is about it.
    if (openedOwn.current) {
      dismissModal();
      return;
    }
    const order = await findActiveOrder();
    if (!order?.id || !navigation.isFocused()) return;
    // The order of a lost answer: the refusal spoke of the passenger's own order, now shown.
    // Another order stays explained by the refusal over it.
    if (own) dismissModal();
    open(order.id);
  };

  return useSingleFlight(async () => {
    openedOwn.current = false;
    const s = store.getState();
    // The active orders known before the press tell a lost answer's order from older ones.
    const known = new Set<unknown>((s.userActiveOrders ?? []).map((o) => o.id));
    const result = await store.createOrder(
      getCurrentTimeISO(s.pickupTime),
      s.selectedCarType?.id,
      extraIds(s.selectedCarExtras),
      extraIds(s.selectedDriverExtras),
      pointsInOrder(s.destinationsAddress),
      paymentMethodsBody(s),
      s.note,
      s.orderCustomPrice,
    );
    if (result.kind === 'noAnswer') {
      lostAnswer.current = true;
      showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
      void afterLostAnswer(known);
      return;
    }
    store.resetCreateOrderContext();
    if (result.kind === 'refused') {
      // The refusal's dialog is up; behind it, the order that is active opens.
      if (result.code === TOO_MANY_ACTIVE_ORDERS) void afterRefusal();
      return;
    }
    const order = result.value;
    if (order?.id) open(order.id);
  });
}
