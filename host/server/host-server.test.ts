/*
 * Runs real host servers in front of a real HTTPS sandbox and checks what gets through, what is
 * refused and how failures reach the app. Most calls go through the page's own transport;
 * `rawCall` and a plain fetch serve where headers or the host's bare status matter. The sandbox's
 * record of requests is the proof that a refused call sent nothing on. `sandbox`, `host` and
 * `untrustingHost` are started once and shared, so the records are reset after each test; tests
 * that need a server that never answers start a pair of their own.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../../sandbox/sandbox-server';
import type { HttpTransportRequest } from '../../src/platform/http-transport';
import { CONNECTION_SECURE } from '../../src/platform/http-transport';
import { Channels } from '../../src/platform/method-channel';
import { installCertificatePinning } from '../web/certificate-pinning';
import { HostHttpTransport } from '../web/http-transport';
import { WebMethodChannels } from '../web/method-channels';
import { maxConcurrentRelays } from './host-endpoints';
import { type HostServer, startHostServer } from './host-server';

let sandbox: Sandbox;
let host: HostServer;
let untrustingHost: HostServer;

beforeAll(async () => {
  sandbox = await startSandbox();
  // Port 0 lets the system pick a free port. These tests call the host's endpoints only, so no
  // built app has to exist at `distDir`.
  const common = { distDir: '/nonexistent', port: 0, backendOrigins: [sandbox.origin] };
  host = await startHostServer({
    ...common,
    trustedCertificates: [sandbox.certificatePem],
  });
  // Without the sandbox's certificate among the trusted ones, this host can reach it by a pin
  // alone.
  untrustingHost = await startHostServer(common);
});

afterAll(async () => {
  for (const server of [host, untrustingHost]) await server.close();
  await sandbox.close();
});

// Tests read `requests[0]` and compare the whole list with an empty one, so nothing may be left
// from the test before.
afterEach(() => sandbox.state.reset());

/** The transport as the page uses it: fetch from the page's own origin. */
function pageTransport(hostUrl = host.url): HostHttpTransport {
  // Also sent as the Origin header below, and `checkCaller` compares that with the page origins as
  // text.
  const origin = new URL(hostUrl).origin;
  return new HostHttpTransport({
    baseUrl: origin,
    // Node's fetch adds no Origin by itself, and `checkCaller` refuses a call without one. It is
    // spread in last, so it wins over a header of the same name in `init`.
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init.headers as object), Origin: origin } }),
  });
}

/**
 * A function because `sandbox` is set in `beforeAll`, after the test tables have been built;
 * reading the fingerprint there would fail on undefined.
 */
const pin = () => sandbox.fingerprint256;

/**
 * Overrides replace whole fields: a test that passes `headers` loses all five defaults, the API
 * key included, and an explicit undefined removes the pins.
 */
function timeRequest(overrides: Partial<HttpTransportRequest> = {}): HttpTransportRequest {
  return {
    method: 'GET',
    url: `${sandbox.origin}/api/v1/authenticator/time/`,
    headers: [
      ['Content-Type', 'application/json'],
      ['Authorization', 'session-key-1'],
      ['User-Agent', 'XNAVO/2.5.2 Android/13'],
      ['X-Device', 'SM-A536E'],
      ['X-LUQ-APIKey', sandbox.apiKey],
    ],
    pinnedFingerprints: [pin()],
    ...overrides,
  };
}

