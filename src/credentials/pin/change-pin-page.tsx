/*
 * Puts the PIN change on screen as two pads, one for the new PIN and one for its confirmation, and
 * connects the state that judges them to the app's services. Each pad reports its text to the
 * state, and the state answers through the functions it was given: it moves the pages, shows
 * messages, stores the result or closes the page. The state and the pages share one page
 * controller, so a slide asked for by the state moves the pads shown here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { cryptoBackend } from '../../backend/security/crypto-backend';
import * as B from '../../backend/tokens';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { showSnackBar, snackBarMessenger } from '../../ui/dialogs/snack-bar';
import { PageController } from '../../ui/layout/page-controller';
import { PageView } from '../../ui/layout/page-view';
import { hu } from '../../ui/theme/units';
import {
  ChangePinUseCaseToken,
  CheckPinUseCaseToken,
  SecureInformationServiceToken,
  StorePinHashUseCaseToken,
  UserVerificationServiceToken,
} from '../tokens';
import { ChangePinPageState, ChangePinTexts, changePinSnackBar } from './change-pin-page-state';
import { PinPad } from './pin-pad';
import { PinPolicy } from './pin-policy';

const policy = new PinPolicy();
/**
 * Maps progress to itself, so halfway through the time (0.5) the slide is halfway across.
 */
const linear = (t: number) => t;

function changePinState(controller: PageController): ChangePinPageState {
  // Bound because it is called below as a plain function, which would otherwise lose the locator
  // as its "this".
  const get = serviceLocator.get.bind(serviceLocator);
  return new ChangePinPageState({
    animateToPage: (page, ms) => void controller.animateToPage(page, ms, linear),
    // The callback is the state's way back to the first pad, so it has to be passed on or a
    // rejected PIN would leave the citizen on the confirmation.
    showSnackBar: (message, onVisible) =>
      snackBarMessenger.show(showSnackBar({ ...changePinSnackBar, message, callback: onVisible })),
    // Looked up when a PIN is checked, not when the page is built; the other lookups inside arrow
    // functions wait in the same way, while the verification service is fetched at once.
    checkPin: (pin) => get(CheckPinUseCaseToken).checkPin(pin),
    isPinAcceptable: (pin) => policy.isPinAcceptable(pin),
    newUuid: () => cryptoBackend().randomUUID(),
    verification: get(UserVerificationServiceToken),
    changePin: (pin, uuid, token) => get(ChangePinUseCaseToken).changePin(pin, uuid, token),
    encryptWithPinKey: (pin, plain, uuid) =>
      get(SecureInformationServiceToken).encryptWithPinKey(pin, plain, uuid),
    saveSecureInformation: (model) =>
      get(B.SecureInformationLocalDataSourceToken).saveSecureInformation(model),
    storePinHash: (pin) => get(StorePinHashUseCaseToken).storePinHash(pin),
    saveAuthenticationMethod: (method) =>
      get(B.AuthenticationMethodLocalDataSourceToken).saveAuthenticationMethod(method),
    showAlert: (request) => get(AlertPresenterToken)(request),
    logEvent: (event) => get(B.AnalyticsServiceToken).logAnalyticsEvent(event),
    close: () => navigatorKey.state.pop(),
  });
}

/** A new PIN entered twice; the platform's back navigation closes the page. */
export function ChangePinPage(): ReactNode {
  // The initializer runs on mount and not on later renders, so the state below keeps steering the
  // same controller that the page view holds.
  const [controller] = useState(() => new PageController(0));
  const [state] = useState(() => changePinState(controller));
  // The controller lives as long as the page and is disposed when the page unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <main
      data-testid="page-ChangePinPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ height: hu(45), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <PageView
          controller={controller}
          testId="change-pin-pages"
          pages={[
            <PinPad
              key="new"
              title={ChangePinTexts.newPin}
              compact
              onChanged={(text) => state.onNewPinChanged(text)}
            />,
            <PinPad
              key="confirm"
              title={ChangePinTexts.confirm}
              compact
              onChanged={(text) => void state.submitChangedPin(text)}
            />,
          ]}
        />
      </div>
    </main>
  );
}
