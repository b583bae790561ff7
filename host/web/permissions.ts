import type { AppPermission, PermissionStatus, PlatformPermissions } from '../../src/platform/permissions';
import { holdBackKey } from './browser-platform';
import { HostTexts } from './host-texts';
import './host-frame.css';
import './host-screens.css';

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
    await this.apis.showHostMessage(HostTexts.settingsUnavailable);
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

/** A plain message of the host over the app, closed by its "ตกลง" or the back key. */
export function showHostMessage(text: string, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const overlay = doc.createElement('div');
    overlay.className = 'host-frame host-message';
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('data-testid', 'host-message');
    const box = doc.createElement('div');
    box.className = 'host-message-box';
    const message = doc.createElement('p');
    message.textContent = text;
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.textContent = HostTexts.ok;
    const close = () => {
      releaseBackKey();
      overlay.remove();
      resolve();
    };
    const releaseBackKey = holdBackKey(close);
    ok.addEventListener('click', close);
    box.append(message, ok);
    overlay.append(box);
    doc.body.append(overlay);
    ok.focus();
  });
}
