/** How long the app waits for the back end's REGISTER push after the credential was sent. */
export const registerConfirmWaitMs = 60_000;

/** Enrolment ids whose wait ran out; a late REGISTER push for one of them is dropped once. */
export const expiredRegistrationIds: string[] = [];

/** The 60-second wait for the REGISTER push; its end forgets the enrolment and starts the app again. */
export class RegisterConfirmTimer {
  private current: { id: string; handle: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly resetAppAndRestart: () => Promise<void>) {}

  /** True while a wait runs: a REGISTER push acts only then. */
  get isWaiting(): boolean {
    return this.current !== null;
  }

  /**
   * A new start replaces the wait that runs: the minute of an enrolment the citizen left must not wipe
   * the one that followed it.
   */
  startRegisterConfirmTimer(registrationId: string): void {
    this.cancelRegisterConfirmTimer();
    const wait = {
      id: registrationId,
      handle: setTimeout(() => {
        // Only the current wait acts.
        if (this.current !== wait) return;
        this.current = null;
        void this.expireRegisterConfirm(registrationId);
      }, registerConfirmWaitMs),
    };
    this.current = wait;
  }

  /** The REGISTER push came in time; without a wait this does nothing. */
  cancelRegisterConfirmTimer(): void {
    if (!this.current) return;
    clearTimeout(this.current.handle);
    this.current = null;
  }

  async expireRegisterConfirm(registrationId: string): Promise<void> {
    expiredRegistrationIds.push(registrationId);
    await this.resetAppAndRestart().catch(() => {});
  }
}
