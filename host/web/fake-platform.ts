/*
 * Builds a whole platform out of in-memory fakes and hands a test both the platform and the
 * handles to steer it. Code under test calls the platform's interfaces; the test drives the same
 * objects from the other side, by emitting events, scripting answers or reading what was recorded.
 * createFakePlatform ties them together: it makes one channel registry, installs the channel
 * handlers on it, and returns the very instances the platform uses. Nothing is shared between two
 * platforms except the default device facts, which are copied, and the stateless default codec.
 */
import type { ConnectionChecker } from '../../src/platform/device';
import type { ImageCodec } from '../../src/platform/image-codec';
import type { LinkOpener, LinkSource } from '../../src/platform/links';
import type { AppPermission, PermissionStatus, PlatformPermissions } from '../../src/platform/permissions';
import type {
  AppLifecycleSource,
  AppLifecycleState,
  BackKeySource,
  Orientation,
  Platform,
  TextScaleSource,
} from '../../src/platform/platform';
import type {
  QrCamera,
  QrCameraController,
  QrCameraError,
  QrCameraErrorKind,
  QrCameraHandlers,
} from '../../src/platform/qr-camera';
import { RecordingAnalyticsSink } from './analytics-sink';
import { installBiometricPrompt, ScriptedBiometricPrompt } from './biometric-prompt';
import { installCertificatePinning } from './certificate-pinning';
import { type DeviceFacts, SettingsDeviceInfo } from './device-info';
import { ScriptedCapture } from './fake-capture';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakePushMessaging } from './fake-push-messaging';
import { installKeyEnclave, MemoryKeyPairStore } from './key-enclave';
import { MemoryPreferencesStore, MemorySecureStore } from './memory-stores';
import { WebMethodChannels } from './method-channels';
import { installScreenProtector } from './screen-protector';

/**
 * Listeners are held in a Set, so subscribing the same function twice calls it once per emit, and
 * a single unsubscribe removes it.
 */
class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called. One added
    // during the round waits for the next emit; one removed during it is still called this time.
    for (const listener of [...this.listeners]) listener(value);
  }
}

export class FakeTextScale implements TextScaleSource {
  private readonly changes = new Emitter<void>();
  constructor(private value = 1) {}
  get factor(): number {
    return this.value;
  }
  set(value: number): void {
    // Stored before the emit, because listeners get no value and have to read factor for the new
    // one. Setting the same value again notifies them too.
    this.value = value;
    this.changes.emit();
  }
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}

/**
 * Passes states on without keeping them: a listener that subscribes after an emit does not learn
 * of the earlier state.
 */
export class FakeLifecycle implements AppLifecycleSource {
  private readonly changes = new Emitter<AppLifecycleState>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    return this.changes.subscribe(listener);
  }
  emit(state: AppLifecycleState): void {
    this.changes.emit(state);
  }
}

export class FakeBackKey implements BackKeySource {
  private readonly presses = new Emitter<void>();
  subscribe(listener: () => void): () => void {
    return this.presses.subscribe(listener);
  }
  press(): void {
    this.presses.emit();
  }
}

export class FakeConnectivity implements ConnectionChecker {
  constructor(public online = true) {}
  async hasConnection(): Promise<boolean> {
    return this.online;
  }
}

export const fakeDeviceFacts: DeviceFacts = {
  operatingSystem: 'android',
  model: 'SM-T500',
  manufacturer: 'samsung',
  osVersion: '13',
};

