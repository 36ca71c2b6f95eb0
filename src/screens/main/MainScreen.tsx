import { useIsFocused } from '@react-navigation/native';
import { dequal } from 'dequal';
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import { Map, coordsToWindowRegion, pointsToWindowRegion, type MapViewHandle } from '../../map';
import { isLocationError, location, type LocationError } from '../../platform/location';
import type { LatLng, Region } from '../../platform/mapView';
import type { PromoCodeInfo } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModalLocation } from '../../state/dialogs';
import { usePollWhileFocused, useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { refusesRemoval } from '../../state/deliberateReset';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import {
  SvgIconCurrentAddressDestination,
  SvgIconCurrentAddressPickup,
  SvgIconMenuArchive,
  SvgIconMenuBurger,
} from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { MainScreenAddressField } from './MainScreenAddressField';
import { MainScreenPin } from './MainScreenPin';
import { registerForPushMessages } from './mainScreenPush';
import { hasPromoDiscount } from './promoBanner';
import { PromoBanner } from './PromoBanner';
import { SideMenu } from './SideMenu';
import { GEOCODE_QUIET_MS, useCars, useMapCentrePickup, type CarsBox } from './useMapCentrePickup';
import { log } from '../../platform/log';

export const ACTIVE_ORDERS_POLL_MS = 5000;
/** A finished camera move shorter than this (degrees) keeps the pickup as it is. */
export const CENTRE_THRESHOLD = 0.00001;
const PIN_DROP_MS = 500;
const CAMERA_QUIET_MS = GEOCODE_QUIET_MS;

const coordinateOf = (point: { coordinates?: { lat?: number; lng?: number } } | undefined) => {
  const lat = point?.coordinates?.lat;
  const lng = point?.coordinates?.lng;
  return typeof lat === 'number' && typeof lng === 'number' && lat && lng ? { lat, lng } : null;
};

// The cars change the screen's state every few seconds; the menu and the pin do not need to
// be drawn again for that.
const StillSideMenu = memo(SideMenu);
const StillPin = memo(MainScreenPin);

// The map alone follows the cars; the rest of the screen stays as it is.
const MainScreenMap = memo(function MainScreenMap({
  cars,
  ...props
}: Omit<ComponentProps<typeof Map>, 'cars'> & { cars: CarsBox }) {
  return <Map {...props} cars={useCars(cars)} />;
});

export function MainScreen({ navigation }: ScreenProps<'MainScreen'>) {
  const colors = useColors();
  const styles = useStyles();
  const store = useMainStore();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const destinationsAddress = useMain((s) => s.destinationsAddress);
  const companyLocalities = useMain((s) => s.companyLocalities);
  const destinationRequired = useMain((s) => !!s.companyInfo?.destination_address_is_required);
  const currency = useMain((s) => s.companyInfo?.currency);
  const promoCodeInfo = useMain((s) => s.promoCodeInfo);
  const hasActiveOrder = useMain((s) => (s.userActiveOrders?.length ?? 0) > 0);

  const [menuVisible, setMenuVisible] = useState(false);
  const [mapMoving, setMapMoving] = useState(true);
  const [initialRegion, setInitialRegion] = useState<Region | null>(null);
  const [currentLocation, setCurrentLocation] = useState<LatLng | null>(null);
  const { mapCentre, setMapCentre, geocoding, cars } = useMapCentrePickup();
  const pickupLate = useWaitNotice(geocoding);
  const mapRef = useRef<MapViewHandle | null>(null);
  const lastAccepted = useRef<LatLng | null>(null);
  const mapCentreRef = useRef<LatLng | null>(null);
  const initialRegionRef = useRef<Region | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const cameraTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const locationRequests = useRef(0);

  useEffect(() => {
    mapCentreRef.current = mapCentre;
  }, [mapCentre]);

  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      if (cameraTimer.current) clearTimeout(cameraTimer.current);
    };
  }, []);

  // Only the last camera move asked for within a second is carried out.
  const moveCamera = useCallback((region: Region) => {
    if (cameraTimer.current) clearTimeout(cameraTimer.current);
    cameraTimer.current = setTimeout(() => {
      cameraTimer.current = null;
      mapRef.current?.animateToRegion(region);
    }, CAMERA_QUIET_MS);
  }, []);

  // The spinner of the locate-me control runs while any position request of this screen runs.
  const requestPosition = useCallback(async (): Promise<LatLng | null> => {
    locationRequests.current += 1;
    store.setRequsetCurrentLocationState(1);
    const done = () => {
      locationRequests.current -= 1;
      if (locationRequests.current === 0) store.setRequsetCurrentLocationState(0);
    };
    try {
      const position = await location.getCurrentPosition();
      done();
      return position;
    } catch (error) {
      done();
      const failure: LocationError = isLocationError(error)
        ? error
        : { code: 2, message: String(error) };
      showConfirmationModal(ErrorModalLocation, failure);
      return null;
    }
  }, [store]);

  // First show: what later screens need and is not loaded yet, the position, push messages.
  useEffect(() => {
    const s = store.getState();
    const loads: Promise<unknown>[] = [];
    const loadIfEmpty = (field: unknown, load: () => Promise<void>) => {
      if (field == null) loads.push(load());
    };
    loadIfEmpty(s.userInfo, store.loadUserInfo);
    loadIfEmpty(s.promoCodeInfo, store.loadPromoCodeInfo);
    loadIfEmpty(s.companyInfo, store.loadCompanyInfo);
    loadIfEmpty(s.companyPaymentMethods, store.loadCompanyPaymentMethods);
    loadIfEmpty(s.cancelReasons, store.loadCancelReasons);
    loadIfEmpty(s.userBankCards, store.loadUserBankCards);
    loadIfEmpty(s.companyLocalities, store.loadCompanyLocalities);
    loads.push(
      requestPosition().then((position) => {
        if (position) setCurrentLocation((kept) => (dequal(kept, position) ? kept : position));
      }),
    );
    loadIfEmpty(s.carTypes, store.loadCarTypes);
    loadIfEmpty(s.driverExtras, store.loadDriverExtras);
    loadIfEmpty(s.carExtras, store.loadCarExtras);
    void Promise.allSettled(loads).then((results) => {
      for (const result of results) {
        if (result.status === 'rejected') log.warn('A first load failed:', result.reason);
      }
    });
    void registerForPushMessages(store.savePushToken, navigation);
  }, [store, requestPosition, navigation]);

  // No request without a passenger: a signed-out app must not ask for orders.
  usePollWhileFocused(ACTIVE_ORDERS_POLL_MS, async () => {
    if (await store.getAccessToken()) await store.loadUserActiveOrders();
  });

  // The first view: around the device, else over the company's first locality.
  useEffect(() => {
    if (!focused) return;
    if (coordinateOf(destinationsAddress['0'])) return;
    let target: Region | null = null;
    let forced = false;
    if (currentLocation) {
      target = coordsToWindowRegion(currentLocation.latitude, currentLocation.longitude);
      forced = true;
    } else {
      const ring = companyLocalities?.[0]?.geometry?.coordinates?.[0];
      target = ring ? pointsToWindowRegion(ring.map(([lng, lat]) => ({ lat, lng }))) : null;
    }
    if (!target) return;
    const differs = !dequal(target, initialRegionRef.current);
    if (!forced && !(differs && !mapCentreRef.current)) return;
    const region = coordsToWindowRegion(target.latitude, target.longitude);
    initialRegionRef.current = region;
    setInitialRegion(region);
    setMapCentre({ latitude: target.latitude, longitude: target.longitude });
    later(() => setMapMoving(false), PIN_DROP_MS);
  }, [focused, currentLocation, companyLocalities, destinationsAddress, setMapCentre, later]);

  // The camera follows a pickup chosen elsewhere (the route editor, the point picker).
  useEffect(() => {
    log.log('point 2', destinationsAddress);
    const pickup = coordinateOf(destinationsAddress['0']);
    if (!pickup) return;
    const centre = mapCentreRef.current;
    if (centre && centre.latitude === pickup.lat && centre.longitude === pickup.lng) return;
    moveCamera(coordsToWindowRegion(pickup.lat, pickup.lng));
  }, [destinationsAddress, moveCamera]);

  // A covered main screen's map can still report moves (the browser lays the hidden page out
  // again): only the passenger's own moves, on the screen they see, change the pickup.
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const onRegionChange = useCallback(() => setMapMoving(true), []);
  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      setMapMoving(false);
      if (!focusedRef.current) return;
      const { latitude, longitude } = region;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const last = lastAccepted.current;
      const moved =
        Math.abs(latitude - (last?.latitude ?? 0)) > CENTRE_THRESHOLD ||
        Math.abs(longitude - (last?.longitude ?? 0)) > CENTRE_THRESHOLD;
      if (!moved) return;
      lastAccepted.current = { latitude, longitude };
      setMapCentre({ latitude, longitude });
    },
    [setMapCentre],
  );

  const closeMenu = useCallback(() => setMenuVisible(false), []);

  const locateMe = useCallback(async () => {
    const position = await requestPosition();
    if (!position) return;
    log.log('Current position:', position);
    setMapCentre(position);
    moveCamera(coordsToWindowRegion(position.latitude, position.longitude));
  }, [requestPosition, setMapCentre, moveCamera]);

  // The main screen is the bottom of the app: a plain back never leaves it, nor does the
  // browser's Back, which replays an older stack (sign-in, say) as a reset.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (refusesRemoval(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  const pickup = destinationsAddress['0'];
  const destination = destinationsAddress['1'];
  const pickupAt = coordinateOf(pickup);
  // Continue only with the address of the centre under the pin, never an older one.
  const pickupIsCentre =
    !mapCentre ||
    (!!pickupAt && pickupAt.lat === mapCentre.latitude && pickupAt.lng === mapCentre.longitude);
  const continueDisabled = !pickup?.address || geocoding || !pickupIsCentre;
  const showContinue = !(destinationRequired && !destination?.address);

  return (
    <View style={styles.fill}>
      <Screen
        testID="MainScreen"
        edges={['bottom', 'left', 'right']}
        backgroundColor={colors.surface}
      >
        <View style={styles.mapArea}>
          <MainScreenMap
            mapRef={mapRef}
            initialRegion={initialRegion}
            onRegionChange={onRegionChange}
            onRegionChangeComplete={onRegionChangeComplete}
            setRegionToCurrentLocation={locateMe}
            cars={cars}
          />
          <StillPin moving={mapMoving} />
          <Pressable
            testID="MainScreen.menu"
            accessibilityRole="button"
            accessibilityLabel={translate('MainScreen.open_menu')}
            onPress={() => setMenuVisible((visible) => !visible)}
            style={[styles.burger, { top: insets.top + normalize(12) }]}
          >
            <SvgIconMenuBurger width={normalize(22)} height={normalize(15)} />
          </Pressable>
          {hasActiveOrder ? (
            <View pointerEvents="box-none" style={styles.myOrdersRow}>
              <Pressable
                testID="MainScreen.myOrders"
                accessibilityRole="button"
                onPress={() => navigation.push('ArchiveScreen')}
                style={styles.myOrders}
              >
                <SvgIconMenuArchive color={colors.onInverseSurface} />
                <AppText preset="label" style={styles.myOrdersText}>
                  {translate('MainScreen.my_orders')}
                </AppText>
              </Pressable>
            </View>
          ) : null}
        </View>
        <View style={styles.panel}>
          {hasPromoDiscount(promoCodeInfo) ? (
            <PromoBanner
              info={promoCodeInfo as PromoCodeInfo}
              currency={currency}
              onPress={() => navigation.push('PaymentMethodsScreen')}
            />
          ) : null}
          <MainScreenAddressField
            testID="MainScreen.pickup"
            icon={
              geocoding ? (
                <ActivityIndicator
                  testID="MainScreen.pickup.spinner"
                  size="small"
                  color={colors.loading.base}
                />
              ) : (
                <SvgIconCurrentAddressPickup width={normalize(14)} height={normalize(14)} />
              )
            }
            address={pickup?.address}
            placeholder={translate('MainScreen.pickup_address')}
            onPress={() => navigation.push('RouteScreen', { pointIdx: 0 })}
          />
          <WaitNotice shown={pickupLate} />
          <MainScreenAddressField
            testID="MainScreen.destination"
            icon={<SvgIconCurrentAddressDestination width={normalize(14)} height={normalize(18)} />}
            address={destination?.address}
            placeholder={translate('MainScreen.destination_address')}
            onPress={() => navigation.push('RouteScreen', { pointIdx: 1 })}
          />
          {showContinue ? (
            <Button
              testID="MainScreen.continue"
              title={translate('common.continue')}
              disabled={continueDisabled}
              onPress={() => navigation.push('CreateOrderScreen')}
              customStyle={styles.continue}
            />
          ) : null}
        </View>
      </Screen>
      <StillSideMenu visible={menuVisible} onClose={closeMenu} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  mapArea: { flex: 1 },
  burger: {
    position: 'absolute',
    left: normalize(12),
    width: normalize(44),
    height: normalize(44),
    borderRadius: normalize(12),
    backgroundColor: colors.menuBurger.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  myOrdersRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: normalize(12),
    alignItems: 'center',
  },
  myOrders: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(16),
    height: normalize(40),
    borderRadius: normalize(20),
    backgroundColor: colors.inverseSurface,
  },
  myOrdersText: { color: colors.onInverseSurface, marginLeft: normalize(8) },
  panel: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(14),
    paddingBottom: normalize(6),
    backgroundColor: colors.surface,
    borderTopLeftRadius: normalize(18),
    borderTopRightRadius: normalize(18),
    marginTop: -normalize(18),
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  continue: { marginTop: normalize(4) },
}));
