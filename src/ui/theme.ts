import { Platform, type ImageSourcePropType } from 'react-native';

import { pictures } from './pictures';

// The one accent colour: everything coloured below derives from it, so changing it here
// re-colours the whole app.
const themeColorsBase = '#EBA900';
const themeColorsSecondary = '#FFC700';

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
  themeColors: {
    themeColorsBase,
    themeColorsSecondary,
  },
  colors: {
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
      placeholder: '#A0A0A0',
      selection: themeColorsSecondary,
    },
    loading: {
      base: themeColorsBase,
    },
    confirmationModalOrderState: {
      svg: themeColorsBase,
    },
    currentOrderScreen: {
      background: themeColorsBase,
      mapPoint: themeColorsBase,
      state: '#000000',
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
  },
  // On the web the text shows before Inter has arrived, in the system's sans-serif meanwhile.
  fonts: {
    fontPrimary: Platform.OS === 'web' ? 'Inter-SemiBold, System' : 'Inter-SemiBold',
    fontPrimaryLight: Platform.OS === 'web' ? 'Inter-Light, System' : 'Inter-Light',
  },
  images: pictures satisfies Record<string, ImageSourcePropType>,
} as const;

export type Theme = typeof theme;
