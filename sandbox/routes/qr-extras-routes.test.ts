/*
 * Checks the verification codes, the personal code and the document share as the app sees them.
 * The control interface files what a code should answer, then the routes are called under a
 * session and their sealed values opened with its shared key. The clock stands still, so expiry
 * times are exact. The reset before each test also drops sessions, so a test that needs one opens
 * its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession, person, sandboxClient, seed } from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';
import { openAesGcm } from '../sealing';

const alice = person('1101700203451', '13572468');
const now = 1_700_000_000_000;
let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => now });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
  await seed(client, alice);
});

type Answer = { status: string; message: string; code?: string; data?: Record<string, unknown> };

/**
 * The session key travels in the `Authorization` header, while the shared key stays on this side
 * and only opens what comes back.
 */
async function session() {
  const { sessionKey, sharedKey } = await openSession(client, alice);
  const call = async (method: 'PATCH' | 'POST', path: string) => {
    const answer = await client.call(method, path, undefined, [['Authorization', sessionKey]]);
    return { status: answer.status, body: answer.json<Answer>() };
  };
  // A missing field turns into the text 'undefined', which is no sealed value, so the check on the
  // opened text fails.
  const open = (sealed: unknown) => openAesGcm(Buffer.from(sharedKey, 'utf8'), String(sealed));
  return { call, open };
}

describe('the scan page codes', () => {
  it.each([
    ['PATCH', '/app/verify/v1/scan/'],
    ['POST', '/app/verify/'],
    ['PATCH', '/document/share/d1/scan/'],
  ] as const)('%s %s needs a live session', async (method, path) => {
    // Nothing is filed under these IDs either, so a 401 shows that the session is checked before
    // the lookup.
    expect((await client.call(method, path)).status).toBe(401);
  });

  it('verifies a filed code with a txID sealed under the session key; others by their state', async () => {
    const { call, open } = await session();
    expect((await call('PATCH', '/app/verify/unknown/scan/')).body.code).toBe('4000700');
    await client.control('POST', '/app-verify', { id: 'v1', state: 'ok' });
    const ok = await call('PATCH', '/app/verify/v1/scan/');
    expect(ok.status).toBe(200);
    expect(open(ok.body.data?.txID)).toMatch(/^[0-9a-f]{16}$/);
    await client.control('POST', '/app-verify', { id: 'v1', state: 'expired' });
    expect(await call('PATCH', '/app/verify/v1/scan/')).toMatchObject({
      status: 400,
      body: { code: '4000701' },
    });
    // Any state but 'ok' and 'expired' is itself the error code, and its first three digits give
    // the status, here 403.
    await client.control('POST', '/app-verify', { id: 'v1', state: '4030302' });
    expect(await call('PATCH', '/app/verify/v1/scan/')).toMatchObject({
      status: 403,
      body: { code: '4030302' },
    });
  });

  // Without a lifetime the default of 300 s gives 1_700_000_300; with -5 the code is issued
  // already expired, at 1_699_999_995.
  it.each([
    [undefined, now / 1000 + 300],
    [-5, now / 1000 - 5],
  ])('the personal code with lifetime %j expires at %i', async (lifetimeSeconds, expiry) => {
    const { call, open } = await session();
    await client.control('POST', '/my-qr', lifetimeSeconds === undefined ? {} : { lifetimeSeconds });
    const answer = await call('POST', '/app/verify/');
    expect(open(answer.body.data?.qrCode)).toMatch(new RegExp(`^MYQR#[0-9a-f]{12}#${expiry}$`));
  });

  it('shares the filed data sealed, with its scopes as filed', async () => {
    const { call, open } = await session();
    expect((await call('PATCH', '/document/share/d1/scan/')).body.code).toBe('4000300');
    const scopes = [{ scopeName: 'เลขประจำตัว', scopeField: 'pid', scopeID: 1 }];
    await client.control('POST', '/document-share', { id: 'd1', data: { pid: alice.pid }, scopes });
    const answer = await call('PATCH', '/document/share/d1/scan/');
    // If the value does not open, the empty text makes `JSON.parse` throw and the test fails.
    expect(JSON.parse(open(answer.body.data?.dataEncrypted) ?? '')).toEqual({ pid: alice.pid });
    expect(answer.body.data?.scopes).toEqual(scopes);
  });

  it.each([
    ['/app-verify', { id: '../x', state: 'ok' }],
    ['/app-verify', { id: 'v1', state: 'maybe' }],
    ['/my-qr', { lifetimeSeconds: 'long' }],
    ['/document-share', { id: 'd1', data: [], scopes: [] }],
  ])('the control %s refuses %j', async (path, body) => {
    expect((await client.control('POST', path, body)).status).toBe(400);
  });
});
