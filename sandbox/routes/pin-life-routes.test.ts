/*
 * Plays the app's part in three flows: changing the PIN under a session, resetting a forgotten PIN
 * without one, and registering a biometric key. The helpers run the opening steps of a flow and
 * hand back its transaction ID and keys, and the tests go on from there. Secrets travel sealed
 * under the session's shared key or, in the reset, under a key agreed for that one transaction.
 * Each test starts from a reset and the same seeded person.
 */
import { createCipheriv, createECDH, createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openSession,
  openWithRawKey,
  person,
  pinHashOf,
  sandboxClient,
  sealWithKeyText,
  seed,
  signingKey,
  signText,
  verificationToken,
} from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';

const alice = person('1101700203451', '13572468');
/**
 * The route looks only at the opening bytes of an image, so 0xff, 0xd8, 0xff are enough for it;
 * the rest is filler.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => 1_700_000_000_000 });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
  await seed(client, alice, false);
});

const identity = async () =>
  (await client.control('GET', `/identities/${alice.pid}`)).json<{ pinHash: string }>();

describe('PATCH /pin/', () => {
  it('stores the hash sealed under the session, taking the token once; without a session it is 401', async () => {
    const { sessionKey, sharedKey } = await openSession(client, alice);
    const token = await verificationToken(client, alice);
    const hash = pinHashOf('24681357', 'new-uuid');
    const body = {
      pid: alice.pid,
      pinEncrypted: sealWithKeyText(sharedKey, hash),
      verificationToken: sealWithKeyText(sharedKey, token),
    };
    // The call without a session comes first and must leave the token unspent, or the next call
    // with the same body could not succeed.
    expect((await client.call('PATCH', '/pin/', body)).status).toBe(401);
    expect((await client.call('PATCH', '/pin/', body, [['Authorization', sessionKey]])).status).toBe(200);
    expect((await identity()).pinHash).toBe(hash);
    // The token was spent by the change.
    expect((await client.call('PATCH', '/pin/', body, [['Authorization', sessionKey]])).status).toBe(403);
  });
});

describe('the reset of a forgotten PIN', () => {
  const pushToken = 'relay-token-1';

  // Brings alice to an open reset: register her, give her a push token, then trade ECDH keys.
  // Returns the transaction and the random key that seals the later steps.
  async function openReset() {
    await client.control('POST', '/identities', {
      pid: alice.pid,
      mobileID: alice.mobileID,
      secondPublicKey: alice.secondKey.pem,
      pinHash: pinHashOf(alice.pin, alice.uuid),
    });
    // The push token comes from "/token/change/", signed by the second key.
    const change = await client.call(
      'POST',
      '/token/change/',
      {
        token: pushToken,
        digitalSignature: signText(alice.secondKey, `${alice.pid}#device#${pushToken}`),
        pid: alice.pid,
      },
      [['X-Device', 'device']],
    );
    expect(change.status).toBe(200);
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    // No PID or session is sent here. The server finds the person by the SHA-512 of the push
    // token, so the token itself stays out of this request.
    const answer = await client.call('POST', '/reset-pin/', {
      clientPublicKey: ecdh.getPublicKey('hex', 'uncompressed'),
      resetPinID: createHash('sha512').update(pushToken).digest('hex'),
    });
    expect(answer.status).toBe(200);
    const data = answer.json<{
      data: { txID: string; serverPublicKey: string; randomKeyEncrypted: string };
    }>().data;
    // The 32-byte shared secret serves directly as the AES key, with no derivation step between;
    // the server seals with the same raw bytes.
    const key = openWithRawKey(
      ecdh.computeSecret(Buffer.from(data.serverPublicKey, 'hex')),
      data.randomKeyEncrypted,
    );
    // Printable ASCII takes one byte a character in UTF-8, so 32 characters give the 32 bytes an
    // AES-256 key needs.
    expect(key).toMatch(/^[\x21-\x7e]{32}$/);
    return { txID: data.txID, key };
  }

  // The app seals the photo's bytes, not its Base64 characters.
  const sealBytes = sealBytesExact;

  it('a face, its RESET_PIN push, and a confirmation proved by the new PIN; once only', async () => {
    const { txID, key } = await openReset();
    const verify = await client.call('PATCH', `/reset-pin/${txID}/verify/`, {
      pid: sealWithKeyText(key, alice.pid),
      imageFace: sealBytes(key, jpeg),
    });
    expect(verify.status).toBe(200);
    // The route does not wait for the push before it answers, so the push may not be listed yet
    // when verify returns; hence the polling.
    await expect
      .poll(async () => (await client.control('GET', '/pushes')).json<{ pushes: unknown[] }>().pushes.length)
      .toBe(1);
    const { pushes } = (await client.control('GET', '/pushes')).json<{
      pushes: { token: string; data: { type: string; txID: string; randomData: string } }[];
    }>();
    expect(pushes[0]!.token).toBe(pushToken);
    expect(pushes[0]!.data).toMatchObject({ type: 'RESET_PIN', txID });
    const hash = pinHashOf('24681357', 'fresh-uuid');
    // The random data is sealed twice: inside under the first 32 characters of the new PIN's hash,
    // outside under the reset key. A right value shows that the sender has both the pushed data
    // and the new hash.
    const confirm = (randomData: string) =>
      client.call('PATCH', `/reset-pin/${txID}/confirm/`, {
        pid: sealWithKeyText(key, alice.pid),
        pin: sealWithKeyText(key, hash),
        encryptedRandomData: sealWithKeyText(key, sealWithKeyText(hash.substring(0, 32), randomData)),
      });
    // A wrong proof must not use up the transaction: the next call, with the pushed value, still
    // succeeds.
    expect((await confirm('not-the-push')).status).toBe(403);
    expect((await confirm(pushes[0]!.data.randomData)).status).toBe(200);
    expect((await identity()).pinHash).toBe(hash);
    expect((await confirm(pushes[0]!.data.randomData)).status).toBe(400);
  });

  it('refuses a face that is not a JPEG or PNG, and another PID', async () => {
    const { txID, key } = await openReset();
    const send = (pid: string, bytes: Buffer) =>
      client.call('PATCH', `/reset-pin/${txID}/verify/`, {
        pid: sealWithKeyText(key, pid),
        imageFace: sealBytes(key, bytes),
      });
    // Both requests can use one transaction because a refused face does not mark it as verified.
    // The second sends an accepted image, so only the PID can be at fault.
    expect((await send(alice.pid, Buffer.from('GIF89a'))).text).toContain('4000108');
    expect((await send('3100600123459', jpeg)).text).toContain('4000105');
  });
});

/**
 * Packs nonce, ciphertext and tag in that order into Base64. GCM adds no padding, so the 7-byte
 * jpeg gives 12 + 7 + 16 = 35 bytes, or 48 Base64 characters.
 */
