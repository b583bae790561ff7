/*
 * Answers questions about the device from a given record of facts instead of probing the browser.
 * deviceFactsFromSettings makes such a record, and platformDescription and SettingsDeviceInfo only
 * reshape it. The connection check stands apart and reads the browser's state at each call.
 */
import type {
  AndroidDeviceInfo,
  ConnectionChecker,
  DeviceInfoPlugin,
  IosDeviceInfo,
  PlatformDescription,
} from '../../src/platform/device';
import { deviceSettings } from '../../src/platform/settings';

export interface DeviceFacts {
  readonly operatingSystem: string;
  readonly model: string;
  readonly manufacturer: string;
  readonly osVersion: string;
}

/** A browser tells nothing reliable about the phone it stands in for: the facts are settings. */
export function deviceFactsFromSettings(): DeviceFacts {
  // A copy made at call time, so later changes to the settings do not reach facts already handed
  // out.
  return { ...deviceSettings };
}

export function platformDescription(facts: DeviceFacts): PlatformDescription {
  return { operatingSystem: facts.operatingSystem };
}

export class SettingsDeviceInfo implements DeviceInfoPlugin {
  constructor(private readonly facts: DeviceFacts) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return { model: this.facts.model, manufacturer: this.facts.manufacturer, release: this.facts.osVersion };
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    return { machine: this.facts.model, systemVersion: this.facts.osVersion };
  }
}

/** The browser's own online state. */
export class NavigatorConnectionChecker implements ConnectionChecker {
  /**
   * The global is touched only when no argument is given, so a plain object will do where there is
   * no navigator.
   */
  constructor(private readonly nav: { readonly onLine: boolean } = navigator) {}

  async hasConnection(): Promise<boolean> {
    return this.nav.onLine;
  }
}
