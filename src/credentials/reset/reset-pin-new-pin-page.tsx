/*
 * Draws the entry and confirmation of a new PIN and connects their state object to the app's
 * services. Key taps go to the state, which acts through the callbacks given to it here; its
 * change notices redraw the page, and title, dots and busy overlay are read from its fields. The
 * page itself decides nothing about the PIN. The state is made when the page mounts and its
 * disposal is left to the page scope.
 */
import { type ReactNode, useState } from 'react';
import { cryptoBackend } from '../../backend/security/crypto-backend';
import * as B from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { useRoute } from '../../core/navigator-view';
import { usePageScope } from '../../core/page-scope';
import { restartAtSplashPage } from '../../core/restart';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { showSnackBar, snackBarMessenger } from '../../ui/dialogs/snack-bar';
import { LoadingAnimationToken } from '../../ui/tokens';
import { CreatePinTexts } from '../enrolment/create-pin-page-state';
import styles from '../enrolment/enrolment.module.css';
import { NumberKeypad } from '../pin/number-keypad';
import { PinDots } from '../pin/pin-dots';
import { PinPolicy, pinLength } from '../pin/pin-policy';
import { ConfirmResetPinUseCaseToken, SecureInformationServiceToken } from '../tokens';
import { ResetPinNewPinPageState } from './reset-pin-new-pin-state';
import { restartResetPinAt } from './reset-pin-page';

/**
 * Shared by all openings of the page, as it is made once with the module.
 */
const policy = new PinPolicy();

/** The new PIN of a reset, opened by the RESET_PIN push with its txID and randomData. */
export function ResetPinNewPinPage({ txID, randomData }: { txID: string; randomData: string }): ReactNode {
  const scope = usePageScope();
  const route = useRoute();
  // Bound, because a method taken off its object loses its this. The callbacks below that need a
  // service call it when they run, not while the page renders.
  const get = serviceLocator.get.bind(serviceLocator);
  // The initialiser form of useState keeps one state object across renders, so a half-typed PIN
  // survives a redraw. It also means that txID and randomData are taken from the first render;
  // later props would not reach the state.
  const [state] = useState(() => {
    const made = new ResetPinNewPinPageState(txID, randomData, {
      schedule: (run, ms) => void scope.setTimeout(run, ms),
      showSnackBar: (message) =>
        snackBarMessenger.show(showSnackBar({ backgroundColor: 0xffff5252, durationMs: 1000, message })),
      isPinAcceptable: (pin) => policy.isPinAcceptable(pin),
      newUuid: () => cryptoBackend().randomUUID(),
      confirmResetPin: (params) => get(ConfirmResetPinUseCaseToken).confirmResetPin(params),
      // A UUID given here makes the key in place of the stored one, so the new PIN can be sealed
      // under a UUID that has not been saved yet. Without it the service would read the stored
      // record.
      encryptWithPinKey: (pin, plain, uuid) =>
        get(SecureInformationServiceToken).encryptWithPinKey(pin, plain, uuid),
      saveSecureInformation: (model) =>
        get(B.SecureInformationLocalDataSourceToken).saveSecureInformation(model),
      saveHashPin: (hash) => get(B.HashPinLocalDataSourceToken).saveHashPin(hash),
      saveAuthenticationMethod: (method) =>
        get(B.AuthenticationMethodLocalDataSourceToken).saveAuthenticationMethod(method),
      showAlert: (request) => get(AlertPresenterToken)(request),
      logEvent: (event) => get(B.AnalyticsServiceToken).logAnalyticsEvent(event),
      restartAtSplash: () => void restartAtSplashPage(),
      // Uses the route of the first render, which is the route this page was opened on.
      restartResetPin: () => restartResetPinAt(route),
    });
    // Handed to the scope as soon as the state exists, so no opening of the page leaves a state
    // without an owner.
    scope.own(() => made.dispose());
    return made;
  });
  // Subscribes the page to the state; without it the fields would change and the screen would not.
  useNotifier(state);
  // The first entry is tested before the confirmation, so it wins if both flags are set. With
  // neither set the title is empty and the dots are left out.
  const title = state.firstPageShown
    ? CreatePinTexts.first
    : state.confirmPageShown
      ? CreatePinTexts.confirm
      : '';
  // Tests the flags in the same order as the title, so the dots count the PIN that the title asks
  // for. With two digits typed on the confirmation the count is 2, whatever the length of the
  // first PIN.
  const count = state.firstPageShown
    ? state.firstPin.length
    : state.confirmPageShown
      ? state.confirmPin.length
      : 0;
  return (
    <div className={styles.createPinPage} data-testid="page-ResetPinNewPinPage">
      <div className={styles.createPinTitle} style={{ flex: 1 }}>
        {title}
      </div>
      <div
        className={styles.createPinDots}
        style={{ flex: 2, opacity: state.confirmPageShown && state.firstPin.length !== pinLength ? 0 : 1 }}
      >
        {state.firstPageShown || state.confirmPageShown ? <PinDots count={count} /> : null}
      </div>
      <div style={{ flex: 6, background: '#fff' }}>
        <NumberKeypad
          onDigit={(digit) => state.onResetPinDigit(digit)}
          onBack={() => state.onResetPinBack()}
        />
      </div>
      {state.busy ? (
        <div className={styles.busyOverlay} data-testid="busy-overlay" aria-busy="true">
          {serviceLocator.get(LoadingAnimationToken)}
        </div>
      ) : null}
    </div>
  );
}
