import { ActivityIndicator, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import type { LatLng } from '../../platform/mapView';
import type { PromoCodeInfo } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { useMain } from '../../state/MainProvider';
import type { QueryWait } from '../../state/queries';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { SvgIconCurrentAddressDestination, SvgIconCurrentAddressPickup } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { MainScreenAddressField } from './MainScreenAddressField';
import { openCreateOrderScreen } from './openCreateOrderScreen';
import { hasPromoDiscount } from './promoBanner';
import { PromoBanner } from './PromoBanner';
import { SavedPlacesChips } from './SavedPlacesChips';
import { coordinateOf } from './useMainScreenCamera';

/**
 * The main screen's panel: the promo banner, the pickup (with what its address and the first
 * loads are waiting for), the destination and Continue.
 */
export function MainScreenPanel({
  navigation,
  mapCentre,
  geocoding,
  pickupLate,
  pickupFailing,
  firstLoads,
}: {
  navigation: ScreenProps<'MainScreen'>['navigation'];
  mapCentre: LatLng | null;
  geocoding: boolean;
  pickupLate: boolean;
  pickupFailing: boolean;
  firstLoads: QueryWait;
}) {
  const colors = useColors();
  const styles = useStyles();
  const destinationsAddress = useMain((s) => s.destinationsAddress);
  const destinationRequired = useMain((s) => !!s.companyInfo?.destination_address_is_required);
  const currency = useMain((s) => s.companyInfo?.currency);
  const promoCodeInfo = useMain((s) => s.promoCodeInfo);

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
              accessibilityLabel={translate('common.loading')}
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
      {pickupFailing || firstLoads.failing ? (
        // Asked again by itself: the screen fills in once the server answers.
        <AppText
          preset="caption"
          style={styles.notice}
          accessibilityLiveRegion="polite"
          testID="MainScreen.pickupUnanswered"
        >
          {translate('common.noConnection')}
        </AppText>
      ) : (
        <WaitNotice shown={pickupLate || firstLoads.late} />
      )}
      <MainScreenAddressField
        testID="MainScreen.destination"
        icon={<SvgIconCurrentAddressDestination width={normalize(14)} height={normalize(18)} />}
        address={destination?.address}
        placeholder={translate('MainScreen.destination_address')}
        onPress={() => navigation.push('RouteScreen', { pointIdx: 1 })}
      />
      <SavedPlacesChips navigation={navigation} pickupReady={!continueDisabled} />
      {showContinue ? (
        <Button
          testID="MainScreen.continue"
          title={translate('common.continue')}
          disabled={continueDisabled}
          onPress={() =>
            openCreateOrderScreen(navigation, destinationsAddress, () =>
              navigation.push('RouteScreen', { pointIdx: 1 }),
            )
          }
          customStyle={styles.continue}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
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
  notice: { textAlign: 'center', paddingBottom: normalize(6) },
}));
