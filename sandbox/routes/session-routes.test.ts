/*
 * Tests how sessions are created, checked and ended, and how the verification token guards their
 * creation. Each case gets a token for a person, signs it, sends the request with a fresh client
 * key pair and looks at the answer, often also at the sandbox's own session map. Both people are
 * seeded again after the reset that precedes each test. Time stands still unless a test moves it
 * through the control interface, so lifetimes are tested at their exact end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openWithRawKey,
  type Person,
  person,
  sandboxClient,
  seed,
  sessionKeyPair,
  signText,
  verificationToken,
} from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';
import { sessionLifetimeMs } from './session-routes';

/**
 * A fixed instant, so the only time that passes is the offset a test sets with the clock control.
 */
const clock = 1_700_000_000_000;
const alice = person('1101700203451', '13572468');
const bob = person('3100600123459', '24681357');

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => clock });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The reset must come first, as seeding before it would lose both people.
  await client.control('POST', '/reset');
  await seed(client, alice);
  await seed(client, bob);
});

interface SessionData {
  serverPublicKey: string;
  encryptedSharedKey: string;
  encryptedSessionKey: string;
}

/**
 * Prepares a request without sending it, so a test can hold it until the token is in the state it
 * wants. The signature covers "pid#token", and the overrides are spread last so that they replace
 * valid fields.
 */
function sessionRequest(who: Person, token: string, overrides: Record<string, unknown> = {}) {
  const keys = sessionKeyPair();
  const body = {
    verificationToken: token,
    clientPublicKey: keys.publicKeyHex,
    digitalSignature: signText(who.secondKey, `${who.pid}#${token}`),
    pid: who.pid,
    ...overrides,
  };
  return { keys, send: () => client.call('POST', '/session-key/', body) };
}

/** A whole session as the app makes it: its session key and shared key, opened. */
async function createSession(who: Person) {
  // Proof, request and key exchange in one go. Each call takes a new token, because a token serves
  // one request only.
  const { keys, send } = sessionRequest(who, await verificationToken(client, who));
  const answer = await send();
  expect(answer.status).toBe(201);
  const data = answer.json<{ data: SessionData }>().data;
  const secret = keys.secretWith(data.serverPublicKey);
  return {
    data,
    sessionKey: openWithRawKey(secret, data.encryptedSessionKey),
    sharedKey: openWithRawKey(secret, data.encryptedSharedKey),
  };
}

/**
 * Without an argument no Authorization header is sent at all, which is a different case from
 * sending a wrong key.
 */
const check = (sessionKey?: string) =>
  client.call(
    'GET',
    '/session-key/',
    undefined,
    sessionKey === undefined ? [] : [['Authorization', sessionKey]],
  );

describe('a session', () => {
  it('is created after a proof, opens with the client key pair, and answers the check', async () => {
    const { data, sessionKey, sharedKey } = await createSession(alice);
    expect(data.serverPublicKey).toMatch(/^04[0-9a-f]{128}$/);
    // 32 printable ASCII characters without a space, so the session key can travel in a header as
    // it is.
    for (const key of [sessionKey, sharedKey]) expect(key).toMatch(/^[\x21-\x7e]{32}$/);
    expect(sessionKey).not.toBe(sharedKey);
    expect(sandbox.state.sessions.get(sessionKey)).toMatchObject({ pid: alice.pid, sharedKey });

    expect((await check(sessionKey)).status).toBe(200);
    expect((await check()).status).toBe(401);
    // The shared key only seals data; presenting it in place of the session key must not pass as a
    // session.
    expect((await check(sharedKey)).status).toBe(401);
    expect((await client.control('POST', '/sessions/expire')).status).toBe(204);
    expect((await check(sessionKey)).status).toBe(401);
  });

  // The number is the status of the other person's check after the end. Expiry and the clock reach
  // everybody's sessions, while a newer session ends only those of the same person.
  it.each([
    ['the expire control', 401, () => client.control('POST', '/sessions/expire')],
    [
      'the clock reaching its lifetime',
      401,
      () => client.control('POST', '/clock', { offsetMs: sessionLifetimeMs }),
    ],
    ['a newer session of the same person', 200, () => createSession(alice)],
  ])('ends by %s (the other person’s check then answers %s)', async (_case, other, end) => {
    const first = await createSession(alice);
    const second = await createSession(bob);
    // Both must be live first, otherwise a 401 below could come from a session that never worked.
    expect([(await check(first.sessionKey)).status, (await check(second.sessionKey)).status]).toEqual([
      200, 200,
    ]);
    await end();
    expect([(await check(first.sessionKey)).status, (await check(second.sessionKey)).status]).toEqual([
      401,
      other,
    ]);
  });
});

