import { Platform, type ImageSourcePropType } from 'react-native';

import { pictures } from './pictures';

// The one accent colour: everything coloured below derives from it, so changing it here
// re-colours the whole app.
const themeColorsBase = '#EBA900';
const themeColorsSecondary = '#FFC700';

/** The colour with each channel scaled by `factor` (below 1: deeper, same hue). */
function shade(hex: string, factor: number): string {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `#${channels
    .map((c) =>
      Math.round(c * factor)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
// Deeper shades of the accent for what is thin or written on a light surface.
const accentText = shade(themeColorsBase, 0.59);
const accentLine = shade(themeColorsBase, 0.715);

/**
 * The light palette; every colour of the app is named here (components take it from `useColors`).
 * The dark one below has the same names. Text and icons stay readable on what they are drawn
 * on (the pairs are listed and measured in `contrast.ts`): the brand yellow fills buttons and
 * marks, and where it would be text or a thin line on a light surface a deeper shade of it
 * (`textBase`, `accentStrong`) takes its place.
 */
const light = {
  themeColors: {
    themeColorsBase,
    themeColorsSecondary,
  },
  base: themeColorsBase,
  baseColor: themeColorsBase,
  /** Text in the accent: links and amounts. */
  textBase: accentText,
  /** Rings, outlines and thin marks in the accent (radio circles, a focused field). */
  accentStrong: accentLine,
  baseGradientStart: themeColorsBase,
  baseGradientEnd: themeColorsSecondary,
  promoCodeGradientStart: '#8B25AE',
  promoCodeGradientEnd: '#B23AC9',
  promoCodeButtonGradientStart: '#86509a',
  promoCodeButtonGradientEnd: '#8a55a0',
  /** Behind the screens, and the inset cells of a card or dialog. */
  background: '#F0F0F0',
  /** Cards, panels, dialog sheets, the side menu. */
  surface: '#FFFFFF',
  /** The photo frame and the browser's backdrop around the phone-wide column. */
  backgroundDark: '#C4C4C4',
  /** Hairlines between rows. */
  divider: '#C4C4C4',
  white: '#FFFFFF',
  black: '#000000',
  textPrimary: '#000000',
  textSecondary: '#646464',
  /** Pictograms in the text colour. */
  icon: '#000000',
  /** Chevrons and the pictograms beside a row's text. */
  iconSecondary: '#858585',
  /** Crosses that cancel or remove. */
  danger: '#DB3B3B',
  /** Text and marks drawn on the yellow. */
  onAccent: '#000000',
  /** The dark pill over the map (my orders) and what is written on it. */
  inverseSurface: '#000000',
  onInverseSurface: '#FFFFFF',
  /** Under dialogs and the side menu, dimmed by their own opacity. */
  backdrop: '#000000',
  shadowColor: '#303030',
  /** A chosen tile of a strip (car class). */
  selectedTile: '#F5D480',
  button: {
    backgroundDisabled: '#DCDCDC',
    text: '#000000',
    textDisabled: '#5C5C5C',
    /** The title over a caller's own gradient (the promo code button). */
    textOnGradient: '#FFFFFF',
  },
  input: {
    background: '#ffffff',
    text: '#000000',
    focused: accentLine,
    error: '#F6560D',
    /** The message written inside a field in error. */
    errorText: '#C7380A',
    placeholder: '#767676',
    selection: themeColorsSecondary,
  },
  loading: {
    base: accentLine,
  },
  confirmationModalOrderState: {
    svg: themeColorsBase,
  },
  confirmationModalCancelOrder: {
    svg: '#D32F4D',
  },
  currentOrderScreen: {
    background: themeColorsBase,
    mapPoint: themeColorsBase,
    state: '#000000',
    /** Dims the screen under a notice or the first load. */
    overlay: 'rgba(0,0,0,0.15)',
  },
  selectCompanyGroup: {
    background: '#ffffff',
    text: '#000000',
    radioCircle: accentLine,
  },
  selectOrderCancelReason: {
    background: '#F0F0F0',
    text: '#000000',
  },
  menuBurger: {
    background: '#ffffff',
  },
  archiveItem: {
    price: '#000000',
    repeat: '#3F67A3',
  },
  autocompleteList: {
    item: {
      background: '#ffffff',
    },
  },
  /** The amount slider: its track, and its minus and plus while they can (not) be pressed. */
  amountSlider: {
    enabled: '#000000',
    disabled: '#979797',
  },
  map: {
    route: '#000000',
    /** The number before each address of the order's route markers. */
    markerOrdinal: '#646464',
  },
  paymentCards: {
    /** The translucent badges on the promo code card. */
    badge: 'rgba(0,0,0,0.2)',
  },
  /** The phone-wide column in a wide browser window. */
  webColumn: {
    shadow: 'rgba(0, 0, 0, 0.12)',
  },
  crashScreen: {
    background: '#ffffff',
    title: '#d32f2f',
    text: '#000000',
  },
};

export type Palette = typeof light;
export type ColorSchemeName = 'light' | 'dark';

/**
 * The dark palette: near-black screens with dark grey cards, light text, the same yellow
 * buttons with the same dark titles, and the accent's bright end for accent text.
 */
const dark: Palette = {
  themeColors: {
    themeColorsBase,
    themeColorsSecondary,
  },
  base: themeColorsBase,
  baseColor: themeColorsBase,
  textBase: themeColorsSecondary,
  accentStrong: themeColorsSecondary,
  baseGradientStart: themeColorsBase,
  baseGradientEnd: themeColorsSecondary,
  promoCodeGradientStart: '#8B25AE',
  promoCodeGradientEnd: '#B23AC9',
  promoCodeButtonGradientStart: '#86509a',
  promoCodeButtonGradientEnd: '#8a55a0',
  background: '#121212',
  surface: '#1E1E1E',
  backgroundDark: '#3A3A3A',
  divider: '#3A3A3A',
  white: '#FFFFFF',
  black: '#000000',
  textPrimary: '#F2F2F2',
  textSecondary: '#A6A6A6',
  icon: '#F2F2F2',
  iconSecondary: '#9E9E9E',
  danger: '#F55656',
  onAccent: '#000000',
  inverseSurface: '#F2F2F2',
  onInverseSurface: '#000000',
  backdrop: '#000000',
  shadowColor: '#000000',
  selectedTile: '#4D3D0F',
  button: {
    backgroundDisabled: '#3A3A3A',
    text: '#000000',
    textDisabled: '#A6A6A6',
    textOnGradient: '#FFFFFF',
  },
  input: {
    background: '#2A2A2A',
    text: '#F2F2F2',
    focused: themeColorsSecondary,
    error: '#FF7043',
    errorText: '#FF8A65',
    placeholder: '#9A9A9A',
    selection: themeColorsSecondary,
  },
  loading: {
    base: themeColorsSecondary,
  },
  confirmationModalOrderState: {
    svg: themeColorsBase,
  },
  confirmationModalCancelOrder: {
    svg: '#E0435F',
  },
  currentOrderScreen: {
    background: themeColorsBase,
    mapPoint: themeColorsSecondary,
    state: '#000000',
    overlay: 'rgba(0,0,0,0.4)',
  },
  selectCompanyGroup: {
    background: '#1E1E1E',
    text: '#F2F2F2',
    radioCircle: themeColorsSecondary,
  },
  selectOrderCancelReason: {
    background: '#121212',
    text: '#F2F2F2',
  },
  menuBurger: {
    background: '#1E1E1E',
  },
  archiveItem: {
    price: '#F2F2F2',
    repeat: '#8AB4F8',
  },
  autocompleteList: {
    item: {
      background: '#1E1E1E',
    },
  },
  amountSlider: {
    enabled: '#F2F2F2',
    disabled: '#6E6E6E',
  },
  map: {
    route: '#E6E6E6',
    markerOrdinal: '#A6A6A6',
  },
  paymentCards: {
    badge: 'rgba(0,0,0,0.2)',
  },
  webColumn: {
    shadow: 'rgba(0, 0, 0, 0.6)',
  },
  crashScreen: {
    background: '#121212',
    title: '#EF9A9A',
    text: '#F2F2F2',
  },
};

/** The palettes the system's appearance chooses between. */
export const palettes: Record<ColorSchemeName, Palette> = { light, dark };

export const theme = {
  /** Lengths before `normalize`. */
  sizes: {
    textLarge: 21,
    text: 16,
    textSmall: 16,
    textMedium: 15,
    textExtraSmall: 14,
    small: 13,
    textMegaSmall: 12,
    screenMarginLeft: 12,
  },
  // On the web the text shows before Inter has arrived, in the system's sans-serif meanwhile.
  fonts: {
    fontPrimary: Platform.OS === 'web' ? 'Inter-SemiBold, System' : 'Inter-SemiBold',
    fontPrimaryLight: Platform.OS === 'web' ? 'Inter-Light, System' : 'Inter-Light',
  },
  images: pictures satisfies Record<string, ImageSourcePropType>,
} as const;

export type Theme = typeof theme;
