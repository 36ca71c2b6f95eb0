import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMapMinHeight, useMapOverlays } from '../../map';
import type { ScreenProps } from '../../navigation/routeTypes';
import { translate } from '../../services/i18n';
import { useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { priceKeys, useQueryWait } from '../../state/queries';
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
import { useBackToMainScreen } from './useBackToMainScreen';
import { usePlaceOrder } from './usePlaceOrder';
import { log } from '../../platform/log';

export { BACK_DELAY_MS } from './useBackToMainScreen';

const CHANGE_ROUTE_BOTTOM = normalize(16);

/** The route turned into an order: a price per class, the options, and "Order a taxi". */
export function CreateOrderScreen({ navigation }: ScreenProps<'CreateOrderScreen'>) {
  const colors = useColors();
  const styles = useStyles();
  const store = useMainStore();
  const carTypes = useMain((s) => s.carTypes);
  const selectedCarType = useMain((s) => s.selectedCarType);
  const insets = useSafeAreaInsets();
  // The map frames the route clear of the bar and the Change route button lying over it.
  const overlays = useMapOverlays();
  const mapMinHeight = useMapMinHeight();
  // A class whose last price request got no answer is asked again by its card; meanwhile the
  // passenger is told, as when the prices are slow to come.
  const prices = useQueryWait(priceKeys.all);

  useEffect(() => {
    log.log('Current order data:', store.getState().destinationsAddress);
  }, [store, selectedCarType]);

  // The first class is the default, also when the classes arrive after the screen showed.
  useEffect(() => {
    if (!selectedCarType && carTypes && carTypes.length > 0) {
      store.setSelectedCarType(carTypes[0]);
    }
  }, [store, selectedCarType, carTypes]);

  useBackToMainScreen(navigation);
  const { run: create, busy } = usePlaceOrder(navigation);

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
      <View style={[styles.mapArea, { minHeight: mapMinHeight }]} onLayout={overlays.onAreaLayout}>
        {/* Before the map in the tree (drawn above it by zIndex), so the back control comes
            first for the keyboard and a screen reader, as it stands first on the screen. */}
        <View
          style={[styles.bar, { paddingTop: insets.top }]}
          pointerEvents="box-none"
          onLayout={overlays.onLayout('bar')}
          testID="createOrder.bar"
        >
          <NavigationBar showBack backgroundColor="transparent" testID="createOrder.nav" />
        </View>
        <OrderMap obstacles={overlays.obstacles} />
        <View
          style={styles.changeRouteArea}
          pointerEvents="box-none"
          onLayout={overlays.onLayoutAtBottom('changeRouteRow', CHANGE_ROUTE_BOTTOM)}
          testID="createOrder.changeRouteRow"
        >
          <Pressable
            onLayout={overlays.onLayout('changeRoute', 'changeRouteRow')}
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
      {/* At large text sizes the panel scrolls under the map's least height. */}
      <ScrollView
        style={styles.panel}
        contentContainerStyle={styles.panelContent}
        bounces={false}
        testID="createOrder.panel"
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          testID="createOrder.classes"
        >
          {(carTypes ?? []).map((carType, index) => (
            <CarTypeItem key={index} carType={carType} testID={`carType-${carType.id ?? index}`} />
          ))}
        </ScrollView>
        {prices.failing ? (
          <AppText
            preset="caption"
            style={styles.notice}
            accessibilityLiveRegion="polite"
            testID="createOrder.pricesUnanswered"
          >
            {translate('common.noConnection')}
          </AppText>
        ) : (
          <WaitNotice shown={prices.late} />
        )}
        <OrderPriceRow />
        <OrderOptions onAddBankCard={() => navigation.push('PaymentMethodsScreen')} />
      </ScrollView>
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
    bottom: CHANGE_ROUTE_BOTTOM,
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
  panel: { flexGrow: 0, flexShrink: 1, backgroundColor: colors.surface },
  panelContent: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(12),
    paddingBottom: normalize(12),
  },
  strip: { paddingRight: normalize(4) },
}));
