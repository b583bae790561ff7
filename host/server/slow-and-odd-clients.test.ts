/*
 * Starts two host servers over a throwaway page folder and a sandbox backend, then sends them raw
 * HTTP requests that are oddly spelled, too large or never finished. Both hosts share one
 * configuration apart from the body timeout: the short one lets stalled bodies run out quickly,
 * the usual one keeps them pending while another relay is tried. Requests go through one helper
 * that returns the pending answer together with the client request, because a stalled request
 * stays open until the test destroys it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { type ClientRequest, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/sandbox-server';
import { maxConcurrentRelays } from './host-endpoints';
import { type HostServer, startHostServer } from './host-server';

let dist: string;
let sandbox: Sandbox;
/** Bodies get a tenth of a second here: a body that is not all there by then never will be. */
let impatient: HostServer;
/** Bodies get the usual time here, so slow ones stay in flight for the whole test. */
let patient: HostServer;

beforeAll(async () => {
  // The page folder sits one level below the temporary directory, so cleanup has to remove its
  // parent.
  dist = join(await mkdtemp(join(tmpdir(), 'host-odd-')), 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><html><head></head><body>app</body></html>');
  await writeFile(join(dist, 'assets', 'index-AbC123.js'), 'export {};\n');
  sandbox = await startSandbox();
  const common = {
    distDir: dist,
    port: 0,
    backendOrigins: [sandbox.origin],
    trustedCertificates: [sandbox.certificatePem],
    pageSettings: { backendOrigin: sandbox.origin, apiKey: sandbox.apiKey },
  };
  impatient = await startHostServer({ ...common, bodyTimeoutMs: 100 });
  patient = await startHostServer(common);
});

afterAll(async () => {
  // Port 0 let the system pick each port, so nothing here depends on a fixed one; the hosts close
  // before the backend they relay to.
  for (const host of [impatient, patient]) await host.close();
  await sandbox.close();
  await rm(join(dist, '..'), { recursive: true, force: true });
});

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

/**
 * A request with the target exactly as written. A body given as `start` is only begun: its first bytes
 * go out and the rest never follow, as from a client that has stalled.
 */
function send(
  host: HostServer,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer; start?: string } = {},
): { answer: Promise<Answer>; sent: ClientRequest } {
  const { port } = host.server.address() as AddressInfo;
  const headers: Record<string, string> = { Host: `localhost:${port}`, ...options.headers };
  // Promises 100 more bytes than are sent: '{"a":' is 5 characters, so the header says 105 and the
  // server waits for the rest. Counting characters as bytes holds only for ASCII starts.
  if (options.start !== undefined) headers['Content-Length'] = String(options.start.length + 100);
  let sent!: ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    // `path` goes out unnormalized. A URL parser would turn "/./index.html" and "/%2e/index.html"
    // into "/index.html", and those cases would test nothing. The executor runs synchronously, so
    // `sent` is set before it is used below.
    sent = request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: target, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    sent.on('error', reject);
  });
  // Writing without ending leaves the request open, so whoever passes `start` must destroy `sent`.
  if (options.start !== undefined) sent.write(options.start);
  else sent.end(options.body);
  return { answer, sent };
}

/**
 * The origin names the same localhost and port as the Host header that `send` writes.
 */
const pageCall = (host: HostServer) => {
  const { port } = host.server.address() as AddressInfo;
  return { Origin: `http://localhost:${port}`, 'Content-Type': 'application/json' };
};

/**
 * A function, because the sandbox exists only once `beforeAll` has run.
 */
const relayOfTime = () =>
  JSON.stringify({
    method: 'GET',
    url: `${sandbox.origin}/api/v1/authenticator/time/`,
    headers: [['X-LUQ-APIKey', sandbox.apiKey]],
    pinnedFingerprints: [sandbox.fingerprint256],
  });

describe('slow and odd clients', () => {
  const json = 'application/json; charset=utf-8';
  const plainText = 'text/plain; charset=utf-8';

  it.each([
    // name, target, status, type, how it is sent
    ['a folder', '/assets/', 403, plainText, {}],
    ['a NUL byte for a path', '/%00', 400, plainText, {}],
    ['a NUL byte after a file name', '/index.html%00', 400, plainText, {}],
    ['13 MiB posted to "/"', '/', 413, plainText, { method: 'POST', body: Buffer.alloc(13 << 20, 0x20) }],
    ['a body to "/" that stalls', '/', 408, plainText, { method: 'POST', start: '{"a":' }],
    ['a relay whose description stalls', '/__host/http', 408, json, { method: 'POST', start: '{"method":' }],
    ['a push token request whose body stalls', '/__push/tokens', 408, json, { method: 'POST', start: '{' }],
    // The page is served with its settings only as "/" and "/index.html"; no other spelling of it.
    ['index.html behind "%2e"', '/%2e/index.html', 404, plainText, {}],
    ['index.html behind "."', '/./index.html', 404, plainText, {}],
    ['index.html behind an empty segment', '//index.html', 404, plainText, {}],
  ] as const)('%s: %s answers %i', async (_name, target, status, type, options) => {
    // Worked out inside the test, since the table is built before any host has a port. The push
    // endpoint checks its caller before reading a body, so the page's headers are needed to reach
    // the timeout.
    const needsCaller = target.startsWith('/__');
    const headers = needsCaller
      ? pageCall(impatient)
      : ({ 'Content-Type': 'application/json' } as Record<string, string>);
    const { answer, sent } = send(impatient, target, { ...options, headers });
    try {
      const answered = await answer;
      expect({ status: answered.status, type: answered.type }).toEqual({ status, type });
      expect(answered.body).not.toContain('<html');
      if (type === json) expect(JSON.parse(answered.body)).toMatchObject({ error: { kind: 'HostRefused' } });
    } finally {
      sent.destroy();
    }
  });

  it('answers a relay while four others are still sending their descriptions', async () => {
    const seen: string[] = [];
    // The server's 'request' event fires once the headers are in, without waiting for the body, so
    // it counts stalled requests too.
    const noteRequest = (req: { url?: string }) => seen.push(req.url ?? '');
    patient.server.on('request', noteRequest);
    const stalled = Array.from({ length: maxConcurrentRelays }, () =>
      send(patient, '/__host/http', { method: 'POST', headers: pageCall(patient), start: '{"method":"GET"' }),
    );
    try {
      // Without this wait, the complete relay could arrive before the stalled ones and prove
      // nothing.
      await expect.poll(() => seen.length).toBe(maxConcurrentRelays);
      const { answer } = send(patient, '/__host/http', {
        method: 'POST',
        headers: pageCall(patient),
        body: Buffer.from(relayOfTime()),
      });
      const answered = await answer;
      expect(answered.status).toBe(200);
      // The 200 above is the host's own answer; this one is the status reported inside the relayed
      // result.
      expect(JSON.parse(answered.body)).toMatchObject({ status: 200 });
    } finally {
      patient.server.off('request', noteRequest);
      for (const { sent, answer } of stalled) {
        // Destroying an unanswered request rejects its promise; the handler is attached first so
        // that no unhandled rejection fails the run.
        answer.catch(() => {});
        sent.destroy();
      }
    }
  });
});
