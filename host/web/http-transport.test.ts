/*
 * Runs the pin check through the page's channel and the real transport, with only the host
 * server's HTTP answer made up, to show that one exact answer counts as pinned and others are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_SECURE } from '../../src/platform/http-transport';
import { Channels } from '../../src/platform/method-channel';
import { installCertificatePinning } from './certificate-pinning';
import { HostHttpTransport } from './http-transport';
import { WebMethodChannels } from './method-channels';

/** The pin check of the page, with the host server's answer to it given. */
function checkAnswered(status: number, body: string) {
  const transport = new HostHttpTransport({
    // The Response constructor throws when a 204 is given a body, even an empty string, so that
    // status gets null.
    fetch: async () =>
      new Response(status === 204 ? null : body, {
        status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
  });
  const channels = new WebMethodChannels();
  installCertificatePinning(channels, transport);
  return channels.invoke(Channels.certificatePinning, 'check', {
    url: 'https://backend.example',
    headers: {},
    type: 'SHA256',
    fingerprints: ['AB'.repeat(32)],
    timeout: 100,
  });
}

describe('the pin check reads the host server answer', () => {
  it('counts the server as pinned on the positive answer', async () => {
    await expect(checkAnswered(200, JSON.stringify({ result: CONNECTION_SECURE }))).resolves.toBe(
      CONNECTION_SECURE,
    );
  });

  // These cases fail on two paths. An empty 204 body does not parse, so the transport rejects it
  // before looking for a result; JSON `null` parses, passes that step, and is refused because it
  // has no `result`.
  it.each([
    ['an empty object', 200, '{}'],
    ['another result', 200, JSON.stringify({ result: 'CONNECTION_NOT_SECURE' })],
    ['a result that only contains the word', 200, JSON.stringify({ result: `NOT_${CONNECTION_SECURE}` })],
    ['the word as the whole answer', 200, JSON.stringify(CONNECTION_SECURE)],
    ['a true result', 200, JSON.stringify({ result: true })],
    ['a list', 200, JSON.stringify([{ result: CONNECTION_SECURE }])],
    ['another success status', 201, '{}'],
    ['no content', 204, ''],
    ['JSON null', 200, 'null'],
  ])('does not count %s as pinned', async (_case, status, body) => {
    await expect(checkAnswered(status, body)).rejects.toMatchObject({ kind: 'PlatformException' });
  });
});
