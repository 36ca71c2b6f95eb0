/*
 * Renders one order in one of two layouts: a live view with a map over a scrolling panel, or a
 * trip summary once the order is finished and its facts are known. useCurrentOrder supplies the
 * data and the controls of the reload; its order, car and readAt feed the sharing hook, and its
 * refresh, stop and setLeaving feed the action hook. The order's state and the phones then decide
 * which actions are offered, and presses come back through onAction. While there is no order, an
 * overlay covers either layout, with the navigation bar still on top.
 */
import { useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Map,
  pointsToWindowRegion,
  useMapMinHeight,
  useMapOverlays,
  type MapViewHandle,
} from '../../map';
import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { isFinishedOrder } from '../../state/queries';
import { AppText } from '../../ui/AppText';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { WaitNotice } from '../../ui/WaitNotice';
import { CarDriverBlock } from './CarDriverBlock';
import { ConfirmationModalOrderState } from './ConfirmationModalOrderState';
import { OrderActions } from './OrderActions';
import { OrderStateLine } from './OrderStateLine';
import { actionsFor, driverPhoneOf } from './orderStages';
import { PickupTimeLine } from './PickupTimeLine';
import { isShareable } from './tripShareText';
import { TripSummary } from './TripSummary';
import { RELOAD_INTERVAL_MS, useCurrentOrder, type StageEntry } from './useCurrentOrder';
import { useBackToNewMainScreen, useOrderActions } from './useOrderActions';
import { useShareTrip } from './useShareTrip';
import { useTripSummary } from './useTripSummary';

export { BACK_DELAY_MS } from './useOrderActions';

// Told as a notice: it waits while the passenger uses a dialog (the cancel reasons, the
// payment) and is dropped if the order has moved on meanwhile.
function showStage(entry: StageEntry) {
  // The props come from the entry itself, not from the screen's latest data, so the dialog tells
  // of the stage that raised it even if a reload lands in between.
  showConfirmationModal(
    ConfirmationModalOrderState,
    {
      currentOrder: entry.order,
      currentOrderCarInfo: entry.car,
      currentOrderState: entry.orderState,
    },
    { kind: 'notice', stillDue: entry.stillDue },
  );
}

