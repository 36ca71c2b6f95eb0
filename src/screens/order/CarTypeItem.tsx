import { dequal } from 'dequal';
import { useEffect, useMemo } from 'react';
import { Image, Pressable, View } from 'react-native';

import type { CarType } from '../../services/api/records';
import { useMain, useMainStore } from '../../state/MainProvider';
import { useClassPrice } from '../../state/queries';
import { AppText } from '../../ui/AppText';
import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useTextScale } from '../../ui/textScale';
import { cardPriceText, pointsInOrder } from './orderRequest';

/**
 * One car class with its own price, asked again whenever the pickup time, the extras or the
 * points change (see `useClassPrice`).
 */
export function CarTypeItem({ carType, testID }: { carType: CarType; testID: string }) {
  const styles = useStyles();
  // Larger text pushes the picture below the name and price instead of under them.
  const grown = useTextScale() > 1;
  const store = useMainStore();
  const selected = useMain((s) => s.selectedCarType !== null && dequal(s.selectedCarType, carType));
  const pickupTime = useMain((s) => s.pickupTime);
  const carExtras = useMain((s) => s.selectedCarExtras);
  const driverExtras = useMain((s) => s.selectedDriverExtras);
  const points = useMain((s) => s.destinationsAddress);
  const currency = useMain((s) => s.companyInfo?.currency);
  const route = useMemo(() => pointsInOrder(points), [points]);
  // undefined: not answered yet; null: answered, no price.
  const calculation = useClassPrice({
    carTypeId: carType.id,
    pickupTime,
    carExtras,
    driverExtras,
    points: route,
  });

  // The selected class's price is the order's.
  useEffect(() => {
    if (selected) store.setOrderCalculation(calculation ?? null);
  }, [store, selected, calculation]);

  const onPress = () => {
    store.setSelectedCarType(carType);
    store.setOrderCalculation(calculation ?? null);
    store.setOrderCustomPrice(null);
  };

  const name = carType.name ?? '';
  const price = cardPriceText(calculation?.price, route.length, currency);
  const icon = carType.icon_side_base64;
  return (
    <Pressable
      onPress={onPress}
      {...spaceSelects(onPress)}
      style={({ pressed }) => [
        styles.card,
        grown && styles.grownCard,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
      accessibilityRole="radio"
      // Named by its name and price as shown: taken from the card, a browser reads them apart.
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
    >
      <AppText preset="small" numberOfLines={1}>
        {name}
      </AppText>
      <AppText preset="secondary" style={styles.price} numberOfLines={1} testID={`${testID}.price`}>
        {price}
      </AppText>
      {selected ? <View testID={`${testID}-selected`} /> : null}
      {icon ? (
        <Image
          source={{ uri: icon }}
          style={[styles.icon, grown && styles.iconBelow]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    height: normalize(90),
    minWidth: normalize(100),
    borderRadius: normalize(10),
    paddingTop: normalize(8),
    paddingHorizontal: normalize(10),
    marginRight: normalize(8),
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  selected: { backgroundColor: colors.selectedTile },
  pressed: { opacity: 0.8 },
  price: { color: colors.textPrimary, marginTop: normalize(2) },
  icon: {
    position: 'absolute',
    right: normalize(4),
    bottom: normalize(2),
    width: normalize(50),
    height: normalize(50),
  },
  grownCard: { height: 'auto', minHeight: normalize(90), paddingBottom: normalize(2) },
  iconBelow: {
    position: 'relative',
    right: 'auto',
    bottom: 'auto',
    alignSelf: 'flex-end',
    marginTop: 'auto',
    marginRight: -normalize(6),
  },
}));
