import type { ConnectionChecker } from '../../src/platform/device';
import type { LinkOpener } from '../../src/platform/links';
import type {
  AppLifecycleSource,
  AppLifecycleState,
  BackKeySource,
  Orientation,
  Platform,
  TextScaleSource,
} from '../../src/platform/platform';
import { RecordingAnalyticsSink } from './analytics-sink';
import { installCertificatePinning } from './certificate-pinning';
import { type DeviceFacts, SettingsDeviceInfo } from './device-info';
import { FakeHttpTransport } from './fake-http-transport';
import { installKeyEnclave, MemoryKeyPairStore } from './key-enclave';
import { MemoryPreferencesStore, MemorySecureStore } from './memory-stores';
import { WebMethodChannels } from './method-channels';
import { installScreenProtector } from './screen-protector';

class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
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
    this.value = value;
    this.changes.emit();
  }
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
}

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
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(private readonly canOpen: (url: string) => boolean = () => true) {}

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}

/** An in-memory platform for tests, with everything it was asked recorded. */
export function createFakePlatform(options: { device?: Partial<DeviceFacts> } = {}) {
  const channels = new WebMethodChannels();
  const screenProtector: string[] = [];
  installScreenProtector(channels, screenProtector);
  const transport = new FakeHttpTransport();
  installCertificatePinning(channels, transport);
  const keyPairs = new MemoryKeyPairStore();
  installKeyEnclave(channels, keyPairs);
  const orientationRequests: Orientation[][] = [];
  const firebaseApps: string[] = [];
  const exits: number[] = [];
  const facts: DeviceFacts = { ...fakeDeviceFacts, ...options.device };
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferencesStore();
  const connectivity = new FakeConnectivity();
  const links = new FakeLinkOpener();
  const platform = {
    channels,
    analytics: new RecordingAnalyticsSink(),
    textScale: new FakeTextScale(),
    lifecycle: new FakeLifecycle(),
    backKey: new FakeBackKey(),
    orientation: {
      async setPreferredOrientations(orientations: readonly Orientation[]) {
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
        exits.push(Date.now());
      },
    },
    transport,
    description: { operatingSystem: facts.operatingSystem },
    deviceInfo: new SettingsDeviceInfo(facts),
    connectivity,
    openSecureStore: () => secureStore,
    loadPreferences: async () => preferences,
    links,
  } satisfies Platform;
  return {
    platform,
    records: { screenProtector, keyPairs, orientationRequests, firebaseApps, exits, links },
    transport,
    stores: { secureStore, preferences },
    connectivity,
  };
}
