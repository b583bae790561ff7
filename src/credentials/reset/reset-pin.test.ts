/*
 * Exercises the reset of a forgotten PIN: how a refused face upload becomes an error, what the
 * confirmation sends and under which keys, and what the pages do when a step succeeds, fails or
 * outlives its page. `resetFixture` joins the real confirmation and the real hash store to the
 * new-PIN page state, so a hash written by the page can be read back by the PIN migration. `intro`
 * instead drives the page controller over faked steps. Both collect effects as text lines in one
 * log, which makes the order of dialogs, events and restarts part of the check.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../host/web/memory-stores';
import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import { ServerFailure } from '../../backend/models/failures';
import type { ResetPinSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { pinHash } from '../../backend/security/pin-digest';
import { HashPinLocalDataSource } from '../../backend/storage/hash-pin-local-data-source';
import { listenToLogs } from '../../core/logger';
import { MigratePinUseCase } from '../session/migrate-pin-use-case';
import { resetPinFaceStep } from './reset-pin-face-step';
import { ResetPinNewPinPageState, ResetPinTexts } from './reset-pin-new-pin-state';
import { ResetPinPageController } from './reset-pin-page-controller';
import { faceRefusalOf } from './reset-pin-remote-data-source';
import type { ResetPinRepository } from './reset-pin-repository';
import { ConfirmResetPinUseCase } from './reset-pin-use-cases';

/**
 * `body` stays null, so a refusal code can be found in `bodyText` alone, whether it stands there
 * bare or inside JSON.
 */
const answer = (statusCode: number, bodyText: string): ApiResponse =>
  ({ statusCode, headers: {}, body: null, bodyText, error: null }) as unknown as ApiResponse;

