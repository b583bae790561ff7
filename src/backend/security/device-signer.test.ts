/*
 * Tests the key-enclave channel, the two signers and key regeneration against a scripted channel
 * host in place of the platform. A request passes from signer to channel wrapper to host, where it
 * is recorded, and the script's answer or error travels back up. The tests check both ends: the
 * exact method, alias and message sent down, and the value or exception that the caller receives.
 */
import { describe, expect, it } from 'vitest';
import { type MethodChannelHost, PlatformException } from '../../platform/method-channel';
import { settings } from '../../platform/settings';
import { isAppException } from '../models/exceptions';
import { DeviceKeyService, regeneratePrimaryKeyPair } from './device-key-service';
import { DeviceSigner } from './device-signer';
import { KeyEnclaveChannel } from './key-enclave-channel';
import { P256_SPKI_HEADER } from './public-key-pem';
import { SecondKeySigner } from './second-key-signer';

type Call = { channel: string; method: string; args: Readonly<Record<string, unknown>> };

/**
 * Records the call before running the script, so a call whose script throws is still listed. As
 * `invoke` is async, such a throw reaches the caller as a rejected promise.
 */
function scriptedChannels(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const host: MethodChannelHost = {
    async invoke(channel, method, args = {}) {
      const call = { channel, method, args };
      calls.push(call);
      return answer(call);
    },
  };
  return { host, calls };
}

/**
 * The part after the header has to come through unchanged: for 'another header', the first 36 of
 * 124 characters are replaced and these 88 stay.
 */
const body = 'A'.repeat(88);

describe('KeyEnclaveChannel', () => {
  it.each([
    ['already P-256', `${P256_SPKI_HEADER}${body}`, `${P256_SPKI_HEADER}${body}`],
    ['another header', `${'X'.repeat(36)}${body}`, `${P256_SPKI_HEADER}${body}`],
    [
      'folded every 64',
      `${P256_SPKI_HEADER}${body}`.replace(/(.{64})/g, '$1\n'),
      `${P256_SPKI_HEADER}${body}`,
    ],
  ])('wraps a generated key (%s) as one-line PEM', async (_name, answer, line) => {
    const { host, calls } = scriptedChannels(() => answer);
    const pem = await new KeyEnclaveChannel(host).generateKeyPair('alias.secure');
    // Pins the exact text: CRLF between the parts, the key on a single line even when the platform
    // folded it, and no line break at the end.
    expect(pem).toBe(`-----BEGIN PUBLIC KEY-----\r\n${line}\r\n-----END PUBLIC KEY-----`);
    expect(calls).toEqual([
      { channel: 'key_enclave', method: 'generateKeyPair', args: { TAG: 'alias.secure' } },
    ]);
  });

  // 'MFk' is a string, so it passes the channel's type check and fails in the PEM conversion.
  // `null` and 42 are stopped by the type check itself.
  it('fails on a key text too short to carry a header, and on answers that are not text', async () => {
    await expect(
      new KeyEnclaveChannel(scriptedChannels(() => 'MFk').host).generateKeyPair('a'),
    ).rejects.toThrow();
    await expect(
      new KeyEnclaveChannel(scriptedChannels(() => null).host).generateKeyPair('a'),
    ).rejects.toThrow();
    await expect(
      new KeyEnclaveChannel(scriptedChannels(() => 42).host).signWithKey('a', 'm'),
    ).rejects.toThrow();
  });

  // The comparison is exact, letter case included. An answer of `null` counts as not deleted
  // rather than as an error, unlike in `generateKeyPair`.
  it.each([
    ['success', true],
    ['Success', false],
    ['SUCCESS', false],
    [null, false],
  ])('deleteKeyPair answering %j is %s', async (answer, deleted) => {
    expect(await new KeyEnclaveChannel(scriptedChannels(() => answer).host).deleteKeyPair('a')).toBe(deleted);
  });
});

