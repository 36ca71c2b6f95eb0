import { AppState } from 'react-native';

import type { AppFocusAdapter } from './appFocus.types';

export type { AppFocusAdapter } from './appFocus.types';

// "inactive" (a call, the app switcher on iOS) still shows the app; only the background hides it.
const inFront = (state: string | null | undefined) => state !== 'background';

export const appFocus = {
  isFocused: () => inFront(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(inFront(state)));
    return () => subscription.remove();
  },
} satisfies AppFocusAdapter;
