import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Map, pointsToWindowRegion, type MapViewHandle } from '../../map';
import type { ScreenProps } from '../../navigation/routeTypes';
import { log } from '../../platform/log';
import type { CancelReason } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { dismissModal, showConfirmationModal } from '../../state/ConfirmationModal';
import { deliberateReset, isDeliberateReset } from '../../state/deliberateReset';
import { ErrorModal } from '../../state/dialogs';
import { useApiClient, useWaitTracker } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { dialPhoneNumber } from '../../state/openLink';
import { AppText } from '../../ui/AppText';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { WaitNotice } from '../../ui/WaitNotice';
import { ConfirmationModalOrderPaymentMethod } from '../order/ConfirmationModalOrderPaymentMethod';
import { CarDriverBlock } from './CarDriverBlock';
import { ConfirmationModalCancelOrder } from './ConfirmationModalCancelOrder';
import { ConfirmationModalOrderState } from './ConfirmationModalOrderState';
import { OrderActions } from './OrderActions';
import { OrderStateLine } from './OrderStateLine';
import { paymentOf, tripPaymentChanges } from './orderPayment';
import { actionsFor, driverPhoneOf, pendingDispatchStart, type OrderAction } from './orderStages';
import { useCurrentOrder, type StageEntry } from './useCurrentOrder';

/** How long a back action waits for a dialog to slide away before the main screen shows. */
export const BACK_DELAY_MS = 300;

function showStage(entry: StageEntry) {
  showConfirmationModal(ConfirmationModalOrderState, {
    currentOrder: entry.order,
    currentOrderCarInfo: entry.car,
    currentOrderState: entry.orderState,
  });
}

/** One placed order followed live: state, car and driver, route, calls, payment, cancel. */
export function CurrentOrderScreen({ navigation, route }: ScreenProps<'CurrentOrderScreen'>) {
  const colors = useColors();
  const styles = useStyles();
  const { orderId, backToMainScreen } = route.params;
  const store = useMainStore();
  const client = useApiClient();
  const operatorPhone = useMain((s) => s.companyInfo?.phone_number);
  const insets = useSafeAreaInsets();
  const mapRef = useRef<MapViewHandle | null>(null);

  const { data, late: loadLate, refresh, stop } = useCurrentOrder(orderId, showStage);
  const { late: cancelLate, begin: beginCancelWait } = useWaitTracker();
  const late = loadLate || cancelLate;
  const { order, car, carPosition, orderState, points, path } = data;

  const toMainScreen = useCallback(() => {
    deliberateReset(navigation, { index: 0, routes: [{ name: 'MainScreen' }] });
  }, [navigation]);

  // Opened right after ordering, going back means a fresh main screen, not the order form.
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!backToMainScreen) return undefined;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      // The browser's Back arrives as a reset the app did not dispatch: it too leads to a
      // fresh main screen rather than the emptied order form.
      const type = event.data.action.type;
      const backwards =
        type === 'GO_BACK' || type === 'POP' || (type === 'RESET' && !isDeliberateReset());
      if (!backwards) return;
      event.preventDefault();
      dismissModal();
      if (backTimer.current !== null) return;
      backTimer.current = setTimeout(() => {
        backTimer.current = null;
        toMainScreen();
      }, BACK_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (backTimer.current !== null) clearTimeout(backTimer.current);
      backTimer.current = null;
    };
  }, [navigation, backToMainScreen, toMainScreen]);

  const cancelOrder = useCallback(
    async (reason: CancelReason) => {
      const [token, companyId] = await Promise.all([store.getAccessToken(), store.getCompanyId()]);
      const endWait = beginCancelWait();
      try {
        await client.postOrderCancel(token ?? '', companyId ?? '', orderId, reason.id ?? null);
      } catch (error) {
        // No answer: the order may still run, so the passenger stays and sees it.
        log.warn('Order cancel failed', error);
        showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
        return;
      } finally {
        endWait();
      }
      // Whatever the server answered, the passenger asked to leave this order.
      stop();
      toMainScreen();
    },
    [client, store, orderId, stop, toMainScreen, beginCancelWait],
  );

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
      else showConfirmationModal(ConfirmationModalCancelOrder, { onPressCancelOrder: cancelOrder });
    },
    [car, operatorPhone, openPayment, cancelOrder],
  );

  const initialRegion = useMemo(
    () => (points.length > 0 ? pointsToWindowRegion(points.map((p) => p.coordinates)) : null),
    [points],
  );
  const cars = useMemo(() => (carPosition ? [carPosition] : []), [carPosition]);
  const dispatchStart = useMemo(
    () => (data.loadedAt === null ? null : pendingDispatchStart(data.dispatchStart, data.loadedAt)),
    [data.loadedAt, data.dispatchStart],
  );

  const state = orderState.state;
  const actions = actionsFor({ state, driverPhone: driverPhoneOf(car), operatorPhone });

  return (
    <Screen
      testID="CurrentOrderScreen"
      edges={['left', 'right', 'bottom']}
      backgroundColor={colors.surface}
    >
      <View style={styles.mapArea}>
        <Map
          mapRef={mapRef}
          initialRegion={initialRegion}
          destinationsAddress={points}
          cars={cars}
          path={path}
          editDestinationsAddress={false}
          testID="currentOrder.map"
        />
      </View>
      <View style={styles.panel}>
        {/* What is shown may be out of date: the passenger is told while the reload waits. */}
        <WaitNotice shown={late && !!order} />
        {state ? (
          <OrderStateLine
            state={state}
            drivingTime={orderState.driving_time}
            dispatchStart={dispatchStart}
          />
        ) : null}
        {car?.model ? <CarDriverBlock car={car} /> : null}
        <OrderActions actions={order ? actions : []} onAction={onAction} />
      </View>
      {order ? null : data.unreachable ? (
        // Asked again on every tick: the order shows as soon as an answer comes.
        <View style={styles.overlay} testID="currentOrder.unreachable">
          <View style={styles.noticeBox} accessibilityRole="alert" aria-live="polite">
            <AppText preset="body" style={styles.noticeText}>
              {translate('common.noConnection')}
            </AppText>
          </View>
        </View>
      ) : (
        <View style={styles.overlay} testID="currentOrder.loading">
          <View style={styles.spinnerBox}>
            <ActivityIndicator
              color={colors.loading.base}
              accessibilityLabel={translate('common.loading')}
            />
          </View>
          {late ? (
            <View style={[styles.noticeBox, styles.lateBox]}>
              <WaitNotice shown />
            </View>
          ) : null}
        </View>
      )}
      {/* Above the loading overlay, so the way back is there even before the order arrives. */}
      <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
        <NavigationBar showBack backgroundColor="transparent" testID="currentOrder.nav" />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((colors) => ({
  mapArea: { flex: 1, backgroundColor: colors.background },
  panel: { backgroundColor: colors.surface },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.currentOrderScreen.overlay,
  },
  noticeBox: {
    maxWidth: '80%',
    paddingHorizontal: normalize(20),
    paddingVertical: normalize(16),
    borderRadius: normalize(12),
    backgroundColor: colors.surface,
  },
  noticeText: { textAlign: 'center' },
  lateBox: { marginTop: normalize(12) },
  spinnerBox: {
    width: normalize(60),
    height: normalize(60),
    borderRadius: normalize(12),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
