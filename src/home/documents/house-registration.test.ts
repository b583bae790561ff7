/*
 * Drives the house-registration load from a canned REST answer up to the view model, with the real
 * cipher, remote data source, repository and use case in between. `chain` builds that stack over a
 * queue of answers, and `seal` makes the encrypted payloads it has to open. A call of the stubbed
 * service takes one answer off the queue, so a test must list them in the order of its loads. The
 * first tests settle which failures the view model passes on and which it keeps quiet; the later
 * ones cover the loading flag, the notifications and the wipe.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from '../../../host/web/memory-stores';
import { InternetException } from '../../backend/models/exceptions';
import { houseRegistrationToJson } from '../../backend/models/house-registration-model';
import type { RestService } from '../../backend/network/rest-service';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { ResetAppDataUseCase } from '../settings/reset-app-data-use-case';
import { DocumentsViewModel } from './documents-view-model';
import { GetHouseRegistrationUseCase } from './get-house-registration-use-case';
import { HouseRegistrationRemoteDataSource } from './house-registration-remote-data-source';
import { HouseRegistrationRepository } from './house-registration-repository';

/**
 * Thirty-two ASCII characters make the 32 bytes that aes-256-gcm demands. The second key has the
 * same length, so opening with the wrong one fails on the authentication tag and not on the key
 * size.
 */
const sharedKey = 'k'.repeat(32);
const otherKey = 'z'.repeat(32);

/** Sealed as the back end seals: Base64 of nonce, cipher text and tag, under the key text's bytes. */
function seal(plain: string, key = sharedKey): string {
  // A 12-byte nonce in front and a 16-byte tag behind: the 8 bytes of 'not json' become 36 bytes,
  // or 48 Base64 characters.
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), nonce);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // `getAuthTag` works only after `final()`, which ran while `body` was built.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/**
 * Written in the form `houseRegistrationToJson` gives back, so a record that survives the round
 * trip compares equal to this object.
 */
const fullHouse = {
  hid: '12345678901',
  rcode: 'สำนักทะเบียนอำเภอเมือง',
  fullAddress: '99 หมู่ 1 ตำบลในเมือง',
  houseType: 'บ้าน',
  houseMaterial: 'ไม้',
  mmName: 'ก',
  houseName: 'ข',
  houseBuildDate: '25400101',
  commuName: 'ชุมชนริมน้ำ',
  housePrintDate: '25670315',
  pid: '1101700203451',
  fullName: 'นายสมชาย ใจดี',
  nat: 'ไทย',
  ownerStatus: 'เจ้าบ้าน',
  sex: 'ชาย',
  dob: '25300512',
  motherName: 'นางสมศรี',
  motherNat: 'ไทย',
  motherPid: '3101700203452',
  fatherName: 'นายสมปอง',
  fatherNat: 'ไทย',
  fatherPid: '3101700203453',
  moveFrom: '-',
  moveTo: '-',
};

type Answer = { statusCode: number; body: unknown };
/**
 * The data sits inside the envelope of a successful answer; `sealed` puts the encrypted record
 * there under `dataEncrypted`.
 */
const withData = (data: unknown): Answer => ({
  statusCode: 200,
  body: { status: 'success', message: 'ok', data },
});
const sealed = (json: unknown, key = sharedKey) =>
  withData({ dataEncrypted: seal(JSON.stringify(json), key) });

/**
 * Builds the stack over `answers`, which it empties as the calls come in. In `stored`, a key left
 * out means the usual value and null means that nothing is stored.
 */
