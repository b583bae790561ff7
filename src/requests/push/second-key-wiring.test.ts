/*
 * Runs the confirmation controller, the push handler and the second-key exchange against one
 * service locator and one navigator, with storage, signing and the registration service stubbed.
 * Each test starts a confirmation, then either delivers the push while the success dialog is open
 * or closes that dialog itself, and judges the outcome by the alerts shown, the routes left on the
 * stack or the waiting flag. The stubs are registered once but read module variables at call time,
 * so beforeEach can renew the state and a test can change the exchange's status code.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import type { RegisteredPersonModel } from '../../backend/models/registered-person-model';
import { RegistrationPinVerificationModel } from '../../backend/models/registration-pin-verification-model';
import { Result } from '../../backend/models/result';
import { restServiceToken } from '../../backend/network/rest-service';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import * as B from '../../backend/tokens';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { RegistrationConfirmController } from '../../credentials/enrolment/registration-confirm-controller';
import type {
  ConfirmRegistrationUseCase,
  VerifyRegistrationPinUseCase,
} from '../../credentials/enrolment/registration-confirm-use-cases';
import { secondKeyExchange } from '../../credentials/enrolment/second-key-exchange';
import * as C from '../../credentials/tokens';
import { completedSecondKeyUploads, secondKeyUploadsInProgress } from './push-message-handler';
import { pushMessageHandler } from './push-wiring';

// The end of an enrolment as the app wires it: the confirmation page, then the back end's
// UPLOAD_2ND_PUBLIC_KEY push, which it sends straight after its answer to the confirmation.

const cipher = new AesGcmCipher();
/**
 * The stubbed service seals its token with the same text that readRandomKey hands out, so a
 * completed exchange can decrypt the answer.
 */
const randomKey = 'R'.repeat(32);
let storedRandomKey: string | null = randomKey;
let exchangeAnswer = 202;
const shown: string[] = [];
let nav: AppNavigator;

beforeAll(() => {
  // Takes the value as unknown and casts it, so a stub needs only the members these paths call;
  // the compiler will not report one that is missing.
  const instance = <T>(token: Parameters<typeof serviceLocator.registerInstance<T>>[0], value: unknown) =>
    serviceLocator.registerInstance(token, value as T);
  instance(C.PushGateToken, { redirectIfAppDisabled: async () => false });
  instance(AlertPresenterToken, (request: AlertRequest) => {
    // The message is both record and route name, so a test can count alerts and see which dialog
    // is on top.
    shown.push(request.message);
    // Each alert is a dialog route: it closes when it is popped or when the stack is replaced.
    return nav.push({ kind: 'dialog', settings: { name: request.message }, build: () => null });
  });
  instance(B.SecondKeySignerToken, { signWithSecondKey: async (message: string) => `signed(${message})` });
  instance(B.RegistrationKeyLocalDataSourceToken, {
    readRandomKey: async () => storedRandomKey,
    deleteRegistrationKeys: async () => {
      storedRandomKey = null;
    },
  });
  instance(B.AesGcmCipherToken, cipher);
  // The body carries a sealed token whatever the status, so the code alone makes the 400 case
  // fail.
  instance(restServiceToken('RegistrationService'), {
    patchSecondPublicKey: async () => ({
      statusCode: exchangeAnswer,
      body: { data: { verificationToken: await cipher.encryptAesGcm(randomKey, 'first-session') } },
    }),
  });
  instance(B.SecondPublicKeyLocalDataSourceToken, { saveSecondPublicKeyRegistered: async () => {} });
  instance(B.RegisterConfirmLocalDataSourceToken, { deleteRegisterConfirm: async () => {} });
  instance(B.PidLocalDataSourceToken, { deletePidInitial: async () => {} });
  instance(B.SessionKeyLocalDataSourceToken, { saveSessionKey: async () => {} });
  instance(C.UserVerificationServiceToken, { lastVerificationToken: '' });
});

