import { View } from 'react-native';

import type { OrderCar } from '../../services/api/records';
import { AppText } from '../../ui/AppText';
import { SvgIconCurrentOrderRate } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';
import { RoundPhoto } from './RoundPhoto';
import { pointsText, votesText } from './orderStages';

/** The car (photo, plate, model, colour) and its driver with the rating. */
export function CarDriverBlock({ car }: { car: OrderCar }) {
  const styles = useStyles();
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
        <AppText preset="title" testID="currentOrder.carNumber">
          {car.number ?? ''}
        </AppText>
        <AppText preset="secondary" testID="currentOrder.carModel">
          {car.model ?? ''}
          <AppText style={styles.dim}> / </AppText>
          {car.color?.name ?? ''}
        </AppText>
        {driver?.name ? (
          <View style={styles.driverRow}>
            <AppText preset="body" testID="currentOrder.driverName">
              {driver.name}
            </AppText>
            {typeof points === 'number' && points !== 0 ? (
              <View style={styles.rating}>
                <AppText preset="secondary" testID="currentOrder.rating">
                  {votesText(driver.rating?.votes)}
                  <AppText style={styles.dim}> / </AppText>
                  {pointsText(points)}
                </AppText>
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

const useStyles = makeStyles((colors) => ({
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
    borderColor: colors.surface,
  },
  texts: { flex: 1, marginLeft: normalize(12) },
  driverRow: { marginTop: normalize(6) },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: normalize(4),
    marginTop: normalize(2),
  },
  dim: { color: colors.textSecondary },
}));