function chain(
  answers: (Answer | Error)[],
  stored: { sessionKey?: string | null; sharedKey?: string | null } = {},
) {
  // An Error in the queue is thrown in place of an answer, as a failing network call would do. An
  // empty queue throws too, so an unexpected extra call cannot pass for an answer.
  const getDocumentData = vi.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return { ...next, bodyText: JSON.stringify(next.body) };
  });
  const service = { getDocumentData } as unknown as RestService<'HouseRegistrationService'>;
  // Compared with undefined because `??` would turn the null of the "no session key stored" case
  // back into 'session-1'.
  const sessionKey = stored.sessionKey === undefined ? 'session-1' : stored.sessionKey;
  const key = stored.sharedKey === undefined ? sharedKey : stored.sharedKey;
  const cipher = new AesGcmCipher();
  const remote = new HouseRegistrationRemoteDataSource({
    service: () => service,
    readSessionKey: async () => sessionKey,
    // The shared key is filed under the session key's own text: asking for 'session-1' gives the
    // key, any other name gives null.
    readSecureValue: async (name) => (name === sessionKey ? key : null),
    decryptAesGcm: (k, s) => cipher.decryptAesGcm(k, s),
  });
  const useCase = new GetHouseRegistrationUseCase(() => new HouseRegistrationRepository(() => remote));
  // Loading the house must not touch the document list, so the list's use case throws as soon as
  // it is requested.
  const noList = () => {
    throw new Error('the house load never asks for the list');
  };
  return { remote, viewModel: new DocumentsViewModel(noList, () => useCase), getDocumentData };
}

/**
 * Taking the field out by destructuring leaves a record without the key, which is a different case
 * from a key holding null.
 */
const { commuName: _c, ...withoutCommunity } = fullHouse;
const { houseType: _t, ...withoutHouseType } = fullHouse;

