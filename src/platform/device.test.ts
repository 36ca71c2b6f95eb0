import { Platform } from 'react-native';

import type { DeviceInfo } from './device.types';

// expo-application's native module, as the phone fills it in; null where a build has none.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    applicationId: null as string | null,
    nativeApplicationVersion: null as string | null,
    nativeBuildVersion: null as string | null,
    androidId: 'a1b2c3d4e5f60718',
    getIosIdForVendorAsync: jest.fn(async () => 'F1E2D3C4-0000-4000-8000-000000000001'),
  },
}));

type FakeApplication = {
  applicationId: string | null;
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
  androidId: string;
  getIosIdForVendorAsync: jest.Mock<Promise<string | null>, []>;
};
const nativeApplication = () =>
  jest.requireMock<{ default: FakeApplication }>('expo-application/build/ExpoApplication').default;

/** Reads the device once more, as a fresh start of the app would (the constants are read at load). */
function readDevice(): Promise<DeviceInfo> {
  let getDeviceInfo!: () => Promise<DeviceInfo>;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ getDeviceInfo } = require('./device'));
  });
  return getDeviceInfo();
}

const android = Platform.OS === 'android';

afterEach(() => {
  Object.assign(nativeApplication(), {
    applicationId: null,
    nativeApplicationVersion: null,
    nativeBuildVersion: null,
  });
});

describe('device info on a phone', () => {
  it("takes the installed build's identity and this phone's own id", async () => {
    Object.assign(nativeApplication(), {
      applicationId: 'com.company.taxi',
      nativeApplicationVersion: '2.4.0',
      nativeBuildVersion: '57',
    });
    await expect(readDevice()).resolves.toEqual({
      applicationId: 'com.company.taxi',
      version: '2.4.0',
      buildNumber: '57',
      // Android's id for this app on this phone; iOS's id for this vendor's apps.
      deviceId: android ? 'a1b2c3d4e5f60718' : 'F1E2D3C4-0000-4000-8000-000000000001',
      osName: Platform.OS,
    });
  });

  it('falls back to the build settings where the native side has no identity', async () => {
    await expect(readDevice()).resolves.toMatchObject({
      applicationId: 'com.tarvolo.passenger',
      version: '1.0.0',
      buildNumber: '1',
    });
  });

  it('sends an empty device id when iOS has none yet (before the first unlock)', async () => {
    nativeApplication().getIosIdForVendorAsync.mockResolvedValueOnce(null);
    const { deviceId } = await readDevice();
    expect(deviceId).toBe(android ? 'a1b2c3d4e5f60718' : '');
  });
});
