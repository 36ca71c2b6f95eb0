import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestLocationPermission, requestNotificationPermission } from './permissions';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
}));
// The real status enum, without the push module's start-up side effects.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: jest.requireActual(
    'expo-notifications/build/NotificationPermissions.types',
  ).IosAuthorizationStatus,
  requestPermissionsAsync: jest.fn(),
}));

const requestLocation = jest.mocked(Location.requestForegroundPermissionsAsync);
const requestNotifications = jest.mocked(Notifications.requestPermissionsAsync);

const { IosAuthorizationStatus } = Notifications;

function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

function notificationAnswer(status: number) {
  return { ios: { status } } as unknown as Notifications.NotificationPermissionsStatus;
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  requestLocation.mockReset();
  requestNotifications.mockReset();
});

describe('location permission', () => {
  it('asks Android for fine location', async () => {
    onPlatform('android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await requestLocationPermission();
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
  });

  it('warns and resolves when the Android request fails', async () => {
    onPlatform('android');
    const failure = new Error('no activity');
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(failure);
    await expect(requestLocationPermission()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Android permission error:', failure);
  });

  it('asks the iOS location service for authorization', async () => {
    onPlatform('ios');
    const request = requestLocation.mockResolvedValue({
      status: 'denied',
    } as Location.LocationPermissionResponse);
    const android = jest.spyOn(PermissionsAndroid, 'request');
    await requestLocationPermission();
    expect(request).toHaveBeenCalledTimes(1);
    expect(android).not.toHaveBeenCalled();
  });

  it('resolves when the iOS request fails', async () => {
    onPlatform('ios');
    requestLocation.mockRejectedValue(new Error('x'));
    await expect(requestLocationPermission()).resolves.toBeUndefined();
  });
});

describe('notification permission', () => {
  it('asks Android for notification posting', async () => {
    onPlatform('android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const ios = requestNotifications;
    await requestNotificationPermission();
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(ios).not.toHaveBeenCalled();
  });

  it.each([
    ['authorized', IosAuthorizationStatus.AUTHORIZED],
    ['provisional', IosAuthorizationStatus.PROVISIONAL],
  ])('on iOS, %s logs the status and asks once more without sound', async (_name, status) => {
    onPlatform('ios');
    const request = requestNotifications.mockResolvedValue(notificationAnswer(status));
    await requestNotificationPermission();
    expect(log).toHaveBeenCalledWith('Notification permission authStatus ->', status);
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls[1][0]).toEqual({
      ios: { allowAlert: true, allowBadge: true, allowSound: false },
    });
  });

  it.each([
    ['denied', IosAuthorizationStatus.DENIED],
    ['not determined', IosAuthorizationStatus.NOT_DETERMINED],
    ['ephemeral', IosAuthorizationStatus.EPHEMERAL],
  ])('on iOS, %s logs the denial and asks no more', async (_name, status) => {
    onPlatform('ios');
    const request = requestNotifications.mockResolvedValue(notificationAnswer(status));
    await requestNotificationPermission();
    expect(log).toHaveBeenCalledWith('Notification permission denied');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'ios'] as const)('on %s a failure is logged and resolves', async (os) => {
    onPlatform(os);
    const failure = new Error('broken');
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(failure);
    requestNotifications.mockRejectedValue(failure);
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error requesting permission:', failure);
  });
});
