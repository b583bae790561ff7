/*
 * Checks the last enrolment step at three levels: the encryption of the PIN challenge, the reading
 * of the back end's answers, and the controller's reaction to each outcome. The first two use the
 * real AES-GCM cipher with a fixed key, so the tests can seal answers and open requests
 * themselves. The controller tests replace both use cases with fakes and record snack bars,
 * resets, alerts, challenges and tokens for comparison.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, ServerFailure, UnexpectedFailure } from '../../backend/models/failures';
import { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import type { RegisteredPersonModel } from '../../backend/models/registered-person-model';
import { RegistrationPinVerificationModel } from '../../backend/models/registration-pin-verification-model';
import { Result } from '../../backend/models/result';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { pinProof } from '../../backend/security/pin-digest';
import type { AlertRequest } from '../../core/alert-presenter';
import { RegistrationConfirmController } from './registration-confirm-controller';
import type {
  ConfirmRegistrationUseCase,
  VerifyRegistrationPinUseCase,
} from './registration-confirm-use-cases';
import { VerifyRegistrationPinUseCase as Verify } from './registration-confirm-use-cases';
import { RegistrationRemoteDataSource } from './registration-remote-data-source';
import { RegistrationRepository } from './registration-repository';

const cipher = new AesGcmCipher();
/**
 * Repeated to 32 characters and shared by the fakes and the seal helper, so that whatever one side
 * encrypts the other can open.
 */
const randomKey = 'K'.repeat(32);
const uuid = '3f2b8c1e-9d4a-4e6b-8a7c-1d2e3f4a5b6c';
/**
 * Its challenge differs from the one in the wrong-PIN answer below, which lets the last test tell
 * which of the two was used.
 */
const request = new RegisterConfirmModel({
  txID: 'tx-1',
  randomData: 'random',
  challengeCode: 'push-challenge',
});
const seal = (text: string) => cipher.encryptAesGcm(randomKey, text);

/**
 * Gives the same response to the PIN check and to the confirmation, whatever is sent, so a test
 * decides the outcome by status and body alone.
 */
function answered(status: number, body: unknown): RestService<'RegistrationService'> {
  const response: ApiResponse = { statusCode: status, headers: {}, body, bodyText: '', error: null };
  return {
    patchVerifyPin: async () => response,
    patchConfirm: async () => response,
  } as unknown as RestService<'RegistrationService'>;
}

/**
 * The real data source over the fake service, so decryption and parsing run as they do in the app.
 */
const remote = (status: number, body: unknown) =>
  new RegistrationRemoteDataSource(
    () => answered(status, body),
    () => cipher,
    async () => randomKey,
  );

