import type { ConnectionChecker } from '../../platform/device';

/** Whether the phone is online; repositories ask it before every remote call. */
export interface NetworkInfo {
  isConnected(): Promise<boolean>;
}

export class PlatformNetworkInfo implements NetworkInfo {
  constructor(private readonly checker: ConnectionChecker) {}

  /** Never fails: a probe that cannot answer counts as offline. */
  async isConnected(): Promise<boolean> {
    try {
      return (await this.checker.hasConnection()) === true;
    } catch {
      return false;
    }
  }
}
