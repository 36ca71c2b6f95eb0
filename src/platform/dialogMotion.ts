import { useMemo, useState } from 'react';
import { Animated, Platform, type ViewProps } from 'react-native';
import type { ComponentType } from 'react';

import {
  BACKDROP_OPACITY,
  SLIDE_DISTANCE,
  SLIDE_IN_DURATION,
  SLIDE_OUT_DURATION,
  type DialogMotion,
} from './dialogMotion.types';

// Read at each start: the web has no native animation engine.
const onNativeDriver = () => Platform.OS !== 'web';

/** Phones: both move on the native animation driver. */
export function useDialogMotion(): DialogMotion {
  const [progress] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  return useMemo(() => {
    const run = (to: number, duration: number) =>
      Animated.parallel([
        Animated.timing(progress, { toValue: to, duration, useNativeDriver: onNativeDriver() }),
        Animated.timing(backdrop, {
          toValue: to * BACKDROP_OPACITY,
          duration,
          useNativeDriver: onNativeDriver(),
        }),
      ]).start();
    const translateY = progress.interpolate({
      inputRange: [0, 1],
      outputRange: [SLIDE_DISTANCE, 0],
    });
    return {
      slideIn: () => run(1, SLIDE_IN_DURATION),
      slideOut: () => run(0, SLIDE_OUT_DURATION),
      MotionView: Animated.View as ComponentType<ViewProps>,
      backdropStyle: { opacity: backdrop },
      dialogStyle: { transform: [{ translateY }] },
    };
  }, [progress, backdrop]);
}
