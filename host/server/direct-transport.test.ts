/*
 * Sends one request from Node through the transport to a started sandbox, once with its
 * certificate pinned and once with it trusted. Either way alone must suffice.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/sandbox-server';
import { DirectHttpTransport } from './direct-transport';

let sandbox: Sandbox;
beforeAll(async () => {
  // The fixed clock makes the answer exact: 1,700,000,000,250 ms is 1,700,000,000 s and 250 ms,
  // which is 250,000,000 ns.
  sandbox = await startSandbox({ now: () => 1_700_000_000_250 });
});
afterAll(() => sandbox.close());

it.each([
  ['pinned to its certificate', false, true],
  ['trusting its certificate', true, false],
])('reaches the sandbox %s', async (_case, trusted, pinned) => {
  const transport = new DirectHttpTransport(trusted ? { trustedCertificates: [sandbox.certificatePem] } : {});
  const response = await transport.send({
    method: 'GET',
    url: `${sandbox.origin}/api/v1/authenticator/time/`,
    headers: [['X-LUQ-APIKey', sandbox.apiKey]],
    ...(pinned ? { pinnedFingerprints: [sandbox.fingerprint256] } : {}),
  });
  expect(response.status).toBe(200);
  expect(JSON.parse(response.bodyText)).toEqual({ seconds: 1_700_000_000, nanos: 250_000_000 });
});
