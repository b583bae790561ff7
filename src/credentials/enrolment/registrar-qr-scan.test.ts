/*
 * Covers the registrar scan from the captured text down to the answer of the back end. The first
 * group drives the controller with recorded callbacks and checks their order, the alerts and the
 * flags. The second group puts a prepared HTTP answer under the real repository and data source,
 * then lets single steps of the use case fail, and checks which message the citizen would see.
 */
import { describe, expect, it } from 'vitest';
import { CannotRequestPermission } from '../../backend/models/exceptions';
import { NetworkFailure, ServerFailure, UnexpectedFailure } from '../../backend/models/failures';
import { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import type { AlertRequest } from '../../core/alert-presenter';
import { RegistrarQrScanController, RegistrarScanTexts } from './registrar-qr-scan-controller';
import { RegistrationRemoteDataSource } from './registration-remote-data-source';
import { RegistrationRepository } from './registration-repository';
import { ScanRegistrarQrUseCase } from './scan-registrar-qr-use-case';

/**
 * The ID number the controller is built with; codes in the cases below are accepted or refused by
 * comparison with it.
 */
const pid = '1101700203451';
const session = new RegistrationSessionModel({
  txID: 'reg-1',
  registerServerPK: '04ab',
  randomKeyEncrypted: 'sealed',
});

/**
 * Builds a controller whose callbacks write to one log, so the order across camera, request and
 * navigation can be compared. A Result passed as scan is returned by the request, while an Error
 * is thrown by it.
 */
function page(
  scan: Result<RegistrationSessionModel> | Error = Result.value(session),
  permission: () => Promise<boolean> = async () => true,
) {
  const log: string[] = [];
  const alerts: AlertRequest[] = [];
  const controller = new RegistrarQrScanController(pid, {
    ensureCameraPermission: permission,
    showAlert: async (alert) => {
      alerts.push(alert);
      // Only a DANGER alert is answered with true; the WARNING alerts used by the controller get
      // undefined, which it does not look at.
      return alert.type === 'DANGER' ? true : undefined;
    },
    openAppSettings: async () => void log.push('settings'),
    pauseCamera: () => void log.push('pause'),
    stopScanLine: () => void log.push('stop line'),
    scanRegistrarQr: async (id) => {
      log.push(`scan ${id}`);
      if (scan instanceof Error) throw scan;
      return scan;
    },
    openCreatePin: (id) => void log.push(`pin page ${id}`),
    closePage: () => void log.push('close'),
    // Resolves at once, so the half second before closing costs the tests no time.
    delay: async () => {},
  });
  return { controller, log, alerts };
}

describe('the registrar code', () => {
  it.each([
    { at: 'accepted', text: `REGISTER#reg-1#${pid}`, message: null },
    { at: 'another PID', text: 'REGISTER#reg-1#3100500012345', message: RegistrarScanTexts.otherPid },
    { at: 'a login link', text: 'cdt://login?txID=a#b#c', message: RegistrarScanTexts.loginCode },
    { at: 'two parts', text: 'REGISTER#reg-1', message: RegistrarScanTexts.invalid },
    { at: 'four parts', text: `REGISTER#reg-1#${pid}#x`, message: RegistrarScanTexts.invalid },
    { at: '"register" in lower case', text: `register#reg-1#${pid}`, message: RegistrarScanTexts.otherPid },
    { at: 'an id outside its form', text: `REGISTER#../reg#${pid}`, message: RegistrarScanTexts.invalid },
    { at: 'an empty id', text: `REGISTER##${pid}`, message: RegistrarScanTexts.invalid },
  ])('$at', async ({ text, message }) => {
    const { controller, log, alerts } = page();
    await controller.onRegistrarQrCaptured(text);
    if (message === null) {
      // The pause appears twice because the capture pauses the camera on arrival and the check
      // pauses it again on acceptance. The line stops before the request goes out.
      expect(log).toEqual(['pause', 'pause', 'stop line', 'scan reg-1', 'pin page reg-1']);
      expect(alerts).toEqual([]);
    } else {
      expect(alerts).toEqual([{ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message, confirmText: 'ย้อนกลับ' }]);
      // A refused code must not reach the back end, so no scan entry may be in the log.
      expect(log.filter((l) => l.startsWith('scan'))).toEqual([]);
      expect(log.at(-1)).toBe('close');
    }
  });

  it('takes one code at a time', async () => {
    const { controller, log } = page();
    // Both calls start in the same turn. The first sets isHandling before it awaits anything, so
    // the second returns without a request.
    await Promise.all([
      controller.onRegistrarQrCaptured(`REGISTER#reg-1#${pid}`),
      controller.onRegistrarQrCaptured(`REGISTER#reg-1#${pid}`),
    ]);
    expect(log.filter((l) => l.startsWith('scan'))).toEqual(['scan reg-1']);
  });

  it.each([
    ['a failed scan tells its message', Result.failure(new UnexpectedFailure('QR Code นี้ถูกใช้ไปแล้ว'))],
    ['a scan that throws tells the system error', new Error('key store unavailable')],
  ])('%s, clears the overlay and closes the page', async (_at, scan) => {
    const { controller, log, alerts } = page(scan);
    await controller.onRegistrarQrCaptured(`REGISTER#reg-1#${pid}`);
    // The controller does not await its failure handling, so the capture can resolve before the
    // page is closed. A zero timeout lets the pending alert, delay and close finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A returned failure keeps its own message, while the text of a thrown error is replaced by
    // the general system error.
    const told = scan instanceof Error ? 'ระบบเกิดข้อผิดพลาด' : 'QR Code นี้ถูกใช้ไปแล้ว';
    expect(alerts.map((a) => a.message)).toEqual([told]);
    expect(controller.isLoading).toBe(false);
    expect(log.at(-1)).toBe('close');
  });

  // A plain refusal closes the page without opening the settings. The thrown
  // CannotRequestPermission leads to the settings first and then closes the page as well.
  it.each([
    { at: 'granted', permission: async () => true, log: [], allowed: true },
    { at: 'refused this time', permission: async () => false, log: ['close'], allowed: false },
    {
      at: 'refused for good',
      permission: async (): Promise<boolean> => {
        throw new CannotRequestPermission('x');
      },
      log: ['settings', 'close'],
      allowed: false,
    },
  ])('the camera $at', async ({ permission, log: expected, allowed }) => {
    const { controller, log } = page(undefined, permission);
    await controller.requestRegistrarCamera();
    expect(log).toEqual(expected);
    expect(controller.cameraAllowed).toBe(allowed);
  });
});

/**
 * A service with just the patchScan method, answering with the given status and body. The cast is
 * needed because the rest of the interface is left out.
 */
function answered(status: number, body: unknown, bodyText = ''): RestService<'RegistrationService'> {
  const response: ApiResponse = { statusCode: status, headers: {}, body, bodyText, error: null };
  return { patchScan: async () => response } as unknown as RestService<'RegistrationService'>;
}

describe('the scan answers', () => {
  // The two 400 answers differ only in their text, so the message depends on the body text and not
  // on the status alone. The last case shows that a 202 is not enough: a txID that is a number
  // makes the record unusable and gives the system error.
  it.each([
    { at: '202', status: 202, body: { data: session }, text: '', expected: 'value' },
    {
      at: 'a used code',
      status: 400,
      body: null,
      text: '{"message":"qrcode was scanned"}',
      expected: 'QR Code นี้ถูกใช้ไปแล้ว',
    },
    {
      at: 'an unknown enrolment',
      status: 404,
      body: null,
      text: 'Not Found Data',
      expected: 'QR Code ไม่ถูกต้อง',
    },
    {
      at: 'an invalid request',
      status: 400,
      body: null,
      text: 'invalid_request',
      expected: 'QR Code ไม่ถูกต้อง',
    },
    { at: 'a 500', status: 500, body: null, text: 'boom', expected: 'ระบบเกิดข้อผิดพลาด' },
    {
      at: 'a 202 without its record',
      status: 202,
      body: { data: { txID: 1 } },
      text: '',
      expected: 'ระบบเกิดข้อผิดพลาด',
    },
  ])('$at', async ({ status, body, text, expected }) => {
    const repository = new RegistrationRepository(
      new RegistrationRemoteDataSource(
        () => answered(status, body, text),
        () => {
          // The scan must get by without a cipher; asking for one would throw here.
          throw new Error('no cipher here');
        },
        async () => null,
      ),
      async () => true,
      { saveUserInformation: async () => {}, setUserInformation: () => {} },
    );
    const result = await repository.scanRegistrarQrRepository('reg-1', '04cd');
    // Success and failure are folded into one string, so a single expected column serves the whole
    // table.
    expect(result.isValue ? 'value' : result.failureOrNull()!.message).toBe(expected);
  });

  it('without a connection sends nothing', async () => {
    let sent = false;
    const repository = new RegistrationRepository(
      new RegistrationRemoteDataSource(
        () => {
          // Set as soon as the service is asked for, so the test fails even if a request is only
          // being prepared.
          sent = true;
          return answered(202, {});
        },
        () => {
          throw new Error();
        },
        async () => null,
      ),
      async () => false,
      { saveUserInformation: async () => {}, setUserInformation: () => {} },
    );
    const result = await repository.scanRegistrarQrRepository('reg-1', '04cd');
    // The failure type is compared along with the text, which tells a missing connection from an
    // error of the back end.
    expect(result.failureOrNull()).toEqual(new NetworkFailure('การเชื่อมต่อเครือข่ายผิดพลาด'));
    expect(sent).toBe(false);
  });

  // Each case breaks one step around a scan that itself succeeds. In the last one the derivation
  // reports no error but leaves no key behind, so the use case has to read the key back to notice.
  it.each([
    {
      at: 'a failed key pair',
      keys: async () => Promise.reject(new Error('store')),
      derive: async () => {},
      key: 'K',
    },
    {
      at: 'a failed derivation',
      keys: async () => '04cd',
      derive: async () => Promise.reject(new Error('bad')),
      key: 'K',
    },
    { at: 'an empty derivation', keys: async () => '04cd', derive: async () => {}, key: null },
  ])('$at fails the scan with "ระบบเกิดข้อผิดพลาด"', async ({ keys, derive, key }) => {
    const useCase = new ScanRegistrarQrUseCase({
      generateRegistrationKeyPair: keys,
      repository: () =>
        ({
          // Answers with a valid session in all three cases, so the failure can only come from the
          // key steps.
          scanRegistrarQrRepository: async () => Result.value(session),
        }) as unknown as RegistrationRepository,
      onRegistrationSession: derive,
      readRandomKey: async () => key,
    });
    const result = await useCase.scanRegistrarQr({ registerID: 'reg-1' });
    // The errors 'store' and 'bad' do not show through; the three cases end in the same
    // ServerFailure.
    expect(result.failureOrNull()).toEqual(new ServerFailure('ระบบเกิดข้อผิดพลาด'));
  });
});
