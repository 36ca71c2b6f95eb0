import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import {
  BACKDROP_OPACITY,
  SLIDE_DISTANCE,
  SLIDE_IN_DURATION,
  SLIDE_OUT_DURATION,
  type DialogMotion,
} from './dialogMotion.types';

// The browser moves both with CSS transitions, off the main thread, and the start carries
// no animation engine. A transition starts from what the browser last drew, so a dialog that
// was just drawn (out of place) moves in from the frame after the one that drew it.
const EASING = 'ease-in-out';

const moving = (property: string, duration: number) =>
  ({
    transitionProperty: property,
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: EASING,
  }) as ViewStyle;

/** Browsers: CSS transitions on a plain view. */
export function useDialogMotion(): DialogMotion {
  const [shown, setShown] = useState(false);
  const frames = useRef<number[]>([]);
  const cancel = useCallback(() => {
    frames.current.forEach(cancelAnimationFrame);
    frames.current = [];
  }, []);
  useEffect(() => cancel, [cancel]);
  const slideIn = useCallback(() => {
    cancel();
    frames.current.push(
      requestAnimationFrame(() => {
        frames.current = [requestAnimationFrame(() => setShown(true))];
      }),
    );
  }, [cancel]);
  const slideOut = useCallback(() => {
    cancel();
    setShown(false);
  }, [cancel]);
  const duration = shown ? SLIDE_IN_DURATION : SLIDE_OUT_DURATION;
  return {
    slideIn,
    slideOut,
    MotionView: View,
    backdropStyle: [{ opacity: shown ? BACKDROP_OPACITY : 0 }, moving('opacity', duration)],
    dialogStyle: [
      { transform: [{ translateY: shown ? 0 : SLIDE_DISTANCE }] },
      moving('transform', duration),
    ],
  };
}
