import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { dismissModal, showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';
import { useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { CarTypeItem } from './CarTypeItem';
import { OrderMap } from './OrderMap';
import { OrderOptions } from './OrderOptions';
import { OrderPriceRow } from './OrderPriceRow';
import { extraIds } from './extras';
import { getCurrentTimeISO, paymentMethodsBody, pointsInOrder } from './orderRequest';
import { usePriceRequests } from './usePriceRequests';
import { log } from '../../platform/log';

/** How long a back action waits for the dialog to slide away before the main screen shows. */
export const BACK_DELAY_MS = 300;

/** The route turned into an order: a price per class, the options, and "Order a taxi". */
export function CreateOrderScreen({ navigation }: ScreenProps<'CreateOrderScreen'>) {
  const colors = useColors();
  const styles = useStyles();
  const store = useMainStore();
  const carTypes = useMain((s) => s.carTypes);
  const selectedCarType = useMain((s) => s.selectedCarType);
  const insets = useSafeAreaInsets();
  // A class whose last price request got no answer is asked again by its card; meanwhile the
  // passenger is told, as when the prices are slow to come.
  const { unanswered, asking, onPriceState } = usePriceRequests();
  const pricesLate = useWaitNotice(asking.size > 0);

  useEffect(() => {
    log.log('Current order data:', store.getState().destinationsAddress);
  }, [store, selectedCarType]);

  // The first class is the default, also when the classes arrive after the screen showed.
  useEffect(() => {
    if (!selectedCarType && carTypes && carTypes.length > 0) {
      store.setSelectedCarType(carTypes[0]);
    }
  }, [store, selectedCarType, carTypes]);

  // A back action closes any dialog and lands on the main screen below, whatever pushed this one.
  // The iOS swipe would pop natively past that, so the screen leaves by the arrow only.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      dismissModal();
      if (backTimer.current !== null) return;
      backTimer.current = setTimeout(() => {
        backTimer.current = null;
        navigation.popTo('MainScreen');
      }, BACK_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (backTimer.current !== null) clearTimeout(backTimer.current);
      backTimer.current = null;
    };
  }, [navigation]);

  const { run: create, busy } = useSingleFlight(async () => {
    const s = store.getState();
    // The active orders known before the press tell a lost answer's order from older ones.
    const knownOrders = s.userActiveOrders && new Set(s.userActiveOrders.map((o) => o.id));
    let order;
    try {
      order = await store.createOrder(
        getCurrentTimeISO(s.pickupTime),
        s.selectedCarType?.id,
        extraIds(s.selectedCarExtras),
        extraIds(s.selectedDriverExtras),
        pointsInOrder(s.destinationsAddress),
        paymentMethodsBody(s),
        s.note,
        s.orderCustomPrice,
      );
    } catch {
      // No answer: the order may still have been placed. Keep what the passenger composed and
      // let the active orders show whether it was.
      showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
      store.loadUserActiveOrders().then(
        () => {
          const newest = store.getState().userActiveOrders?.[0];
          if (!knownOrders || !newest?.id || knownOrders.has(newest.id)) return;
          if (!navigation.isFocused()) return;
          // It was placed: the live order opens as if the answer had come, and a second press
          // cannot place it twice.
          dismissModal();
          store.resetCreateOrderContext();
          navigation.push('CurrentOrderScreen', { orderId: newest.id, backToMainScreen: true });
        },
        () => {},
      );
      return;
    }
    store.resetCreateOrderContext();
    if (order?.id) {
      navigation.push('CurrentOrderScreen', { orderId: order.id, backToMainScreen: true });
    }
  });

  const orderLate = useWaitNotice(busy);

  return (
    <Screen
      testID="CreateOrderScreen"
      edges={['left', 'right', 'bottom']}
      backgroundColor={colors.surface}
      footer={
        <>
          <WaitNotice shown={orderLate} />
          <Button
            title={translate('CreateOrderScreen.confirmButton')}
            onPress={() => void create()}
            loaderIsActive={busy}
            testID="createOrder.confirm"
          />
        </>
      }
    >
      <View style={styles.mapArea}>
        {/* Before the map in the tree (drawn above it by zIndex), so the back control comes
            first for the keyboard and a screen reader, as it stands first on the screen. */}
        <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
          <NavigationBar showBack backgroundColor="transparent" testID="createOrder.nav" />
        </View>
        <OrderMap />
        <View style={styles.changeRouteArea} pointerEvents="box-none">
          <Pressable
            onPress={() => navigation.push('RouteScreen', { pointIdx: -1 })}
            style={({ pressed }) => [styles.changeRoute, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={translate('CreateOrderScreen.change_route')}
            testID="createOrder.changeRoute"
          >
            <LinearGradient
              colors={[colors.baseGradientStart, colors.baseGradientEnd]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
            <AppText style={styles.changeRouteText}>
              {translate('CreateOrderScreen.change_route')}
            </AppText>
          </Pressable>
        </View>
      </View>
      <View style={styles.panel}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="createOrder.classes"
        >
          {(carTypes ?? []).map((carType, index) => (
            <CarTypeItem
              key={index}
              carType={carType}
              testID={`carType-${carType.id ?? index}`}
              onPriceState={onPriceState}
            />
          ))}
        </ScrollView>
        {unanswered.size > 0 ? (
          <AppText
            preset="caption"
            style={styles.notice}
            accessibilityLiveRegion="polite"
            testID="createOrder.pricesUnanswered"
          >
            {translate('common.noConnection')}
          </AppText>
        ) : (
          <WaitNotice shown={pricesLate} />
        )}
        <OrderPriceRow />
        <OrderOptions onAddBankCard={() => navigation.push('PaymentMethodsScreen')} />
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((colors) => ({
  notice: {
    textAlign: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(6),
  },
  mapArea: { flex: 1, backgroundColor: colors.background },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  changeRouteArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: normalize(16),
    alignItems: 'center',
  },
  // Grows with a longer or larger title rather than cutting it.
  changeRoute: {
    minWidth: normalize(200),
    minHeight: normalize(40),
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(6),
    borderRadius: normalize(20),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  changeRouteText: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textMedium),
    color: colors.onAccent,
  },
  panel: {
    backgroundColor: colors.surface,
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(12),
    paddingBottom: normalize(12),
  },
  strip: { paddingRight: normalize(4) },
}));
