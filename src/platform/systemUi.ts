import { StatusBar } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import type { SystemUiAdapter } from './systemUi.types';

export function setSystemUi(appearance: 'light' | 'dark', background: string): void {
  StatusBar.setBarStyle(appearance === 'dark' ? 'light-content' : 'dark-content', true);
  void SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
}

export const systemUi = { setSystemUi } satisfies SystemUiAdapter;
