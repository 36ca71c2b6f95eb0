import type { AppFocusAdapter } from './appFocus.types';

export type { AppFocusAdapter } from './appFocus.types';

// A tab in the background, or a minimised window, is hidden; one merely without focus is not.
const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const appFocus = {
  isFocused: visible,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(visible());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppFocusAdapter;
