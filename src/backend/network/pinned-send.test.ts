/*
 * Sends document requests through the app's own client, the host server and a local sandbox back
 * end, to show that the certificate pin decides whether anything goes out. The two servers start
 * once and serve all tests here, while the sandbox's record of requests is emptied before each
 * one. A test builds a service around its own list of pins, makes one call, then reads that
 * record.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startHostServer } from '../../../host/server/host-server';
import { installCertificatePinning } from '../../../host/web/certificate-pinning';
import { HostHttpTransport } from '../../../host/web/http-transport';
import { WebMethodChannels } from '../../../host/web/method-channels';
import { type Sandbox, startSandbox } from '../../../sandbox/sandbox-server';
import { ApiClient } from './api-client';
import { CertificatePinning } from './certificate-pinning';
import { SessionHeaderInterceptor } from './header-interceptors';
import { createRestService } from './service-factory';

let sandbox: Sandbox;
let host: { server: Server; url: string };

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  host = await startHostServer({ distDir: '/nonexistent', port: 0, backendOrigins: [sandbox.origin] });
});

afterAll(async () => {
  // The callback of `close` waits for open connections to end, so those kept alive by earlier
  // fetches are cut first; otherwise this hook could hang.
  host.server.closeAllConnections();
  await new Promise((resolve) => host.server.close(resolve));
  await sandbox.close();
});

beforeEach(() => sandbox.state.reset());

/** The app's document service as the page builds it, over the host's transport and pin check. */
function documentService(pins: string[]) {
  const origin = new URL(host.url).origin;
  const transport = new HostHttpTransport({
    baseUrl: origin,
    // Node's fetch runs outside a page, so the origin is added by hand. Coming after the spread,
    // it replaces an `Origin` already among the headers.
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init.headers as object), Origin: origin } }),
  });
  const channels = new WebMethodChannels();
  installCertificatePinning(channels, transport);
  const headers = new SessionHeaderInterceptor({
    readSessionKey: async () => 'session-key-1',
    device: () => ({
      getDeviceModelCode: async () => 'SM-A536E',
      getPlatformName: async () => 'Android',
      getOsVersion: async () => '13',
    }),
    pinning: () => new CertificatePinning(),
    channels: () => channels,
    settings: { appVersion: '2.5.2', apiKey: sandbox.apiKey, pinnedFingerprints: pins },
  });
  const client = new ApiClient({
    baseUrl: `${sandbox.origin}/api/v1/authenticator`,
    transport: () => transport,
    interceptors: [headers],
    pinnedFingerprints: pins,
  });
  return createRestService('DocumentService', client);
}

it('a request with the right pin arrives with every header in order', async () => {
  // The pin is written with spaces in place of colons (`AB:CD` becomes `AB CD`), so this also
  // shows that separators do not matter to the match.
  const answer = await documentService([sandbox.fingerprint256.replaceAll(':', ' ')]).getDocument();
  // The sandbox answers: "session-key-1" names no session there.
  expect(answer.statusCode).toBe(401);
  const [request] = sandbox.state.requests;
  expect(request?.path).toBe('/api/v1/authenticator/document/');
  // The pairs are compared as a list, so a changed order fails; headers after the fifth are not
  // looked at.
  expect(request?.headers.slice(0, 5)).toEqual([
    ['Content-Type', 'application/json'],
    ['Authorization', 'session-key-1'],
    ['User-Agent', 'XNAVO/2.5.2 Android/13'],
    ['X-Device', 'SM-A536E'],
    ['X-LUQ-APIKey', sandbox.apiKey],
  ]);
});

it('with a wrong pin nothing is sent and the call fails with the certificate message', async () => {
  await expect(documentService(['00 11 22']).getDocument()).rejects.toMatchObject({
    kind: 'CertificateCheckException',
    message: 'ตรวจสอบ certificate ไม่ผ่าน',
  });
  // The rejection alone would not prove that the request stayed back; the empty record does.
  expect(sandbox.state.requests).toEqual([]);
});
