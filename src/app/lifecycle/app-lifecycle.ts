import type { RestService } from '../../backend/network/rest-service';
import type { AppLifecycleState } from '../../platform/platform';

/** How long a valid session check holds off the next one. */
export const sessionCheckHoldOffMs = 5000;

/** The pause handling: the first-run test, which clears an installation whose first run is not done. */
export class AppStateViewModel {
  constructor(private readonly appStart: { isFirstRun(): Promise<boolean> }) {}

  onPaused(): void {
    // Not reported: the next pause runs the test again.
    this.appStart.isFirstRun().catch(() => {});
  }
}

/** Asks the back end whether the stored session is still valid; a 401 makes the user unlock again. */
export class CheckSessionUseCase {
  constructor(
    private readonly service: () => RestService<'SessionCheckService'>,
    private readonly restartAtSplashPage: () => void,
  ) {}

  async checkSessionOnResume(): Promise<boolean> {
    let status: number;
    try {
      status = (await this.service().getSessionKey()).statusCode;
    } catch {
      return false;
    }
    if (status === 200) return true;
    if (status === 401) this.restartAtSplashPage();
    return false;
  }
}

export interface AppLifecycleDeps {
  resetClockOffset(): void;
  isWorkingFlagSet(): Promise<boolean>;
  saveWorkingFlag(working: boolean): Promise<void>;
  /** The disabled flag of a local lock-out. */
  isAppDisabled(): boolean;
  readSessionKey(): Promise<string | null>;
  readSecureValue(name: string): Promise<string | null>;
  checkSession(): Promise<boolean>;
  appState(): AppStateViewModel;
  setTimeout(callback: () => void, ms: number): void;
}

/** The root's lifecycle observer: the session check on resume, the first-run test on pause. */
export class AppLifecycleObserver {
  sessionCheckRunning = false;

  constructor(private readonly deps: AppLifecycleDeps) {}

  /** Starts the work of a change; the platform does not wait for it. */
  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') this.deps.appState().onPaused();
    else if (state === 'resumed') this.onResumed().catch(() => {});
  }

  /** Answers when the resume work is over (tests wait for it). */
  async onResumed(): Promise<void> {
    this.deps.resetClockOffset();
    if (await this.deps.isWorkingFlagSet()) {
      await this.deps.saveWorkingFlag(false);
      return;
    }
    if (this.deps.isAppDisabled() || this.sessionCheckRunning) return;
    this.sessionCheckRunning = true;
    let valid = false;
    try {
      const sessionKey = await this.deps.readSessionKey();
      if (!sessionKey) return;
      if (!(await this.deps.readSecureValue(sessionKey))) return;
      valid = await this.deps.checkSession();
    } finally {
      if (valid) this.deps.setTimeout(() => this.release(), sessionCheckHoldOffMs);
      else this.release();
    }
  }

  private release(): void {
    this.sessionCheckRunning = false;
  }
}
