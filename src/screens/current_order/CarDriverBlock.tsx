import { StyleSheet, Text, View } from 'react-native';

import type { OrderCar } from '../../services/api/records';
import { SvgIconCurrentOrderRate } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { RoundPhoto } from './RoundPhoto';
import { pointsText, votesText } from './orderStages';

/** The car (photo, plate, model, colour) and its driver with the rating. */
export function CarDriverBlock({ car }: { car: OrderCar }) {
  const driver = car.driver;
  const points = driver?.rating?.points;
  return (
    <View style={styles.block} testID="currentOrder.car">
      <View style={styles.photos}>
        <RoundPhoto uri={car.photo_url} size={65} kind="car" testID="currentOrder.carPhoto" />
        <RoundPhoto
          uri={driver?.photo_url}
          size={45}
          kind="driver"
          style={styles.driverPhoto}
          testID="currentOrder.driverPhoto"
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.number} testID="currentOrder.carNumber">
          {car.number ?? ''}
        </Text>
        <Text style={textStyles.secondary} testID="currentOrder.carModel">
          {car.model ?? ''}
          <Text style={styles.dim}> / </Text>
          {car.color?.name ?? ''}
        </Text>
        {driver?.name ? (
          <View style={styles.driverRow}>
            <Text style={textStyles.body} testID="currentOrder.driverName">
              {driver.name}
            </Text>
            {typeof points === 'number' && points !== 0 ? (
              <View style={styles.rating}>
                <Text style={textStyles.secondary} testID="currentOrder.rating">
                  {votesText(driver.rating?.votes)}
                  <Text style={styles.dim}> / </Text>
                  {pointsText(points)}
                </Text>
                <SvgIconCurrentOrderRate width={normalize(14)} height={normalize(14)} />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const PHOTOS = normalize(65 + 20);

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(12),
  },
  photos: { width: PHOTOS, height: PHOTOS },
  driverPhoto: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderWidth: normalize(2),
    borderColor: theme.colors.white,
  },
  texts: { flex: 1, marginLeft: normalize(12) },
  number: { ...textStyles.title },
  driverRow: { marginTop: normalize(6) },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: normalize(4),
    marginTop: normalize(2),
  },
  dim: { color: theme.colors.backgroundDark },
});
