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

/** The fixed pin over the map's centre: its tip marks the point; it lifts while the map moves. */
export function SelectPointOnMapPin({ moving }: { moving: boolean }) {
  const colors = useColors();
  const [lift] = useState(() => new Animated.Value(moving ? -LIFT : 0));
  useEffect(() => {
    Animated.timing(lift, {
      toValue: moving ? -LIFT : 0,
      duration: 100,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [moving, lift]);

  return (
    <View style={styles.layer} testID="selectPointPin">
      <View style={styles.shadow}>
        <SvgIconMapSelectLocationShadow
          width={SHADOW_WIDTH}
          height={SHADOW_HEIGHT}
          isActive={moving}
        />
      </View>
      <Animated.View style={[styles.pin, { transform: [{ translateY: lift }] }]}>
        <SvgIconMapSelectLocation width={PIN_WIDTH} height={PIN_HEIGHT} themeColor={colors.base} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A zero-size anchor at the centre of the map; the pictures hang off it.
  layer: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 0,
    height: 0,
    pointerEvents: 'none',
  },
  shadow: {
    position: 'absolute',
    left: -SHADOW_WIDTH / 2,
    top: -SHADOW_HEIGHT / 2,
  },
  pin: {
    position: 'absolute',
    left: -PIN_WIDTH / 2,
    top: -PIN_HEIGHT,
  },
});
