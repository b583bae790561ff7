import { token } from './token';

/** The permissions the app asks the phone for. */
export type AppPermission = 'camera' | 'notification';

/**
 * A permission's state as the platform reports it. `denied` can still be asked for; `permanentlyDenied`
 * can only be given in the phone's settings. The others (`restricted`, `limited`, `provisional`) are the
 * platform's partial grants and restrictions; `notDetermined` is a permission never asked yet, where the
 * platform tells that apart from a refusal.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional' | 'notDetermined';

/** The platform's permission service. */
export interface PlatformPermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user through the system's prompt (where the platform still may) and answers the new state. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the phone's settings; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

export const PlatformPermissionsToken = token<PlatformPermissions>('PlatformPermissions');
