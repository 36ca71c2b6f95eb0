import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

// Phones open the app at its first route only; no address leads into a screen.
export const linking = undefined;

/** The route an address opens; phones have no address. */
export function addressedRoute(): Extract<RouteName, 'ComponentsScreen'> | null {
  return null;
}

/** The phone's own back is the stack's back; nothing to connect. */
export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {}
