// The first-start permission requests on phones. Both resolve whatever happens: the
// answers are not used, and a refusal or failure must never stop the caller.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsAdapter } from './permissions.types';
import { log } from './log';

export async function requestLocationPermission(): Promise<void> {
  if (Platform.OS === 'android') {
    try {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    } catch (error) {
      log.warn('Android permission error:', error);
    }
    return;
  }
  try {
    await Location.requestForegroundPermissionsAsync();
  } catch (error) {
    log.warn('Location permission error:', error);
  }
}

export async function requestNotificationPermission(): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return;
    }
    if (Platform.OS !== 'ios') return;
    // Loaded only here: on Android in Expo Go merely importing the push module throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Notifications: typeof import('expo-notifications') = require('expo-notifications');
    const { AUTHORIZED, PROVISIONAL } = Notifications.IosAuthorizationStatus;
    const settings = await Notifications.requestPermissionsAsync();
    const authStatus = settings?.ios?.status;
    if (authStatus !== AUTHORIZED && authStatus !== PROVISIONAL) {
      log.log('Notification permission denied');
      return;
    }
    log.log('Notification permission authStatus ->', authStatus);
    // Silent alerts: iOS no longer offers announcements, which it grants by itself where
    // the passenger turned them on.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: false },
    });
  } catch (error) {
    log.error('Error requesting permission:', error);
  }
}

export const permissions = {
  requestLocationPermission,
  requestNotificationPermission,
} satisfies PermissionsAdapter;
