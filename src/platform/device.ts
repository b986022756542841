/** The running operating system, device information and the app's native metadata entries. */
export type OperatingSystem = "android" | "ios" | "web";

export interface DeviceInfo {
  /** Android SDK level; only meaningful when the platform is Android. */
  readonly androidSdkLevel: number;
}

export interface Device {
  readonly os: OperatingSystem;
  /** Fetched once, then cached. */
  deviceInfo(): Promise<DeviceInfo>;
  /** A native metadata entry of the app, or undefined when the entry is missing. */
  appMetadata(key: string): Promise<string | undefined>;
}

/** The web build: no Android SDK, metadata entries come from build-time settings. */
export function browserDevice(metadata: Readonly<Record<string, string | undefined>>): Device {
  const info: DeviceInfo = { androidSdkLevel: 0 };
  return {
    os: "web",
    deviceInfo: () => Promise.resolve(info),
    appMetadata: (key) => Promise.resolve(metadata[key]),
  };
}
