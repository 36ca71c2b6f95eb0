import { log } from '../platform/log';

/**
 * Registers the build's service worker (scripts/serviceWorker.js), which keeps the app's files
 * for the next start: from the cache at once, and without a network at all. After the page has
 * loaded, so that its downloads never compete with the start; not in development, where the
 * bundler serves the app and there is no worker.
 */
export function keepOfflineCopy(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.warn('The offline copy could not be set up:', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
