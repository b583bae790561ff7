/*
 * Exercises the key channel from the app's signers down to the stored keys, and lets Node's own
 * crypto judge the signatures. The first group covers signing, call order, undecodable text and
 * keys that outlive a host start; the second checks the conversion of raw signatures to DER on a
 * hand-made value and on many real ones.
 */
import { createPublicKey, generateKeyPairSync, sign as nodeSign, verify } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { isAppException } from '../../src/backend/models/exceptions';
import { DeviceKeyService, regeneratePrimaryKeyPair } from '../../src/backend/security/device-key-service';
import { DeviceSigner } from '../../src/backend/security/device-signer';
import { SecondKeySigner } from '../../src/backend/security/second-key-signer';
import { Channels } from '../../src/platform/method-channel';
import { createFakePlatform } from './fake-platform';
import { IndexedDbKeyPairStore, installKeyEnclave, rawSignatureToDer } from './key-enclave';
import { WebMethodChannels } from './method-channels';

// Node verifies what the host signed: DER-encoded ECDSA-SHA256 over the UTF-8 message.
function verifies(pem: string, message: string, signature: string): boolean {
  const key = createPublicKey(pem);
  return verify(
    'sha256',
    Buffer.from(message, 'utf8'),
    { key, dsaEncoding: 'der' },
    Buffer.from(signature, 'base64'),
  );
}

describe('key enclave of the web host', () => {
  it('signs so that the PEM the app makes verifies the signature, for both device keys', async () => {
    const { platform } = createFakePlatform();
    const channels = () => platform.channels;
    const primaryPem = await regeneratePrimaryKeyPair(channels);
    const second = new SecondKeySigner(channels);
    const secondPem = await second.regenerateSecondKeyPair();
    // `prime256v1` is the name Node gives to P-256.
    expect(createPublicKey(primaryPem).asymmetricKeyDetails?.namedCurve).toBe('prime256v1');

    // Thai letters take several bytes in UTF-8, so signer and verifier must agree on the encoding.
    const message = 'CONSENT#ธุรกรรม#1700000000';
    const signature = await new DeviceSigner(new DeviceKeyService(channels)).signWithDeviceKey(message);
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(verifies(primaryPem, message, signature)).toBe(true);
    // Both pairs exist before the first signature is made. If they shared an alias, the second
    // pair would have replaced the first, and this check and the one before it would fail.
    expect(verifies(secondPem, message, signature)).toBe(false);
    expect(verifies(secondPem, 'm', await second.signWithSecondKey('m'))).toBe(true);
  });

  it('serves calls one at a time in the order issued', async () => {
    const { platform } = createFakePlatform();
    // All four calls are issued before the first is awaited, so only the channel's queue keeps
    // them in order. Without it, `sign` could look for the key before `generateKeyPair` had stored
    // it.
    const generated = platform.channels.invoke(Channels.keyEnclave, 'generateKeyPair', { TAG: 'a' });
    const signed = platform.channels.invoke(Channels.keyEnclave, 'sign', { TAG: 'a', MESSAGE: 'm' });
    const deleted = platform.channels.invoke(Channels.keyEnclave, 'deleteKey', { TAG: 'a' });
    const failed = platform.channels.invoke(Channels.keyEnclave, 'sign', { TAG: 'a', MESSAGE: 'm' });
    const spki = String(await generated);
    const pem = `-----BEGIN PUBLIC KEY-----\n${spki}\n-----END PUBLIC KEY-----`;
    expect(verifies(pem, 'm', String(await signed))).toBe(true);
    expect(await deleted).toBe('success');
    await expect(failed).rejects.toThrow('no key under a');
  });

  it('reports a message it cannot decode as "Failed decoded string:", which the signer maps', async () => {
    const { platform } = createFakePlatform();
    await regeneratePrimaryKeyPair(() => platform.channels);
    // The message holds half of a surrogate pair, which has no UTF-8 form. TextEncoder would
    // quietly put a replacement character there, so the channel refuses the text before signing.
    const error = await new DeviceSigner(new DeviceKeyService(() => platform.channels))
      .signWithDeviceKey('broken \uD800 text')
      .catch((e: unknown) => e);
    // With another kind of error the left side is false, so this one comparison checks both the
    // class and the message.
    expect(isAppException(error, 'DigitalSignatureException') && error.message).toBe('sign failed');
  });

  it('keeps non-extractable keys in IndexedDB across host starts', async () => {
    // The factory holds the databases, so sharing it between two stores and two sets of channels
    // acts as a host restart with the same browser storage.
    const factory = new IDBFactory();
    const first = new WebMethodChannels();
    installKeyEnclave(first, new IndexedDbKeyPairStore(() => factory));
    const spki = String(await first.invoke(Channels.keyEnclave, 'generateKeyPair', { TAG: 'k' }));

    const store = new IndexedDbKeyPairStore(() => factory);
    const pair = await store.get('k');
    expect(pair?.privateKey.extractable).toBe(false);
    const second = new WebMethodChannels();
    installKeyEnclave(second, store);
    const signature = String(await second.invoke(Channels.keyEnclave, 'sign', { TAG: 'k', MESSAGE: 'hi' }));
    // The public key comes from the first start and the signature from the second, which proves
    // that the same pair was read back.
    expect(verifies(`-----BEGIN PUBLIC KEY-----\n${spki}\n-----END PUBLIC KEY-----`, 'hi', signature)).toBe(
      true,
    );
    expect(await second.invoke(Channels.keyEnclave, 'deleteKey', { TAG: 'k' })).toBe('success');
    expect(await store.get('k')).toBeUndefined();
  });
});

describe('rawSignatureToDer', () => {
  it('drops leading zeros and adds a zero before a high bit', () => {
    const r = new Uint8Array(32);
    r[2] = 0x80;
    const s = new Uint8Array(32);
    s[31] = 0x01;
    const der = rawSignatureToDer(new Uint8Array([...r, ...s]));
    // `r` loses its two leading zeros, leaving 30 bytes, then gains one because 0x80 would read as
    // negative: 31 bytes, or 1f. `s` shrinks to one byte. With two header bytes for each integer
    // the content is 33 + 3 = 36 bytes, or 24 in hex.
    expect(Buffer.from(der).toString('hex')).toBe(`3024021f0080${'00'.repeat(29)}020101`);
  });

  it('agrees with Node for many signatures', () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    // Values of `r` and `s` differ from one signature to the next, so many rounds meet integers
    // with and without the added zero.
    for (let i = 0; i < 200; i++) {
      const message = Buffer.from(`m${i}`);
      // `ieee-p1363` is the plain `r || s` form that WebCrypto also gives.
      const raw = nodeSign('sha256', message, { key: privateKey, dsaEncoding: 'ieee-p1363' });
      const der = Buffer.from(rawSignatureToDer(raw));
      expect(verify('sha256', message, { key: publicKey, dsaEncoding: 'der' }, der)).toBe(true);
    }
  });
});
