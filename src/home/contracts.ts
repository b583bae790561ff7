import type { ReactNode } from 'react';

/**
 * What other layers call of the home subsystem. Implementations are registered in the
 * locator under the tokens in tokens.ts; callers look them up at the moment of use.
 */

export interface CardDataUpdateStep {
  /** Answers true when it stopped the start-up sequence. */
  runCardDataUpdateStep<S>(sequence: S): Promise<boolean>;
}

export interface CheckCardExpiryUseCase {
  /** True when a blocking notice was opened; nothing on any error. */
  checkCardExpiry(): Promise<boolean | undefined>;
}

export interface SettingsActions {
  confirmChangePin(): Promise<void>;
  openForgotPin(): void;
}

export interface HomePages {
  homePage(): ReactNode;
  homeTabPage(): ReactNode;
  documentsPage(): ReactNode;
}

/** Pages of higher layers or other flows that the home opens; the composition root fulfils it. */
export interface HomeShellPages {
  qrScanPage(): ReactNode;
  settingsPage(): ReactNode;
  houseRegistrationPage(): ReactNode;
}
