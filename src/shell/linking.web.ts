import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList, RouteName } from './routes';

/** The browser address of the component showcase, for reviewing the UI kit. */
export const SHOWCASE_PATH = 'components';

const strip = (path: string) => path.replace(/^\/+|\/+$/g, '').split(/[?#]/)[0];

// React Navigation keeps no state in the address: a reload starts at the first-route
// decision, which finds the passenger's place in the phone's own store (the same on
// phones), and the browser's history is the app's own Back (below).
export const linking = undefined;

type AddressedRoute = Extract<RouteName, 'ComponentsScreen'>;

/** The route a path opens: only the showcase has one. */
export function routeOfPath(path: string): AddressedRoute | null {
  return strip(path) === SHOWCASE_PATH ? 'ComponentsScreen' : null;
}

/** The route the page's address opens, if any. */
export function addressedRoute(): AddressedRoute | null {
  return typeof window === 'undefined' ? null : routeOfPath(window.location.pathname);
}

const ENTRY = 'tarvolo';
type Entry = 'below' | 'app';

const entryOf = (state: unknown): Entry | undefined =>
  typeof state === 'object' && state !== null
    ? ((state as Record<string, unknown>)[ENTRY] as Entry | undefined)
    : undefined;

/**
 * The browser's Back as the phone's back button: the page keeps one history entry of its
 * own below the app's. Back lands on it, the app's entry is put back at once, and the
 * stack goes one step back if it can, which each screen handles as it does the phone's
 * back (the main screen refuses it, the order screen returns to the main screen). So Back
 * never leaves the app from its first screen and never replays an older stack. A reload
 * keeps the entries, so they are made once per tab.
 */
export function connectBrowserBack(
  navigation: Pick<
    NavigationContainerRefWithCurrent<RootStackParamList>,
    'isReady' | 'canGoBack' | 'goBack'
  >,
  history: History = window.history,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  if (entryOf(history.state) !== 'app') {
    history.replaceState({ [ENTRY]: 'below' }, '');
    history.pushState({ [ENTRY]: 'app' }, '');
  }
  const onPopState = (event: PopStateEvent) => {
    if (entryOf(event.state) !== 'below') return;
    history.pushState({ [ENTRY]: 'app' }, '');
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}

export function useBrowserBack(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined;
    return connectBrowserBack(navigation);
  }, [navigation]);
}
