import { useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';

/** The phone's text scale (1 at its standard text size; Android's font scale, iOS Dynamic Type). */
export function useTextScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/**
 * A text's style at the system's text size. Phones enlarge `Text` and `TextInput` themselves up
 * to their `maxFontSizeMultiplier`, so the style is handed on as it is.
 */
export function useScaledTextStyle(
  style: StyleProp<TextStyle>,
  _maxFontSizeMultiplier: number,
  _allowFontScaling: boolean,
): StyleProp<TextStyle> {
  return style;
}
