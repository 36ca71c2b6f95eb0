// Stands in for src/platform/appFocus in tests: the app is in front until a test says not.
//   jest.mock('…/platform/appFocus', () => require('…/testing/fakeAppFocus'));
import type { AppFocusAdapter } from '../platform/appFocus.types';

const listeners = new Set<(focused: boolean) => void>();
let focused = true;

export const appFocus = {
  isFocused: () => focused,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppFocusAdapter;

/** Puts the app in the background (false) or in front (true), as the system would tell it. */
export function setAppInFront(inFront: boolean): void {
  focused = inFront;
  for (const listener of [...listeners]) listener(inFront);
}
