import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routeTypes';
import { Map } from '../../map';
import { translate } from '../../services/i18n';
import { useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import {
  firstLoadKeys,
  useActiveOrdersPoll,
  useFirstLoads,
  useFreshOnReturn,
  useQueryWait,
} from '../../state/queries';
import { refusesRemoval } from '../../state/deliberateReset';
import { AppText } from '../../ui/AppText';
import { SvgIconMenuArchive, SvgIconMenuBurger } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { MainScreenPanel } from './MainScreenPanel';
import { MainScreenPin } from './MainScreenPin';
import { registerForPushMessages } from './mainScreenPush';
import { SideMenu } from './SideMenu';
import { useMainScreenCamera } from './useMainScreenCamera';
import { useCars, useMapCentrePickup, type CarsBox } from './useMapCentrePickup';

export { CENTRE_THRESHOLD } from './useMainScreenCamera';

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
  const hasActiveOrder = useMain((s) => (s.userActiveOrders?.length ?? 0) > 0);
  const [menuVisible, setMenuVisible] = useState(false);
  // The menu is drawn from its first opening on: until then it is neither built nor slid.
  const [menuOpened, setMenuOpened] = useState(false);
  const { mapCentre, setMapCentre, geocoding, failing, cars } = useMapCentrePickup();
  const pickupLate = useWaitNotice(geocoding);
  const camera = useMainScreenCamera({ focused, mapCentre, setMapCentre });

  // First show: what later screens need and is not loaded yet, push messages; the active
  // orders while the screen is in front.
  useFirstLoads();
  const firstLoads = useQueryWait(firstLoadKeys.all);
  useEffect(() => {
    void registerForPushMessages(store, navigation);
  }, [store, navigation]);
  useActiveOrdersPoll(focused);
  // Back after a trip (or the app back in front): the balance and the recent addresses anew.
  useFreshOnReturn(focused);

  const closeMenu = useCallback(() => setMenuVisible(false), []);

  // The main screen is the bottom of the app: a plain back never leaves it, nor does the
  // browser's Back, which replays an older stack (sign-in, say) as a reset.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (refusesRemoval(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  return (
    <View style={styles.fill}>
      <Screen
        testID="MainScreen"
        edges={['bottom', 'left', 'right']}
        backgroundColor={colors.surface}
      >
        <View style={styles.mapArea}>
          <MainScreenMap
            mapRef={camera.mapRef}
            initialRegion={camera.initialRegion}
            onRegionChange={camera.onRegionChange}
            onRegionChangeComplete={camera.onRegionChangeComplete}
            setRegionToCurrentLocation={camera.locateMe}
            cars={cars}
          />
          <StillPin moving={camera.mapMoving} />
          <Pressable
            testID="MainScreen.menu"
            accessibilityRole="button"
            accessibilityLabel={translate('MainScreen.open_menu')}
            onPress={() => {
              setMenuOpened(true);
              setMenuVisible((visible) => !visible);
            }}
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
        <MainScreenPanel
          navigation={navigation}
          mapCentre={mapCentre}
          geocoding={geocoding}
          pickupLate={pickupLate}
          pickupFailing={failing}
          firstLoads={firstLoads}
        />
      </Screen>
      {menuOpened ? <StillSideMenu visible={menuVisible} onClose={closeMenu} /> : null}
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
}));
