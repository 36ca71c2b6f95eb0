import type { ComponentPropsWithRef } from 'react';
import { Text } from 'react-native';

import { useTextStyles, type TextPreset } from './textStyles';

export type AppTextProps = ComponentPropsWithRef<typeof Text> & {
  /** Font, size and colour from the theme; `style` adds to it (and wins where both set a key). */
  preset?: TextPreset;
};

/** The app's text: React Native's `Text` with the theme's presets. */
export function AppText({ preset, style, ...textProps }: AppTextProps) {
  const presets = useTextStyles();
  return <Text {...textProps} style={preset ? [presets[preset], style] : style} />;
}
