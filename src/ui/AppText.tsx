import type { ComponentPropsWithRef } from 'react';
import { Text } from 'react-native';

import { useTextStyles, type TextPreset } from './textStyles';
import { useScaledTextStyle } from './textScale';

/**
 * The most the system's text size setting enlarges the app's texts (200 %); a text whose
 * layout cannot grow that far sets a lower `maxFontSizeMultiplier` of its own.
 */
export const MAX_TEXT_SCALE = 2;

export type AppTextProps = ComponentPropsWithRef<typeof Text> & {
  /** Font, size and colour from the theme; `style` adds to it (and wins where both set a key). */
  preset?: TextPreset;
};

/**
 * The app's text: React Native's `Text` with the theme's presets. It grows with the system's
 * text size up to `maxFontSizeMultiplier` (200 % unless the caller caps it lower).
 */
export function AppText({
  preset,
  style,
  maxFontSizeMultiplier = MAX_TEXT_SCALE,
  allowFontScaling = true,
  ...textProps
}: AppTextProps) {
  const presets = useTextStyles();
  const scaled = useScaledTextStyle(
    preset ? [presets[preset], style] : style,
    maxFontSizeMultiplier ?? 0,
    allowFontScaling,
  );
  return (
    <Text
      {...textProps}
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaled}
    />
  );
}