describe('the host transport against the sandbox over HTTPS', () => {
  it('sends the request with every header in order, User-Agent included, and answers it', async () => {
    const request = timeRequest();
    const response = await pageTransport().send(request);
    expect(response.status).toBe(200);
    expect(JSON.parse(response.bodyText)).toEqual({ seconds: expect.any(Number), nanos: expect.any(Number) });
    // The host sends the body twice, as text and as Base64; both must describe the same bytes.
    expect(new TextDecoder().decode(response.bodyBytes)).toBe(response.bodyText);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The sandbox records headers as ordered pairs, so order and spelling can be compared, not
    // just presence.
    const [arrived] = sandbox.state.requests;
    expect(arrived!.headers.slice(0, request.headers.length)).toEqual(request.headers);
    // What HTTP itself needs comes after the app's own headers.
    expect(arrived!.headers.slice(request.headers.length).map(([name]) => name)).toEqual([
      'Host',
      'Connection',
    ]);
  });

  // A DELETE carries a body too: the revocation of a registration sends its proof in one.
  it.each(['POST', 'DELETE'] as const)(
    'sends a %s body as UTF-8 with its length and hands back an error status as an answer',
    async (method) => {
      // Thai letters take three bytes each in UTF-8: this JSON has 16 characters but 26 bytes, so
      // a length counted in characters would cut the body short.
      const body = JSON.stringify({ name: 'สมชาย' });
      const response = await pageTransport().send(
        timeRequest({
          method,
          url: `${sandbox.origin}/api/v1/authenticator/nothing/`,
          headers: [['Content-Type', 'application/json']],
          body,
        }),
      );
      // The 403 is the back end's and arrives as a resolved response; the transport rejects only
      // when no answer could be had.
      expect(response.status).toBe(403);
      expect(sandbox.state.requests[0]!.method).toBe(method);
      expect(sandbox.state.requests[0]!.body).toBe(body);
      expect(sandbox.state.requests[0]!.headers).toContainEqual([
        'Content-Length',
        String(Buffer.byteLength(body)),
      ]);
    },
  );

  // The same fingerprint in several spellings: separators and case must not matter, and one match
  // in a list is enough.
  it.each([
    ['upper case with colons', (fp: string) => fp],
    ['upper case with blanks', (fp: string) => fp.replaceAll(':', ' ')],
    ['lower case, no separators', (fp: string) => fp.replaceAll(':', '').toLowerCase()],
    ['among other pins, lower case with colons', (fp: string) => ['00'.repeat(32), fp.toLowerCase()]],
  ])('accepts the pin written %s', async (_form, write) => {
    // A writer returns one string or a list; `flat` makes a plain list of either.
    const pins = [write(pin())].flat();
    expect((await pageTransport().send(timeRequest({ pinnedFingerprints: pins }))).status).toBe(200);
  });

  // `slice(0, -3)` drops the last colon and two hex digits, so a matching beginning is not enough.
  // An empty list differs from no list: it still asks for pinning, and nothing can match it.
  it.each([
    ['a wrong pin', () => ['00'.repeat(32)]],
    ['a pin one byte short', () => [pin().slice(0, -3)]],
    ['an empty pin list', () => []],
  ])('with %s fails with the certificate mismatch and nothing reaches the sandbox', async (_case, pins) => {
    // The rejection is turned into a value to inspect. Had the call succeeded, the response would
    // lack the `kind` and the check would still fail.
    const failure = await pageTransport()
      .send(timeRequest({ pinnedFingerprints: pins() }))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'CertificateMismatch' });
    // The certificate is judged before the request is written, so the headers with their keys
    // never leave the host.
    expect(sandbox.state.requests).toEqual([]);
  });

  it('without pins trusts only the authorities it knows', async () => {
    // The spread copies the explicit undefined over the default pin, so ordinary certificate
    // validation decides.
    const unpinned = timeRequest({ pinnedFingerprints: undefined });
    expect((await pageTransport().send(unpinned)).status).toBe(200);
    const failure = await pageTransport(untrustingHost.url)
      .send(unpinned)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'HttpTransportError', reason: 'Connection' });
    // The one request is the trusting host's; the other host gave up before sending.
    expect(sandbox.state.requests).toHaveLength(1);
  });

  it('gives up on a server that does not answer in time', async () => {
    // The handler's promise never settles, so the request is taken in and left unanswered.
    const silent = await startSandbox({
      routes: [{ method: 'GET', path: '/', handler: () => new Promise(() => {}) }],
    });
    // A host reaches only the origins it was started with, so a second sandbox needs a host of its
    // own.
    const silentHost = await startHostServer({
      distDir: '/nonexistent',
      port: 0,
      backendOrigins: [silent.origin],
    });
    try {
      const failure = await pageTransport(silentHost.url)
        .send(
          timeRequest({
            url: `${silent.origin}/`,
            headers: [['X-LUQ-APIKey', silent.apiKey]],
            pinnedFingerprints: [silent.fingerprint256],
            timeoutMs: 300,
          }),
        )
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ kind: 'HttpTransportError', reason: 'Timeout' });
      // The request did arrive: the time ran out waiting for the answer, not while connecting.
      expect(silent.state.requests).toHaveLength(1);
    } finally {
      await silentHost.close();
      await silent.close();
    }
  });
});

