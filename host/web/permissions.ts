import type { AppPermission, PermissionStatus, PlatformPermissions } from '../../src/platform/permissions';

/** What the web host uses of the browser; tests hand in their own. */
export interface BrowserPermissionApis {
  readonly permissions?: Pick<Permissions, 'query'>;
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  readonly notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  /** Shows the host's own message and completes when it is closed. */
  showHostMessage(text: string): Promise<void>;
}

export const settingsUnavailableText =
  "A browser page cannot open the phone's settings. Permissions of this site can be changed in the browser's own site settings.";

/**
 * The browser's "prompt" (or "default") can still be asked for: it is the platform's denied. The browser's
 * "denied" is never asked again by the browser itself, so only its settings can give it: permanently denied.
 */
function fromBrowserState(state: PermissionState | NotificationPermission): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class WebPermissions implements PlatformPermissions {
  constructor(private readonly apis: BrowserPermissionApis = browserPermissionApis()) {}

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return permission === 'camera' ? this.cameraStatus() : this.notificationStatus();
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    return permission === 'camera' ? this.requestCamera() : this.requestNotification();
  }

  async openAppSettings(): Promise<boolean> {
    await this.apis.showHostMessage(settingsUnavailableText);
    return false;
  }

  private async cameraStatus(): Promise<PermissionStatus> {
    // Without media capture (an insecure page, an old browser) the camera is restricted, not refused.
    if (!this.apis.mediaDevices) return 'restricted';
    try {
      const answer = await this.apis.permissions?.query({ name: 'camera' as PermissionName });
      return answer ? fromBrowserState(answer.state) : 'denied';
    } catch {
      // A browser that cannot tell the camera's state will prompt when asked.
      return 'denied';
    }
  }

  private async requestCamera(): Promise<PermissionStatus> {
    const media = this.apis.mediaDevices;
    if (!media) return 'restricted';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // A refusal, a dismissed prompt or a missing camera: the browser's own state tells which.
      return this.cameraStatus();
    }
  }

  private notificationStatus(): PermissionStatus {
    const api = this.apis.notification;
    if (!api) return 'restricted';
    // Never asked: the browser's own prompt can still come, so it is no refusal.
    if (api.permission === 'default') return 'notDetermined';
    return fromBrowserState(api.permission);
  }

  private async requestNotification(): Promise<PermissionStatus> {
    const api = this.apis.notification;
    if (!api) return 'restricted';
    return fromBrowserState(await api.requestPermission());
  }
}

export function browserPermissionApis(): BrowserPermissionApis {
  const nav = globalThis.navigator;
  const notification = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
    notification: notification && {
      get permission() {
        return notification.permission;
      },
      requestPermission: () => notification.requestPermission(),
    },
    showHostMessage,
  };
}

/** A plain message of the host over the whole page, closed by its OK button. */
export function showHostMessage(text: string, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('data-testid', 'host-message');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
      'background:rgba(0,0,0,0.4);font:16px system-ui,sans-serif;';
    const box = doc.createElement('div');
    box.style.cssText =
      'max-width:320px;margin:24px;padding:20px;border-radius:8px;background:#fff;color:#222;' +
      'box-shadow:0 4px 16px rgba(0,0,0,0.3);text-align:center;line-height:1.4;';
    const message = doc.createElement('p');
    message.style.margin = '0 0 16px';
    message.textContent = text;
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.textContent = 'OK';
    ok.style.cssText = 'min-width:96px;padding:8px 16px;font:inherit;cursor:pointer;';
    ok.addEventListener('click', () => {
      overlay.remove();
      resolve();
    });
    box.append(message, ok);
    overlay.append(box);
    doc.body.append(overlay);
    ok.focus();
  });
}