describe('the verification token', () => {
  // The last column: sessions of the person left open afterwards.
  it.each([
    ['an unknown token', async () => sessionRequest(alice, 'no-such-token'), 0],
    [
      'a token used once already',
      async () => {
        // The first use succeeds and leaves its session open, hence the 1 in this row: the refused
        // repeat returns before older sessions are removed.
        const token = await verificationToken(client, alice);
        expect((await sessionRequest(alice, token).send()).status).toBe(201);
        return sessionRequest(alice, token);
      },
      1,
    ],
    [
      'a token older than 120 s',
      async () => {
        const token = await verificationToken(client, alice);
        // Exactly 120 s, not a moment more: a token is live only while the time is below its
        // expiry, so the limit itself is already too late.
        await client.control('POST', '/clock', { offsetMs: 120_000 });
        return sessionRequest(alice, token);
      },
      0,
    ],
    [
      'another person’s token, signed by that person',
      async () => sessionRequest(bob, await verificationToken(client, alice)),
      0,
    ],
    [
      'a signature by another key',
      async () => {
        // The token is valid and belongs to the right person, so only the signature check can
        // refuse this one.
        const token = await verificationToken(client, alice);
        return sessionRequest(alice, token, {
          digitalSignature: signText(bob.secondKey, `${alice.pid}#${token}`),
        });
      },
      0,
    ],
    [
      'a signature of the token alone',
      async () => {
        // The right key over the wrong text: without the pid and "#" in front, the signature does
        // not verify.
        const token = await verificationToken(client, alice);
        return sessionRequest(alice, token, { digitalSignature: signText(alice.secondKey, token) });
      },
      0,
    ],
  ])('refuses %s with 403 and opens no session', async (_case, prepare, open) => {
    // Two awaits: the first prepares the case, including any earlier request or clock change, and
    // the second sends the request under test.
    const answer = await (await prepare()).send();
    expect(answer.status).toBe(403);
    expect(answer.json()).toEqual({ status: 'error', message: expect.any(String) });
    expect([...sandbox.state.sessions.values()].filter((s) => s.pid === alice.pid)).toHaveLength(open);
  });

  it('is spent by any request that presents it, even one that is refused', async () => {
    const token = await verificationToken(client, alice);
    // The token belongs to the other person, so the pid check refuses it but uses it up. The
    // rightful owner's correct request then fails as well.
    expect((await sessionRequest(bob, token).send()).status).toBe(403);
    expect((await sessionRequest(alice, token).send()).status).toBe(403);
  });

  it('is not spent by a request the sandbox cannot read', async () => {
    const token = await verificationToken(client, alice);
    // One key too short, one of the right form that is no point of the curve, and one in
    // compressed form. The second passes the pattern and fails only when the secret is computed;
    // all are refused before the token is looked up.
    for (const clientPublicKey of ['04abc', `04${'1'.repeat(128)}`, `02${'1'.repeat(64)}`]) {
      const answer = await sessionRequest(alice, token, { clientPublicKey }).send();
      expect(answer.status).toBe(400);
    }
    // The same token still works after three refusals, which proves that reading errors come
    // before spending.
    expect((await sessionRequest(alice, token).send()).status).toBe(201);
  });
});

describe('bad session bodies', () => {
  it.each([
    ['not JSON', 'verificationToken='],
    ['no pid', { verificationToken: 't', clientPublicKey: '04', digitalSignature: 's' }],
    [
      'a token that is a number',
      { verificationToken: 1, clientPublicKey: '04', digitalSignature: 's', pid: 'p' },
    ],
  ])('answers %s with a clean 400', async (_case, body) => {
    // Only the shape of the answer is checked, not its wording, so the message may change freely.
    const answer = await client.call('POST', '/session-key/', body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});
