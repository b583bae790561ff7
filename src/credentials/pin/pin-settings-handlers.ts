import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { ChangePinPageBuilderToken, ResetPinPageBuilderToken, UserVerificationServiceToken } from '../tokens';

export const changePinConfirmText = 'คุณต้องการเปลี่ยนรหัสหรือไม่';

/**
 * Asks, proves the user with the PIN, then opens the change of the PIN; the page uses the token the proof
 * service keeps. A cancelled proof ends here silently: the proof has shown its own messages.
 */
export async function confirmChangePin(): Promise<void> {
  const answer = await serviceLocator.get(AlertPresenterToken)({
    title: 'แจ้งเตือน',
    message: changePinConfirmText,
    type: 'DANGER',
    confirmText: 'ตกลง',
    cancelText: 'ยกเลิก',
  });
  if (answer !== true) return;
  const token = await serviceLocator.get(UserVerificationServiceToken).verifyUser({ forcePin: true });
  if (token === '') return;
  await navigatorKey.state.push({ kind: 'page', build: serviceLocator.get(ChangePinPageBuilderToken) });
}

/** Opens the reset of a forgotten PIN; completes when it closes. */
export async function openForgotPin(): Promise<void> {
  await navigatorKey.state.push({ kind: 'page', build: serviceLocator.get(ResetPinPageBuilderToken) });
}