/** Records the addresses it was asked to open; `canOpen` decides what the platform has a handler for. */
export class FakeLinkOpener implements LinkOpener {
  /**
   * Filled by canOpenUrl alone. openUrl consults the same predicate but leaves no entry here, so a
   * test can tell whether the caller asked first.
   */
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async openUrl(url: string): Promise<boolean> {
    // A refused address answers false and is not recorded in opened.
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** A launch link and incoming links as a test gives them. */
export class FakeLinkSource implements LinkSource {
  initialLink: string | null = null;
  private readonly listeners = new Set<(link: string) => void>();
  /**
   * Links opened while nobody listened, kept in order for the first subscriber.
   */
  private readonly early: string[] = [];

  async readInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    // splice(0) empties the list as it reads it, so a second subscriber does not get these links
    // again. They are delivered before subscribe returns, so the listener must not rely on already
    // holding its unsubscribe function.
    for (const link of this.early.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }

  /** A link opened while the app runs. */
  open(link: string): void {
    // With no listener the loop below does nothing, so a link is either kept or delivered now, not
    // both.
    if (this.listeners.size === 0) this.early.push(link);
    for (const listener of this.listeners) listener(link);
  }
}

/**
 * Permissions as a test scripts them: `statuses` is what the phone reports now, `answers` what its prompt
 * answers to the next request (the state then stays so). Every call is recorded in order.
 */
export class FakePermissions implements PlatformPermissions {
  readonly statuses: Record<AppPermission, PermissionStatus> = { camera: 'denied', notification: 'denied' };
  readonly answers: Partial<Record<AppPermission, PermissionStatus>> = {};
  readonly calls: string[] = [];
  settingsAnswer = true;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    return this.statuses[permission];
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    const answer = this.answers[permission];
    // The answer becomes the reported status, and it is not used up. After script('camera',
    // 'denied', 'granted'), status gives denied, request gives granted, and from then on status
    // gives granted as well. Without an answer, request leaves the status alone and returns it.
    if (answer !== undefined) this.statuses[permission] = answer;
    return this.statuses[permission];
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return this.settingsAnswer;
  }

  /** Sets what the phone reports and what its prompt answers; forgets earlier calls. */
  script(permission: AppPermission, status: PermissionStatus, answer?: PermissionStatus): void {
    this.statuses[permission] = status;
    // Removes an answer left from an earlier script, which would otherwise still change the status
    // at the next request.
    if (answer === undefined) delete this.answers[permission];
    else this.answers[permission] = answer;
    // Empties the array in place, so a reference a test already holds stays valid.
    this.calls.length = 0;
  }
}

/** One view started on the fake camera. */
export class FakeQrCameraView implements QrCameraController {
  /**
   * Stopping is final: no method sets stopped back to false. Calls of pause, resume and stop are
   * still recorded after it, in the list shared with the camera, but paused no longer changes.
   */
  paused = false;
  stopped = false;

  constructor(
    readonly video: HTMLVideoElement,
    private readonly handlers: QrCameraHandlers,
    private readonly calls: string[],
  ) {}

  pause(): void {
    this.calls.push('pause');
    if (!this.stopped) this.paused = true;
  }

  resume(): void {
    this.calls.push('resume');
    if (!this.stopped) this.paused = false;
  }

  stop(): void {
    this.calls.push('stop');
    this.stopped = true;
  }

  /** What a code in front of the camera does: delivered unless the view is paused or stopped. */
  show(text: string): boolean {
    if (this.paused || this.stopped) return false;
    this.handlers.onCode(text);
    return true;
  }

  fail(error: QrCameraError): void {
    if (this.stopped) return;
    // Set before the handler runs, so a handler that looks at the camera's running view no longer
    // finds this one. A second failure, or one after stop, is dropped. The failure adds no stop to
    // the calls.
    this.stopped = true;
    this.handlers.onError(error);
  }
}

/**
 * A camera as a test scripts it: `show` holds a code in front of the running view, `failNextStart` makes
 * the next start report that error (after the start has answered, as a real camera does).
 */
export class FakeQrCamera implements QrCamera {
  readonly views: FakeQrCameraView[] = [];
  /** start, pause, resume and stop, in order, over all views. */
  readonly calls: string[] = [];
  private nextFailure: QrCameraError | undefined;

  start(video: HTMLVideoElement, handlers: QrCameraHandlers): QrCameraController {
    this.calls.push('start');
    const view = new FakeQrCameraView(video, handlers, this.calls);
    this.views.push(view);
    const failure = this.nextFailure;
    // Cleared at once, so a scripted failure hits one start and the following start works again.
    this.nextFailure = undefined;
    // The microtask runs after start has returned and the caller's synchronous code is done, so
    // the caller already holds its controller when onError comes. If it stopped the view in the
    // meantime, fail does nothing.
    if (failure) queueMicrotask(() => view.fail(failure));
    return view;
  }

  failNextStart(kind: QrCameraErrorKind, detail = `fake camera: ${kind}`): void {
    this.nextFailure = { kind, detail };
  }

