/*
 * Exercises the sandbox server itself over HTTPS: the API key check, the request record, scripted
 * answers, the control interface, the served pictures and the limits on what is kept. Requests go
 * through a small client built on node:https, because the tests need control over header order,
 * lengths and raw paths. App requests carry the API key, control requests do not. One server runs
 * for the whole file and its state is reset after each test, so tests may read the state directly
 * but must not rely on one another.
 */
import { request } from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sandboxPictures } from './pictures';
import type { SandboxRoute } from './router';
import { backEndRoutes } from './routes/back-end-routes';
import { maxBodyBytes, type Sandbox, startSandbox } from './sandbox-server';
import { maxRecordedBodyChars, maxRecordedRequests } from './sandbox-state';

/**
 * The last three digits are chosen to be not zero, so that the split into seconds and nanos is
 * visible: 1,999 ms past the round value gives one more second and 999,000,000 nanos.
 */
const clock = 1_700_000_001_999;
const key = 'TestKey000000000000000000000000000000000';
/**
 * A route of the test's own, which echoes the path parameter and the parsed body so that the
 * router's work can be seen in the answer.
 */
const extraRoute: SandboxRoute = {
  method: 'PATCH',
  path: '/api/v1/authenticator/transaction/:txId/confirm/',
  handler: (req) => ({ status: 202, body: { txId: req.params.txId, sent: JSON.parse(req.bodyText) } }),
};

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ apiKey: key, now: () => clock, routes: [...backEndRoutes, extraRoute] });
});
afterAll(() => sandbox.close());
// Also undoes what a test changed through the control interface, such as a forced update or a
// script not used up.
afterEach(() => sandbox.state.reset());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: () => unknown;
}

/**
 * Sends one request and resolves with any status; it rejects only on a transport error, so tests
 * can compare refusals like other answers.
 */