/** One placed order followed live: state, car and driver, route, calls, payment, cancel. */
export function CurrentOrderScreen({ navigation, route }: ScreenProps<'CurrentOrderScreen'>) {
  const colors = useColors();
  const styles = useStyles();
  const { orderId, backToMainScreen } = route.params;
  const insets = useSafeAreaInsets();
  const mapRef = useRef<MapViewHandle | null>(null);
  // The bar lies over the map (both start at the screen's top-left): the route and the car are
  // framed below it.
  const overlays = useMapOverlays();
  const mapMinHeight = useMapMinHeight();

  // showStage lives at module level, so the hook is given the same function on every render. This
  // call has to come before the share and action hooks, which take their inputs from its result.
  const {
    data,
    late: loadLate,
    refresh,
    stop,
    setLeaving,
    readAt,
  } = useCurrentOrder(orderId, showStage);
  // order is null until an answer arrives, yet the hooks below run on every render, so they have
  // to accept a null order. The choice of layout is left to the JSX: an early return here would
  // change the number of hooks called between renders.
  const { order, car, carPosition, orderState, points, path } = data;
  // This copied flag serves the live panel only; the summary shows the separate one from
  // useTripSummary.
  const { shareTrip, copied } = useShareTrip({ order, car, readAt });

  const toMainScreen = useBackToNewMainScreen(navigation, backToMainScreen);

  // Both toMainScreen and shareTrip are passed in, which is why their hooks run first.
  const { onAction, operatorPhone, cancelLate } = useOrderActions({
    orderId,
    order,
    car,
    refresh,
    stop,
    setLeaving,
    toMainScreen,
    shareTrip,
  });
  // Either a slow load or a slow cancel raises the same notice. With an order it heads the live
  // panel; without one it sits under the spinner, unless the order is unreachable, when the
  // no-connection box takes its place.
  const late = loadLate || cancelLate;

  // An empty list gives null instead of a region computed from no coordinates. The memo holds the
  // region until points becomes a different array.
  const initialRegion = useMemo(
    () => (points.length > 0 ? pointsToWindowRegion(points.map((p) => p.coordinates)) : null),
    [points],
  );
  // Memoized so that the map gets the same array until carPosition changes, not a new one on each
  // render.
  const cars = useMemo(() => (carPosition ? [carPosition] : []), [carPosition]);
  const { dispatchStart } = data;

  const state = orderState.state;
  // Needs operatorPhone, so it follows useOrderActions. The live panel shows this list only once
  // there is an order, while the summary takes just callOperator from it and shares through its
  // own handler.
  const actions = actionsFor({ state, driverPhone: driverPhoneOf(car), operatorPhone });
  // push changes the returned array in place, so actionsFor must build a new one per call; a
  // shared array would gain another 'share' on each render.
  if (isShareable(state)) actions.push('share');
  // A finished order (from the archive, or a trip that ends while watched) is summed up.
  const summary = useTripSummary(order, car, points);
  // A finished state alone is not enough: while the facts are null, the live layout stays.
  const finished = isFinishedOrder(state) && summary.facts !== null;

  // Later siblings are drawn over earlier ones, so the order here is layout, overlay, bar. The
  // bar's box-none lets touches beside its controls reach the map beneath.
  return (
    <Screen
      testID="CurrentOrderScreen"
      edges={['left', 'right', 'bottom']}
      backgroundColor={colors.surface}
    >
      {finished && summary.facts ? (
        <TripSummary
          facts={summary.facts}
          points={points}
          path={path}
          onOrderAgain={summary.orderAgain}
          orderingAgain={summary.orderingAgain}
          onShare={summary.share}
          copied={summary.copied}
          onCallOperator={
            actions.includes('callOperator') ? () => onAction('callOperator') : undefined
          }
          obstacles={overlays.obstacles}
        />
      ) : (
        <>
          <View style={[styles.mapArea, { minHeight: mapMinHeight }]}>
            <Map
              mapRef={mapRef}
              initialRegion={initialRegion}
              destinationsAddress={points}
              cars={cars}
              carGlideMs={RELOAD_INTERVAL_MS}
              path={path}
              editDestinationsAddress={false}
              fitContent
              obstacles={overlays.obstacles}
              testID="currentOrder.map"
            />
          </View>
          {/* At large text sizes the panel scrolls under the map's least height. */}
          <ScrollView style={styles.panel} bounces={false} testID="currentOrder.panel">
            {/* What is shown may be out of date: the passenger is told while the reload waits. */}
            <WaitNotice shown={late && !!order} />
            {state ? (
              <OrderStateLine
                state={state}
                drivingTime={orderState.driving_time}
                dispatchStart={dispatchStart}
              />
            ) : null}
            {order ? <PickupTimeLine order={order} /> : null}
            {car?.model ? <CarDriverBlock car={car} /> : null}
            <OrderActions actions={order ? actions : []} onAction={onAction} />
            {copied ? (
              <AppText
                preset="caption"
                style={styles.copied}
                accessibilityLiveRegion="polite"
                testID="currentOrder.shareCopied"
              >
                {translate('ShareTrip.copied')}
              </AppText>
            ) : null}
          </ScrollView>
        </>
      )}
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
      <View
        style={[styles.bar, { paddingTop: insets.top }]}
        pointerEvents="box-none"
        onLayout={overlays.onLayout('bar')}
      >
        <NavigationBar showBack backgroundColor="transparent" testID="currentOrder.nav" />
      </View>
    </Screen>
  );
}

/**
 * The map takes the height the panel leaves, and the panel shrinks once the map is at its minimum.
 * With 700 to share and a minimum of 300, a panel of 250 leaves the map 450; one of 500 is cut to
 * 400 and scrolls the rest. The bar and overlay are absolute, so they take no part in this split.
 */
const useStyles = makeStyles((colors) => ({
  mapArea: { flex: 1, backgroundColor: colors.background },
  panel: { flexGrow: 0, flexShrink: 1, backgroundColor: colors.surface },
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
  copied: { textAlign: 'center', paddingBottom: normalize(8) },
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
