import { Dimensions, PixelRatio } from 'react-native';

/**
 * The factor by which lengths are scaled on a phone of the given pixel density and window
 * size (layout units). Only the densities 2, 3 and 3.5 are scaled; the width bound is
 * exclusive for density 2 and inclusive for the others.
 */
export function scaleFactor(density: number, width: number, height: number): number {
  const byHeight = (short: number, middle: number, tall: number): number => {
    if (height < 667) return short;
    if (height <= 735) return middle;
    return tall;
  };
  if (density === 2) {
    return width < 360 ? 0.95 : byHeight(1, 1.15, 1.25);
  }
  if (density === 3) {
    return width <= 360 ? 1 : byHeight(1.15, 1.2, 1.1);
  }
  if (density === 3.5) {
    return width <= 360 ? 1 : byHeight(1.2, 1.25, 1.4);
  }
  return 1;
}

// Read once at load: rotation and window resizing later keep the first factor, so a screen
// never changes its proportions under the passenger's finger.
const window = Dimensions.get('window');
const factor = scaleFactor(PixelRatio.get(), window.width, window.height);

/** A length of the design scaled for this phone; not rounded. */
export function normalize(size: number): number {
  return size * factor;
}
