import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { theme } from './theme';
import { log } from '../platform/log';

// A font that never arrives (a stalled web request) must not keep the app blank: after this
// long the screens draw with the system font.
const FONT_WAIT_LIMIT_MS = 5000;

const appFonts = {
  [theme.fonts.fontPrimary]: Inter_600SemiBold,
  [theme.fonts.fontPrimaryLight]: Inter_300Light,
};

/**
 * Loads the app's two fonts under the family names of the theme. True once they are ready,
 * and also when loading failed or took too long, so the app never waits forever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  const [waitedTooLong, setWaitedTooLong] = useState(false);

  useEffect(() => {
    if (error) log.warn('Fonts could not be loaded:', error.message);
  }, [error]);

  useEffect(() => {
    const timer = setTimeout(() => setWaitedTooLong(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return loaded || error != null || waitedTooLong;
}
