import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { dismissModal, showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';
import { useSingleFlight } from '../../state/hooks';
import { useMainStore, type MainStore } from '../../state/MainProvider';
import { extraIds } from './extras';
import { getCurrentTimeISO, paymentMethodsBody, pointsInOrder } from './orderRequest';

type Navigation = Pick<ScreenProps<'CreateOrderScreen'>['navigation'], 'isFocused' | 'push'>;

/**
 * No answer to the order: it may still have been placed. What the passenger composed stays,
 * and the active orders show whether it was; if so the live order opens as if the answer had
 * come, so a second press cannot place it twice.
 */
function followLostAnswer(store: MainStore, navigation: Navigation, known: Set<unknown> | null) {
  showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
  store.loadUserActiveOrders().then(
    () => {
      const newest = store.getState().userActiveOrders?.[0];
      if (!known || !newest?.id || known.has(newest.id)) return;
      if (!navigation.isFocused()) return;
      dismissModal();
      store.resetCreateOrderContext();
      navigation.push('CurrentOrderScreen', { orderId: newest.id, backToMainScreen: true });
    },
    () => {},
  );
}

/** "Order a taxi": places the order under construction, one press at a time. */
export function usePlaceOrder(navigation: Navigation) {
  const store = useMainStore();
  return useSingleFlight(async () => {
    const s = store.getState();
    // The active orders known before the press tell a lost answer's order from older ones.
    const known = s.userActiveOrders && new Set<unknown>(s.userActiveOrders.map((o) => o.id));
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
      followLostAnswer(store, navigation, known);
      return;
    }
    store.resetCreateOrderContext();
    const order = result.kind === 'ok' ? result.value : null;
    if (order?.id) {
      navigation.push('CurrentOrderScreen', { orderId: order.id, backToMainScreen: true });
    }
  });
}
