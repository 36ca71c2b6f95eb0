import { useCallback, useEffect } from 'react';

import type { ScreenProps } from '../../navigation/routeTypes';
import { log } from '../../platform/log';
import type { CancelReason, Order, OrderCar } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { dismissModal, showConfirmationModal } from '../../state/ConfirmationModal';
import { deliberateReset, isDeliberateReset } from '../../state/deliberateReset';
import { ErrorModal } from '../../state/dialogs';
import { useApiClient, useSingleFlight, useWaitTracker } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { dialPhoneNumber } from '../../state/openLink';
import { ConfirmationModalOrderPaymentMethod } from '../order/ConfirmationModalOrderPaymentMethod';
import { ConfirmationModalCancelOrder } from './ConfirmationModalCancelOrder';
import { paymentOf, tripPaymentChanges } from './orderPayment';
import { driverPhoneOf, type OrderAction } from './orderStages';

/** How long a back action waits for a dialog to slide away before the main screen shows. */
export const BACK_DELAY_MS = 300;

type Navigation = ScreenProps<'CurrentOrderScreen'>['navigation'];

/**
 * Opened right after ordering, going back means a fresh main screen, not the order form; the
 * browser's Back (a reset the app did not dispatch) too. Gives the way to that main screen.
 */
export function useBackToNewMainScreen(navigation: Navigation, backToMainScreen?: boolean) {
  const toMainScreen = useCallback(() => {
    deliberateReset(navigation, { index: 0, routes: [{ name: 'MainScreen' }] });
  }, [navigation]);

  useEffect(() => {
    if (!backToMainScreen) return undefined;
    // One slide-out for any number of back presses meanwhile.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      const backwards =
        type === 'GO_BACK' || type === 'POP' || (type === 'RESET' && !isDeliberateReset());
      if (!backwards) return;
      event.preventDefault();
      dismissModal();
      if (pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        toMainScreen();
      }, BACK_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (pending !== null) clearTimeout(pending);
    };
  }, [navigation, backToMainScreen, toMainScreen]);

  return toMainScreen;
}

/**
 * What the live order's action row does: call the driver or the operator, change the payment
 * during the trip, share the trip, cancel with a reason (then leave for a new main screen, whatever the server
 * answered; without an answer the passenger stays and is told).
 */
export function useOrderActions({
  orderId,
  order,
  car,
  refresh,
  stop,
  setLeaving,
  toMainScreen,
  shareTrip,
}: {
  orderId: number;
  order: Order | null;
  car: OrderCar | null;
  refresh: () => Promise<void>;
  stop: () => void;
  setLeaving: (leaving: boolean) => void;
  toMainScreen: () => void;
  /** Shares the trip as it stands (see `useShareTrip`). */
  shareTrip: () => Promise<void>;
}) {
  const store = useMainStore();
  const client = useApiClient();
  const operatorPhone = useMain((s) => s.companyInfo?.phone_number);
  const { late: cancelLate, begin: beginCancelWait } = useWaitTracker();

  // One cancel per intent: presses while it is on its way send nothing more.
  const { run: cancelOrder } = useSingleFlight(async (reason: CancelReason) => {
    setLeaving(true);
    const [token, companyId] = await Promise.all([store.getAccessToken(), store.getCompanyId()]);
    const endWait = beginCancelWait();
    try {
      await client.postOrderCancel(token ?? '', companyId ?? '', orderId, reason.id ?? null);
    } catch (error) {
      // No answer: the order may still run, so the passenger stays and sees it.
      log.warn('Order cancel failed', error);
      setLeaving(false);
      showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
      return;
    } finally {
      endWait();
    }
    // Whatever the server answered, the passenger asked to leave this order.
    stop();
    toMainScreen();
  });

  const openPayment = useCallback(() => {
    const initial = paymentOf(order);
    const change = tripPaymentChanges(
      initial,
      (p) =>
        store.updateUserOrderPaymentMethods(
          orderId,
          p.bonuses,
          p.bankCardId > 0 ? p.bankCardId : null,
          p.cashless,
        ),
      refresh,
    );
    showConfirmationModal(ConfirmationModalOrderPaymentMethod, {
      isCreating: false,
      cashInitialValue: !initial.cashless && initial.bankCardId === 0,
      cashlessInitialValue: initial.cashless,
      bonusesInitialValue: initial.bonuses,
      bankCardIdInitialValue: initial.bankCardId,
      onSetCash: () => change({ kind: 'cash' }),
      onSetCashless: () => change({ kind: 'cashless' }),
      onSetBankCard: (card) => change({ kind: 'card', card }),
      onSetBonuses: (amount) => change({ kind: 'bonuses', amount }),
    });
  }, [order, orderId, store, refresh]);

  const onAction = useCallback(
    (action: OrderAction) => {
      if (action === 'callDriver') void dialPhoneNumber(driverPhoneOf(car));
      else if (action === 'callOperator') void dialPhoneNumber(operatorPhone);
      else if (action === 'changePayment') openPayment();
      else if (action === 'share') void shareTrip();
      else showConfirmationModal(ConfirmationModalCancelOrder, { onPressCancelOrder: cancelOrder });
    },
    [car, operatorPhone, openPayment, cancelOrder, shareTrip],
  );

  return { onAction, operatorPhone, cancelLate };
}
