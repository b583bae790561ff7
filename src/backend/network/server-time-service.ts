import type { AlertPresenter } from '../../core/alert-presenter';
import { settings } from '../../platform/settings';
import type { DeviceInfoService } from '../device/device-info-service';
import type { NetworkInfo } from '../device/network-info';
import { JsonReader } from '../models/json-reader';
import type { DateConverter } from './date-converter';

export interface ServerTimeRequest {
  readonly url: string;
  /** In sending order. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

export interface ServerTimeAnswer {
  readonly status: number;
  readonly bodyText: string;
}

/**
 * Sends the GET of the time service. This clock is what ends a wrong-PIN lock-out, so it must go through
 * the same pinned transport (certificate fingerprint checked on the connection) as the REST services:
 * an unchecked fetch would let anyone on the network answer a time that lifts the lock at once.
 */
export type ServerTimeFetch = (request: ServerTimeRequest) => Promise<ServerTimeAnswer>;

export const serverTimePath = '/api/v1/authenticator/time/';

export const ServerTimeTexts = {
  title: 'เกิดข้อผิดพลาด',
  offline: 'ไม่สามารถเชื่อมต่อ internet',
  serverDown: 'server ขัดข้อง',
  tryLater: 'กรุณาลองใหม่ภายหลัง',
} as const;

/** A fetched time serves while the estimate has moved less than this far ahead of it... */
const maxElapsedSeconds = 300;
/** ...and while the corrected phone clock is no further behind it than this. */
const minElapsedSeconds = -30;

export interface ServerTimeServiceOptions {
  readonly networkInfo: NetworkInfo;
  readonly dateConverter: DateConverter;
  readonly deviceInfo: DeviceInfoService;
  readonly fetchTime: ServerTimeFetch;
  readonly presentAlert: AlertPresenter;
  /** Ends the process; nothing after it runs. */
  readonly exitProcess: () => void;
  /** The phone's clock, milliseconds since the epoch. */
  readonly clock?: () => number;
  readonly backendOrigin?: string;
  readonly apiKey?: string;
  readonly appVersion?: string;
}

type FetchOutcome = { readonly kind: 'time'; readonly time: Date } | { readonly kind: 'status' };

/**
 * The back end's clock, which every time-critical decision trusts instead of the phone's. A fetched time
 * is carried forward by the phone's clock (corrected by the offset taken at the fetch) until the estimate
 * drifts out of its window; then the next call fetches again.
 */
export class ServerTimeService {
  fetchedServerTime: Date | null = null;
  estimatedServerTime: Date | null = null;
  clockOffsetSeconds = 0;
  offsetRecorded = false;

  private readonly clock: () => number;

  constructor(private readonly options: ServerTimeServiceOptions) {
    this.clock = options.clock ?? Date.now;
  }

  /**
   * The current server time; none when offline (after telling the user). When the time cannot be had
   * while online, the user is told and the process ends: the answer never comes.
   */
  async getServerTime(): Promise<Date | null> {
    if (!(await this.options.networkInfo.isConnected())) {
      await this.warn(ServerTimeTexts.offline);
      return null;
    }
    let outcome: FetchOutcome;
    try {
      await this.refreshServerTime();
      if (this.fetchedServerTime !== null) return this.estimatedServerTime;
      outcome = await this.fetch();
    } catch {
      return this.warnAndExit(ServerTimeTexts.tryLater);
    }
    if (outcome.kind === 'status') return this.warnAndExit(ServerTimeTexts.serverDown);
    return outcome.time;
  }

  async refreshServerTime(): Promise<void> {
    const fetched = this.fetchedServerTime;
    if (fetched === null) return;
    const elapsed = Math.trunc((this.clock() + this.clockOffsetSeconds * 1000 - fetched.getTime()) / 1000);
    if (elapsed > maxElapsedSeconds || elapsed < minElapsedSeconds) {
      this.fetchedServerTime = null;
      this.estimatedServerTime = null;
      this.offsetRecorded = false;
      return;
    }
    this.estimatedServerTime = new Date(fetched.getTime() + elapsed * 1000);
  }

  /** Takes the offset once per fetched time. */
  recordClockOffset(): void {
    const now = this.clock();
    if (this.offsetRecorded || this.fetchedServerTime === null) return;
    this.offsetRecorded = true;
    this.clockOffsetSeconds = Math.trunc((this.fetchedServerTime.getTime() - now) / 1000);
  }

  /** On every return to the foreground: from now on the estimate follows the phone's clock alone. */
  resetClockOffset(): void {
    if (this.fetchedServerTime === null) return;
    this.clockOffsetSeconds = 0;
  }

  private async fetch(): Promise<FetchOutcome> {
    const { deviceInfo } = this.options;
    const modelCode = await deviceInfo.getDeviceModelCode();
    const platformName = await deviceInfo.getPlatformName();
    const osVersion = await deviceInfo.getOsVersion();
    const appVersion = this.options.appVersion ?? settings.appVersion;
    const answer = await this.options.fetchTime({
      url: (this.options.backendOrigin ?? settings.backendOrigin) + serverTimePath,
      headers: [
        ['Content-Type', 'application/json'],
        ['User-Agent', `XNAVO/${appVersion} ${platformName}/${osVersion}`],
        ['X-Device', modelCode],
        ['X-LUQ-APIKey', this.options.apiKey ?? settings.apiKey],
      ],
    });
    if (answer.status !== 200) return { kind: 'status' };
    const stamp = JsonReader.of('ServerTime', JSON.parse(answer.bodyText));
    const time = stamp.dateWithin(
      this.options.dateConverter.timestampToDateTime(stamp.int('seconds'), stamp.int('nanos')),
    );
    this.fetchedServerTime = time;
    this.recordClockOffset();
    return { kind: 'time', time };
  }

  private async warn(message: string): Promise<void> {
    try {
      await this.options.presentAlert({ type: 'WARNING', title: ServerTimeTexts.title, message });
    } catch {
      // A dialog that cannot be shown does not change what happens next.
    }
  }

  private async warnAndExit(message: string): Promise<never> {
    await this.warn(message);
    this.options.exitProcess();
    return new Promise<never>(() => {});
  }
}
