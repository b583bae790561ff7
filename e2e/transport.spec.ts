/*
 * Sends requests to the back end through the host's relay from inside a real browser page, and
 * checks both ends. `timeFromPage` posts a request description to the host with the page's own
 * fetch, and `received` then asks the sandbox what arrived. Before each test the page is opened, a
 * control client is made in `sandbox` and the sandbox's records are cleared, so that a test reads
 * back its own requests alone.
 */
import { type APIRequestContext, type Page, request } from '@playwright/test';
import { expect, test } from './support/guarded-test';
import { type HostConfig, hostSettings } from './support/host-settings';

interface RecordedRequest {
  method: string;
  path: string;
  headers: Array<[string, string]>;
}

/** Asks the host, from inside the app's page, for the server time with the given pins. */
function timeFromPage(page: Page, pins: 'configured' | string[]) {
  // The callback runs in the browser, where nothing of this module exists: the pins go in as an
  // argument, and status and parsed body come back as plain data.
  return page.evaluate(async (pins) => {
    const config = JSON.parse(document.getElementById('host-settings')!.textContent!) as HostConfig;
    const answer = await fetch('/__host/http', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        url: `${config.backendOrigin}/api/v1/authenticator/time/`,
        headers: [
          ['Content-Type', 'application/json'],
          ['User-Agent', 'XNAVO/2.5.2 Android/13'],
          ['X-Device', 'web'],
          ['X-LUQ-APIKey', config.apiKey],
        ],
        pinnedFingerprints: pins === 'configured' ? config.pinnedFingerprints : pins,
      }),
    });
    return { status: answer.status, answer: await answer.json() };
  }, pins);
}

let sandbox: APIRequestContext;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  const config = await hostSettings(page.request);
  // The sandbox's certificate is made at its start; the control client only reads its records.
  sandbox = await request.newContext({ baseURL: config.backendOrigin, ignoreHTTPSErrors: true });
  expect((await sandbox.delete('/__sandbox/requests')).status()).toBe(204);
});

test.afterEach(async () => {
  await sandbox.dispose();
});

async function received(): Promise<RecordedRequest[]> {
  return ((await (await sandbox.get('/__sandbox/requests')).json()) as { requests: RecordedRequest[] })
    .requests;
}

test('the page gets the server time from the sandbox over pinned HTTPS, with its own headers', async ({
  page,
}) => {
  // The outer status is the host's own; `answer.status` is the back end's, carried inside the
  // host's JSON.
  const { status, answer } = await timeFromPage(page, 'configured');
  expect(status).toBe(200);
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.bodyText)).toEqual({ seconds: expect.any(Number), nanos: expect.any(Number) });
  // The fourth header, the API key, is left out of the comparison.
  const [arrived] = await received();
  expect(arrived?.path).toBe('/api/v1/authenticator/time/');
  expect(arrived?.headers.slice(0, 3)).toEqual([
    ['Content-Type', 'application/json'],
    ['User-Agent', 'XNAVO/2.5.2 Android/13'],
    ['X-Device', 'web'],
  ]);
});

test('with a wrong pin nothing reaches the sandbox', async ({ page, pageGuard }) => {
  // The host answers the refused request with 502, which the browser reports.
  pageGuard.expect({ kind: 'console', text: 'the server responded with a status of 502 (Bad Gateway)' });
  // Well formed, 64 hex digits like a SHA-256 fingerprint, so the refusal comes from the
  // comparison with the certificate.
  const { status, answer } = await timeFromPage(page, ['00'.repeat(32)]);
  expect(status).toBe(502);
  expect(answer.error.kind).toBe('CertificateMismatch');
  expect(await received()).toEqual([]);
});
