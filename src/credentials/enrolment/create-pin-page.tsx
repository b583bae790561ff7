/*
 * Lets a PIN be typed twice on a keypad and hands it over for registration. Keypad presses go to a
 * CreatePinPageState, and its notifications redraw the title, the dots and the busy overlay. That
 * state gets its timers, snack bar, PIN check, confirm timer and sending as callbacks, so the
 * wiring to services sits here. One callback, sendCredential, registers the credential and, after
 * a failure, clears the secure information and waits on a warning dialog.
 */
import { type ReactNode, useState } from 'react';
import { SecureInformationLocalDataSourceToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { showSnackBar, snackBarMessenger } from '../../ui/dialogs/snack-bar';
import { LoadingAnimationToken } from '../../ui/tokens';
import { NumberKeypad } from '../pin/number-keypad';
import { PinDots } from '../pin/pin-dots';
import { PinPolicy, pinLength } from '../pin/pin-policy';
import { RegisterConfirmTimerToken, RegisterCredentialUseCaseToken } from '../tokens';
import { CreatePinPageState, CreatePinTexts } from './create-pin-page-state';
import styles from './enrolment.module.css';

const policy = new PinPolicy();

/** Sends the credential; a refusal says so and forgets the secure information just written. */
export async function sendCredential(registrationId: string, pin: string): Promise<void> {
  // A refusal arrives as a value inside the result. An exception thrown by the use case is not
  // caught here and rejects the promise for the caller.
  const result = await serviceLocator
    .get(RegisterCredentialUseCaseToken)
    .registerCredential({ registrationId, pin });
  const failure = result.failureOrNull();
  if (!failure) return;
  // The deletion is started but not awaited, so the dialog opens without waiting for storage. The
  // empty catch keeps a failed deletion from surfacing as an unhandled rejection.
  void serviceLocator
    .get(SecureInformationLocalDataSourceToken)
    .deleteSecureInformation()
    .catch(() => {});
  await showAlertDialog({
    title: 'เกิดข้อผิดพลาด',
    // A refusal without a word still tells the citizen something.
    message: failure.message || 'กรุณาลองใหม่ภายหลัง',
    type: DialogType.WARNING,
  });
}

/** The new PIN, entered twice, at the end of either road of enrolment. */
export function CreatePinPage({ registrationId }: { registrationId: string }): ReactNode {
  const scope = usePageScope();
  // The initialiser runs once per mount, so digits already entered survive redraws. It also fixes
  // registrationId at its first value.
  const [state] = useState(
    () =>
      new CreatePinPageState(registrationId, {
        schedule: (run, ms) => void scope.setTimeout(run, ms),
        showSnackBar: (message) =>
          snackBarMessenger.show(showSnackBar({ backgroundColor: 0xffff5252, durationMs: 1000, message })),
        isPinAcceptable: (pin) => policy.isPinAcceptable(pin),
        startRegisterConfirmTimer: (id) =>
          serviceLocator.get(RegisterConfirmTimerToken).startRegisterConfirmTimer(id),
        sendCredential,
      }),
  );
  useNotifier(state);
  const title = state.firstPageShown
    ? CreatePinTexts.first
    : state.confirmPageShown
      ? CreatePinTexts.confirm
      : '';
  // The dots follow the entry on screen: with the first PIN typed and two digits of the second,
  // the confirm entry gives 2. With neither entry shown the count is 0 and no dots are drawn.
  const count = state.firstPageShown
    ? state.firstPin.length
    : state.confirmPageShown
      ? state.confirmPin.length
      : 0;
  return (
    <div className={styles.createPinPage} data-testid="page-CreatePinPage">
      <div className={styles.createPinTitle} style={{ flex: 1 }}>
        {title}
      </div>
      <div
        className={styles.createPinDots}
        style={{
          flex: 2,
          opacity: state.confirmPageShown && state.firstPin.length !== pinLength ? 0 : 1,
        }}
      >
        {state.firstPageShown || state.confirmPageShown ? <PinDots count={count} /> : null}
      </div>
      <div style={{ flex: 6, background: '#fff' }}>
        <NumberKeypad
          onDigit={(digit) => state.onCreatePinDigit(digit)}
          onBack={() => state.onCreatePinBack()}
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
