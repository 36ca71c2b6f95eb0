import { useMemo, useSyncExternalStore } from 'react';
import { Appearance, type NativeEventSubscription } from 'react-native';

import { darkPictures } from './pictures';
import { palettes, theme, type ColorSchemeName, type Palette } from './theme';

// One subscription to the system's appearance for the whole app, however many components
// read the palette (a map with hundreds of markers would otherwise hold hundreds).
const listeners = new Set<() => void>();
let appearance: NativeEventSubscription | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  appearance ??= Appearance.addChangeListener(() => listeners.forEach((l) => l()));
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      appearance?.remove();
      appearance = null;
    }
  };
}

function currentScheme(): ColorSchemeName {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The system's appearance ("light" unless it asks for dark); redraws the caller when it changes. */
export function useColorSchemeName(): ColorSchemeName {
  return useSyncExternalStore(subscribe, currentScheme, currentScheme);
}

/** The palette of the system's appearance. */
export function useColors(): Palette {
  return palettes[useColorSchemeName()];
}

const picturesOnDark = { ...theme.images, ...darkPictures };

/** The theme's pictures as drawn for the system's appearance. */
export function usePictures(): typeof theme.images {
  return useColorSchemeName() === 'dark' ? picturesOnDark : theme.images;
}

/** The theme with the palette of the system's appearance (the same object until it changes). */
export function useTheme(): Theme & { scheme: ColorSchemeName; colors: Palette } {
  const scheme = useColorSchemeName();
  return useMemo(() => ({ ...theme, scheme, colors: palettes[scheme] }), [scheme]);
}

type Theme = typeof theme;
