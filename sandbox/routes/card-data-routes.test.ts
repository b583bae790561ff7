/*
 * Tests the card-data update, the revocation and the registration history through the sandbox's
 * HTTP interface. Before each test the state is reset, Alice is seeded with a registry record and
 * a session is opened for her. Tests change the registry or add history through the control calls,
 * then look at what the app's calls answer. `bodyOf` computes the digests on its own rather than
 * with the route's code, so a change to the hashing on one side shows up as a failing test.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openSession,
  person,
  pinHashOf,
  sandboxClient,
  sealWithKeyText,
  verificationToken,
} from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';
import { openAesGcm } from '../sealing';

/**
 * A fixed clock keeps the outcome free of how long the tests take to run.
 */
const clock = 1_700_000_000_000;
const alice = person('1101700203451', '13572468');
const registry = {
  fnameTh: 'สมหญิง',
  mnameTh: '',
  lnameTh: 'ใจดี',
  bod: '25300101',
  address: '1 ถนนตัวอย่าง',
  ial: '2.3',
  titleTh: 'นางสาว',
  titleEn: 'Miss',
  smartCardCode: 'A1',
  laser: 'JT1234567890',
  cardExpired: '25700101',
};
/**
 * Hashes the UTF-8 bytes, which matters for the Thai names, and gives lower-case hex.
 */
const hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
/** The body as the app builds it from the holder it keeps. */
const bodyOf = (kept: typeof registry) => ({
  pid: alice.pid,
  laser: kept.laser,
  scopeHashed: hex(`${kept.fnameTh.trim()}#${kept.mnameTh.trim()}#${kept.lnameTh.trim()}#${kept.bod}`),
  addressHashed: hex(kept.address.trim()),
  ialHashed: hex(kept.ial),
  scopeVer250Hashed: hex(`${kept.titleTh}#${kept.titleEn}#${kept.smartCardCode}`),
});

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;
let session: { sessionKey: string; sharedKey: string };

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => clock });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
  await client.control('POST', '/identities', {
    pid: alice.pid,
    mobileID: alice.mobileID,
    secondPublicKey: alice.secondKey.pem,
    pinHash: pinHashOf(alice.pin, alice.uuid),
    person: registry,
  });
  // Each test gets a session of its own, since a revocation ends the one it was called with.
  session = await openSession(client, alice);
});
/**
 * A function rather than a constant, because `session` is replaced before each test.
 */
const withSession = (): Array<[string, string]> => [['Authorization', session.sessionKey]];

describe('the card-data update', () => {
  it('answers no update while the digests match the registry, and the sealed record once it changed', async () => {
    const same = await client.call('PUT', '/smcard-data/', bodyOf(registry), withSession());
    expect(same.json()).toMatchObject({ data: { isUpdate: false, cardExtraDate: '' } });

    // Just the first name is sent. The birth date found in the record further down shows that the
    // other fields were kept.
    await client.control('POST', '/person', {
      pid: alice.pid,
      person: { fnameTh: 'สมศรี' },
      cardExtraDate: '25700301',
    });
    // The app still sends the digests of the old record. The changed first name alters
    // `scopeHashed` alone, and that one difference must be enough for an update.
    const changed = await client.call('PUT', '/smcard-data/', bodyOf(registry), withSession());
    const data = changed.json<{
      data: { isUpdate: boolean; cardExtraDate: string; dataUpdate: { dataUpdateEncrypted: string } };
    }>().data;
    expect(data).toMatchObject({ isUpdate: true, cardExtraDate: '25700301' });
    // The shared key's text is used as the AES key byte for byte, without decoding it first.
    const record = JSON.parse(
      openAesGcm(Buffer.from(session.sharedKey, 'utf8'), data.dataUpdate.dataUpdateEncrypted)!,
    );
    expect(record).toMatchObject({
      fnameTh: 'สมศรี',
      dob: '25300101',
      pid: alice.pid,
      cardExtraDate: '25700301',
    });
    // The birth date travels as "dob", so the registry's own key must not appear beside it.
    expect(record.bod).toBeUndefined();
  });

  it('refuses a call without a live session', async () => {
    const answer = await client.call('PUT', '/smcard-data/', bodyOf(registry), [['Authorization', 'stale']]);
    expect(answer.status).toBe(401);
  });
});

describe('the revocation', () => {
  // Node sends a DELETE body only with its length given.
  const revoke = (token: string) => {
    // Serialised here, so that the length header can be taken from the very text that is sent. The
    // length counts bytes, not characters.
    const body = JSON.stringify({
      force: false,
      verificationToken: sealWithKeyText(session.sharedKey, token),
    });
    return client.call('DELETE', '/registration/', body, [
      ...withSession(),
      ['Content-Length', String(Buffer.byteLength(body))],
    ]);
  };

  // Null until the identity has been revoked, then the time of the revocation.
  const revokedAt = async () =>
    (await client.control('GET', `/identities/${alice.pid}`)).json<{ revokedAt: number | null }>().revokedAt;

  it('takes a fresh proof token once, then ends the sessions of the person', async () => {
    const token = await verificationToken(client, alice);
    expect(await revokedAt()).toBeNull();
    expect((await revoke(token)).status).toBe(200);
    expect(await revokedAt()).toEqual(expect.any(Number));
    // The same session key that worked for the revocation must now be refused.
    const after = await client.call('GET', '/session-key/', undefined, withSession());
    expect(after.status).toBe(401);
  });

  it('refuses a token that is not a proof of this person, and keeps the session', async () => {
    // The made-up token is sealed with the right key, so the refusal is about the token and not
    // about its seal.
    expect((await revoke('made-up')).status).toBe(403);
    expect(await revokedAt()).toBeNull();
    const token = await verificationToken(client, alice);
    // A success with the same session shows that the refused attempt neither ended it nor revoked
    // the identity.
    expect((await revoke(token)).status).toBe(200);
  });
});

describe('the registration history', () => {
  it('lists the phones a test added, with both times', async () => {
    // Times go in as milliseconds and come back split: 1_600_000_000_000 becomes 1_600_000_000
    // seconds and 0 nanos.
    await client.control('POST', '/history', {
      pid: alice.pid,
      mobiles: [
        {
          device: 'iPhone 15',
          createdAt: 1_600_000_000_000,
          revokedAt: 1_650_000_000_000,
          rDesc: 'ยกเลิกแล้ว',
        },
      ],
    });
    const answer = await client.call('GET', '/history/register/', undefined, withSession());
    expect(answer.json()).toMatchObject({
      data: {
        mobiles: [
          {
            device: 'iPhone 15',
            createdDate: { seconds: 1_600_000_000, nanos: 0 },
            revokedDate: { seconds: 1_650_000_000, nanos: 0 },
            rDesc: 'ยกเลิกแล้ว',
          },
        ],
      },
    });
  });
});
