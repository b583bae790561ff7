import type { ConnectionChecker, DeviceInfoPlugin, PlatformDescription } from './device';
import type { HttpTransport } from './http-transport';
import type { ImageCodec } from './image-codec';
import { type LinkOpener, LinkOpenerToken, type LinkSource } from './links';
import type { LocalNotifications } from './local-notifications';
import type { MethodChannelHost } from './method-channel';
import { type PlatformPermissions, PlatformPermissionsToken } from './permissions';
import type { PushMessaging } from './push';
import { type QrCamera, QrCameraToken } from './qr-camera';
import type { PreferencesStore, SecureStore } from './stores';
import { token } from './token';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

/** The device's text size factor as the user set it (1.0 is the normal size). */
export interface TextScaleSource {
  readonly factor: number;
  subscribe(listener: () => void): () => void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** The analytics platform: named events and screen views. */
export interface AnalyticsSink {
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

export interface FirebaseCore {
  initializeApp(name: string): Promise<void>;
}

export interface ProcessControl {
  /** Ends the app at once; nothing after it runs. */
  exit(): void;
}

/** The system back key (or gesture). */
export interface BackKeySource {
  subscribe(listener: () => void): () => void;
}

/** Everything the app needs of the phone, one object per host. */
export interface Platform {
  readonly channels: MethodChannelHost;
  readonly orientation: OrientationControl;
  readonly textScale: TextScaleSource;
  readonly lifecycle: AppLifecycleSource;
  readonly analytics: AnalyticsSink;
  readonly firebase: FirebaseCore;
  readonly process: ProcessControl;
  readonly backKey: BackKeySource;
  /** Carries every request to the back end; the page itself cannot set all the headers the app sends. */
  readonly transport: HttpTransport;
  readonly description: PlatformDescription;
  readonly deviceInfo: DeviceInfoPlugin;
  readonly connectivity: ConnectionChecker;
  /** Creates a secure-store object; every object addresses the same entries. */
  openSecureStore(): SecureStore;
  /** Obtains the preferences store, its entries read into memory. */
  loadPreferences(): Promise<PreferencesStore>;
  readonly links: LinkOpener;
  /** The launch link and the links opened while the app runs. */
  readonly linkSource: LinkSource;
  /** Camera and notification permissions, and the way to the app's page in the phone's settings. */
  readonly permissions: PlatformPermissions;
  /** The push provider's messaging: token, data messages and topics. */
  readonly push: PushMessaging;
  /** The camera view of the QR scan pages. */
  readonly qrCamera: QrCamera;
  /** Notifications the app shows itself. */
  readonly localNotifications: LocalNotifications;
  /** Decodes and encodes the photos of enrolment. */
  readonly imageCodec: ImageCodec;
}

export const PlatformTokens = {
  platform: token<Platform>('Platform'),
  channels: token<MethodChannelHost>('MethodChannelHost'),
  analytics: token<AnalyticsSink>('AnalyticsSink'),
  process: token<ProcessControl>('ProcessControl'),
  transport: token<HttpTransport>('HttpTransport'),
  description: token<PlatformDescription>('PlatformDescription'),
  deviceInfo: token<DeviceInfoPlugin>('DeviceInfoPlugin'),
  connectivity: token<ConnectionChecker>('ConnectionChecker'),
  links: LinkOpenerToken,
  permissions: PlatformPermissionsToken,
  qrCamera: QrCameraToken,
} as const;
