import type { PlatformDescription } from '../../platform/device';
import type { PlatformPermissions } from '../../platform/permissions';
import { CannotRequestPermission } from '../models/exceptions';

export const cannotRequestPermissionMessage = 'กรุณาให้สิทธิ์โดยไปที่การตั้งค่าของโทรศัพท์';

/**
 * Camera and notification permissions for the first-run pages and the QR scan pages. A permission that
 * only the phone's settings can give fails with `CannotRequestPermission`; every caller shows its own
 * dialog for it.
 */
export class PermissionService {
  constructor(
    private readonly permissions: PlatformPermissions,
    private readonly description: PlatformDescription,
    /**
     * iOS asks for alerts, badges and sounds through the local-notification service as well; absent
     * while that service is not part of the app.
     */
    private readonly requestIosNotificationPermission?: () => Promise<unknown>,
  ) {}

  /** Answers whether the camera may be used; every state but denied and permanently denied counts. */
  async ensureCameraPermission(): Promise<boolean> {
    const status = await this.permissions.status('camera');
    if (status === 'permanentlyDenied') throw new CannotRequestPermission(cannotRequestPermissionMessage);
    if (status !== 'denied') return true;
    const answer = await this.permissions.request('camera');
    if (answer === 'permanentlyDenied') throw new CannotRequestPermission(cannotRequestPermissionMessage);
    return answer !== 'denied';
  }

  /** Answers whether notifications are granted; a permission the phone reports as denied is not asked. */
  async ensureNotificationPermission(): Promise<boolean> {
    const deniedNow = (await this.permissions.status('notification')) === 'denied';
    const requestIos = this.requestIosNotificationPermission;
    if (this.description.operatingSystem === 'ios' && requestIos) {
      // Not awaited: its answer decides nothing here.
      void Promise.resolve()
        .then(requestIos)
        .catch(() => {});
    }
    if (deniedNow) throw new CannotRequestPermission(cannotRequestPermissionMessage);
    return (await this.permissions.request('notification')) === 'granted';
  }
}
