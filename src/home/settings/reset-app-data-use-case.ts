import { isAppException } from '../../backend/models/exceptions';
import type { AppDataReset } from '../../backend/storage/app-data-reset';
import { PidLocalDataSource } from '../../backend/storage/pid-local-data-source';
import { navigatorKey } from '../../core/navigator';
import { isPlatformException } from '../../platform/method-channel';
import type { PreferencesStore, SecureStore } from '../../platform/stores';

/**
 * Returns the installation to a fresh install, keeping only the citizen's ID number (enrolment reads it
 * again). The hardware key pairs are left alone: enrolment and start-up make new ones.
 */
export class ResetAppDataUseCase implements AppDataReset {
  private readonly pid: PidLocalDataSource;
  private readonly clearers = new Set<() => void>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly secureStore: SecureStore,
  ) {
    this.pid = new PidLocalDataSource(secureStore);
  }

  /**
   * Reads the ID number before anything is deleted and writes it back only after both stores are empty,
   * so the delete-all cannot take the rewritten entry. The wipe happens even when the ID number cannot
   * be read: a wipe after a revocation or too many wrong PINs must never keep the keys. A failed deletion
   * is passed on, so no caller reports a wipe that did not happen. What holders of personal data keep in
   * memory is dropped in every case.
   */
  async resetAppData(): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.wipeStores();
    } catch (error) {
      failure = { error };
    }
    // The clearers run whatever became of the stores; the wipe's own failure is the one reported.
    const clearing = this.runClearers();
    failure ??= clearing;
    if (failure) throw failure.error;
  }

  onWipe(clear: () => void): () => void {
    // Its own entry, so a clearer added twice is also removed one at a time.
    const entry = () => clear();
    this.clearers.add(entry);
    return () => {
      this.clearers.delete(entry);
    };
  }

  /** Every clearer runs even when one fails; answers the first failure. */
  private runClearers(): { error: unknown } | null {
    let failure: { error: unknown } | null = null;
    for (const clear of [...this.clearers]) {
      try {
        clear();
      } catch (error) {
        failure ??= { error };
      }
    }
    return failure;
  }

  private async wipeStores(): Promise<void> {
    const pid = await this.readKeptPid();
    const deletions = await Promise.allSettled([this.preferences.clear(), this.secureStore.deleteAll()]);
    for (const deletion of deletions) {
      if (deletion.status === 'rejected') throw deletion.reason;
    }
    if (pid === null) return;
    try {
      await this.pid.saveCachedPid(pid);
    } catch (error) {
      // The wipe itself is complete; only the convenience of the kept ID number is lost.
      if (!isPlatformException(error)) throw error;
    }
  }

  /**
   * Wipes, then starts the app anew at "/" with every earlier route removed; does not wait for start-up.
   * A failed wipe still restarts, so the user is never left on a page whose identity was meant to go;
   * the failure is passed on.
   */
  async resetAppAndRestart(): Promise<void> {
    try {
      await this.resetAppData();
    } finally {
      void navigatorKey.state.pushNamedAndRemoveAll('/');
    }
  }

  private async readKeptPid(): Promise<string | null> {
    try {
      return await this.pid.readCachedPid();
    } catch (error) {
      if (isAppException(error, 'NotFoundException') || isPlatformException(error)) return null;
      throw error;
    }
  }
}
