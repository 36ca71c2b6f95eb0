import type { StyleProp, TextStyle } from 'react-native';

/**
 * A text's style at the system's text size. Phones enlarge `Text` themselves (Android's font
 * scale, iOS Dynamic Type) up to its `maxFontSizeMultiplier`, so the style is handed on as it is.
 */
export function useScaledTextStyle(
  style: StyleProp<TextStyle>,
  _maxFontSizeMultiplier: number,
  _allowFontScaling: boolean,
): StyleProp<TextStyle> {
  return style;
}
