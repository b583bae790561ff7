/*
 * Checks how a login request is answered, from the claims that are built to what the citizen is
 * told. The groups follow the answer's path: ClaimsBuilder makes the claims and the text to hash,
 * AnswerLoginRequestUseCase signs and seals, and LoginRequestController orders the sending, the
 * back address, the alert and the way home. Signing and sealing run through the app's own services
 * on a fake platform and are checked with Node's crypto, while the controller's effects go to a
 * log, so that their order can be compared as a list.
 */
import { createDecipheriv, createHash, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { sampleUserInformation } from '../../../host/web/fake-records';
import type { ConfirmAuthenticationModel } from '../../backend/models/confirm-authentication-model';
import {
  DigitalSignatureException,
  InternetException,
  ResetException,
  ServerException,
  SuspendException,
} from '../../backend/models/exceptions';
import { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import { UserInformationModel } from '../../backend/models/user-information-model';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { DeviceKeyService, regeneratePrimaryKeyPair } from '../../backend/security/device-key-service';
import { DeviceSigner } from '../../backend/security/device-signer';
import { sha512Hex } from '../../backend/security/sha512-hex';
import type { AlertRequest } from '../../core/alert-presenter';
import { ClaimsBuilder } from '../consent/claims-builder';
import { AnswerLoginRequestUseCase } from './answer-login-request-use-case';
import {
  displayScopes,
  LoginRequestController,
  loginAnswerFailureMessage,
  serviceUsages,
} from './login-request-controller';

/**
 * Thirty-two ASCII characters, so the UTF-8 bytes are exactly the 32 that an AES-256 key needs.
 */
const sharedKey = 's'.repeat(16) + 'S'.repeat(16);
/**
 * The blanks around the first name, the empty middle name and the blank full name let the tests
 * tell trimmed values from untrimmed ones, and a joined full name from the stored one.
 */
const user = UserInformationModel.fromJson({
  ...sampleUserInformation,
  pid: '1234567890123',
  fnameTh: ' สมชาย ',
  mnameTh: '',
  lnameTh: 'ใจดี',
  bod: '25300115',
  fullnameTh: ' ',
  laser: 'JT1234567890',
  image: 'face-bytes',
});
const claims = new ClaimsBuilder(async () => user);

/**
 * Undoes the sealing without the cipher under test. The base64 text holds a 12-byte IV, then the
 * ciphertext, then a 16-byte tag; final() throws when the tag does not match, so a wrong key or a
 * changed byte fails the test.
 */
function open(keyText: string, sealed: string): string {
  const data = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(keyText, 'utf8'), data.subarray(0, 12));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(12, data.length - 16)), decipher.final()]).toString();
}

describe('the login claims and identity hash', () => {
  it.each([
    [
      'name and th_fullname give one full name, made of the parts untrimmed',
      'name th_fullname',
      {
        fullnameTh: ' สมชาย  ใจดี',
      },
    ],
    [
      'pid and face give those two only, face the card photo',
      'pid face',
      {
        pid: '1234567890123',
        face: 'face-bytes',
      },
    ],
    ['a name outside the table adds nothing', 'openid unknown', {}],
    ['values are not trimmed', 'given_name', { fnameTh: ' สมชาย ' }],
  ])('%s', async (_name, scope, expected) => {
    // In the first row two blanks stand between the names: one ends the stored first name, the
    // other separates the parts, and the empty middle name adds none.
    expect(await claims.buildLoginClaims(scope)).toEqual(expected);
  });

  it('an absent stored value is null', async () => {
    const sparse = new ClaimsBuilder(
      async () => ({ ...user, address: null }) as unknown as UserInformationModel,
    );
    // toEqual keeps null apart from a missing or undefined value, so leaving the key out would
    // fail here.
    expect(await sparse.buildLoginClaims('address')).toEqual({ address: null });
  });

  it('hashes the trimmed Thai names and birth date', async () => {
    const text = await claims.buildIdentityHashText();
    // The parts are joined with "#", and the empty middle name keeps its place, which gives the
    // "##". Dropping it would shift the later parts and change the hash.
    expect(text).toBe('สมชาย##ใจดี#25300115');
    // The hash is taken over the UTF-8 bytes and written as lower-case hex, as Node's digest does;
    // another encoding of the Thai letters would give another result.
    expect(await sha512Hex(text)).toBe(createHash('sha512').update(text, 'utf8').digest('hex'));
    expect(await sha512Hex(text)).toMatch(/^56d4cc06/);
  });
});