describe('the http_certificate_pinning channel of the web host', () => {
  // Goes the whole way of the app's plugin call: method channel, page transport, then the host's
  // pin check.
  const check = (fingerprints: string[]) => {
    const channels = new WebMethodChannels();
    installCertificatePinning(channels, pageTransport());
    return channels.invoke(Channels.certificatePinning, 'check', {
      url: sandbox.origin,
      headers: { 'Content-Type': 'application/json', 'X-LUQ-APIKey': sandbox.apiKey },
      type: 'SHA256',
      fingerprints,
      timeout: 100,
    });
  };

  it('answers CONNECTION_SECURE for the right pin and sends no request', async () => {
    await expect(check([pin().replaceAll(':', ' ')])).resolves.toBe(CONNECTION_SECURE);
    // The check ends with the TLS connection; no HTTP request follows it, even on success.
    expect(sandbox.state.requests).toEqual([]);
  });

  it('fails with CONNECTION_NOT_SECURE for a wrong pin', async () => {
    await expect(check(['AB'.repeat(32)])).rejects.toMatchObject({
      kind: 'PlatformException',
      code: 'CONNECTION_NOT_SECURE',
    });
  });
});

interface RawAnswer {
  status: number;
  body: { error?: { kind: string } } & Record<string, unknown>;
}