describe('signers', () => {
  // An empty, null or undefined part adds neither text nor '#': without the first part the result
  // is 'T#Q', not 'T##Q'.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['T', '', undefined, 'T'],
    ['T', 'P', 'Q', 'T#P#Q'],
    ['T', undefined, 'Q', 'T#Q'],
    ['T', null, '', 'T'],
  ])('signText(%j, %j, %j) signs %j with the primary key', async (text, part, second, signed) => {
    const { host, calls } = scriptedChannels(() => 'sig');
    const signer = new DeviceSigner(new DeviceKeyService(() => host));
    expect(await signer.signText(text, part, second)).toBe('sig');
    expect(calls[0]).toEqual({
      channel: 'key_enclave',
      method: 'sign',
      args: { TAG: settings.primaryKeyAlias, MESSAGE: signed },
    });
  });

  // `mapSignFailure` searches the printed error for 'Failed decoded string:', so the message
  // decides the mapping and the code 'SIGN_FAILED' plays no part.
  const decodeFailure = () => {
    throw new PlatformException('SIGN_FAILED', 'Failed decoded string: x');
  };

  it('maps a decoding failure to the signer’s exception "sign failed"', async () => {
    const { host } = scriptedChannels(decodeFailure);
    const device = new DeviceSigner(new DeviceKeyService(() => host));
    // Both entry points are tried because `signText` relies on `signWithDeviceKey` for the
    // mapping.
    for (const run of [() => device.signText('t'), () => device.signWithDeviceKey('m')]) {
      const error = await run().catch((e: unknown) => e);
      // An error of another type makes the left side `false`, which differs from 'sign failed', so
      // type and message are checked together.
      expect(isAppException(error, 'DigitalSignatureException') && error.message).toBe('sign failed');
    }
    const error = await new SecondKeySigner(() => host).signWithSecondKey('m').catch((e: unknown) => e);
    expect(isAppException(error, 'SecondPublicKeyException') && error.message).toBe('sign failed');
  });

  it('lets any other signing error through unchanged', async () => {
    const timeout = new PlatformException('TIMEOUT', 'timed out');
    const { host } = scriptedChannels(() => {
      throw timeout;
    });
    // `toBe` compares identity: the very same object must arrive, not a wrapped copy, so a caller
    // can still read its code.
    await expect(new DeviceSigner(new DeviceKeyService(() => host)).signWithDeviceKey('m')).rejects.toBe(
      timeout,
    );
    await expect(new SecondKeySigner(() => host).signWithSecondKey('m')).rejects.toBe(timeout);
  });

  it('regenerates a key by deleting it first, whatever the deletion answers', async () => {
    // 'not found' makes `deleteKeyPair` answer false, and generation must go ahead regardless, as
    // on a device that holds no key yet. A deletion that throws is a different case: in
    // `regeneratePrimaryKeyPair` it ends the call before a new key is made.
    const { host, calls } = scriptedChannels((call) =>
      call.method === 'deleteKey' ? 'not found' : P256_SPKI_HEADER + body,
    );
    await new SecondKeySigner(() => host).regenerateSecondKeyPair();
    await regeneratePrimaryKeyPair(() => host);
    // The order within each pair matters: deleting after generating under the same alias would
    // remove the new key.
    expect(calls.map((c) => `${c.method} ${String(c.args.TAG)}`)).toEqual([
      `deleteKey ${settings.secondKeyAlias}`,
      `generateKeyPair ${settings.secondKeyAlias}`,
      `deleteKey ${settings.primaryKeyAlias}`,
      `generateKeyPair ${settings.primaryKeyAlias}`,
    ]);
    // Channel calls name a key pair by its alias alone, so changing either form would leave pairs
    // made under the old alias out of reach.
    expect(settings.secondKeyAlias).toBe(`${settings.primaryKeyAlias}.2nd-publickey`);
    expect(settings.primaryKeyAlias.endsWith('.secure')).toBe(true);
  });
});
