import { appConfig } from './appConfig';
import type { DeviceAdapter, DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

const DEVICE_ID_KEY = 'tarvolo.device_id';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

// The browser has no device identifier: one random id per browser profile, kept in localStorage.
function readDeviceId(): string {
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return randomId();
  }
}

// expo-application gives nulls on the web: id, version and build come from the app config.
export async function getDeviceInfo(): Promise<DeviceInfo> {
  return {
    applicationId: appConfig.applicationId,
    version: appConfig.version,
    buildNumber: appConfig.buildNumber,
    deviceId: readDeviceId(),
    osName: 'web',
  };
}

export const device = { getDeviceInfo } satisfies DeviceAdapter;
