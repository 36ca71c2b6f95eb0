import type { TextStyle } from 'react-native';

import { makeStyles } from './makeStyles';
import { normalize } from './normalize';
import { theme, type Palette } from './theme';

function preset(
  size: keyof typeof theme.sizes,
  font: keyof typeof theme.fonts,
  color: string,
): TextStyle {
  return { fontFamily: theme.fonts[font], fontSize: normalize(theme.sizes[size]), color };
}

/**
 * The app's text styles, drawn from the theme: `AppText`'s `preset` picks one, and a style
 * beside it adds layout (margins, alignment) instead of writing font, size and colour again.
 * `fontPrimary` is the semi-bold face, `fontPrimaryLight` the light one.
 */
export const useTextStyles = makeStyles((colors: Palette) => ({
  /** Dialog and screen titles. */
  title: preset('textLarge', 'fontPrimary', colors.textPrimary),
  /** Body text and list rows. */
  body: preset('text', 'fontPrimary', colors.textPrimary),
  bodyLight: preset('text', 'fontPrimaryLight', colors.textPrimary),
  /** The body text of dialogs. */
  dialogBody: preset('textSmall', 'fontPrimary', colors.textPrimary),
  /** Secondary lines under a row's main text. */
  secondary: preset('textExtraSmall', 'fontPrimary', colors.textSecondary),
  secondaryLight: preset('textExtraSmall', 'fontPrimaryLight', colors.textSecondary),
  /** Medium-size labels: option cells, prices. */
  label: preset('textMedium', 'fontPrimary', colors.textPrimary),
  labelLight: preset('textMedium', 'fontPrimaryLight', colors.textPrimary),
  /** Small print: notices, captions, badges. */
  caption: preset('textMegaSmall', 'fontPrimary', colors.textSecondary),
  captionLight: preset('textMegaSmall', 'fontPrimaryLight', colors.textSecondary),
  small: preset('small', 'fontPrimary', colors.textPrimary),
  /** The accent colour, for links and amounts. */
  accent: preset('text', 'fontPrimary', colors.textBase),
}));

export type TextPreset = keyof ReturnType<typeof useTextStyles>;
