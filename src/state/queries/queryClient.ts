import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';

import { appFocus } from '../../platform/appFocus';
import { network } from '../../platform/network';

let managersInstalled = false;

/**
 * Ties the query library to the phone: polls pause while the app is in the background (the
 * tab hidden) and reload at once on return; requests wait for a network instead of failing.
 */
export function installQueryManagers(): void {
  if (managersInstalled) return;
  managersInstalled = true;
  focusManager.setEventListener((setFocused) =>
    appFocus.subscribe((focused) => setFocused(focused)),
  );
  focusManager.setFocused(appFocus.isFocused());
  onlineManager.setEventListener((setOnline) => network.subscribe(setOnline));
}

/**
 * The server state of one signed-in passenger. Sign-out drops it whole, so nothing the last
 * passenger loaded (or is still loading) reaches the next one's screens.
 */
export function createPassengerQueryClient(): QueryClient {
  installQueryManagers();
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Each resource says how it asks again; a screen that shows a wait needs no guesses.
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
    },
  });
}
