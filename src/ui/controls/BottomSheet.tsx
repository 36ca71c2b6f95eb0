import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

import { normalize } from '../normalize';
import { makeStyles } from '../makeStyles';

/** How far below its resting place the panel waits while hidden. */
export const BOTTOM_SHEET_HIDDEN_OFFSET = 300;
const SHOW_MS = 300;
const HIDE_MS = 100;

export type BottomSheetProps = {
  isVisible: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * A panel over the bottom edge of its container that slides in and out. It does not measure
 * itself: a panel taller than the offset stays partly in view while hidden.
 */
export function BottomSheet({ isVisible, children, testID }: BottomSheetProps) {
  const styles = useStyles();
  const [offset] = useState(() => new Animated.Value(BOTTOM_SHEET_HIDDEN_OFFSET));

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: isVisible ? 0 : BOTTOM_SHEET_HIDDEN_OFFSET,
      duration: isVisible ? SHOW_MS : HIDE_MS,
      // The web has no native animation thread.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [isVisible, offset]);

  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={[styles.panel, { transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: normalize(20),
    borderTopLeftRadius: normalize(20),
    borderTopRightRadius: normalize(20),
    backgroundColor: colors.surface,
    // Raised like an Android surface of elevation 5; the other platforms draw the same shadow.
    ...Platform.select({
      android: { elevation: 5 },
      default: { boxShadow: `0px -2px 6px ${colors.shadowColor}33` },
    }),
  },
}));