function sealBytesExact(keyText: string, bytes: Buffer): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keyText, 'utf8'), nonce);
  const body = Buffer.concat([cipher.update(bytes), cipher.final()]);
  // getAuthTag works only once final() has run, so the body must be built first.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

describe('biometric sign-in', () => {
  // Spends one verification token to get a challenge, and opens it with the shared key so that the
  // tests can sign its plain text.
  async function challenge() {
    const { sessionKey, sharedKey } = await openSession(client, alice);
    const auth: Array<[string, string]> = [['Authorization', sessionKey]];
    const token = await verificationToken(client, alice);
    const answer = await client.call(
      'POST',
      '/biometric/',
      { verificationToken: sealWithKeyText(sharedKey, token) },
      auth,
    );
    expect(answer.status).toBe(200);
    const data = answer.json<{ data: { txID: string; randomData: string } }>().data;
    const randomData = openWithRawKey(Buffer.from(sharedKey, 'utf8'), data.randomData);
    return { auth, sharedKey, txID: data.txID, randomData };
  }

  it.each([
    { case: 'a right signature', tx: 'own', sign: 'randomData', status: 200, code: '' },
    { case: 'a signature of other data', tx: 'own', sign: 'other', status: 403, code: '' },
    { case: 'an unknown tx', tx: 'unknown', sign: 'randomData', status: 400, code: '4000402' },
  ])('PATCH with $case answers $status', async ({ tx, sign, status, code }) => {
    const c = await challenge();
    // A new key pair will do, because the credential request brings its own public key; the
    // signature shows that the sender holds the matching private key.
    const key = signingKey();
    const answer = await client.call(
      'PATCH',
      `/biometric/${tx === 'own' ? c.txID : 'no-such-tx'}/credential/`,
      {
        publicKey: sealWithKeyText(c.sharedKey, key.pem),
        digitalSignature: sealWithKeyText(
          c.sharedKey,
          signText(key, sign === 'randomData' ? c.randomData : 'x'),
        ),
      },
      c.auth,
    );
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(code);
  });

  it('a used tx answers 4000403; DELETE forgets the key; all three need a session', async () => {
    const c = await challenge();
    const key = signingKey();
    const body = {
      publicKey: sealWithKeyText(c.sharedKey, key.pem),
      digitalSignature: sealWithKeyText(c.sharedKey, signText(key, c.randomData)),
    };
    expect((await client.call('PATCH', `/biometric/${c.txID}/credential/`, body, c.auth)).status).toBe(200);
    const again = await client.call('PATCH', `/biometric/${c.txID}/credential/`, body, c.auth);
    expect([again.status, again.text.includes('4000403')]).toEqual([400, true]);
    expect((await client.call('DELETE', '/biometric/', undefined, c.auth)).status).toBe(200);
    expect((await client.call('DELETE', '/biometric/')).status).toBe(401);
    // The session is checked before the body is read, so even this unsealed token gives 401 and
    // not 400.
    expect((await client.call('POST', '/biometric/', { verificationToken: 'x' })).status).toBe(401);
    expect((await client.call('PATCH', `/biometric/${c.txID}/credential/`, body)).status).toBe(401);
  });

  it('the challenge takes a token once', async () => {
    const { sessionKey, sharedKey } = await openSession(client, alice);
    const token = await verificationToken(client, alice);
    // Sealed once and sent twice, so the two requests differ in nothing but the token's state on
    // the server.
    const body = { verificationToken: sealWithKeyText(sharedKey, token) };
    const auth: Array<[string, string]> = [['Authorization', sessionKey]];
    expect((await client.call('POST', '/biometric/', body, auth)).status).toBe(200);
    expect((await client.call('POST', '/biometric/', body, auth)).status).toBe(403);
  });
});