describe('the face upload refusals', () => {
  // Each row gives status, answer text, expected kind and expected message. Status and code count
  // together: "4000104" is a TransactionException under 400 but a plain ServerException under 500.
  // Under 403 and 451 an empty text falls back to a message for that status, and a status with no
  // rule of its own, such as 418, gives the general server error.
  it.each([
    [400, '{"code":"4000104"}', 'TransactionException', 'พบความผิดปกติของธุรกรรมนี้'],
    [400, '4000101', 'TransactionException', 'ธุรกรรมนี้หมดอายุ'],
    [400, '4000105', 'OcrConfirmNotFoundException', 'ข้อมูลบุคคลไม่ถูกต้อง กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    [
      400,
      '4000108',
      'OcrConfirmNotFoundException',
      'ไม่สามารถตรวจสอบความถูกต้องของภาพใบหน้าได้ กรุณาถ่ายรูปใหม่อีกครั้ง',
    ],
    // Holds "40034" too: the longer code is searched first.
    [400, '4003412', 'OcrConfirmNotFoundException', 'กรุณาถอดหน้ากากอนามัย และถ่ายรูปใหม่อีกครั้ง'],
    [400, '4003413', 'OcrConfirmNotFoundException', 'กรุณาถอดแว่นตา และถ่ายรูปใหม่อีกครั้ง'],
    [400, '4003499', 'OcrConfirmNotFoundException', 'การตรวจจับภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [400, '4003500', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    [400, 'nothing known', 'ServerException', 'ระบบเกิดข้อผิดพลาด'],
    [403, '4030006', 'SuspendException', 'ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้ กรุณาติดต่อสำนักทะเบียน'],
    [403, '4030007', 'SuspendException', 'ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้(บัตรหมดอายุ) กรุณาติดต่อสำนักทะเบียน'],
    [403, '', 'CardDataMismatchException', 'ข้อมูลบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    [404, '', 'SuspendException', 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน'],
    [451, '4510001', 'SuspendException', 'สถานภาพบุคคลไม่ถูกต้อง กรุณาติดต่อสำนักทะเบียน'],
    [451, '4510002', 'SuspendException', 'บัตรสถานะไม่ปกติ'],
    [451, '4510003', 'SuspendException', 'ตรวจสอบใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [451, '4510004', 'SuspendException', 'ไม่สามารถอ่านภาพบุคคลได้ กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [451, '4510005', 'SuspendException', 'ไม่พบภาพใบหน้าในระบบ'],
    [451, '', 'OcrConfirmNotDetectException', 'ตรวจสอบภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [500, '4000104', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    [418, '', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
  ])('%i with "%s" is %s', (status, text, kind, message) => {
    // Kind and message are compared as a pair because many rows share a kind and differ in the
    // message alone.
    const error = faceRefusalOf(answer(status, text)) as Error & { kind: string };
    expect([error.kind, error.message]).toEqual([kind, message]);
  });
});

describe('the reset confirmation', () => {
  it('opens, with the reset key, to the 128-character hash and to randomData sealed under its first 32', async () => {
    const cipher = new AesGcmCipher();
    const key = 'K'.repeat(32);
    // Stays undefined until the faked repository is called, so the `sent!` reads below also fail
    // the test if the confirmation never got that far.
    let sent: { pid: string; txID: string; pin: string; random: string } | undefined;
    const useCase = new ConfirmResetPinUseCase({
      // The third argument has to equal the one used for the expected hash further down, or the
      // two hashes could not match.
      pinHash: (pin, uuid) => pinHash(pin, uuid, 'P#'),
      readUserInformation: async () => ({ pid: '1101700203451' }) as UserInformationModel,
      readResetRandomKey: async () => key,
      encryptAesGcm: (k, plain) => cipher.encryptAesGcm(k, plain),
      repository: () =>
        ({
          // Stands in for the network: it keeps the four values as they would be sent and reports
          // success.
          confirmResetPinRepository: async (pid: string, txID: string, pin: string, random: string) => {
            sent = { pid, txID, pin, random };
            return Result.done();
          },
        }) as unknown as ResetPinRepository,
    });
    const result = await useCase.confirmResetPin({
      txID: 'tx-1',
      uuid: 'u-1',
      pin: '29417365',
      randomData: 'r4nd',
    });
    expect(result.isValue).toBe(true);
    const hash = await pinHash('29417365', 'u-1', 'P#');
    // The PIN travels as its hash sealed under the reset key, so opening it once must give the 128
    // hex characters.
    expect(await cipher.decryptAesGcm(key, sent!.pin)).toBe(hash);
    expect(hash).toMatch(/^[0-9a-f]{128}$/);
    // `randomData` is sealed twice, so it is peeled from the outside in: the reset key opens the
    // outer layer, then the first 32 of the hash's 128 characters open the inner one and give back
    // "r4nd".
    const inner = await cipher.decryptAesGcm(key, sent!.random);
    expect(await cipher.decryptAesGcm(hash.substring(0, 32), inner)).toBe('r4nd');
    // The pid is sealed under the reset key as well, while the transaction id goes out as plain
    // text.
    expect([await cipher.decryptAesGcm(key, sent!.pid), sent!.txID]).toEqual(['1101700203451', 'tx-1']);
  });
});

/**
 * Shared by the fixture's confirmation and by `sentHash`. Both must use the same `resetKey`, since
 * `sentHash` opens what the confirmation sealed.
 */
const cipher = new AesGcmCipher();
const resetKey = 'K'.repeat(32);
/**
 * Only `pid` is filled in; the cast hides that every other field would read as undefined.
 */
const person = async () => ({ pid: '1101700203451' }) as UserInformationModel;

/** Fails the first `times` calls, then does `write`. */
function failing<A extends unknown[]>(times: number, write: (...args: A) => Promise<void>) {
  // Each returned function keeps its own count. With `times` 1 the first call sees 1 and throws,
  // the second sees 0 and writes; with 0 no call fails.
  let left = times;
  return async (...args: A) => {
    // Throws before `write` runs, so a failed attempt leaves nothing behind in the store or the
    // log.
    if (left-- > 0) throw new Error('store unavailable');
    await write(...args);
  };
}

/**
 * The new-PIN page of a reset over the real confirmation, on an installation whose PIN hash has not been
 * sent yet: CACHE_HASH_PIN still holds the hash of the forgotten PIN.
 */
function resetFixture(
  fails: { record?: number; hash?: number; method?: number } = {},
  during?: { leave: boolean; refuse?: boolean },
) {
  const log: string[] = [];
  const store = new MemorySecureStore();
  // The real data source over a memory store, so the page and the migration test meet on the same
  // stored entry.
  const hashes = new HashPinLocalDataSource(store);
  const records: SecureInformationModel[] = [];
  let sentPin = '';
  const confirm = new ConfirmResetPinUseCase({
    pinHash: (pin, uuid) => pinHash(pin, uuid, 'P#'),
    readUserInformation: person,
    readResetRandomKey: async () => resetKey,
    encryptAesGcm: (k, plain) => cipher.encryptAesGcm(k, plain),
    repository: () =>
      ({
        // Keeps the sealed hash alone; `sentHash` opens it later to learn what the back end was
        // given.
        confirmResetPinRepository: async (_pid: string, _txID: string, pin: string) => {
          sentPin = pin;
          return Result.done();
        },
      }) as unknown as ResetPinRepository,
  });
  const state = new ResetPinNewPinPageState('tx-1', 'r4nd', {
    // Callbacks handed to `schedule` are dropped, so nothing timed can add to the log.
    schedule: () => {},
    showSnackBar: (message) => void log.push(`snack ${message}`),
    isPinAcceptable: () => true,
    newUuid: () => 'u-new',
    // Runs the real confirmation first and then bends the outcome, so the back end has received
    // the new PIN hash even in the runs where the page is told of a refusal.
    confirmResetPin: async (params) => {
      const result = await confirm.confirmResetPin(params);
      // Disposes the page after the confirmation has finished but before the page gets its result:
      // the narrow moment the tests of a left page are about.
      if (during?.leave) state.dispose();
      return during?.refuse ? Result.failure(new ServerFailure('')) : result;
    },
    // Keeps its inputs readable instead of encrypting, so the stored record shows which PIN, plain
    // text and uuid went in, as in "sealed(29417365,u-new,u-new)".
    encryptWithPinKey: async (pin, plain, uuid) => `sealed(${pin},${plain},${uuid})`,
    saveSecureInformation: failing(fails.record ?? 0, async (model) => void records.push(model)),
    saveHashPin: failing(fails.hash ?? 0, (hash) => hashes.saveHashPin(hash)),
    saveAuthenticationMethod: failing(fails.method ?? 0, async (method) => {
      log.push(`method ${method === EAuthenticationMethod.PIN ? 'PIN' : 'BIO'}`);
    }),
    showAlert: async (request) => void log.push(`${request.type} ${request.message}`),
    logEvent: (event) => void log.push(event),
    restartAtSplash: () => void log.push('splash'),
    restartResetPin: () => void log.push('reset again'),
  });
  // Plays the user's part. Both entries get the same PIN, so the comparison of the two fields is
  // always passed here.
  const submit = async (pin: string) => {
    // Puts the forgotten PIN's hash in place first. It differs from the new one in PIN and uuid,
    // so a page that failed to overwrite it would be noticed.
    await hashes.saveHashPin(await pinHash('02468135', 'u-old', 'P#'));
    state.firstPin = pin;
    state.confirmPin = pin;
    await state.submitResetPin();
  };
  // `sentHash` is a function because `sentPin` is still empty when the fixture is returned; it
  // reads the variable when called, after `submit`.
  return { state, log, hashes, records, submit, sentHash: () => cipher.decryptAesGcm(resetKey, sentPin) };
}

describe('the end of a reset', () => {
  it('before the PIN migration: the migration then sends the hash the back end took in the reset', async () => {
    const reset = resetFixture();
    await reset.submit('29417365');
    const uploaded: unknown[] = [];
    // The real migration, with a back end that answers 200 and records each uploaded hash.
    const migration = new MigratePinUseCase({
      pinService: () =>
        ({
          postPin: async ({ body }: { body: { pin: string } }) => {
            uploaded.push(body.pin);
            return { statusCode: 200, headers: {}, body: null, bodyText: '', error: null };
          },
        }) as unknown as RestService<'PinService'>,
      // Reads the same store the page wrote to. If the reset left the old entry there, the
      // migration would upload the forgotten PIN's hash after the back end had already taken the
      // new one.
      readHashPin: () => reset.hashes.readHashPin(),
      signWithSecondKey: async (message) => `signed(${message})`,
      readUserInformation: person,
      savePinMigrated: async () => {},
    });
    await migration.migratePinHash();
    const sent = await reset.sentHash();
    expect(sent).toBe(await pinHash('29417365', 'u-new', 'P#'));
    // Comparing with a one-element list checks both that the hash is the one sent in the reset and
    // that it was uploaded exactly once.
    expect(uploaded).toEqual([sent]);
  });

  // The closing lines of a good run in their required order: the dialog, then the analytics event,
  // then the restart.
  const success = [`SUCCESS ${ResetPinTexts.success}`, AEvent.CHANGE_PIN, 'splash'];
  const startAgain = [`WARNING ${ResetPinTexts.error}`, 'reset again'];
  // `fails` tells how many attempts of a write throw. One failure is made good by a second
  // attempt, so `record: 1` still ends in success; two failures of the record or the hash start
  // the reset again. The method write is not vital: with `method: 2` the "method PIN" line is
  // missing, yet the reset counts as done.
  it.each([
    { at: 'every write', fails: {}, log: ['method PIN', ...success], stored: true },
    {
      at: 'a record write that fails once',
      fails: { record: 1 },
      log: ['method PIN', ...success],
      stored: true,
    },
    { at: 'a hash write that fails once', fails: { hash: 1 }, log: ['method PIN', ...success], stored: true },
    { at: 'a method write that fails', fails: { method: 2 }, log: success, stored: true },
    { at: 'a record write that fails twice', fails: { record: 2 }, log: startAgain, stored: false },
    { at: 'a hash write that fails twice', fails: { hash: 2 }, log: startAgain, stored: false },
  ])('after the back end took the new PIN, $at', async ({ fails, log, stored }) => {
    // Collects what the logger puts out during the run, to show that failed writes leave a note.
    const lines: string[] = [];
    const stop = listenToLogs((_name, line) => void lines.push(line));
    const reset = resetFixture(fails);
    await reset.submit('29417365');
    // Ends the listening before the checks, so that lines logged from here on are not counted.
    stop();
    expect(reset.log).toEqual(log);
    const newHash = await pinHash('29417365', 'u-new', 'P#');
    if (stored) {
      // Exactly one record is expected even when the first attempt threw. The odd spelling of the
      // first key is what `toJson` yields and has to match letter for letter.
      expect(reset.records.map((m) => m.toJson())).toEqual([
        { encrpytedPrivateKey: 'sealed(29417365,u-new,u-new)', uuid: 'u-new' },
      ]);
      expect(await reset.hashes.readHashPin()).toBe(newHash);
    }
    // A write that did not happen is noted, never silently dropped.
    expect(lines.length > 0).toBe(fails.method !== undefined);
  });
});

describe('a reset page that has been left', () => {
  const session = { txID: 'tx-1', serverPublicKey: '04', randomKeyEncrypted: 'k' } as ResetPinSessionModel;
  type Step = 'start' | 'capture' | 'upload';
  // Builds a controller whose page is left in the middle of one chosen step. `answer` decides how
  // that step then ends; earlier steps succeed, so the flow reaches it.
  function intro(leaveDuring: Step, answer: 'refused' | 'accepted' | 'thrown') {
    const log: string[] = [];
    // `leaving` refers to the controller before it is assigned. That works because `leaving` runs
    // only when the controller calls a step, hence the `!`.
    let controller!: ResetPinPageController;
    const leaving = async <T>(step: Step, value: T): Promise<T> => {
      // Disposes first and returns or throws afterwards, so the controller learns the outcome when
      // its page is already gone.
      if (step === leaveDuring) controller.dispose();
      if (answer === 'thrown' && step === leaveDuring) throw new Error('channel closed');
      return value;
    };
    controller = new ResetPinPageController({
      saveWorkingFlag: async () => {},
      startResetPin: () =>
        leaving('start', answer === 'refused' && leaveDuring === 'start' ? refusal() : Result.value(session)),
      takeResetPinFace: () => leaving('capture', 'face'),
      verifyResetPinFace: async (params) => {
        // Records the transaction id and shows that the flag is already up when the upload begins.
        log.push(`upload ${params.txID}`);
        // The push may arrive first; what it finds decides whether a new-PIN page opens.
        log.push(`waiting ${resetPinFaceStep.waiting}`);
        // Everything but "accepted" passes a refusal here; for "thrown" that value is unused,
        // since `leaving` throws first.
        return leaving('upload', answer === 'accepted' ? Result.done() : refusal());
      },
      showAlert: async (request) => void log.push(`${request.type} ${request.message}`),
      restartResetPin: () => void log.push('restart'),
    });
    return { controller, log };
  }
  // Declared after `intro` although `intro` uses it: it is called only while a test runs, when the
  // constant has long been set.
  const refusal = <T>() => Result.failure<T>(new ServerFailure('ตรวจสอบใบหน้าไม่ผ่าน'));

  // The last column is the whole expected log. Leaving during the start or the capture must keep
  // the upload from beginning, so it is empty. Leaving during the upload cannot undo the two lines
  // already written, but no dialog or restart may follow them.
  it.each<[Step, 'refused' | 'accepted' | 'thrown', string[]]>([
    ['start', 'refused', []],
    ['start', 'thrown', []],
    ['capture', 'accepted', []],
    ['capture', 'thrown', []],
    ['upload', 'refused', ['upload tx-1', 'waiting true']],
    ['upload', 'accepted', ['upload tx-1', 'waiting true']],
    ['upload', 'thrown', ['upload tx-1', 'waiting true']],
  ])(
    'during the %s, answered %s: shows nothing, restarts nothing, waits for no push',
    async (step, answer, log) => {
      const page = intro(step, answer);
      await page.controller.startPinReset();
      expect(page.log).toEqual(log);
      // The flag lives outside the controller, so one left up would outlast the page and carry
      // over into the next test.
      expect(resetPinFaceStep.waiting).toBe(false);
    },
  );

  // An accepted confirmation means the back end already holds the new PIN, so the record must be
  // stored even though the page is gone. After a refusal nothing may be stored.
  it.each([
    { answer: 'refused', stored: [] as string[] },
    { answer: 'accepted', stored: ['u-new'] },
  ])(
    'the new-PIN page, left during a confirmation $answer: stores what was taken, shows nothing',
    async ({ answer, stored }) => {
      const reset = resetFixture({}, { leave: true, refuse: answer === 'refused' });
      await reset.submit('29417365');
      // The method write and the analytics event are allowed after leaving, so they are filtered
      // out. Anything that remains would be a snack bar, a dialog or a restart, which a left page
      // must not cause.
      expect(reset.log.filter((line) => !line.startsWith('method') && line !== AEvent.CHANGE_PIN)).toEqual(
        [],
      );
      expect(reset.records.map((m) => m.uuid)).toEqual(stored);
    },
  );

  it('while its page stays, a refused upload is told and the reset starts again', async () => {
    const page = intro('upload', 'refused');
    // Replaces `dispose` on this one instance, so the call inside `leaving` has no effect and the
    // same set-up serves for a page that stays.
    page.controller.dispose = () => {};
    await page.controller.startPinReset();
    // The reset restarts after the refusal's own message has been shown, not before.
    expect(page.log).toEqual(['upload tx-1', 'waiting true', 'WARNING ตรวจสอบใบหน้าไม่ผ่าน', 'restart']);
  });
});