describe('the enrolment PIN check', () => {
  it('seals the challenge under the PIN proof, then under the random key', async () => {
    let sent = '';
    // Supplies just the dependencies that the verification reads; the cast covers the ones that
    // belong to the confirmation.
    const verify = new Verify({
      repository: () =>
        ({
          verifyRegistrationPinRepository: async (_tx: string, encrypted: string) => {
            sent = encrypted;
            return Result.value(RegistrationPinVerificationModel.fromJson({ isVerified: '1' }));
          },
        }) as unknown as RegistrationRepository,
      readRandomKey: async () => randomKey,
      readUuid: async () => uuid,
      encryptAesGcm: (key: string, plain: string) => cipher.encryptAesGcm(key, plain),
    } as never);
    await verify.verifyRegistrationPin({ txID: 'tx-1', pin: '24681357', challengeCode: 'challenge' });
    // The layers come off in reverse order: first the random key, then the PIN proof. AES-GCM
    // authenticates its data, so a wrong key or a swapped order would make the decryption fail
    // instead of giving another text.
    const inner = await cipher.decryptAesGcm(randomKey, sent);
    expect(await cipher.decryptAesGcm(await pinProof('24681357', uuid), inner)).toBe('challenge');
  });

  // The values 'true' and '01' guard against a loose comparison: a truthiness or numeric check
  // would accept them, while the exact match with '1' does not.
  it.each([
    { isVerified: '1', verified: true },
    { isVerified: 'true', verified: false },
    { isVerified: '01', verified: false },
  ])('opens the answer; only "1" verifies ($isVerified)', async ({ isVerified, verified }) => {
    // The two answers have different shapes: a verified one carries a token, a refused one the
    // next challenge and the sealed retry count. Sealing happens here because each encryption is
    // asynchronous and cannot stand in the table.
    const data = verified
      ? { isVerified: await seal(isVerified), verificationToken: await seal('token-1') }
      : {
          isVerified: await seal(isVerified),
          challengeCode: await seal('next'),
          verificationResult: { retryRemain: await seal('2') },
        };
    const model = await remote(202, { data }).sendRegistrationPinChallenge('tx-1', 'x');
    expect(model.isVerified === '1').toBe(verified);
    if (verified) expect(model.verificationToken).toBe('token-1');
    else expect([model.challengeCode, model.verificationResult?.retryRemain]).toEqual(['next', '2']);
  });

  it('any status but 202 is a refusal', async () => {
    // A 200 is a success in HTTP terms but still a refusal here. The status is checked before the
    // body, so the empty object does not lead to a format error.
    await expect(remote(200, {}).sendRegistrationPinChallenge('tx-1', 'x')).rejects.toMatchObject({
      kind: 'ServerException',
      message: 'ระบบเกิดข้อผิดพลาด',
    });
  });
});

/**
 * The record without its optional texts. The cases below add those or leave them out.
 */
const confirmedPerson = {
  fnameTh: 'สมชาย',
  laser: 'JT0123456789',
  address: 'กรุงเทพ',
  lnameTh: 'ใจดี',
  lnameEn: 'Jaidee',
  fnameEn: 'Somchai',
  bod: '25300101',
  pid: '1101700203451',
  cardExpired: '25700101',
  cardCreated: '25600101',
  mobileID: 'm-1',
  sex: 'M',
  mnameTh: '',
  mnameEn: '',
};

/**
 * The person is sealed as JSON text, while the photo is sealed as the bytes behind its Base64
 * form, matching the two different ways the data source opens them.
 */
async function confirmAnswer(person: Record<string, string>) {
  return {
    data: {
      dataEncrypted: await seal(JSON.stringify(person)),
      imageEncrypted: await cipher.encryptBase64Bytes(randomKey, 'iVBORw0KGgo='),
    },
  };
}

/**
 * Placeholder values: the fake service does not look at the request body.
 */
const confirmBody = { digitalSignature: 'a', pid: 'b', publicKey: 'c', verificationToken: 'd' };

describe('the enrolment confirmation answer', () => {
  it('reads the card holder, the photo as the Base64 of its opened bytes', async () => {
    const read = await remote(202, await confirmAnswer(confirmedPerson)).sendRegistrationConfirm(
      'tx-1',
      confirmBody,
    );
    // The photo comes back as the same Base64 text that went in, which shows that it was opened as
    // bytes and encoded again.
    expect([read.pid, read.image]).toEqual(['1101700203451', 'iVBORw0KGgo=']);
  });

  it.each([
    {
      at: 'with titles and full names',
      extra: {
        titleTh: 'นาย',
        titleEn: 'Mr.',
        fullnameTh: 'นาย สมชาย ใจดี',
        fullnameEn: 'Mr. Somchai Jaidee',
        smartCardCode: 'SC-1',
        ial: '2.3',
      },
    },
    { at: 'without the optional texts', extra: {} },
  ] as { at: string; extra: Record<string, string> }[])(
    'keeps every field of the card holder as the user information ($at)',
    async ({ extra }) => {
      const person: Record<string, string> = { ...confirmedPerson, ...extra };
      const saved: UserInformationModel[] = [];
      const shown: UserInformationModel[] = [];
      // The repository is real here; its last argument records what is saved and what is set as
      // the current user information.
      const repository = new RegistrationRepository(
        remote(202, await confirmAnswer(person)),
        async () => true,
        {
          saveUserInformation: async (user) => void saved.push(user),
          setUserInformation: (user) => void shown.push(user),
        },
      );
      const result = await repository.confirmRegistrationRepository('tx-1', confirmBody);
      expect(result.isValue).toBe(true);
      const optional = ['titleTh', 'titleEn', 'smartCardCode', 'ial', 'fullnameTh', 'fullnameEn'];
      // The spread order builds the expectation: six optional fields start as '', then the
      // person's own values replace them. With no extras all six stay ''; with extras, ial for
      // example becomes '2.3'.
      expect(saved[0]!.toJson()).toEqual({
        ...Object.fromEntries(optional.map((key) => [key, ''])),
        ...person,
        image: 'iVBORw0KGgo=',
      });
      // The stored and the displayed user information must have equal content, so the app does not
      // show something other than what it keeps.
      expect(shown).toEqual(saved);
    },
  );
});

