// The browser's own permission prompts. Neither call waits for the passenger: the
// position itself is not wanted here, only the prompt.
import type { PermissionsAdapter } from './permissions.types';
import { log } from './log';

export async function requestLocationPermission(): Promise<void> {
  try {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') return;
    geolocation.getCurrentPosition(
      () => {},
      () => {},
      { maximumAge: Infinity, timeout: 60000, enableHighAccuracy: false },
    );
  } catch (error) {
    log.warn('Location permission error:', error);
  }
}

export async function requestNotificationPermission(): Promise<void> {
  try {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function')
      return;
    // Asked synchronously within the press, which browsers require for the prompt.
    await Notification.requestPermission();
  } catch (error) {
    log.error('Error requesting permission:', error);
  }
}

export const permissions = {
  requestLocationPermission,
  requestNotificationPermission,
} satisfies PermissionsAdapter;
