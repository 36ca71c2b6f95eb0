import type { ImageSourcePropType } from 'react-native';

import { darkBitmaps, pictures as bitmaps } from './bitmaps';

// The browser draws the welcome steps from their SVG drawings (assets/pictures/generate.mjs):
// sharp at any pixel density, and a fraction of the bitmaps' bytes on the first screen.
export const pictures = {
  ...bitmaps,
  /** Welcome step about location. */
  map: require('../../../assets/pictures/map.svg') as ImageSourcePropType,
  /** Welcome step about notifications. */
  notification: require('../../../assets/pictures/notification.svg') as ImageSourcePropType,
};

/** The pictures drawn again for a dark screen, the welcome steps from SVG as above. */
export const darkPictures: Partial<Record<keyof typeof pictures, ImageSourcePropType>> = {
  ...darkBitmaps,
  map: require('../../../assets/pictures/mapDark.svg') as ImageSourcePropType,
  notification: require('../../../assets/pictures/notificationDark.svg') as ImageSourcePropType,
};
