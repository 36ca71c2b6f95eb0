import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appConfig } from './appConfig';
import type { DeviceAdapter, DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

async function readDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  return '';
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    applicationId: Application.applicationId ?? appConfig.applicationId,
    version: Application.nativeApplicationVersion ?? appConfig.version,
    buildNumber: Application.nativeBuildVersion ?? appConfig.buildNumber,
    deviceId: await readDeviceId(),
    osName: Platform.OS,
  };
}

export const device = { getDeviceInfo } satisfies DeviceAdapter;
