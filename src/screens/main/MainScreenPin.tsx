import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { SvgIconMapSelectLocation, SvgIconMapSelectLocationShadow } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { useColors } from '../../ui/useTheme';

const PIN_WIDTH = normalize(33);
const PIN_HEIGHT = normalize(43);
const SHADOW_WIDTH = normalize(29);
const SHADOW_HEIGHT = normalize(6);
const LIFT = normalize(10);

/** The fixed pin over the map centre: its tip on the centre, raised while the map moves. */
export function MainScreenPin({ moving }: { moving: boolean }) {
  const colors = useColors();
  const [lift] = useState(() => new Animated.Value(moving ? -LIFT : 0));
  useEffect(() => {
    const move = Animated.timing(lift, {
      toValue: moving ? -LIFT : 0,
      duration: 100,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [moving, lift]);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="MainScreen.pin">
      <View style={styles.centre}>
        <SvgIconMapSelectLocationShadow
          isActive={moving}
          width={SHADOW_WIDTH}
          height={SHADOW_HEIGHT}
        />
      </View>
      <View style={styles.centre}>
        {/* Twice the pin's height, so the pin's tip (its lower edge) sits on the centre. */}
        <View style={styles.pinBox}>
          <Animated.View style={{ transform: [{ translateY: lift }] }}>
            <SvgIconMapSelectLocation
              themeColor={colors.base}
              width={PIN_WIDTH}
              height={PIN_HEIGHT}
            />
          </Animated.View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinBox: { width: PIN_WIDTH, height: PIN_HEIGHT * 2 },
});
