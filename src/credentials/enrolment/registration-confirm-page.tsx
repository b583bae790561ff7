/*
 * Shows the PIN keypad for the last enrolment step, or a progress indicator while the controller
 * is loading. The page creates one controller, subscribes to it, and passes it each PIN of full
 * length together with the request it was opened with. The controller's effects are bound here to
 * the service locator, the snack bar, the navigator and the page's scope.
 */
import { type ReactNode, useState } from 'react';
import type { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import { ResetAppDataUseCaseToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { type PageScope, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { showSnackBar, snackBarMessenger } from '../../ui/dialogs/snack-bar';
import { locatorPinLockoutEffects } from '../pin/pin-lockout-service';
import { PinPad } from '../pin/pin-pad';
import { pinLength } from '../pin/pin-policy';
import { ConfirmRegistrationUseCaseToken, VerifyRegistrationPinUseCaseToken } from '../tokens';
import styles from './enrolment.module.css';
import { RegistrationConfirmController, RegistrationConfirmTexts } from './registration-confirm-controller';

/**
 * The use cases and services are looked up inside the arrow functions, so each lookup happens when
 * the controller needs it and not while the page is being built.
 */
function createController(scope: PageScope): RegistrationConfirmController {
  return new RegistrationConfirmController({
    verify: () => serviceLocator.get(VerifyRegistrationPinUseCaseToken),
    confirm: () => serviceLocator.get(ConfirmRegistrationUseCaseToken),
    showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
    showErrorSnackBar: (message) =>
      snackBarMessenger.show(showSnackBar({ backgroundColor: 0xfff44336, durationMs: 2000, message })),
    resetAppData: () => serviceLocator.get(ResetAppDataUseCaseToken).resetAppData(),
    unregisterPush: () => locatorPinLockoutEffects.unregisterPush(),
    restartAtStart: () => void navigatorKey.state.pushNamedAndRemoveAll('/'),
    // Read at the moment of the call, so a page disposed while the confirmation was running is
    // noticed.
    isPageOnStack: () => !scope.disposed,
  });
}

/** The enrolment's last PIN, after the citizen consented to the REGISTER push. */
export function RegistrationConfirmPage({ request }: { request: RegisterConfirmModel }): ReactNode {
  const scope = usePageScope();
  // The initialiser runs on the first render, so later renders keep the same controller and with
  // it the challenge stored after a wrong PIN.
  const [controller] = useState(() => createController(scope));
  useNotifier(controller);
  const onRegistrationPinEntered = (pin: string) => {
    // Shorter entries are ignored. Submitting sets isLoading, which takes the keypad off the page,
    // so no second PIN can be entered while one is being checked.
    if (pin.length === pinLength) void controller.submitRegistrationPin(pin, request);
  };
  return (
    <div className={styles.createPinPage} data-testid="page-RegistrationConfirmPage">
      <div className={styles.createPinTitle} style={{ flex: 1 }}>
        {RegistrationConfirmTexts.title}
      </div>
      <div style={{ flex: 6, position: 'relative' }}>
        {controller.isLoading ? (
          <div
            className={styles.confirmProgress}
            role="progressbar"
            aria-busy="true"
            data-testid="confirm-progress"
          >
            <span className={styles.spinner} />
          </div>
        ) : (
          <PinPad title={RegistrationConfirmTexts.pinTitle} onChanged={onRegistrationPinEntered} />
        )}
      </div>
    </div>
  );
}
