import { dequal } from 'dequal';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import type { CarType, OrderCalculation } from '../../services/api/records';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useTextScale } from '../../ui/textScale';
import { extraIds } from './extras';
import { cardPriceText, getCurrentTimeISO, pointsInOrder } from './orderRequest';

/** A price that got no answer is asked again after this long, until one comes. */
export const PRICE_RETRY_MS = 3000;

/** Where a card's price request stands: on its way, answered, or without an answer. */
export type PriceRequestState = 'asking' | 'answered' | 'unanswered' | 'gone';

/**
 * One car class with its own price. It asks again whenever the pickup time, the extras or
 * the points change; only the answer to its latest request is kept.
 */
export function CarTypeItem({
  carType,
  testID,
  onPriceState,
}: {
  carType: CarType;
  testID: string;
  /** Told when a request goes out and whether the server answered it. */
  onPriceState?: (carTypeId: number | undefined, state: PriceRequestState) => void;
}) {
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
  // undefined: not asked yet; null: asked, no price.
  const [calculation, setCalculation] = useState<OrderCalculation | null | undefined>(undefined);
  const latest = useRef(0);
  const mounted = useRef(true);
  const reachable = useRef(onPriceState);
  useEffect(() => {
    reachable.current = onPriceState;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Counts the requests that got no answer, so that the class is asked again.
  const [unanswered, setUnanswered] = useState(0);
  const carTypeId = carType.id;
  useEffect(() => {
    const stamp = ++latest.current;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const route = pointsInOrder(points);
    if (route.length > 0) reachable.current?.(carTypeId, 'asking');
    // Without a point there is nothing to price: the card shows none, and no request goes out.
    const request =
      route.length === 0
        ? Promise.resolve(null)
        : store.calculate(
            getCurrentTimeISO(pickupTime),
            carTypeId,
            extraIds(carExtras),
            extraIds(driverExtras),
            route,
          );
    request.then(
      (answer) => {
        // An answer to an older request than the latest is stale: a newer one is on its way.
        if (mounted.current && stamp === latest.current) {
          setCalculation(answer);
          reachable.current?.(carTypeId, 'answered');
        }
      },
      () => {
        // No answer, or none it could read: the previous price stays, and the class
        // is asked again a little later, so the card fills in once the network is back.
        if (!current) return;
        reachable.current?.(carTypeId, 'unanswered');
        retry = setTimeout(() => setUnanswered((n) => n + 1), PRICE_RETRY_MS);
      },
    );
    return () => {
      current = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [store, carTypeId, pickupTime, carExtras, driverExtras, points, unanswered]);

  // A card taken off the strip waits for nothing any more.
  useEffect(() => () => reachable.current?.(carTypeId, 'gone'), [carTypeId]);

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
  const price = cardPriceText(calculation?.price, pointsInOrder(points).length, currency);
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
      accessibilityLabel={price ? `${name}, ${price}` : name}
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
