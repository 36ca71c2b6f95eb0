import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View, useWindowDimensions } from 'react-native';

import { countText } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';
import { dispatchNotice, stateText } from './orderStages';

const SHIMMER_WIDTH = 100;
const SHIMMER_MS = 3000;

/** A white band sliding over the line, again and again, while a driver is searched for. */
function Shimmer() {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const [x] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(x, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [x]);
  const translateX = x.interpolate({
    inputRange: [0, 1],
    outputRange: [-normalize(SHIMMER_WIDTH), width],
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.shimmer, { transform: [{ translateX }] }]}
      testID="currentOrder.shimmer"
    />
  );
}

export interface OrderStateLineProps {
  state: string;
  drivingTime?: number;
  /** The dispatch start while it lies ahead: the line tells when the search begins. */
  dispatchStart: Date | null;
}

/** What the order is doing now, with the minutes left when the server gives them. */
export function OrderStateLine({ state, drivingTime, dispatchStart }: OrderStateLineProps) {
  const styles = useStyles();
  // A car can take the order before its dispatch start: from then on the line tells the stage.
  const searchAhead = dispatchStart !== null && (state === 'new' || state === 'reserved');
  const text = searchAhead ? dispatchNotice(dispatchStart) : stateText(state);
  const minutes =
    typeof drivingTime === 'number' && Number.isFinite(drivingTime)
      ? countText('common.minutes', drivingTime)
      : null;
  return (
    <View style={styles.line} testID="currentOrder.state" accessibilityLiveRegion="polite">
      <AppText preset="label" style={styles.text} testID="currentOrder.stateText">
        {text}
      </AppText>
      {minutes ? (
        <AppText preset="label" style={styles.minutes} testID="currentOrder.drivingTime">
          {minutes}
        </AppText>
      ) : null}
      {state === 'new' && !dispatchStart ? <Shimmer /> : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  line: {
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: normalize(48),
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(10),
    backgroundColor: colors.currentOrderScreen.background,
  },
  text: { flex: 1, color: colors.currentOrderScreen.state },
  minutes: { marginLeft: normalize(12), color: colors.currentOrderScreen.state },
  shimmer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: normalize(SHIMMER_WIDTH),
    backgroundColor: colors.white,
    opacity: 0.7,
  },
}));