function call(
  method: string,
  path: string,
  headers: Array<[string, string]> = [],
  body?: string,
): Promise<Answer> {
  // URL parsing leaves %2F in a path encoded, so the server receives it just as the test wrote it.
  const url = new URL(path, sandbox.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        method,
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        // A header list is sent as it is: Host and the length are for the test to add.
        headers: [
          ...headers.flat(),
          'Host',
          url.host,
          ...(body === undefined ? [] : ['Content-Length', String(Buffer.byteLength(body))]),
        ],
        ca: sandbox.certificatePem,
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character of several bytes whole when it is split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        // The JSON is parsed only when asked for, so a body that is plain text or empty does not
        // fail a test that looks at the status alone.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Pairs in a list rather than an object, because one test compares the recorded order. The key
 * stands last, and the case with a wrong key relies on that when it takes the first three.
 */
const appHeaders: Array<[string, string]> = [
  ['Content-Type', 'application/json'],
  ['User-Agent', 'XNAVO/2.5.2 Android/13'],
  ['X-Device', 'SM-A536E'],
  ['X-LUQ-APIKey', key],
];

/**
 * Sends no API key, which shows that the control interface does not ask for one. Without a body no
 * length header is sent either.
 */
const control = (method: string, path: string, body?: unknown) =>
  call(
    method,
    path,
    [['Content-Type', 'application/json']],
    body === undefined ? undefined : JSON.stringify(body),
  );

describe('sandbox back end', () => {
  // The wrong key differs from the right one in its last character only and has the same length,
  // so a check of the length or the beginning would not catch it.
  it.each([
    ['missing', appHeaders.filter(([name]) => name !== 'X-LUQ-APIKey')],
    [
      'wrong',
      [...appHeaders.slice(0, 3), ['X-LUQ-APIKey', `${key.slice(0, -1)}1`]] as Array<[string, string]>,
    ],
  ])('refuses a %s API key, and still records what arrived', async (_case, headers) => {
    const answer = await call('GET', '/api/v1/authenticator/time/', headers);
    expect(answer.status).toBe(403);
    // The refused request is in the record, so recording does not depend on the key.
    expect(sandbox.state.requests).toHaveLength(1);
  });

  it('answers the server time as {seconds, nanos} of its clock', async () => {
    const answer = await call('GET', '/api/v1/authenticator/time/', appHeaders);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ seconds: 1_700_000_001, nanos: 999_000_000 });
  });

  it('answers the version check, and the control interface forces an update', async () => {
    const path = '/api/v1/authenticator/xnavo/?version=2.5.2&platform=Android';
    // Shows the default before the change; without it, the true below could have been there from
    // the start.
    expect((await call('GET', path, appHeaders)).json()).toEqual({ data: { forceUpdate: false } });
    expect((await control('POST', '/__sandbox/version', { forceUpdate: true })).status).toBe(204);
    expect((await call('GET', path, appHeaders)).json()).toEqual({ data: { forceUpdate: true } });
    // The platform is missing from the query, and the route needs both values.
    expect((await call('GET', '/api/v1/authenticator/xnavo/?version=2.5.2', appHeaders)).status).toBe(400);
  });

  it('records method, path with query, every header in order and the body', async () => {
    // The encoded slash and the query must come back from the record untouched, although the
    // router decodes the parameter for the handler.
    await call('PATCH', '/api/v1/authenticator/transaction/tx%2F1/confirm/?a=1', appHeaders, '{"pin":"x"}');
    const { requests } = (await control('GET', '/__sandbox/requests')).json() as {
      requests: Array<{ method: string; path: string; headers: string[][]; body: string }>;
    };
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'PATCH',
      path: '/api/v1/authenticator/transaction/tx%2F1/confirm/?a=1',
      body: '{"pin":"x"}',
    });
    // Only the first four are compared, because the client adds Host and Content-Length after
    // them.
    expect(requests[0]!.headers.slice(0, 4)).toEqual(appHeaders);
    expect((await control('DELETE', '/__sandbox/requests')).status).toBe(204);
    expect(sandbox.state.requests).toEqual([]);
  });

  it('passes decoded path parameters to an added route', async () => {
    const answer = await call(
      'PATCH',
      '/api/v1/authenticator/transaction/tx%2F1/confirm/',
      appHeaders,
      '{"a":1}',
    );
    expect(answer.status).toBe(202);
    // The parameter arrives as tx/1: the path is split before it is decoded, or the slash would
    // have made a further segment.
    expect(answer.json()).toEqual({ txId: 'tx/1', sent: { a: 1 } });
  });

  it('answers a scripted answer as many times as asked, then its own again', async () => {
    const script = {
      method: 'GET',
      path: '/api/v1/authenticator/time/',
      status: 500,
      bodyText: '5000001',
      times: 2,
    };
    expect((await control('POST', '/__sandbox/script', script)).status).toBe(204);
    const statuses: Array<[number, string]> = [];
    // One call more than the script's two, so that the return to the route's own answer is seen.
    for (let i = 0; i < 3; i++) {
      const answer = await call('GET', '/api/v1/authenticator/time/', appHeaders);
      statuses.push([answer.status, answer.text]);
    }
    expect(statuses).toEqual([
      [500, '5000001'],
      [500, '5000001'],
      [200, '{"seconds":1700000001,"nanos":999000000}'],
    ]);
  });

  it('scripts an endpoint that has no route yet, with a JSON body and headers', async () => {
    // No times is given, and the script then holds for one request: the second call finds neither
    // script nor route and gets 404.
    await control('POST', '/__sandbox/script', {
      method: 'POST',
      path: '/api/v1/authenticator/unrouted/',
      status: 201,
      body: { data: { ok: true } },
      headers: { Authorization: 'abc' },
    });
    const answer = await call('POST', '/api/v1/authenticator/unrouted/', appHeaders, '{}');
    expect(answer.status).toBe(201);
    expect(answer.json()).toEqual({ data: { ok: true } });
    expect((await call('POST', '/api/v1/authenticator/unrouted/', appHeaders, '{}')).status).toBe(404);
  });

  // Each row breaks one rule: no method, a path without its leading slash, a status below 100, and
  // a count of zero.
  it.each([
    [{ path: '/x', status: 200 }],
    [{ method: 'GET', path: 'x', status: 200 }],
    [{ method: 'GET', path: '/x', status: 99 }],
    [{ method: 'GET', path: '/x', status: 200, times: 0 }],
  ])('refuses a malformed script %j', async (script) => {
    expect((await control('POST', '/__sandbox/script', script)).status).toBe(400);
    // A refused script must leave nothing behind, or it would change the answer to a later
    // request.
    expect(sandbox.state.scripts).toEqual([]);
  });

  it('never records its control requests', async () => {
    // Read from the state afterwards, not through the control interface, so that the check itself
    // sends no request.
    await control('GET', '/__sandbox/requests');
    await control('POST', '/__sandbox/reset', {});
    expect(sandbox.state.requests).toEqual([]);
  });
});

