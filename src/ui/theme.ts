import { Platform, type ImageSourcePropType } from 'react-native';

import { pictures } from './pictures';

// The one accent colour: everything coloured below derives from it, so changing it here
// re-colours the whole app.
const themeColorsBase = '#EBA900';
const themeColorsSecondary = '#FFC700';

/** The light palette; every colour of the app is named here (components take it from `useColors`). */
const light = {
  themeColors: {
    themeColorsBase,
    themeColorsSecondary,
  },
  base: themeColorsBase,
  baseColor: themeColorsBase,
  textBase: themeColorsBase,
  baseGradientStart: themeColorsBase,
  baseGradientEnd: themeColorsSecondary,
  promoCodeGradientStart: '#8B25AE',
  promoCodeGradientEnd: '#D349EA',
  promoCodeButtonGradientStart: '#945fa7ff',
  promoCodeButtonGradientEnd: '#9765a9ff',
  background: '#F0F0F0',
  backgroundDark: '#C4C4C4',
  white: '#FFFFFF',
  black: '#000000',
  textPrimary: '#000000',
  textSecondary: '#707070',
  shadowColor: '#303030',
  button: {
    backgroundDisabled: '#DCDCDC',
    text: '#ffffff',
  },
  input: {
    background: '#ffffff',
    text: '#000000',
    focused: themeColorsBase,
    error: '#F6560D',
    /** The message written inside a field in error. */
    errorText: '#F56223',
    placeholder: '#A0A0A0',
    selection: themeColorsSecondary,
  },
  loading: {
    base: themeColorsBase,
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
    radioCircle: themeColorsBase,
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
    repeat: '#587EB6',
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
    markerOrdinal: '#C8C8C8',
  },
  paymentCards: {
    /** The translucent badges on the promo code card. */
    badge: 'rgba(255,255,255,0.22)',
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

/** The palettes the system's appearance chooses between. */
export const palettes: Record<ColorSchemeName, Palette> = {
  light,
  // Until the dark palette has colours of its own, a dark phone draws the light one.
  dark: light,
};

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
