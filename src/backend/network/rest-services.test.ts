/*
 * Holds a hand-written table of endpoints against the REST services, in two passes. The first
 * builds the service objects and compares their method names with the table; the second takes each
 * service from the locator and sends every endpoint twice through a fake transport, answered with
 * 401 and then 422. The sent request gives the method, URL and headers to compare, and the dialogs
 * that come up reveal which response handler is attached. The passes rely on one registration of
 * the dependencies, and the sends share the answer status, the navigator and the list of requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FAKE_SERVER_FINGERPRINT } from '../../../host/web/fake-http-transport';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { registerDependencies } from '../../app/registrations/register-dependencies';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { applyHostSettings } from '../../platform/settings';
import type { ServiceName } from './endpoints';
import { restServiceToken } from './rest-service';
import { buildRestService } from './service-factory';

// Written from the back end's interface description, not from the code's table.
// Header: S = with the session key, D = device headers only. Handler: U = session, R = registration.
const rows: Array<[ServiceName, string, string, string, 'S' | 'D', 'U' | 'R' | '-']> = [
  ['AppVerifyService', 'postAppVerify', 'POST', '/app/verify/', 'S', 'U'],
  ['AppVerifyService', 'patchAppVerifyScan', 'PATCH', '/app/verify/{id}/scan/', 'S', 'U'],
  ['BiometricService', 'postBiometric', 'POST', '/biometric/', 'S', 'U'],
  ['BiometricService', 'patchBiometricCredential', 'PATCH', '/biometric/{id}/credential/', 'S', 'U'],
  ['BiometricService', 'deleteBiometric', 'DELETE', '/biometric/', 'S', 'U'],
  ['PinVerifyService', 'postPinVerify', 'POST', '/pin/verify/', 'S', 'U'],
  ['PinVerifyService', 'patchPinVerifyConfirm', 'PATCH', '/pin/verify/{id}/confirm/', 'S', 'U'],
  ['DocumentShareService', 'patchDocumentShareScan', 'PATCH', '/document/share/{id}/scan/', 'S', 'U'],
  ['HouseRegistrationService', 'getDocumentData', 'GET', '/document/data/HSE001', 'S', 'U'],
  ['DocumentService', 'getDocument', 'GET', '/document/', 'S', 'U'],
  ['ResetPinService', 'postResetPin', 'POST', '/reset-pin/', 'D', '-'],
  ['ResetPinService', 'patchResetPinVerify', 'PATCH', '/reset-pin/{id}/verify/', 'D', '-'],
  ['ResetPinService', 'patchResetPinConfirm', 'PATCH', '/reset-pin/{id}/confirm/', 'D', '-'],
  ['PinService', 'postPin', 'POST', '/pin/', 'S', 'R'],
  ['PinService', 'patchPin', 'PATCH', '/pin/', 'S', 'R'],
  ['CardDataService', 'putSmcardData', 'PUT', '/smcard-data/', 'S', 'U'],
  ['SessionCheckService', 'getSessionKey', 'GET', '/session-key/', 'S', 'R'],
  ['SessionKeyService', 'postSessionKey', 'POST', '/session-key/', 'D', '-'],
  ['SecondPublicKeyService', 'postSecondPublicKey', 'POST', '/2nd-publickey/', 'D', 'U'],
  ['RegistrationHistoryService', 'getHistoryRegister', 'GET', '/history/register/', 'S', 'U'],
  ['ConsentService', 'patchConfirm', 'PATCH', '/consent/{id}/confirm/', 'S', 'U'],
  ['ConsentService', 'getTransactionsPending', 'GET', '/consent/transactions/pending/', 'S', 'U'],
  ['TransactionHistoryService', 'getTransactions', 'GET', '/transactions/?page=1&perPage=20', 'S', 'U'],
  ['SelfRegistrationService', 'postSelf', 'POST', '/registration/self/', 'D', '-'],
  ['SelfRegistrationService', 'patchSmcardUpload', 'PATCH', '/registration/{id}/smcard/upload/', 'D', '-'],
  ['SelfRegistrationService', 'patchSmcardConfirm', 'PATCH', '/registration/{id}/smcard/confirm/', 'D', '-'],
  ['SelfRegistrationService', 'patchVerifyFace', 'PATCH', '/registration/{id}/verify/face/', 'D', '-'],
  ['RegistrationService', 'patchScan', 'PATCH', '/registration/{id}/scan/', 'D', '-'],
  ['RegistrationService', 'patchVerifyPin', 'PATCH', '/registration/{id}/verify/pin/', 'D', '-'],
  ['RegistrationService', 'patchConfirm', 'PATCH', '/registration/{id}/confirm/', 'D', '-'],
  ['RegistrationService', 'patchCredential', 'PATCH', '/registration/{id}/credential/', 'D', '-'],
  ['RegistrationService', 'patchSecondPublicKey', 'PATCH', '/registration/{id}/2nd-publickey/', 'D', '-'],
  ['AuthService', 'patchConfirm', 'PATCH', '/auth/{id}/confirm/', 'S', 'U'],
  ['AuthService', 'patchVerify', 'PATCH', '/auth/{id}/verify/', 'S', 'U'],
  ['AnnouncementService', 'getAnnouncement', 'GET', '/announcement/', 'S', 'U'],
  ['AccountService', 'postTokenChange', 'POST', '/token/change/', 'S', 'U'],
  ['AccountService', 'deleteRegistration', 'DELETE', '/registration/', 'S', 'U'],
];

const origin = 'https://backend.test';
const fake = createFakePlatform();
const navigator = new AppNavigator();
/**
 * Shared with the transport's reply function, which reads it when called; setting it before a send
 * chooses that send's answer.
 */