/** A call with headers a page could not choose, as another site or a rebound host name would send. */
function rawCall(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<RawAnswer> {
  const { port } = host.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => {
        text += chunk;
      });
      // Refusals are JSON too, so every answer expected here can be parsed.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('who may use the host', () => {
  const page = () => new URL(host.url);
  // The complete set that `checkCaller` accepts; the cases below spoil it in one respect at a
  // time.
  const sameOrigin = () => ({ Host: page().host, Origin: page().origin, 'Content-Type': 'application/json' });
  const description = (url = `${sandbox.origin}/api/v1/authenticator/time/`) => ({
    method: 'GET',
    url,
    headers: [['X-LUQ-APIKey', sandbox.apiKey]],
    pinnedFingerprints: [pin()],
  });

  // In the rebound case Host and Origin agree with each other, so comparing the two would not
  // catch it; Host must be compared with the page's real origins.
  it.each([
    ['no Origin', () => ({ ...sameOrigin(), Origin: undefined })],
    ['another site', () => ({ ...sameOrigin(), Origin: 'https://evil.example' })],
    ['a cross-site fetch', () => ({ ...sameOrigin(), 'Sec-Fetch-Site': 'cross-site' })],
    [
      'a rebound host name',
      () => ({
        ...sameOrigin(),
        Host: `evil.example:${page().port}`,
        Origin: `http://evil.example:${page().port}`,
      }),
    ],
    ['a form post', () => ({ ...sameOrigin(), 'Content-Type': 'text/plain' })],
  ])('refuses %s', async (_case, headers) => {
    // Node refuses a header whose value is undefined, so the missing Origin has to be taken out of
    // the object.
    const clean = Object.fromEntries(Object.entries(headers()).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    // The caller check is a hook over both endpoints, so both must refuse, each with a body that
    // would otherwise be valid.
    for (const path of ['/__host/http', '/__host/pin-check']) {
      const body = path === '/__host/http' ? description() : { url: sandbox.origin, fingerprints: [pin()] };
      const answer = await rawCall('POST', path, clean, body);
      // 403 for a wrong caller, 415 for the form post's content type.
      expect(answer.status).toBeGreaterThanOrEqual(403);
      expect(answer.body.error?.kind).toBe('HostRefused');
    }
    expect(sandbox.state.requests).toEqual([]);
  });

  // The target must match a back-end origin in scheme, host and port together. A user part is not
  // in `url.origin`, so that address would match; `allowedTarget` tests it separately.
  it.each([
    ['another host', () => 'https://example.com/'],
    ['plain HTTP to the back end', () => sandbox.origin.replace('https:', 'http:')],
    ['another port of the back end', () => `https://127.0.0.1:${Number(new URL(sandbox.origin).port) + 1}/`],
    ['a user part', () => sandbox.origin.replace('https://', 'https://user@')],
  ])('sends nothing to %s', async (_case, url) => {
    for (const path of ['/__host/http', '/__host/pin-check']) {
      const body = path === '/__host/http' ? description(url()) : { url: url(), fingerprints: [pin()] };
      const answer = await rawCall('POST', path, sameOrigin(), body);
      expect(answer).toMatchObject({ status: 403, body: { error: { kind: 'HostRefused' } } });
    }
  });

  // These headers decide where a message ends or how the connection is used, so the host writes
  // them itself. With a Content-Length of 0 taken from the caller, the back end would read the
  // body as the start of another request. Names come in mixed case because header names ignore it.
  it.each([
    ['Host', 'evil.example'],
    ['Content-Length', '0'],
    ['transfer-encoding', 'chunked'],
    ['Connection', 'keep-alive'],
    ['Keep-Alive', 'timeout=5'],
    ['Upgrade', 'h2c'],
  ])('refuses a caller-set %s, and nothing reaches the back end', async (name, value) => {
    const request = timeRequest({
      method: 'POST',
      headers: [...timeRequest().headers, [name, value]],
      // What a second request behind the declared length would look like.
      body: `{}GET /api/v1/authenticator/time/ HTTP/1.1\r\nHost: x\r\n\r\n`,
    });
    const failure = await pageTransport()
      .send(request)
      .catch((error: unknown) => error);
    // `headerList` refuses with 400 before anything is sent, and the page's transport reports that
    // as `Refused`.
    expect(failure).toMatchObject({ kind: 'HttpTransportError', reason: 'Refused' });
    expect(sandbox.state.requests).toEqual([]);
  });

  // The places are counted inside the host, so the test uses a host of its own and fills it with
  // relays that cannot finish before their timeout.
  it('carries a bounded number of relays at once and refuses the next with 503', async () => {
    const silent = await startSandbox({
      routes: [{ method: 'GET', path: '/', handler: () => new Promise(() => {}) }],
    });
    const silentHost = await startHostServer({
      distDir: '/nonexistent',
      port: 0,
      backendOrigins: [silent.origin],
    });
    const { port } = silentHost.server.address() as AddressInfo;
    // A plain fetch, because the host's bare status is wanted here and the page's transport would
    // turn it into an error.
    const relay = (timeoutMs: number) =>
      fetch(`http://localhost:${port}/__host/http`, {
        method: 'POST',
        headers: { Origin: `http://localhost:${port}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          method: 'GET',
          url: `${silent.origin}/`,
          headers: [['X-LUQ-APIKey', silent.apiKey]],
          pinnedFingerprints: [silent.fingerprint256],
          timeoutMs,
        }),
      });
    try {
      const waiting = Array.from({ length: maxConcurrentRelays }, () => relay(800));
      // Waits until the relays have reached the sandbox; only then are the four places surely
      // taken and the next call surely one too many.
      await expect.poll(() => silent.state.requests.length).toBe(maxConcurrentRelays);
      const refused = await relay(800);
      expect(refused.status).toBe(503);
      expect(await refused.json()).toMatchObject({ error: { kind: 'HostRefused' } });
      // The held relays were accepted and ended by their own 800 ms timeout, which the host
      // answers with 502.
      expect((await Promise.all(waiting)).map((answer) => answer.status)).toEqual(
        Array(maxConcurrentRelays).fill(502),
      );
      // Each relay that ended gave its place back.
      expect((await relay(50)).status).toBe(502);
    } finally {
      await silentHost.close();
      await silent.close();
    }
  });

  it('turns a refusal into a transport error for the app', async () => {
    // This origin is not among the host's back ends, so `allowedTarget` answers 403 and no
    // connection is tried; the app sees the same kind of error as for a failed connection, told
    // apart by its reason.
    const failure = await pageTransport()
      .send(timeRequest({ url: 'https://example.com/' }))
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'HttpTransportError', reason: 'Refused' });
  });
});