describe('reading the house document', () => {
  // Reads through the remote data source alone. A missing `commuName` comes back as the
  // four-letter text 'null', and the number 12345678901 as the string '12345678901'; missing or
  // null data gives a null record, not an error.
  it.each([
    ['a full record', sealed(fullHouse), fullHouse],
    ['commuName absent as "null"', sealed(withoutCommunity), { ...fullHouse, commuName: 'null' }],
    ['a numeric hid as its digits', sealed({ ...fullHouse, hid: 12345678901 }), fullHouse],
    ['data null as nothing', withData(null), null],
    ['data absent as nothing', { statusCode: 200, body: { status: 'success' } }, null],
  ])('%s', async (_case, answer, expected) => {
    const record = await chain([answer]).remote.fetchHouseRegistration();
    expect(record === null ? null : houseRegistrationToJson(record)).toEqual(expected);
  });

  // The last column is the expected `kind`. It is undefined for clear text that isn't JSON, where
  // the test asks for no more than some Error.
  it.each([
    ['houseType absent', sealed(withoutHouseType), {}, 'RecordReadError'],
    ['dataEncrypted a number', withData({ dataEncrypted: 42 }), {}, 'RecordReadError'],
    ['a clear text that is a list', withData({ dataEncrypted: seal('[1,2]') }), {}, 'RecordReadError'],
    ['a clear text that is not JSON', withData({ dataEncrypted: seal('not json') }), {}, undefined],
    ['sealed under another key', sealed(fullHouse, otherKey), {}, 'CryptoException'],
    ['no session key stored', sealed(fullHouse), { sessionKey: null }, 'NotFoundException'],
    ['no shared key stored', sealed(fullHouse), { sharedKey: null }, 'NotFoundException'],
  ])('%s fails the read, and the view model passes it on', async (_case, answer, stored, kind) => {
    // Two copies of the answer, since the direct read and the view model's load draw from the same
    // queue.
    const { remote, viewModel } = chain([answer, answer], stored);
    // The catch turns the rejection into a value. Had the read succeeded, the record would land
    // here and fail the Error check.
    const error = await remote.fetchHouseRegistration().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    if (kind) expect(error).toMatchObject({ kind });
    await expect(viewModel.loadHouseRegistration()).rejects.toBeInstanceOf(Error);
    // The flag has to drop on the failing path too, or the page would stay in its loading state.
    expect([viewModel.houseRecord, viewModel.isLoading]).toEqual([null, false]);
  });

  // The message depends on the status alone: the body's 'x' is ignored, and a status without a
  // text of its own, such as 418, gets the general one.
  it.each([
    [401, 'ไม่มี session key'],
    [403, 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ'],
    [404, 'ไม่พบเอกสารนี้ของผู้ใช้งานในระบบ'],
    [500, 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    [418, 'เกิดข้อผิดพลาด'],
  ])('status %i is a ServerException "%s" that the view model keeps quiet', async (statusCode, message) => {
    const answer = { statusCode, body: { status: 'fail', message: 'x' } };
    // The first answer goes to the direct read, the second fills the view model, and the third
    // makes its next load fail.
    const { remote, viewModel } = chain([answer, sealed(fullHouse), answer]);
    await expect(remote.fetchHouseRegistration()).rejects.toMatchObject({ kind: 'ServerException', message });
    await viewModel.loadHouseRegistration();
    // A later failure leaves the earlier record in place.
    await expect(viewModel.loadHouseRegistration()).resolves.toBeUndefined();
    expect(viewModel.houseRecord?.hid).toBe(fullHouse.hid);
  });
});

describe('loadHouseRegistration', () => {
  it('raises the flag silently, stores the record with a notice, and notifies again as the flag drops', async () => {
    const { viewModel } = chain([sealed(fullHouse)]);
    // The listener takes a snapshot at the moment of each notification; reading the view model
    // afterwards would show just the final state.
    const seen = vi.fn(() => [viewModel.isLoading, viewModel.houseRecord?.hid ?? null]);
    viewModel.addListener(seen);
    const load = viewModel.loadHouseRegistration();
    // Checked before the await: the flag is already up when the call returns its promise, yet no
    // listener has been told.
    expect([viewModel.isLoading, seen.mock.calls.length]).toEqual([true, 0]);
    await load;
    expect(seen.mock.results.map((r) => r.value)).toEqual([
      [true, fullHouse.hid],
      [false, fullHouse.hid],
    ]);
  });

  // A missing connection is treated like a ServerException: the load resolves, and the flag is
  // down again.
  it('no connection is quiet and stores nothing', async () => {
    const { viewModel } = chain([new InternetException('ไม่มีการเชื่อมต่อ')]);
    await expect(viewModel.loadHouseRegistration()).resolves.toBeUndefined();
    expect([viewModel.houseRecord, viewModel.isLoading]).toEqual([null, false]);
  });
});

describe('the wipe forgets the holder', () => {
  // Queues one good answer and then a 404, and hooks `forgetHolder` into the reset in the way the
  // home's registration does.
  function wiredToWipe(secure = new MemorySecureStore()) {
    const parts = chain([sealed(fullHouse), { statusCode: 404, body: {} }]);
    const reset = new ResetAppDataUseCase(new MemoryPreferencesStore(), secure);
    reset.onWipe(() => parts.viewModel.forgetHolder());
    return { ...parts, reset };
  }

  it('after resetAppData no record and no documents are held, so a failing load finds none', async () => {
    const { viewModel, reset } = wiredToWipe();
    await viewModel.loadHouseRegistration();
    // Assigned directly, because loading the list would hit the throwing `noList`.
    viewModel.documents = [{ docID: '2', docName: 'ทะเบียนบ้าน' }];
    await reset.resetAppData();
    expect([viewModel.houseRecord, viewModel.documents]).toEqual([null, []]);
    // This load takes the 404, which stays quiet and stores nothing, so a record left over from
    // before the wipe would still show here.
    await viewModel.loadHouseRegistration();
    expect(viewModel.houseRecord).toBeNull();
  });

  it('the clearers run when a deletion fails, and the failure still passes on', async () => {
    const secure = new MemorySecureStore();
    // Replaces the deletion on this instance before the reset runs, so the wipe meets a rejecting
    // store.
    secure.deleteAll = () => Promise.reject(new Error('store locked'));
    const { viewModel, reset } = wiredToWipe(secure);
    await viewModel.loadHouseRegistration();
    await expect(reset.resetAppData()).rejects.toThrow('store locked');
    expect(viewModel.houseRecord).toBeNull();
  });
});
