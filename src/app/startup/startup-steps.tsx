import type { ReactNode } from 'react';
import { AEvent } from '../../backend/analytics/analytics-service';
import { isAppException, printedForm } from '../../backend/models/exceptions';
import { isUnreadableRecord } from '../../backend/models/json-reader';
import type { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { saveLoadingPercent } from '../../backend/storage/preference-accessors';
import * as BackendTokens from '../../backend/tokens';
import { navigatorKey } from '../../core/navigator';
import type { ServiceLocator } from '../../core/service-locator';
import { registrationOptionsRoute } from '../../credentials/enrolment/lazy-enrolment-pages';
import { secondKeyExchange } from '../../credentials/enrolment/second-key-exchange';
import { runDisabledCheckStep } from '../../credentials/pin/disabled-check-step';
import * as CredentialsTokens from '../../credentials/tokens';
import type { HomeStepEnvironment } from '../../home/contracts';
import * as HomeTokens from '../../home/tokens';
import { PlatformTokens } from '../../platform/platform';
import { isUnreadableSecureEntry, StoreTokens } from '../../platform/stores';
import { consentRequestRoute } from '../../requests/consent/consent-request-route';
import { locatorPushProviders, runPushTokenStep } from '../../requests/push/push-setup';
import * as RequestsTokens from '../../requests/tokens';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { confirmExitApp } from '../../ui/notice/confirm-exit-app';
import { homePageRoute, Pages } from '../pages';
import * as AppTokens from '../tokens';
import type { SequenceEnvironment, StartupSequence, StartupStep } from './startup-sequence';
import { runUnlockStep } from './unlock-step';
import { runVersionCheckStep } from './version-check';

const tryLater = 'กรุณาลองใหม่ภายหลัง';

/** Replaces the splash page by a new page, while this run is still the current one. */
function replaceWith(sequence: StartupSequence, build: () => ReactNode): void {
  sequence.navigate(() => navigatorKey.state.pushReplacement({ kind: 'page', build }));
}

/**
 * The request whose tap launched the app: the inbox reloads (not waited for) and the request's page takes
 * the splash page's place. Without one the sequence goes on.
 */
export async function openLaunchNotification(
  locator: ServiceLocator,
  sequence: StartupSequence,
): Promise<boolean> {
  void locator.get(RequestsTokens.PendingInboxViewModelToken).loadPendingTransactions();
  const holder = locator.get(RequestsTokens.LaunchNotificationHolderToken);
  const request = holder.payload;
  if (request === null) return false;
  holder.payload = null;
  sequence.navigate(() => navigatorKey.state.pushReplacement(consentRequestRoute(request)));
  return true;
}

/** A launch link with a well-formed txID starts its login and opens home; the link is read once. */
export async function runDeepLinkStep(locator: ServiceLocator, sequence: StartupSequence): Promise<boolean> {
  if (!(await locator.get(RequestsTokens.DeepLinkViewModelToken).handleInitialDeepLink())) return false;
  replaceWith(sequence, Pages.home);
  return true;
}

/** The options page comes with its route, whose back key asks whether to leave the app. */
function replaceWithRegistrationOptions(sequence: StartupSequence): void {
  sequence.navigate(() => navigatorKey.state.pushReplacement(registrationOptionsRoute()));
}

export function openWelcomePage(sequence: StartupSequence): void {
  replaceWith(sequence, Pages.welcome);
}

/** True when connected; otherwise tells the user and ends the app, never answering. */
export async function ensureInternetOrExit(locator: ServiceLocator): Promise<true> {
  if (await locator.get(BackendTokens.NetworkInfoToken).isConnected()) return true;
  await showAlertDialog({
    title: 'เกิดข้อผิดพลาด',
    message: 'ไม่สามารถเชื่อมต่อ internet',
    type: DialogType.WARNING,
  });
  locator.get(PlatformTokens.process).exit();
  return new Promise<never>(() => {});
}

/**
 * A stored record counts as present only when it reads. Absent, present but not its record, and an entry
 * the store can never read count as not stored; any other error (the store itself failing) passes on, so
 * a passing fault never wipes.
 */
async function isCached(
  read: () => Promise<unknown>,
  notFound: 'NotFoundUserInformation' | 'NotFoundSecureInformation',
): Promise<boolean> {
  try {
    await read();
    return true;
  } catch (error) {
    if (isAppException(error, notFound) || isUnreadableRecord(error) || isUnreadableSecureEntry(error))
      return false;
    throw error;
  }
}

/** Loads the card holder into its view model; without a stored holder, wipes and welcomes. */
export async function loadUserInformation(
  locator: ServiceLocator,
  sequence: StartupSequence,
): Promise<boolean> {
  let model: UserInformationModel;
  try {
    model = await locator.get(BackendTokens.UserInformationLocalDataSourceToken).readUserInformation();
  } catch (error) {
    if ((error as { kind?: unknown }).kind !== 'NotFoundUserInformation') throw error;
    await locator.get(BackendTokens.ResetAppDataUseCaseToken).resetAppData();
    openWelcomePage(sequence);
    return false;
  }
  locator.get(CredentialsTokens.UserInformationViewModelToken).setUserInformation(model);
  return true;
}

function showStepError(message: string): Promise<unknown> {
  return showAlertDialog({ title: 'เกิดข้อผิดพลาด', message, type: DialogType.WARNING });
}

/** How long step 6 waits for the back end's push to restart the app after it registered a key. */
export const secondKeyWaitMs = 60_000;

/**
 * Step 6: a new second key when none is registered. The back end's push proves it and restarts the app;
 * a run that sees no restart within a minute says so instead of hanging.
 */
async function runSecondKeyStep(locator: ServiceLocator, sequence: StartupSequence): Promise<boolean> {
  if (await locator.get(BackendTokens.SecondPublicKeyLocalDataSourceToken).isSecondPublicKeyRegistered())
    return false;
  try {
    await ensureInternetOrExit(locator);
    await locator.get(CredentialsTokens.RegisterSecondKeyUseCaseToken).registerSecondKey();
  } catch {
    await showStepError(tryLater);
    return true;
  }
  const outcome = await sequence.waitWhileActive(secondKeyWaitMs, (fire) =>
    secondKeyExchange.onFailure(fire),
  );
  if (outcome === 'timeout') await showStepError(tryLater);
  return true;
}

/** Step 9: the PIN hash goes to the back end once; any error is told and stops the run. */
async function runPinMigrationStep(locator: ServiceLocator): Promise<boolean> {
  if (await locator.get(BackendTokens.PinMigrationLocalDataSourceToken).isPinMigrated()) return false;
  try {
    await ensureInternetOrExit(locator);
    await locator.get(CredentialsTokens.MigratePinUseCaseToken).migratePinHash();
    return false;
  } catch {
    await showStepError(tryLater);
    return true;
  }
}

/** Step 10: the session of this run; the use case tells its own failures. */
async function runCreateSessionStep(locator: ServiceLocator): Promise<boolean> {
  try {
    await ensureInternetOrExit(locator);
    return await locator.get(CredentialsTokens.CreateSessionUseCaseToken).createSession();
  } catch (error) {
    await showStepError(printedForm(error) || tryLater);
    return true;
  }
}

/** Step 8: the user proves themselves with the stored method. */
function unlock(locator: ServiceLocator, sequence: StartupSequence): Promise<boolean> {
  const get = locator.get.bind(locator);
  const verification = () => get(CredentialsTokens.UserVerificationServiceToken);
  return runUnlockStep({
    isRunCurrent: () => sequence.isActive,
    isPinMigrated: () => get(BackendTokens.PinMigrationLocalDataSourceToken).isPinMigrated(),
    isBiometricMigrated: () =>
      get(BackendTokens.BiometricMigrationLocalDataSourceToken).isBiometricMigrated(),
    saveAuthenticationMethod: (method) =>
      get(BackendTokens.AuthenticationMethodLocalDataSourceToken).saveAuthenticationMethod(method),
    saveBiometricMigrated: () =>
      get(BackendTokens.BiometricMigrationLocalDataSourceToken).saveBiometricMigrated(),
    readAuthenticationMethod: () =>
      get(BackendTokens.AuthenticationMethodLocalDataSourceToken).readAuthenticationMethod(),
    saveWorkingFlag: (working) => get(BackendTokens.WorkingFlagLocalDataSourceToken).saveWorkingFlag(working),
    verifyUserOutcome: (options) => verification().verifyUserOutcome(options),
    confirmExitApp,
    clearPinLockout: () => get(CredentialsTokens.PinLockoutServiceToken).clearPinLockout(),
  });
}

/** What the home's start-up steps need of this run. */
function homeStepEnvironment(locator: ServiceLocator, sequence: StartupSequence): HomeStepEnvironment {
  return {
    ensureInternetOrExit: () => ensureInternetOrExit(locator),
    loadUserInformation: () => loadUserInformation(locator, sequence),
    openWelcomePage: () => openWelcomePage(sequence),
    navigate: (action) => sequence.navigate(action),
  };
}

/** Step 13: stops on a blocking page, and on a check that could not answer. */
export async function runCardExpiryStep(
  locator: ServiceLocator,
  sequence: StartupSequence,
): Promise<boolean> {
  try {
    const check = locator.get(HomeTokens.CheckCardExpiryUseCaseToken);
    return (await check.checkCardExpiry((action) => sequence.navigate(action))) !== false;
  } catch {
    await showStepError(tryLater);
    return true;
  }
}

/** A step whose flow is not part of the app yet: it lets the sequence go on. */

/** The sixteen steps, in order, with the progress written after each. */
export function createStartupSteps(locator: ServiceLocator): StartupStep[] {
  const get = locator.get.bind(locator);
  return [
    {
      number: 1,
      name: 'runVersionCheckStep',
      progressAfter: 12.5,
      run: (sequence) =>
        runVersionCheckStep(
          {
            versionCheck: () => get(AppTokens.VersionCheckUseCaseToken),
            openStorePage: () => void get(AppTokens.OpenStorePageToken)(),
            exitProcess: () => get(PlatformTokens.process).exit(),
          },
          (action) => sequence.navigate(action),
        ),
    },
    {
      number: 2,
      name: 'runFirstRunStep',
      progressAfter: 18.75,
      run: async (sequence) => {
        const appStart = get(BackendTokens.AppStartLocalDataSourceToken);
        if (!(await appStart.isFirstRun())) return false;
        try {
          if (!(await appStart.shouldShowPermissionPage())) {
            replaceWithRegistrationOptions(sequence);
            return true;
          }
        } catch {
          // An error asking, or opening the options page, leads to the welcome page.
        }
        openWelcomePage(sequence);
        return true;
      },
    },
    {
      number: 3,
      name: 'runPendingRegistrationStep',
      progressAfter: 25,
      run: async (sequence) => {
        const pending: RegisterConfirmModel | null = await get(
          BackendTokens.RegisterConfirmLocalDataSourceToken,
        ).readRegisterConfirm();
        if (pending === null) return false;
        replaceWith(sequence, () => Pages.registrationConfirm(pending));
        return true;
      },
    },
    {
      number: 4,
      name: 'runRegistrationCheckStep',
      progressAfter: 31.25,
      run: async (sequence) => {
        const user = await isCached(
          () => get(BackendTokens.UserInformationLocalDataSourceToken).readUserInformation(),
          'NotFoundUserInformation',
        );
        const secure = await isCached(
          () => get(BackendTokens.SecureInformationLocalDataSourceToken).readSecureInformation(),
          'NotFoundSecureInformation',
        );
        if (user && secure) return false;
        await get(BackendTokens.ResetAppDataUseCaseToken).resetAppData();
        replaceWithRegistrationOptions(sequence);
        return true;
      },
    },
    {
      number: 5,
      name: 'loadUserInformation',
      progressAfter: 37.5,
      run: async (sequence) => !(await loadUserInformation(locator, sequence)),
    },
    {
      number: 6,
      name: 'runSecondKeyStep',
      progressAfter: 43.75,
      run: (sequence) => runSecondKeyStep(locator, sequence),
    },
    {
      number: 7,
      name: 'runDisabledCheckStep',
      progressAfter: 50,
      run: (sequence) => runDisabledCheckStep(sequence),
    },
    // Unlock with the stored authentication method, skipped after a restart with "HIDE".
    {
      number: 8,
      name: 'runUnlockStep',
      progressAfter: 56.25,
      skip: (sequence) => sequence.isHidden,
      run: (sequence) => unlock(locator, sequence),
    },
    { number: 9, name: 'runPinMigrationStep', progressAfter: 62.5, run: () => runPinMigrationStep(locator) },
    {
      number: 10,
      name: 'runCreateSessionStep',
      progressAfter: 68.75,
      run: () => runCreateSessionStep(locator),
    },
    {
      number: 11,
      name: 'runPushTokenStep',
      progressAfter: 75,
      run: () => runPushTokenStep(locatorPushProviders(locator)),
    },
    {
      number: 12,
      name: 'runCardDataUpdateStep',
      progressAfter: 100,
      run: (sequence) =>
        get(HomeTokens.CardDataUpdateStepToken).runCardDataUpdateStep(homeStepEnvironment(locator, sequence)),
    },
    { number: 13, name: 'runCardExpiryStep', run: (sequence) => runCardExpiryStep(locator, sequence) },
    { number: 14, name: 'runDeepLinkStep', run: (sequence) => runDeepLinkStep(locator, sequence) },
    {
      number: 15,
      name: 'openLaunchNotification',
      run: (sequence) => openLaunchNotification(locator, sequence),
    },
    {
      number: 16,
      name: 'openHomeAfterStartup',
      run: async (sequence) => {
        get(BackendTokens.AnalyticsServiceToken).logAnalyticsEvent(AEvent.OPEN_APP);
        sequence.navigate(() => navigatorKey.state.pushReplacement(homePageRoute()));
        return true;
      },
    },
  ];
}

export function createSequenceEnvironment(locator: ServiceLocator): SequenceEnvironment {
  return {
    steps: createStartupSteps(locator),
    saveLoadingPercent: (value) => saveLoadingPercent(locator.get(StoreTokens.preferencesStore), value),
    reportUnexpectedError: async () => {
      await showStepError(tryLater);
    },
  };
}