describe('the pictures the back end serves', () => {
  it('answers a known picture without a key, as an image that runs nothing when opened', async () => {
    // No headers at all are passed, so the picture is served without the API key that the app's
    // routes demand.
    const answer = await call('GET', '/pictures/announcement.svg');
    expect({ status: answer.status, type: answer.headers['content-type'], body: answer.text }).toEqual({
      status: 200,
      type: 'image/svg+xml',
      body: sandboxPictures['announcement.svg'],
    });
    // The two headers stop a browser from guessing another type and from loading or running
    // anything the SVG might contain.
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
  });

  // A plain miss, a name that each ordinary object inherits, and an encoded step out of the
  // folder. The second would be found by a lookup that does not ask for own properties.
  it.each(['/pictures/missing.svg', '/pictures/constructor', '/pictures/..%2Fsandbox-server.ts'])(
    'answers %s with 404',
    async (path) => {
      expect((await call('GET', path)).status).toBe(404);
    },
  );
});

describe('what the sandbox keeps', () => {
  const large = 'x'.repeat(1024 * 1024);

  it('answers a body over the limit with 413, whole or chunked, and records nothing of it', async () => {
    // One byte above the limit, with its length announced, so the smallest excess is already
    // refused.
    const tooLarge = 'x'.repeat(maxBodyBytes + 1);
    expect((await call('POST', '/api/v1/authenticator/pin/', appHeaders, tooLarge)).status).toBe(413);
    const chunked = await new Promise<number>((resolve, reject) => {
      const url = new URL('/api/v1/authenticator/pin/', sandbox.origin);
      const req = request(
        {
          method: 'POST',
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          ca: sandbox.certificatePem,
        },
        (res) => {
          // Discards the answer's body; only the status matters, and an unread body would hold the
          // connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // No length given: the limit is found while reading.
      for (let i = 0; i < 9; i++) req.write(large);
      req.end();
    });
    expect(chunked).toBe(413);
    expect(sandbox.state.requests).toEqual([]);
  });

  it('keeps only the latest requests, each body cut short, after many large keyless ones', async () => {
    const keyless = appHeaders.filter(([name]) => name !== 'X-LUQ-APIKey');
    // Exactly one batch more than the record holds, so exactly one batch must be dropped.
    const count = maxRecordedRequests + 20;
    for (let i = 0; i < count; i += 20) {
      // The twenty requests of a batch run together, and the next batch starts only when all are
      // answered. The number n in the query identifies each one in the record later.
      const batch = Array.from({ length: 20 }, (_, j) =>
        call('POST', `/api/v1/authenticator/pin/?n=${i + j}`, keyless, large),
      );
      expect((await Promise.all(batch)).map((a) => a.status)).toEqual(Array(20).fill(403));
    }
    const { requests } = sandbox.state;
    expect(requests).toHaveLength(maxRecordedRequests);
    // Each batch arrives in any order, but after the one before it: the first batch is the one dropped.
    const kept = requests.map((r) => Number(new URL(r.path, sandbox.origin).searchParams.get('n')));
    // Sorted first, since the order inside a batch is open. What remains runs from 20 up to
    // maxRecordedRequests + 19, so numbers 0 to 19 are gone.
    expect(kept.sort((a, b) => a - b)).toEqual(Array.from({ length: maxRecordedRequests }, (_, i) => i + 20));
    // The body is cut but bodyBytes still gives the full size. Comparing it with a string length
    // works because the text is plain ASCII, one byte for each character.
    expect(
      requests.every((r) => r.body.length === maxRecordedBodyChars && r.bodyBytes === large.length),
    ).toBe(true);
    // 320 MiB over TLS: seconds on an idle machine, several times that on a loaded one.
  }, 60_000);

  it.each([
    ['a script that is not JSON', 'text/plain', '{}', 415],
    ['a script that does not parse', 'application/json', '{"method":', 400],
    ['a status given as a text', 'application/json', '{"method":"GET","path":"/x","status":"200"}', 400],
    ['a forceUpdate given as a text', 'application/json', '{"forceUpdate":"true"}', 400],
  ])('answers %s with a clean %s', async (_case, type, body, status) => {
    // The target is chosen from the body's text: the row that mentions forceUpdate goes to the
    // version control, the others to the script control.
    const path = body.includes('forceUpdate') ? '/__sandbox/version' : '/__sandbox/script';
    const answer = await call('POST', path, [['Content-Type', type]], body);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ status: 'error', message: expect.any(String) });
    // A refusal must change neither state, whichever of the two controls was addressed.
    expect(sandbox.state.scripts).toEqual([]);
    expect(sandbox.state.forceUpdate).toBe(false);
  });
});
