import type { ImageSourcePropType } from 'react-native';

import { pictures as bitmaps } from './bitmaps';

// The browser draws the welcome steps from their SVG drawings (assets/pictures/generate.mjs):
// sharp at any pixel density, and a fraction of the bitmaps' bytes on the first screen.
export const pictures = {
  ...bitmaps,
  /** Welcome step about location. */
  map: require('../../../assets/pictures/map.svg') as ImageSourcePropType,
  /** Welcome step about notifications. */
  notification: require('../../../assets/pictures/notification.svg') as ImageSourcePropType,
};
