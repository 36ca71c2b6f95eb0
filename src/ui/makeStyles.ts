import { StyleSheet } from 'react-native';

import type { ColorSchemeName, Palette } from './theme';
import { palettes } from './theme';
import { useColorSchemeName } from './useTheme';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A style sheet that takes its colours from the palette: `build` runs once per palette, and
 * the returned hook hands every caller that palette's sheet (the same object each time, so
 * memoised children are not redrawn).
 *
 *   const useStyles = makeStyles((colors) => ({ card: { backgroundColor: colors.surface } }));
 *   // in the component: const styles = useStyles();
 */
export function makeStyles<T extends NamedStyles<T> | NamedStyles<unknown>>(
  build: (colors: Palette) => T & NamedStyles<unknown>,
): () => T {
  const sheets = new Map<ColorSchemeName, T>();
  return function useStyles() {
    const scheme = useColorSchemeName();
    let sheet = sheets.get(scheme);
    if (!sheet) {
      sheet = StyleSheet.create(build(palettes[scheme]));
      sheets.set(scheme, sheet);
    }
    return sheet;
  };
}