type Verified = Result<RegistrationPinVerificationModel>;
type Confirmed = Result<RegisteredPersonModel>;

/**
 * Builds the answer to a wrong PIN with the given number of attempts left and a new challenge for
 * the next try.
 */
const wrong = (remain: string) =>
  Result.value(
    RegistrationPinVerificationModel.fromJson({
      isVerified: '0',
      challengeCode: 'next-challenge',
      verificationResult: { retryRemain: remain },
    }),
  );
const right = Result.value(
  RegistrationPinVerificationModel.fromJson({ isVerified: '1', verificationToken: 'tok' }),
);

/**
 * Either outcome can be a ready result or a function that throws. The function is called inside an
 * async fake, so its error reaches the controller as a rejection, as one from a real use case
 * would.
 */
function controllerWith(verified: Verified | (() => never), confirmed: Confirmed | (() => never)) {
  const log: string[] = [];
  const alerts: AlertRequest[] = [];
  const challenges: string[] = [];
  const tokens: string[] = [];
  const controller = new RegistrationConfirmController({
    verify: () =>
      ({
        verifyRegistrationPin: async ({ challengeCode }: { challengeCode: string }) => {
          // Recorded before the outcome is produced, so a try that fails is still counted.
          challenges.push(challengeCode);
          return typeof verified === 'function' ? verified() : verified;
        },
      }) as unknown as VerifyRegistrationPinUseCase,
    confirm: () =>
      ({
        confirmRegistration: async ({ verificationToken }: { verificationToken: string }) => {
          tokens.push(verificationToken);
          return typeof confirmed === 'function' ? confirmed() : confirmed;
        },
      }) as unknown as ConfirmRegistrationUseCase,
    // Resolves at once, as if the citizen had closed the dialog immediately. Alerts have their own
    // array, so the log holds the order of the other effects.
    showAlert: async (alert) => void alerts.push(alert),
    showErrorSnackBar: (message) => void log.push(`snack ${message}`),
    resetAppData: async () => void log.push('wipe'),
    unregisterPush: () => void log.push('push reset'),
    restartAtStart: () => void log.push('restart'),
    isPageOnStack: () => true,
  });
  return { controller, log, alerts, challenges, tokens };
}

/**
 * The order is part of the expectation: one wipe before the push reset, another after the alert,
 * and the restart last.
 */
const startAgain = ['wipe', 'push reset', 'wipe', 'restart'];
/**
 * An empty object is enough, because the controller looks only at whether the confirmation failed.
 */
const done = Result.value({} as RegisteredPersonModel);

