export interface DeviceInfo {
  applicationId: string;
  version: string;
  buildNumber: string;
  /** Stable identifier of this installation / device. */
  deviceId: string;
  /** "android", "ios" or "web". */
  osName: string;
}

export interface DeviceAdapter {
  getDeviceInfo(): Promise<DeviceInfo>;
}
