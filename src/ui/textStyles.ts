import { StyleSheet, type TextStyle } from 'react-native';

import { normalize } from './normalize';
import { theme } from './theme';

function preset(
  size: keyof typeof theme.sizes,
  font: keyof typeof theme.fonts = 'fontPrimary',
  color: string = theme.colors.textPrimary,
): TextStyle {
  return { fontFamily: theme.fonts[font], fontSize: normalize(theme.sizes[size]), color };
}

/**
 * The app's text styles, drawn from the theme: combine one with layout (margins, alignment)
 * instead of writing font, size and colour again. `fontPrimary` is the semi-bold face,
 * `fontPrimaryLight` the light one.
 */
export const textStyles = StyleSheet.create({
  /** Dialog and screen titles. */
  title: preset('textLarge'),
  /** Body text and list rows. */
  body: preset('text'),
  bodyLight: preset('text', 'fontPrimaryLight'),
  /** Secondary lines under a row's main text. */
  secondary: preset('textExtraSmall', 'fontPrimary', theme.colors.textSecondary),
  secondaryLight: preset('textExtraSmall', 'fontPrimaryLight', theme.colors.textSecondary),
  /** Medium-size labels: option cells, prices. */
  label: preset('textMedium'),
  labelLight: preset('textMedium', 'fontPrimaryLight'),
  /** Small print: notices, captions, badges. */
  caption: preset('textMegaSmall', 'fontPrimary', theme.colors.textSecondary),
  captionLight: preset('textMegaSmall', 'fontPrimaryLight', theme.colors.textSecondary),
  small: preset('small'),
  /** The accent colour, for links and amounts. */
  accent: preset('text', 'fontPrimary', theme.colors.textBase),
});

export type TextPreset = keyof typeof textStyles;
