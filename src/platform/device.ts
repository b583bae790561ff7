/** The operating system the app runs on, as the platform names it ("android", "ios", ...). */
export interface PlatformDescription {
  readonly operatingSystem: string;
}

export interface AndroidDeviceInfo {
  readonly model: string;
  readonly manufacturer: string;
  /** The release of the OS version, such as "14". */
  readonly release: string;
}

export interface IosDeviceInfo {
  /** The hardware machine name ("iPhone14,2"), when the platform gives one. */
  readonly machine: string | null;
  readonly systemVersion: string | null;
}

/** The platform's device facts; read once per process and answered from the platform's cache after. */
export interface DeviceInfoPlugin {
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
}

/** The platform's connection probe: whether the phone is online. */
export interface ConnectionChecker {
  hasConnection(): Promise<boolean>;
}