  /** The view started last, while it runs. */
  get running(): FakeQrCameraView | undefined {
    // Only the newest view counts: once it has stopped, the answer is undefined even if an older
    // view was never stopped.
    const last = this.views.at(-1);
    return last && !last.stopped ? last : undefined;
  }

  /** Shows a code to the running view; answers whether it was delivered. */
  show(text: string): boolean {
    return this.running?.show(text) ?? false;
  }
}

/** An in-memory platform for tests, with everything it was asked recorded. */
/** Stands in where a test gives no codec of its own. */
const noImageCodec: ImageCodec = {
  // Rejects instead of throwing, so the error surfaces where the caller awaits the codec. Building
  // the platform without a codec is fine as long as no image work is reached.
  decode: () => Promise.reject(new Error('this fake platform has no image codec')),
  encodeJpeg: () => Promise.reject(new Error('this fake platform has no image codec')),
  compressToJpeg: () => Promise.reject(new Error('this fake platform has no image codec')),
};

/**
 * Installs the handlers before the platform is handed out, so channel calls work from the start.
 * To script a fake, use the returned handles: they are the same objects the platform holds, not
 * copies.
 */
export function createFakePlatform(options: { device?: Partial<DeviceFacts>; imageCodec?: ImageCodec } = {}) {
  const channels = new WebMethodChannels();
  const capture = new ScriptedCapture();
  capture.install(channels);
  const screenProtector: string[] = [];
  installScreenProtector(channels, screenProtector);
  const transport = new FakeHttpTransport();
  installCertificatePinning(channels, transport);
  const keyPairs = new MemoryKeyPairStore();
  installKeyEnclave(channels, keyPairs);
  // A store apart from keyPairs, so keys made behind the biometric prompt and keys of the enclave
  // can be inspected separately.
  const biometricKeys = new MemoryKeyPairStore();
  const biometricPrompt = new ScriptedBiometricPrompt();
  installBiometricPrompt(channels, biometricKeys, biometricPrompt.confirm);
  const orientationRequests: Orientation[][] = [];
  const firebaseApps: string[] = [];
  const exits: number[] = [];
  // Given fields win one by one: { model: 'X' } changes the model and keeps android, samsung and
  // 13.
  const facts: DeviceFacts = { ...fakeDeviceFacts, ...options.device };
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferencesStore();
  const connectivity = new FakeConnectivity();
  const links = new FakeLinkOpener();
  const linkSource = new FakeLinkSource();
  const permissions = new FakePermissions();
  const push = new FakePushMessaging();
  const qrCamera = new FakeQrCamera();
  const localNotifications = new FakeLocalNotifications();
  // satisfies checks the shape but keeps the concrete types, so tests can reach methods such as
  // textScale.set and backKey.press without a cast.
  const platform = {
    channels,
    analytics: new RecordingAnalyticsSink(),
    textScale: new FakeTextScale(),
    lifecycle: new FakeLifecycle(),
    backKey: new FakeBackKey(),
    orientation: {
      async setPreferredOrientations(orientations: readonly Orientation[]) {
        // Copied, so the record stays as requested even if the caller changes its array
        // afterwards.
        orientationRequests.push([...orientations]);
      },
    },
    firebase: {
      async initializeApp(name: string) {
        firebaseApps.push(name);
      },
    },
    process: {
      exit() {
        // Only notes the time and returns: unlike a real exit, the code after the call goes on
        // running.
        exits.push(Date.now());
      },
    },
    transport,
    description: { operatingSystem: facts.operatingSystem },
    deviceInfo: new SettingsDeviceInfo(facts),
    connectivity,
    // Each opening gives the same store, so values survive reopening and can be seen through
    // stores.secureStore.
    openSecureStore: () => secureStore,
    loadPreferences: async () => preferences,
    links,
    linkSource,
    permissions,
    push,
    qrCamera,
    localNotifications,
    imageCodec: options.imageCodec ?? noImageCodec,
  } satisfies Platform;
  return {
    platform,
    records: { screenProtector, keyPairs, biometricKeys, orientationRequests, firebaseApps, exits, links },
    biometricPrompt,
    permissions,
    push,
    qrCamera,
    linkSource,
    localNotifications,
    capture,
    transport,
    stores: { secureStore, preferences },
    connectivity,
  };
}
