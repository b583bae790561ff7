/*
 * Assembles the browser's implementation of the app's Platform. One WebMethodChannels object
 * receives the channel handlers, while the other services are plain objects on the returned
 * platform. Heavier parts sit behind dynamic imports that run when first needed, so start-up pays
 * only for the light ones. Recorded activity gathers in one HostRecords object, which its writers
 * and its readers share.
 */
import type { ImageCodec } from '../../src/platform/image-codec';
import type { LocalNotifications } from '../../src/platform/local-notifications';
import { Channels } from '../../src/platform/method-channel';
import type { FirebaseCore, Platform } from '../../src/platform/platform';
import { afterFirstPaint } from './after-first-paint';
import { RecordingAnalyticsSink } from './analytics-sink';
import {
  EndedScreenProcess,
  EscapeBackKey,
  RootFontTextScale,
  ScreenOrientationControl,
  VisibilityLifecycle,
} from './browser-platform';
import {
  deviceFactsFromSettings,
  NavigatorConnectionChecker,
  platformDescription,
  SettingsDeviceInfo,
} from './device-info';
import { LazyPushMessaging } from './lazy-push-messaging';
import { LazyQrCamera } from './lazy-qr-camera';
import { installOnFirstCall, loadedOnFirstCall } from './loaded-on-first-call';
import { WebLocalNotifications } from './local-notifications';
import { WebMethodChannels } from './method-channels';
import { WebPreferencesStore } from './preferences-store';
import { installScreenProtector } from './screen-protector';
import { installWebCapture } from './web-capture';
import { WebLinkOpener } from './web-link-opener';
import { isLinkAddress, WebLinkSource } from './web-link-source';

/** What the web host keeps for tests and journeys to read (window.__host). */
export interface HostRecords {
  readonly analytics: RecordingAnalyticsSink;
  /**
   * Live arrays: the screen protector and the Firebase core get these same objects at creation, so
   * a reader sees later entries without asking again. Replacing one with a copy would cut that
   * link.
   */
  readonly screenProtector: string[];
  readonly firebaseApps: string[];
}

export interface WebPlatform extends Platform {
  readonly channels: WebMethodChannels;
  readonly records: HostRecords;
}

/**
 * Contacts no Firebase service: it notes each name in the shared array, in call order and with
 * repeats kept, and resolves at once.
 */
class RecordingFirebaseCore implements FirebaseCore {
  constructor(private readonly apps: string[]) {}

  async initializeApp(name: string): Promise<void> {
    this.apps.push(name);
  }
}

/**
 * For launchLink, undefined and null differ. Undefined falls back to the page's address if it was
 * opened at /link, while null means no launch link even there.
 */
export interface WebPlatformOptions {
  readonly onExit: () => void;
  readonly textScale?: number;
  /** In place of the browser's notifications (a test entry's own tray). */
  readonly localNotifications?: LocalNotifications;
  /** The link that launched the app; by default the page's own address when it was opened at /link. */
  readonly launchLink?: string | null;
}

/** The browser's codec, loaded with the first photo. */
function lazyImageCodec(): ImageCodec {
  // Each call makes a new codec, which is harmless as the codec holds no state; the module itself
  // is evaluated once, since import() reuses a loaded module.
  const codec = () => import('./web-image-codec').then((m) => new m.WebImageCodec());
  return {
    decode: async (bytes) => (await codec()).decode(bytes),
    encodeJpeg: async (image, quality) => (await codec()).encodeJpeg(image, quality),
    compressToJpeg: async (bytes, width, height, quality) =>
      (await codec()).compressToJpeg(bytes, width, height, quality),
  };
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const channels = new WebMethodChannels();
  const records: HostRecords = {
    analytics: new RecordingAnalyticsSink(),
    screenProtector: [],
    firebaseApps: [],
  };
  installScreenProtector(channels, records.screenProtector);
  // The key stores, the biometric prompt, the transport and the certificate check load with their first
  // call: nothing before the start-up run uses them.
  const transport = loadedOnFirstCall(
    async () => new (await import('./http-transport')).HostHttpTransport(),
    ['send', 'checkCertificate'],
  );
  // The callback loads the module and returns an installer; handlers are then set on the `inner`
  // object passed to it, not directly on `channels`. Pinning shares the `transport` object that
  // the platform also returns, so both use the same wrapper.
  installOnFirstCall(channels, [Channels.certificatePinning], async () => {
    const { installCertificatePinning } = await import('./certificate-pinning');
    return (inner) => installCertificatePinning(inner, transport);
  });
  installOnFirstCall(channels, [Channels.keyEnclave], async () => {
    const { IndexedDbKeyPairStore, installKeyEnclave } = await import('./key-enclave');
    return (inner) => installKeyEnclave(inner, new IndexedDbKeyPairStore());
  });
  installOnFirstCall(channels, [Channels.biometricAndroid], async () => {
    // The three modules are independent, so they are requested together and not one after another.
    const [{ IndexedDbKeyPairStore }, { installBiometricPrompt }, { domBiometricConfirm }] =
      await Promise.all([
        import('./key-enclave'),
        import('./biometric-prompt'),
        import('./biometric-dialog'),
      ]);
    // Biometric keys get a key store built with its own name, apart from the key enclave's, which
    // is built without arguments. Passing undefined leaves the first parameter at its default.
    return (inner) =>
      installBiometricPrompt(
        inner,
        new IndexedDbKeyPairStore(undefined, 'biometric_keys'),
        domBiometricConfirm,
      );
  });
  installWebCapture(channels);
  // Read once and used for both description and deviceInfo, so the two cannot disagree.
  const facts = deviceFactsFromSettings();
  return {
    channels,
    records,
    orientation: new ScreenOrientationControl(),
    textScale: new RootFontTextScale(options.textScale),
    lifecycle: new VisibilityLifecycle(),
    analytics: records.analytics,
    firebase: new RecordingFirebaseCore(records.firebaseApps),
    process: new EndedScreenProcess(options.onExit),
    backKey: new EscapeBackKey(),
    transport,
    description: platformDescription(facts),
    deviceInfo: new SettingsDeviceInfo(facts),
    connectivity: new NavigatorConnectionChecker(),
    // Every call makes another wrapper, and each store created behind one opens its own database
    // connection. Their operations still run in issue order across the page, because stores made
    // this way share secureStoreQueue.
    openSecureStore: () =>
      loadedOnFirstCall(
        async () => (await import('./secure-store')).createBrowserSecureStore(),
        ['read', 'write', 'delete', 'deleteAll'],
      ),
    loadPreferences: () => WebPreferencesStore.load(),
    links: new WebLinkOpener(),
    linkSource: new WebLinkSource(
      options.launchLink !== undefined ? options.launchLink : isLinkAddress(location) ? location.href : null,
    ),
    permissions: loadedOnFirstCall(
      async () => new (await import('./permissions')).WebPermissions(),
      ['status', 'request', 'openAppSettings'],
    ),
    // The splash is on screen before anything of push is loaded or sent.
    push: new LazyPushMessaging(async () => {
      // This wait must stay ahead of the import; the other way round, the push module would be
      // fetched while the first paint is still pending.
      await afterFirstPaint();
      const { PushRelayClient } = await import('./push-relay-client');
      return new PushRelayClient();
    }),
    qrCamera: new LazyQrCamera(),
    localNotifications: options.localNotifications ?? new WebLocalNotifications(),
    imageCodec: lazyImageCodec(),
  };
}
