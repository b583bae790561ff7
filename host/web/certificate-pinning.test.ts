/*
 * Runs the pinning channel's check through a real WebMethodChannels against the in-memory
 * transport. Each test builds its own pair in setUp, sends validArgs or a variation of it, and
 * looks at the answer or error code the caller gets. Where it matters, it also reads pinChecks,
 * which shows whether the checker was reached and with what. No state passes from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportError } from '../../src/platform/http-transport';
import { Channels } from '../../src/platform/method-channel';
import { installCertificatePinning } from './certificate-pinning';
import { FAKE_SERVER_FINGERPRINT, FakeHttpTransport } from './fake-http-transport';
import { WebMethodChannels } from './method-channels';

function setUp() {
  const channels = new WebMethodChannels();
  const transport = new FakeHttpTransport();
  installCertificatePinning(channels, transport);
  const check = (args: Record<string, unknown>) =>
    channels.invoke(Channels.certificatePinning, 'check', args);
  return { channels, transport, check };
}

/**
 * The pin goes without colons while the fake server holds its fingerprint with them, so a passing
 * check also shows that the comparison ignores the separators.
 */
const validArgs = {
  url: 'https://backend.example',
  headers: { 'Content-Type': 'application/json' },
  type: 'SHA256',
  fingerprints: [FAKE_SERVER_FINGERPRINT.replaceAll(':', '')],
  timeout: 100,
};

describe('http_certificate_pinning check', () => {
  it('answers CONNECTION_SECURE, giving the host the timeout in milliseconds', async () => {
    const { transport, check } = setUp();
    await expect(check(validArgs)).resolves.toBe('CONNECTION_SECURE');
    expect(transport.pinChecks).toEqual([
      { url: 'https://backend.example', fingerprints: validArgs.fingerprints, timeoutMs: 100_000 },
    ]);
  });

  it.each([
    ['another digest type', { type: 'SHA1' }],
    ['fingerprints that are no list', { fingerprints: FAKE_SERVER_FINGERPRINT }],
    ['no url', { url: undefined }],
    ['no timeout', { timeout: undefined }],
  ])('refuses %s without checking', async (_case, change) => {
    const { transport, check } = setUp();
    await expect(check({ ...validArgs, ...change })).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
    expect(transport.pinChecks).toEqual([]);
  });

  it('tells a failed connection from a mismatch', async () => {
    const { transport, check } = setUp();
    await expect(check({ ...validArgs, fingerprints: ['00'] })).rejects.toMatchObject({
      code: 'CONNECTION_NOT_SECURE',
    });
    // The handler looks up checkCertificate on the transport at each call, so replacing it after
    // installation still takes effect.
    transport.checkCertificate = async () => {
      throw new HttpTransportError('Connection', 'refused');
    };
    await expect(check(validArgs)).rejects.toMatchObject({ code: 'CONNECTION_FAILED' });
  });
});
