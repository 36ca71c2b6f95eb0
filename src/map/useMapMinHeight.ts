import { useWindowDimensions } from 'react-native';

/** The least share of the window a map over a screen's panel keeps, however large the text. */
export const MAP_MIN_SHARE = 0.4;

/**
 * The least height of a map that shares its screen with a panel: the panel scrolls under it
 * rather than squeeze the map to a strip its labels cannot stand in (at large text sizes).
 */
export function useMapMinHeight(): number {
  return Math.round(useWindowDimensions().height * MAP_MIN_SHARE);
}