describe('the enrolment PIN page', () => {
  // Each row gives both outcomes and what must follow. A retryable error leaves one snack bar and
  // loading off; an ended enrolment leaves the reset sequence with loading still on, since that
  // path does not go through fail. The confirms column shows whether the token was passed on: it
  // is 0 whenever the PIN check did not succeed.
  it.each([
    {
      at: 'a wrong PIN, 2 left',
      verified: wrong('2'),
      confirmed: done,
      log: ['snack รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 2 ครั้ง'],
      loading: false,
      confirms: 0,
    },
    {
      at: 'a wrong PIN, 0 left',
      verified: wrong('0'),
      confirmed: done,
      log: startAgain,
      loading: true,
      confirms: 0,
    },
    {
      at: 'a refused check',
      verified: Result.failure(new ServerFailure('x')),
      confirmed: done,
      log: startAgain,
      loading: true,
      confirms: 0,
    },
    {
      at: 'no connection for the check',
      verified: Result.failure(new NetworkFailure('การเชื่อมต่ออินเตอร์เน็ตขัดข้อง')),
      confirmed: done,
      log: ['snack การเชื่อมต่ออินเตอร์เน็ตขัดข้อง'],
      loading: false,
      confirms: 0,
    },
    {
      at: 'a local error of the check',
      verified: Result.failure(new UnexpectedFailure('กรุณาลองใหม่อีกครั้ง')),
      confirmed: done,
      log: ['snack กรุณาลองใหม่อีกครั้ง'],
      loading: false,
      confirms: 0,
    },
    {
      at: 'a refused confirmation',
      verified: right,
      confirmed: Result.failure(new ServerFailure('x')),
      log: startAgain,
      loading: true,
      confirms: 1,
    },
    {
      at: 'no connection for the confirmation',
      verified: right,
      confirmed: Result.failure(new NetworkFailure('การเชื่อมต่ออินเตอร์เน็ตขัดข้อง')),
      log: ['snack การเชื่อมต่ออินเตอร์เน็ตขัดข้อง'],
      loading: false,
      confirms: 1,
    },
    {
      at: 'an answer that is not JSON',
      verified: right,
      // A SyntaxError is what JSON.parse throws for unreadable text, so this row stands for a
      // decrypted answer that is not JSON and expects the format message.
      confirmed: () => {
        throw new SyntaxError('Unexpected token');
      },
      log: ['snack รูปแบบการทำงานไม่ถูกต้อง'],
      loading: false,
      confirms: 1,
    },
    {
      at: 'any other error',
      verified: right,
      // An error of no special kind must end in the general "try later" text and give the keypad
      // back.
      confirmed: () => {
        throw new Error('sign failed');
      },
      log: ['snack กรุณาลองใหม่ภายหลัง'],
      loading: false,
      confirms: 1,
    },
    { at: 'a confirmed enrolment', verified: right, confirmed: done, log: [], loading: true, confirms: 1 },
  ] as const)('$at', async ({ verified, confirmed, log: expected, loading, confirms }) => {
    const { controller, log, alerts, tokens } = controllerWith(verified, confirmed as Confirmed);
    await controller.submitRegistrationPin('24681357', request);
    expect(log).toEqual(expected);
    expect(controller.isLoading).toBe(loading);
    // With confirms 0 the expected list is empty; with 1 it is ['tok'], which also proves that the
    // token of the PIN check is the one passed on.
    expect(tokens).toEqual(Array(confirms).fill('tok'));
    const shown = alerts.map((a) => `${a.type} ${a.message}`);
    // Compares by reference: the rows that expect a restart share the startAgain array itself, so
    // a copy with equal content would not take this branch.
    if (expected === startAgain) expect(shown).toEqual(['WARNING กรุณาสมัครใหม่อีกครั้ง']);
    else if (expected.length === 0) expect(shown).toEqual(['SUCCESS ลงทะเบียนใช้งาน แอปพลิเคชัน สำเร็จ']);
    else expect(shown).toEqual([]);
  });

  it('the next try is proved against the challenge of the wrong-PIN answer, not the push', async () => {
    const { controller, challenges } = controllerWith(wrong('2'), done);
    // Both calls pass the same request. The first uses its 'push-challenge' and stores
    // 'next-challenge' from the answer, which the second call must then use.
    await controller.submitRegistrationPin('24681357', request);
    await controller.submitRegistrationPin('24681357', request);
    expect(challenges).toEqual(['push-challenge', 'next-challenge']);
  });
});
