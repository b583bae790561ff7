import { createElement } from 'react';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { UserVerificationServiceToken } from '../tokens';
import { ChangePinPage, ResetPinPage } from './lazy-pin-pages';

/**
 * The settings row "เปลี่ยนรหัสผ่าน": asks, proves the user with the PIN, then opens the change. Completes
 * when the change page has closed, so the settings take no other tap meanwhile.
 */
export async function confirmChangePin(): Promise<void> {
  try {
    const answer = await serviceLocator.get(AlertPresenterToken)({
      title: 'แจ้งเตือน',
      message: 'คุณต้องการเปลี่ยนรหัสหรือไม่',
      type: 'DANGER',
      confirmText: 'ตกลง',
      cancelText: 'ยกเลิก',
    });
    if (answer !== true) return;
    // The token stays in lastVerificationToken, where the page reads it.
    const token = await serviceLocator.get(UserVerificationServiceToken).verifyUser({ forcePin: true });
    if (token === '') return;
    await navigatorKey.state.push({ kind: 'page', build: () => createElement(ChangePinPage) });
  } catch {
    // A row that cannot open its page leaves the settings as they are.
  }
}

/** The settings row "ลืมรหัสผ่าน": the reset needs no proof of the user. Completes when its page closes. */
export async function openForgotPin(): Promise<void> {
  await navigatorKey.state.push({ kind: 'page', build: () => createElement(ResetPinPage) });
}
