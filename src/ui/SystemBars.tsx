import { useEffect } from 'react';

import { setSystemUi } from '../platform/systemUi';
import { useColorSchemeName, useColors } from './useTheme';

/** Keeps the status bar and what lies behind the app in step with the system's appearance. */
export function SystemBars() {
  const scheme = useColorSchemeName();
  const colors = useColors();
  useEffect(() => setSystemUi(scheme, colors.background), [scheme, colors]);
  return null;
}
