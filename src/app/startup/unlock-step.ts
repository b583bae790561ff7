import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import type {
  VerificationOutcome,
  VerifyUserOptions,
} from '../../credentials/verification/user-verification-service';

export interface UnlockDeps {
  /** Whether the start-up run of this unlock is still the current one. */
  isRunCurrent(): boolean;
  readAuthenticationMethod(): Promise<EAuthenticationMethod>;
  saveWorkingFlag(working: boolean): Promise<void>;
  verifyUserOutcome(options: VerifyUserOptions): Promise<VerificationOutcome>;
  /** Asks whether to leave the app; a yes ends the process and never answers. */
  confirmExitApp(): Promise<unknown>;
}

/**
 * One unlock at start-up: the stored method, biometrics at most once, then the PIN until it is proved.
 * A proof that replaced the whole stack (a lock-out, a wipe, a restart) ends the loop without a word,
 * and so does a run that is no longer current: a late lock-out closes the exit question without an
 * answer, and a new proof would run over the page that replaced it.
 */
export class UnlockAppUseCase {
  private biometricFailed = false;

  constructor(private readonly deps: UnlockDeps) {}

  /** True once the user is proved; false when the proof ended by replacing the stack. */
  unlockApp(): Promise<boolean> {
    return this.askPinOrBiometricToUnlock();
  }

  async askPinOrBiometricToUnlock(): Promise<boolean> {
    for (;;) {
      if (!this.deps.isRunCurrent()) return false;
      const method = await this.deps.readAuthenticationMethod();
      if (method === EAuthenticationMethod.PIN || this.biometricFailed) {
        const outcome = await this.deps.verifyUserOutcome({ forcePin: true, silent: true });
        if (outcome.token !== '') return true;
        if (outcome.stackReplaced) return false;
        await this.deps.confirmExitApp();
        if (!this.deps.isRunCurrent()) return false;
        continue;
      }
      // The return from the system's prompt must not count as a resume of the app.
      await this.deps.saveWorkingFlag(true);
      const outcome = await this.deps.verifyUserOutcome({});
      if (outcome.token !== '') return true;
      if (outcome.stackReplaced) return false;
      this.biometricFailed = true;
    }
  }
}

export interface UnlockStepDeps extends UnlockDeps {
  isPinMigrated(): Promise<boolean>;
  isBiometricMigrated(): Promise<boolean>;
  saveAuthenticationMethod(method: EAuthenticationMethod): Promise<void>;
  saveBiometricMigrated(): Promise<void>;
  clearPinLockout(): Promise<void>;
}

/** Start-up step 8: answers true (stop) only when the proof replaced the stack. */
export async function runUnlockStep(deps: UnlockStepDeps): Promise<boolean> {
  // An installation from before the migration flags unlocks with the PIN until they are set.
  if (!(await deps.isPinMigrated()) || !(await deps.isBiometricMigrated())) {
    await deps.saveAuthenticationMethod(EAuthenticationMethod.PIN);
    await deps.saveBiometricMigrated();
  }
  if (!(await new UnlockAppUseCase(deps).unlockApp())) return true;
  await deps.clearPinLockout();
  return false;
}
