import { act } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName } from 'react-native';

/**
 * The system's appearance as the app reads it, set by the test: what it reports now, and a
 * switch that tells every listener, as the phone does when the passenger turns dark mode on.
 * Call in a `beforeEach`; `jest.restoreAllMocks()` undoes it.
 */
export function mockAppearance(initial: ColorSchemeName = 'light') {
  let scheme: ColorSchemeName = initial;
  const listeners = new Set<(preferences: { colorScheme: ColorSchemeName }) => void>();
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    listeners,
    set(next: ColorSchemeName) {
      scheme = next;
      act(() => listeners.forEach((listener) => listener({ colorScheme: next })));
    },
  };
}
