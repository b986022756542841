/*
 * Gives tests a device with a chosen OS, metadata and SDK level, 30 unless set, and counts the
 * requests for device info.
 */
import type { Device, OperatingSystem } from "./device";

export function fakeDevice(
  os: OperatingSystem = "web",
  options: {
    androidSdkLevel?: number;
    metadata?: Record<string, string>;
    failDeviceInfo?: Error;
  } = {},
): Device & { deviceInfoCalls: number } {
  const device = {
    os,
    deviceInfoCalls: 0,
    deviceInfo() {
      // Counted before the failure check, so a rejected request counts too.
      device.deviceInfoCalls += 1;
      if (options.failDeviceInfo) return Promise.reject(options.failDeviceInfo);
      return Promise.resolve({ androidSdkLevel: options.androidSdkLevel ?? 30 });
    },
    appMetadata: (key: string) => Promise.resolve(options.metadata?.[key]),
  };
  return device;
}
