import type { DeviceInfoPlugin, PlatformDescription } from '../../platform/device';

/** The device facts every request carries in its headers. Each is asked anew for every request. */
export interface DeviceInfoService {
  getDeviceModelCode(): Promise<string>;
  getPlatformName(): Promise<string>;
  getOsVersion(): Promise<string>;
  /** The "X-Product" header of the version check. */
  readProductHeader(): Promise<string>;
}

/** Answers the iOS branch for the operating system "ios" and the Android branch for every other. */
export class PlatformDeviceInfoService implements DeviceInfoService {
  constructor(
    private readonly description: PlatformDescription,
    private readonly plugin: DeviceInfoPlugin,
    /** Marketing names of iOS models by machine identifier; an unknown identifier is sent as it is. */
    private readonly iosModelNames: Readonly<Record<string, string>> = {},
  ) {}

  private get isIos(): boolean {
    return this.description.operatingSystem === 'ios';
  }

  async getDeviceModelCode(): Promise<string> {
    if (this.isIos) return (await this.plugin.iosInfo()).machine ?? '';
    return (await this.plugin.androidInfo()).model;
  }

  async getPlatformName(): Promise<string> {
    return this.isIos ? 'iOS' : 'Android';
  }

  async getOsVersion(): Promise<string> {
    if (this.isIos) return (await this.plugin.iosInfo()).systemVersion ?? '';
    return (await this.plugin.androidInfo()).release;
  }

  async readProductHeader(): Promise<string> {
    if (this.isIos) {
      const machine = (await this.plugin.iosInfo()).machine ?? '';
      return this.iosModelNames[machine] ?? machine;
    }
    const info = await this.plugin.androidInfo();
    return `${info.manufacturer} ${info.model}`;
  }
}
