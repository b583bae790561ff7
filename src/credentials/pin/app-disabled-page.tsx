import { type ReactNode, useState } from 'react';
import type { NetworkInfo } from '../../backend/device/network-info';
import type { ServerTimeService } from '../../backend/network/server-time-service';
import { NetworkInfoToken, ServerTimeServiceToken } from '../../backend/tokens';
import { ChangeNotifier, useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { type PageScope, useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { SplashPageBuilderToken } from '../../core/tokens';
import { assetUrl } from '../../ui/assets';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { sp, wu } from '../../ui/theme/units';
import { PinLockoutServiceToken } from '../tokens';
import styles from './app-disabled-page.module.css';
import type { PinLockoutService } from './pin-lockout-service';

export const AppDisabledTexts = {
  title: 'งดให้บริการใช้งานชั่วคราว',
  availableAgainAt: 'สามารถใช้งานได้อีกครั้ง ในเวลา',
  offlineTitle: 'เกิดข้อผิดพลาด',
  offlineMessage: 'ไม่สามารถเชื่อมต่อ internet',
} as const;

export const disabledCheckIntervalMs = 4000;
export const disabledScreenImage = 'images/disablescreen-image.png';

/** The number as text, with a leading "0" when it is 9 or less. */
export function formatTwoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

export interface AppDisabledPageDeps {
  readonly lockout: PinLockoutService;
  readonly serverTime: Pick<ServerTimeService, 'getServerTime'>;
  readonly networkInfo: NetworkInfo;
  readonly showOfflineAlert: () => Promise<unknown>;
  readonly restart: () => void;
}

function locatorDeps(): AppDisabledPageDeps {
  return {
    lockout: serviceLocator.get(PinLockoutServiceToken),
    serverTime: serviceLocator.get(ServerTimeServiceToken),
    networkInfo: serviceLocator.get(NetworkInfoToken),
    showOfflineAlert: () =>
      showAlertDialog({
        type: DialogType.WARNING,
        title: AppDisabledTexts.offlineTitle,
        message: AppDisabledTexts.offlineMessage,
      }),
    // The lock is over: a new splash page takes this one's place and runs the start-up again.
    restart: () => {
      const splash = serviceLocator.get(SplashPageBuilderToken);
      // The whole stack, so an open offline dialog goes with the page.
      void navigatorKey.state.pushAndRemoveAll({ kind: 'page', build: () => splash() });
    },
  };
}

/** What the disabled page owns: the time it waits for and the server time it last saw. */
export class AppDisabledPageState extends ChangeNotifier {
  disabledUntil: Date | null = null;
  lastServerTime: Date | null = null;
  offlineDialogShowing = false;
  private ended = false;
  private scope: PageScope | null = null;
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly deps: AppDisabledPageDeps = locatorDeps()) {
    super();
  }

  /** Reads the end of the lock once and starts the 4-second check; both go with the page. */
  start(scope: PageScope): void {
    this.scope = scope;
    this.deps.lockout.loadDisabledUntil().then(
      (until) => {
        this.disabledUntil = until;
        this.notifyListeners();
      },
      () => {
        // An unreadable time leaves the page waiting; it never ends a lock by itself.
      },
    );
    this.cancelTimer = scope.setInterval(() => {
      void this.checkDisabledPeriodOver();
    }, disabledCheckIntervalMs);
  }

  /** One tick. Ticks may overlap while the server time is awaited; only the first to see the end acts. */
  async checkDisabledPeriodOver(): Promise<void> {
    const now = await this.fetchServerTimeOrWarn();
    if (this.ended || this.scope?.disposed) return;
    this.lastServerTime = now;
    this.notifyListeners();
    const until = this.disabledUntil;
    if (now === null || until === null || now.getTime() <= until.getTime()) return;
    this.ended = true;
    this.cancelTimer?.();
    await this.deps.lockout.clearDisabledUntil();
    this.deps.lockout.incrementWrongPinCount().catch(() => {});
    this.deps.restart();
  }

  /** The server time, or nothing when offline (one offline dialog at a time). */
  async fetchServerTimeOrWarn(): Promise<Date | null> {
    if (await this.deps.networkInfo.isConnected()) return this.deps.serverTime.getServerTime();
    if (!this.offlineDialogShowing) {
      this.offlineDialogShowing = true;
      try {
        await this.deps.showOfflineAlert();
      } finally {
        this.offlineDialogShowing = false;
      }
    }
    return null;
  }
}

/** The only page while the app is locked: when it can be used again, and nothing to press. */
export function AppDisabledPage(): ReactNode {
  const scope = usePageScope();
  const [state] = useState(() => new AppDisabledPageState());
  useNotifier(state);
  useInsertion(() => {
    state.start(scope);
    return undefined;
  });
  const until = state.disabledUntil;
  return (
    <main className={styles.page} data-testid="page-AppDisabledPage">
      <div className={styles.topGap} />
      <img className={styles.image} src={assetUrl(disabledScreenImage)} alt="" style={{ width: wu(260) }} />
      <h1 className={styles.title} style={{ fontSize: sp(26), marginTop: wu(24) }}>
        {AppDisabledTexts.title}
      </h1>
      <p className={styles.text} style={{ fontSize: sp(18), marginTop: wu(12) }} data-testid="disabled-until">
        {AppDisabledTexts.availableAgainAt}
        <br />
        {until === null
          ? null
          : `${formatTwoDigits(until.getHours())}:${formatTwoDigits(until.getMinutes())}:${formatTwoDigits(until.getSeconds())}`}
      </p>
    </main>
  );
}
