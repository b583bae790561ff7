/**
 * Wipes the installation back to a fresh install. Lower layers reach the wipe through this; home's
 * `ResetAppDataUseCase` fulfils it.
 */
export interface AppDataReset {
  /** A failed deletion is passed on, so no caller reports a wipe that did not happen. */
  resetAppData(): Promise<void>;
  /**
   * Adds a clearer of what a holder of personal data keeps in memory; every wipe runs it afterwards,
   * also one whose deletion failed. Answers its removal, for a holder that lives shorter than the app.
   */
  onWipe(clear: () => void): () => void;
  /** Wipes, then starts the app anew at "/" with every earlier route removed. */
  resetAppAndRestart(): Promise<void>;
}
