import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable } from 'react-native';

import { translate } from '../services/i18n';
import { useMain } from '../state/MainProvider';
import { SvgIconCurrentMapCurrentLocation } from '../ui/icons';
import { normalize } from '../ui/normalize';
import { makeStyles } from '../ui/makeStyles';
import { useColors } from '../ui/useTheme';

export const SPIN_TURN_MS = 1200;
// Read at each start: the browser runs these without the native driver.
const nativeDriver = () => Platform.OS !== 'web';

/**
 * The locate-me control. Its icon spins while a location request runs, and when the request
 * ends it finishes the turn it is in at the same speed and stops upright.
 */
export function LocateMeButton({ onPress }: { onPress: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const requesting = useMain((s) => s.requsetCurrentLocationState);
  const [spin] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (requesting !== 0) {
      const loop = Animated.loop(
        Animated.timing(spin, {
          toValue: 1,
          duration: SPIN_TURN_MS,
          easing: Easing.linear,
          useNativeDriver: nativeDriver(),
        }),
      );
      loop.start();
      return () => loop.stop();
    }
    let finish: Animated.CompositeAnimation | null = null;
    spin.stopAnimation((value) => {
      const from = Math.min(Math.max(value, 0), 1);
      finish = Animated.timing(spin, {
        toValue: 1,
        duration: (1 - from) * SPIN_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver(),
      });
      finish.start(({ finished }) => {
        if (finished) spin.setValue(0);
      });
    });
    return () => finish?.stop();
  }, [requesting, spin]);

  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      testID="map.locateMe"
      accessibilityRole="button"
      accessibilityLabel={translate('Map.locate_me')}
      onPress={onPress}
      style={styles.button}
    >
      <Animated.View testID="map.locateMe.icon" style={{ transform: [{ rotate }] }}>
        <SvgIconCurrentMapCurrentLocation
          color={colors.icon}
          width={normalize(20)}
          height={normalize(20)}
        />
      </Animated.View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: {
    position: 'absolute',
    right: normalize(10),
    bottom: normalize(10),
    width: normalize(40),
    height: normalize(40),
    borderRadius: normalize(20),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
}));
