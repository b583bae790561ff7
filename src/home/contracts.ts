import type { ReactNode } from 'react';

/**
 * What other layers call of the home subsystem. Implementations are registered in the
 * locator under the tokens in tokens.ts; callers look them up at the moment of use.
 */

/** What a start-up step of the home needs of the run it belongs to. */
export interface HomeStepEnvironment {
  /** Resolves when connected; otherwise tells the user and ends the app. */
  ensureInternetOrExit(): Promise<unknown>;
  /** Loads the stored card holder into its view model; false when it wiped and welcomed instead. */
  loadUserInformation(): Promise<boolean>;
  openWelcomePage(): void;
  /** Runs the navigation only while this run is still the current one. */
  navigate(action: () => unknown): unknown;
}

export interface CardDataUpdateStep {
  /** Answers true when it stopped the start-up sequence. */
  runCardDataUpdateStep(environment: HomeStepEnvironment): Promise<boolean>;
}

export interface CheckCardExpiryUseCase {
  /**
   * True when a blocking notice was opened; nothing on any error. The notice goes through `navigate`,
   * the run's own, so a run a restart has superseded opens nothing.
   */
  checkCardExpiry(navigate: HomeStepEnvironment['navigate']): Promise<boolean | undefined>;
}

/** The rows of the settings tab; none reports an error to its caller. */
export interface SettingsActions {
  confirmChangePin(): Promise<void>;
  openForgotPin(): Promise<void>;
  openRegistrationHistory(): Promise<void>;
  openAbout(): Promise<void>;
  confirmRevokeRegistration(): Promise<void>;
  confirmLogout(): Promise<void>;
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
