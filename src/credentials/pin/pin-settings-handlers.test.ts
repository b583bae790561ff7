import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { ChangePinPageBuilderToken, ResetPinPageBuilderToken, UserVerificationServiceToken } from '../tokens';
import type { UserVerificationService } from '../verification/user-verification-service';
import { confirmChangePin, openForgotPin } from './pin-settings-handlers';

const alerts: AlertRequest[] = [];
let answer: boolean | undefined;
let token: string;
const proofs: unknown[] = [];
let navigator: AppNavigator;

// Registered once for the whole file: the closures read `answer` and `token` at call time, so a
// case only has to assign them first.
beforeAll(() => {
  serviceLocator.registerInstance(AlertPresenterToken, async (request) => {
    alerts.push(request);
    return answer;
  });
  serviceLocator.registerInstance(UserVerificationServiceToken, {
    verifyUser: async (options: unknown) => {
      proofs.push(options);
      return token;
    },
  } as unknown as UserVerificationService);
  serviceLocator.registerInstance(ChangePinPageBuilderToken, () => 'ChangePinPage');
  serviceLocator.registerInstance(ResetPinPageBuilderToken, () => 'ResetPinPage');
});

beforeEach(() => {
  alerts.length = 0;
  proofs.length = 0;
  // A new navigator with one settings route keeps pages opened by an earlier case out of the next
  // one.
  navigator = new AppNavigator();
  navigator.push({ build: () => 'settings' });
  navigatorKey.attach(navigator);
});

const pages = () => navigator.routes.map((route) => route.render());

describe('the PIN rows of the settings', () => {
  it.each([
    ['confirmed and proved', true, 'token-1', [{ forcePin: true }], ['settings', 'ChangePinPage']],
    ['confirmed, the proof cancelled', true, '', [{ forcePin: true }], ['settings']],
    ['refused', false, 'token-1', [], ['settings']],
  ])('change of the PIN %s', async (_case, given, proved, expectedProofs, expectedPages) => {
    answer = given;
    token = proved;
    // Not awaited, because the handler completes only when the change page closes, and nothing
    // here closes it.
    void confirmChangePin();
    // A timer turn lets the chained promises of dialog, proof and push run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts).toEqual([
      {
        title: 'แจ้งเตือน',
        message: 'คุณต้องการเปลี่ยนรหัสหรือไม่',
        type: 'DANGER',
        confirmText: 'ตกลง',
        cancelText: 'ยกเลิก',
      },
    ]);
    expect(proofs).toEqual(expectedProofs);
    expect(pages()).toEqual(expectedPages);
  });

  it('forgot PIN opens the reset with no dialog first', () => {
    // The push happens before the handler first yields, so the route can be checked at once.
    void openForgotPin();
    expect(alerts).toEqual([]);
    expect(pages()).toEqual(['settings', 'ResetPinPage']);
  });
});