let status = 200;

beforeAll(async () => {
  // The pin is the fake server's own fingerprint, so the certificate check lets the requests
  // through to the transport.
  applyHostSettings({ backendOrigin: origin, pinnedFingerprints: [FAKE_SERVER_FINGERPRINT] });
  fake.platform.transport.reply(() => ({ status, body: {} }));
  navigatorKey.attach(navigator);
  // A page lies at the bottom of the stack, so popping a dialog never empties it.
  navigator.push({ kind: 'page', build: () => null });
  await registerDependencies(serviceLocator, fake.platform);
});

type Call = (args?: { id?: string; body?: Record<string, unknown> }) => Promise<{ statusCode: number }>;

/** Sends once with `answer` and tells whether a dialog came up (closing it so the send completes). */
async function showsDialog(call: Call, answer: number): Promise<boolean> {
  status = answer;
  let shown = false;
  // Not awaited yet: a handler that shows a dialog holds the answer back until the dialog closes,
  // so waiting here would block for good. The id has a space, a slash and a non-ASCII letter to
  // exercise the path encoding, and every endpoint gets the same arguments whether it uses them or
  // not.
  const pending = call({ id: 'TX 1/ä', body: { k: 'v' } });
  // Gives the send up to 50 timer turns to bring up a dialog. An endpoint without one uses them
  // all and yields false.
  for (let i = 0; i < 50 && !shown; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (navigator.top?.kind === 'dialog') {
      shown = true;
      // Closing the dialog completes the alert the handler is waiting for, which lets `pending`
      // settle.
      navigator.pop();
    }
  }
  // Handlers pass the response on unchanged, so the status must come back with or without a
  // dialog.
  expect((await pending).statusCode).toBe(answer);
  return shown;
}

describe('the REST services', () => {
  it('has every endpoint of the back end and no other', () => {
    // The last name has no row in the table, so it is added by hand and must turn out to have no
    // endpoints.
    const names: ServiceName[] = [
      ...new Set(rows.map(([service]) => service)),
      'DocumentShareConfirmService',
    ];
    // 20 distinct services in the rows plus the one added; a row lost or a name misspelt changes
    // the sum.
    expect(names).toHaveLength(21);
    for (const name of names) {
      // The locator's service loads its code on the first call; its factory builds this same object.
      const service = buildRestService(name, serviceLocator) as unknown as Record<string, unknown>;
      const endpoints = Object.keys(service).filter((key) => key !== 'client' && key !== 'name');
      // Both lists are sorted because the order of the methods carries no meaning, while a missing
      // or an extra one fails.
      expect(endpoints.sort()).toEqual(
        rows
          .filter(([s]) => s === name)
          .map(([, e]) => e)
          .sort(),
      );
    }
  });

  it.each(rows)(
    '%s.%s: %s %s, header %s, handler %s',
    async (name, endpoint, method, path, header, handler) => {
      const service = serviceLocator.get(restServiceToken(name)) as unknown as Record<string, Call>;
      const call = service[endpoint]!;
      // The fake keeps the requests of all rows, so the count so far is the index of this row's
      // first request.
      const before = fake.platform.transport.requests.length;
      const on401 = await showsDialog(call, 401);
      const on422 = await showsDialog(call, 422);
      // This is the request answered with 401; the one answered with 422 comes after it and is not
      // inspected.
      const sent = fake.platform.transport.requests[before]!;
      expect(sent.method).toBe(method);
      // Rows without `{id}` are compared as written, so the id passed in must leave their paths
      // alone.
      expect(sent.url).toBe(`${origin}/api/v1/authenticator${path.replace('{id}', 'TX%201%2F%C3%A4')}`);
      expect(sent.headers.some(([n]) => n === 'Authorization')).toBe(header === 'S');
      // A body was passed to the call, yet a GET must go out without it.
      if (method === 'GET') expect(sent.body).toBeUndefined();
      // U gives a dialog for both answers, R for 422 alone and `-` for neither.
      // `PinService.patchPin`, an R row, must therefore yield false for 401 and true for 422.
      expect({ on401, on422 }).toEqual({
        on401: handler === 'U',
        on422: handler !== '-',
      });
    },
  );
});