beforeEach(() => {
  storedRandomKey = randomKey;
  exchangeAnswer = 202;
  shown.length = 0;
  // The upload records and the waiting flag belong to imported modules and outlast a test. The
  // tests share the txID reg-7, so leftovers would carry over; they are emptied in place because
  // an imported binding cannot be reassigned.
  secondKeyUploadsInProgress.length = 0;
  completedSecondKeyUploads.clear();
  secondKeyExchange.confirmationWaiting = false;
  nav = new AppNavigator({ routes: { '/': (settings) => ({ settings, build: () => null }) } });
  navigatorKey.attach(nav);
  nav.push({ settings: { name: '/RegistrationConfirmPage' }, build: () => null });
});

const request = RegisterConfirmModel.fromJson({ txID: 'reg-7', randomData: 'random', challengeCode: 'c' });
const push = { type: 'UPLOAD_2ND_PUBLIC_KEY', txID: 'reg-7', randomData: 'to-sign' };
const routeNames = () => nav.routes.map((route) => route.name);
/**
 * A zero timer fires after the queued promise callbacks, which is enough for the stubbed verify
 * and confirm calls to reach the success dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, about a second, and then asserts, so a state that
  // never comes fails here instead of hanging.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

function confirmationPage(pageOnStack = () => true) {
  return new RegistrationConfirmController({
    verify: () =>
      ({
        verifyRegistrationPin: async () =>
          Result.value(
            RegistrationPinVerificationModel.fromJson({ isVerified: '1', verificationToken: 't' }),
          ),
      }) as unknown as VerifyRegistrationPinUseCase,
    confirm: () =>
      ({
        confirmRegistration: async () => Result.value({} as RegisteredPersonModel),
      }) as unknown as ConfirmRegistrationUseCase,
    showAlert: (alert) => serviceLocator.get(AlertPresenterToken)(alert),
    showErrorSnackBar: () => {},
    resetAppData: async () => {},
    unregisterPush: () => {},
    restartAtStart: () => void nav.pushNamedAndRemoveAll('/'),
    isPageOnStack: pageOnStack,
  });
}

describe('the second-key push at the end of an enrolment', () => {
  it('a failed exchange while the success dialog is open is told, then the app starts again', async () => {
    exchangeAnswer = 400;
    // Left unawaited: the success dialog stays open until something closes it, and the push has to
    // arrive meanwhile.
    const confirmed = confirmationPage().submitRegistrationPin('24681357', request);
    await settle();
    expect(routeNames().at(-1)).toBe('ลงทะเบียนใช้งาน แอปพลิเคชัน สำเร็จ');
    const handled = pushMessageHandler(serviceLocator).handlePushMessage(push);
    await until(() => shown.length === 2);
    expect(routeNames().at(-1)).toBe('กรุณาลองใหม่ภายหลัง');
    nav.pop();
    // Start-up step 6 then tries the exchange again.
    await until(() => routeNames().join() === '/');
    await Promise.all([handled, confirmed]);
  });

  it('a completed exchange is not undone by the dialog closing, nor by the same push again', async () => {
    const confirmed = confirmationPage().submitRegistrationPin('24681357', request);
    await settle();
    await pushMessageHandler(serviceLocator).handlePushMessage(push);
    await confirmed;
    // Had the confirmation gone on to restart the app once its dialog closed, restartAtStart would
    // have put '/' here instead.
    expect(routeNames()).toEqual(['/SplashPage']);
    void pushMessageHandler(serviceLocator).handlePushMessage(push);
    // The absence of a second alert cannot be polled for, so a fixed 50 ms gives a repeated
    // exchange time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toEqual(['ลงทะเบียนใช้งาน แอปพลิเคชัน สำเร็จ']);
    expect(routeNames()).toEqual(['/SplashPage']);
    expect(secondKeyExchange.confirmationWaiting).toBe(false);
  });

  it('a confirmation whose page has left waits for nothing', async () => {
    const confirmed = confirmationPage(() => false).submitRegistrationPin('24681357', request);
    await until(() => shown.length === 1);
    nav.pop();
    // No push is delivered in this test, so a confirmation still waiting for the exchange would
    // hang here until the test timed out.
    await confirmed;
    expect(secondKeyExchange.confirmationWaiting).toBe(false);
  });
});
