import type { ImageSourcePropType } from 'react-native';

// Bitmaps drawn by assets/pictures/generate.mjs; the bundler picks the @2x/@3x file that
// matches the phone's density.
export const pictures = {
  /** Welcome step about location. */
  map: require('../../../assets/pictures/map.png') as ImageSourcePropType,
  /** Welcome step about notifications. */
  notification: require('../../../assets/pictures/notification.png') as ImageSourcePropType,
  /** The app's mark and name. */
  logo: require('../../../assets/pictures/logo.png') as ImageSourcePropType,
  /** The arrow of the navigation bar's back area. */
  back: require('../../../assets/pictures/back.png') as ImageSourcePropType,
  /** A person, for a passenger or driver without photo (59 × 59). */
  placeholderAvatar:
    require('../../../assets/pictures/placeholderAvatar.png') as ImageSourcePropType,
  /** A car, for a car without photo (59 × 59). */
  placeholderCar: require('../../../assets/pictures/placeholderCar.png') as ImageSourcePropType,
};

/** The pictures drawn again for a dark screen (light name, dark sheets and halo). */
export const darkBitmaps: Partial<Record<keyof typeof pictures, ImageSourcePropType>> = {
  map: require('../../../assets/pictures/mapDark.png') as ImageSourcePropType,
  notification: require('../../../assets/pictures/notificationDark.png') as ImageSourcePropType,
  logo: require('../../../assets/pictures/logoDark.png') as ImageSourcePropType,
};