describe('AnswerLoginRequestUseCase', () => {
  const fake = createFakePlatform();
  const channels = () => fake.platform.channels;
  // The signer and the key generation in the first test use the same channels, so the signature is
  // made with the key whose public half that test holds.
  const signer = new DeviceSigner(new DeviceKeyService(channels));

  // Builds the use case with working signing and encryption and with stubs around them. The token
  // is what the proof of the user returns; sent collects the models that would go to the back end,
  // and cleared gets an entry for each clearing of the token.
  function answerer(token = 'proof-token') {
    const sent: ConfirmAuthenticationModel[] = [];
    const cleared: string[] = [];
    const target = new AnswerLoginRequestUseCase({
      verifyUser: async () => token,
      clearVerificationToken: () => void cleared.push('cleared'),
      signText: (text, part) => signer.signText(text, part),
      readSharedKey: async () => sharedKey,
      encryptAesGcm: (key, plain) => new AesGcmCipher().encryptAesGcm(key, plain),
      readUserInformation: async () => user,
      confirmLoginRequest: async (model) => void sent.push(model),
    });
    return { target, sent, cleared };
  }

  it('signs randomData#answer with the primary key and seals claims and token under the shared key', async () => {
    // Has to come before the call, because it creates the key pair that the signer then uses.
    const publicKey = await regeneratePrimaryKeyPair(channels);
    const { target, sent, cleared } = answerer();
    const claimsSent = { pid: '1234567890123' };
    expect(
      await target.call({
        txID: 'tx-1',
        randomData: 'r#1',
        answer: 'APPROVED',
        claims: claimsSent,
        scopeHashed: 'h',
      }),
    ).toBe(true);
    const model = sent[0]!;
    // Arrays are compared in order, so this pins the set of fields and also the order in which
    // toJson writes them.
    expect(Object.keys(model.toJson())).toEqual([
      'txID',
      'pid',
      'laser',
      'digitalSignature',
      'answer',
      'scopeHashed',
      'scopeReturnEncrypted',
      'verificationToken',
    ]);
    expect(model).toMatchObject({ txID: 'tx-1', pid: user.pid, laser: 'JT1234567890', scopeHashed: 'h' });
    // The signed text is randomData, "#" and the answer. With "r#1" it reads "r#1#APPROVED": a "#"
    // inside randomData is not escaped.
    const signed = Buffer.from('r#1#APPROVED', 'utf8');
    expect(verify('sha256', signed, publicKey, Buffer.from(model.digitalSignature, 'base64'))).toBe(true);
    expect(JSON.parse(open(sharedKey, model.scopeReturnEncrypted))).toEqual(claimsSent);
    expect(open(sharedKey, model.verificationToken)).toBe('proof-token');
    // One entry shows that the token was cleared exactly once.
    expect(cleared).toEqual(['cleared']);
  });

  it('a cancelled proof sends nothing', async () => {
    // The empty token is how a cancelled proof looks to the use case: it answers false and never
    // reaches confirmLoginRequest.
    const { target, sent } = answerer('');
    expect(
      await target.call({ txID: 't', randomData: 'r', answer: 'DISAPPROVED', claims: {}, scopeHashed: 'h' }),
    ).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('what the login request page shows', () => {
  it.each([
    ['openid openid profile read:x', ['openid', 'profile']],
    ['', []],
    [null, []],
    ['pid  name\tread_all', ['pid', 'name']],
  ])('scope %j lists %j', (scope, expected) => {
    // A name is listed once, at its first place, and blanks and tabs both separate names. Neither
    // "read:x" nor "read_all" is shown, and a null scope lists nothing.
    expect(displayScopes(scope)).toEqual(expected);
  });

  it.each([
    ['[{"orgName":"Org","appNames":["A","B"]}]', [{ orgName: 'Org', appNames: ['A', 'B'] }]],
    ['not json', []],
    ['{"orgName":"Org"}', []],
    ['[{"orgName":"Org","appNames":"A"}]', []],
    ['[{"orgName":1,"appNames":[]}]', []],
    [null, []],
  ])('usages %j read as %j', (asUsages, expected) => {
    // Anything but a JSON list of the right shape reads as an empty list instead of throwing: a
    // lone object, a text for appNames and a number for orgName all give [].
    expect(serviceUsages(asUsages)).toEqual(expected);
  });
});

describe('the login answer', () => {
  it.each([
    [new ResetException('451'), 'พบความผิดปกติของข้อมูลบุคคล'],
    [new SuspendException('403'), 'ข้อมูลบุคคลมีการเปลี่ยนแปลง'],
    [new SuspendException('404'), 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ'],
    [new DigitalSignatureException('x'), 'DigitalSignatureException : x'],
    [new InternetException('การเชื่อมต่อเครือข่ายมีปัญหา'), 'InternetException : การเชื่อมต่อเครือข่ายมีปัญหา'],
    [new ServerException('body'), 'เซิฟเวอร์ขัดข้อง กรุณาลองใหม่ภายหลัง'],
    [new Error('no shared key'), 'เกิดข้อผิดพลาดที่ระบุไม่ได้'],
  ])('%s shows %j', (error, message) => {
    // The two SuspendException rows differ only in their code, and the message follows it.
    // ServerException does not show its body, and the plain Error gets the general last message.
    expect(loginAnswerFailureMessage(error)).toBe(message);
  });

  // Builds a controller for one request, with a log of its effects. The fields override parts of
  // the request; sent is what the answer reports, false for a cancelled proof; fails makes the
  // answer throw; restartedDuringAnswer makes the page gone by the time the answer ends.
  function page(
    fields: Record<string, unknown>,
    options: { sent?: boolean; fails?: Error; restartedDuringAnswer?: boolean } = {},
  ) {
    const log: string[] = [];
    let gone = false;
    let release: () => void = () => {};
    const request = ScanAuthenReponseModel.fromJson({
      txID: 'a-b-c-d-e',
      randomData: 'r',
      scope: 'openid pid',
      ...fields,
    })!;
    const controller = new LoginRequestController(request, {
      buildLoginClaims: (scope) => claims.buildLoginClaims(scope),
      buildIdentityHashText: () => claims.buildIdentityHashText(),
      // Wraps the text instead of hashing it, so the log shows what would have been hashed.
      sha512Hex: async (text) => `H(${text})`,
      sendLoginAnswer: async (params) => {
        log.push(`send ${params.answer} ${JSON.stringify(params.claims)} ${params.scopeHashed}`);
        // The answer hangs here until the test calls release, which leaves room for a second press
        // while it runs.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        // Set only after the release, so the page is still there when the answer starts and gone
        // when its failure is handled.
        if (options.restartedDuringAnswer) gone = true;
        if (options.fails) throw options.fails;
        return options.sent ?? true;
      },
      launchBackUrl: (txID, version) => void log.push(`back ${txID} ${version}`),
      showAlert: async (alert: AlertRequest) => void log.push(`alert ${alert.title} / ${alert.message}`),
      leaveLoginRequestToHome: () => void log.push('home'),
      pageGone: () => gone,
    });
    // The variable is looked up at the time of the call, because it is replaced when the answer
    // starts; handing out its present value would give the empty function it began with.
    return { controller, log, release: () => release() };
  }

  it.each([
    [
      'a consent to a link request sends, opens the back address, then goes home',
      { deeplink: 'true', version: '7' },
      true,
      {},
      ['send APPROVED {"pid":"1234567890123"} H(สมชาย##ใจดี#25300115)', 'back a-b-c-d-e 7', 'home'],
    ],
    [
      'a decline sends empty claims and the same scopeHashed, and never opens the back address',
      { deeplink: 'true', version: '7' },
      false,
      {},
      ['send DISAPPROVED {} H(สมชาย##ใจดี#25300115)', 'home'],
    ],
    [
      'a cancelled proof of a link consent still opens the back address',
      { deeplink: 'true' },
      true,
      { sent: false },
      ['send APPROVED {"pid":"1234567890123"} H(สมชาย##ใจดี#25300115)', 'back a-b-c-d-e null', 'home'],
    ],
    [
      'a failure is told, then home',
      {},
      true,
      { fails: new SuspendException('403') },
      [
        'send APPROVED {"pid":"1234567890123"} H(สมชาย##ใจดี#25300115)',
        'alert การเข้าสู่ระบบไม่สำเร็จ / ข้อมูลบุคคลมีการเปลี่ยนแปลง',
        'home',
      ],
    ],
    [
      'a failure after a restart replaced the stack ends silently, without going home',
      {},
      true,
      { fails: new ServerException(''), restartedDuringAnswer: true },
      ['send APPROVED {"pid":"1234567890123"} H(สมชาย##ใจดี#25300115)'],
    ],
    [
      'a request without randomData sends nothing',
      { randomData: null },
      true,
      {},
      ['alert การเข้าสู่ระบบไม่สำเร็จ / เกิดข้อผิดพลาดที่ระบุไม่ได้', 'home'],
    ],
  ])('%s', async (_name, fields, consent, options, expected) => {
    const { controller, log, release } = page(fields, options);
    const answered = controller.answerLoginRequest(consent);
    // One turn of the event loop lets the claims and the hash text resolve, so the answer has
    // reached its pause. An earlier release would do nothing and leave the await below hanging. In
    // the row without randomData nothing is sent, and the release is the empty function.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await answered;
    // Comparing the whole log also proves what did not happen, such as the missing "back" line of
    // a declined link request.
    expect(log).toEqual(expected);
  });

  it('ignores presses while an answer runs', async () => {
    const { controller, log, release } = page({});
    const first = controller.answerLoginRequest(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Returns although nothing was released yet. If the press were not ignored, it would wait here
    // for a release that comes only on the next line.
    await controller.answerLoginRequest(false);
    release();
    await first;
    expect(log.filter((line) => line.startsWith('send'))).toHaveLength(1);
  });
});
