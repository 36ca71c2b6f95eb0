import type { ComponentPropsWithRef } from 'react';
import { Text } from 'react-native';

import { useTextStyles, type TextPreset } from './textStyles';
import { useScaledTextStyle, useTextScale } from './textScale';

/**
 * The most the system's text size setting enlarges the app's texts (200 %); a text whose
 * layout cannot grow that far sets a lower `maxFontSizeMultiplier` of its own.
 */
export const MAX_TEXT_SCALE = 2;

/** From this text scale on, what stands side by side at the standard size goes one under another. */
export const STACKING_TEXT_SCALE = 1.5;

/** Whether the system's text is so large that side-by-side buttons no longer fit their titles. */
export function useStackedLayout(): boolean {
  return useTextScale() > STACKING_TEXT_SCALE;
}

/**
 * Presets that stop growing before 200 %: titles are large already, and one long word of them
 * ("Дополнительные") must still fit across a dialog at 360 wide.
 */
const PRESET_CAPS: Partial<Record<TextPreset, number>> = { title: 1.5 };

export type AppTextProps = ComponentPropsWithRef<typeof Text> & {
  /** Font, size and colour from the theme; `style` adds to it (and wins where both set a key). */
  preset?: TextPreset;
};

/**
 * How many lines a text limited to `lines` at the standard size may take at `scale`: a text
 * twice as large needs about twice the lines in the same width, and wraps rather than being
 * cut short.
 */
export function linesAtScale(lines: number | undefined, scale: number): number | undefined {
  return lines && scale > 1 ? Math.ceil(lines * scale) : lines;
}

/**
 * The app's text: React Native's `Text` with the theme's presets. It grows with the system's
 * text size up to `maxFontSizeMultiplier` (200 % unless the preset or the caller caps it lower), and a
 * `numberOfLines` limit grows with it.
 */
export function AppText({
  preset,
  style,
  maxFontSizeMultiplier: askedCap,
  allowFontScaling = true,
  numberOfLines,
  ...textProps
}: AppTextProps) {
  const maxFontSizeMultiplier = askedCap ?? (preset && PRESET_CAPS[preset]) ?? MAX_TEXT_SCALE;
  const presets = useTextStyles();
  const cap = maxFontSizeMultiplier && maxFontSizeMultiplier > 0 ? maxFontSizeMultiplier : Infinity;
  const systemScale = useTextScale();
  const scale = allowFontScaling ? Math.min(systemScale, cap) : 1;
  const scaled = useScaledTextStyle(
    preset ? [presets[preset], style] : style,
    maxFontSizeMultiplier ?? 0,
    allowFontScaling,
  );
  return (
    <Text
      {...textProps}
      numberOfLines={linesAtScale(numberOfLines, scale)}
      allowFontScaling={allowFontScaling}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaled}
    />
  );
}
