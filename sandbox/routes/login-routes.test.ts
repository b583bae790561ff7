/*
 * Runs a login from its filing through the control to the phone's signed answer. Before each test
 * the control resets the sandbox, seeds a person with a card and a primary key, and files one
 * login under a fixed transaction ID. The tests then open a session, bind or answer that login,
 * and read the outcome of an answer back through the control.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openSession,
  person,
  pinHashOf,
  sandboxClient,
  sealWithKeyText,
  signingKey,
  signText,
  verificationToken,
} from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';

const alice = { ...person('1101700203451', '13572468'), primaryKey: signingKey() };
/**
 * The spaces matter: the hash in answer() is made from the trimmed names, with two # signs in a
 * row where the middle name is empty, while the expected fullnameTh claim keeps the outer spaces.
 * As fullnameTh here is only a space, the claim has to come from the separate names.
 */
const card = {
  fnameTh: ' สมชาย',
  mnameTh: '',
  lnameTh: 'ใจดี ',
  bod: '25300115',
  laser: 'JT1',
  fullnameTh: ' ',
};
const txID = 'a-b-c-d-e';

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;
beforeAll(async () => {
  sandbox = await startSandbox({ now: () => 1_700_000_000_000 });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
  const seeded = await client.control('POST', '/identities', {
    pid: alice.pid,
    mobileID: alice.mobileID,
    secondPublicKey: alice.secondKey.pem,
    pinHash: pinHashOf(alice.pin, alice.uuid),
    primaryPublicKey: alice.primaryKey.pem,
    person: card,
  });
  expect(seeded.status).toBe(204);
  const filed = await client.control('POST', '/login', {
    txID,
    pid: alice.pid,
    title: 't',
    body: 'b',
    appName: 'App',
    orgName: 'Org',
    scope: 'openid name pid',
    asUsages: '[]',
    version: '7',
  });
  expect(filed.status).toBe(200);
});

type Session = Awaited<ReturnType<typeof openSession>>;
const auth = (session: Session): Array<[string, string]> => [['Authorization', session.sessionKey]];
const verify = (session: Session, id: string, body: unknown) =>
  client.call('PATCH', `/auth/${id}/verify/`, body, auth(session));

describe('the login binding', () => {
  it.each([
    ['a QR code waits for the push', false, 202, 'wating'],
    ['a link gets the version', true, 202, '"version":"7"'],
  ])('%s', async (_name, deeplink, status, text) => {
    const session = await openSession(client, alice);
    const answer = await verify(session, txID, { pid: alice.pid, deeplink });
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
    // Even the identical body is refused the second time, also after deeplink false: the route
    // asks whether a binding is set, not whether it is true.
    const again = await verify(session, txID, { pid: alice.pid, deeplink });
    expect(again.status).toBe(403);
  });

  it('refuses another PID, an unknown transaction and a body without a boolean deeplink', async () => {
    const session = await openSession(client, alice);
    // The PID is compared before the transaction is looked up, so a foreign PID gets 403 even with
    // a real txID. None of these three requests binds the login, so they can share one.
    expect((await verify(session, txID, { pid: '0000', deeplink: false })).status).toBe(403);
    expect((await verify(session, 'x-x-x-x-x', { pid: alice.pid, deeplink: false })).status).toBe(404);
    expect((await verify(session, txID, { pid: alice.pid, deeplink: 'true' })).status).toBe(400);
  });
});

describe('the login answer', () => {
  async function answer(session: Session, fields: Record<string, string> = {}) {
    // The signature covers the login's own randomData, which the test reads from the control
    // instead of from a push.
    const { randomData } = (await client.control('GET', `/login/${txID}`)).json<{ randomData: string }>();
    const token = await verificationToken(client, alice);
    const hash = createHash('sha512').update('สมชาย##ใจดี#25300115', 'utf8').digest('hex');
    // An override from fields replaces a value but keeps the key's place in the object, which
    // matters because the route demands the keys in one exact order.
    return client.call(
      'PATCH',
      `/auth/${txID}/confirm/`,
      {
        txID,
        pid: alice.pid,
        laser: 'JT1',
        digitalSignature: signText(alice.primaryKey, `${randomData}#APPROVED`),
        answer: 'APPROVED',
        scopeHashed: hash,
        scopeReturnEncrypted: sealWithKeyText(
          session.sharedKey,
          JSON.stringify({ fullnameTh: ' สมชาย ใจดี ', pid: alice.pid }),
        ),
        verificationToken: sealWithKeyText(session.sharedKey, token),
        ...fields,
      },
      auth(session),
    );
  }

  it('takes a right answer once; a repeat is 404', async () => {
    const session = await openSession(client, alice);
    expect((await answer(session)).status).toBe(202);
    // This second answer carries a newly fetched token and still gets 404: the login's stored
    // answer is checked before any token.
    expect((await answer(session)).status).toBe(404);
    const view = (await client.control('GET', `/login/${txID}`)).json<{ answer: string }>();
    expect(view.answer).toBe('APPROVED');
  });

  it.each([
    [
      'a signature of another text',
      { digitalSignature: signText(alice.primaryKey, 'x#APPROVED') },
      'signature',
    ],
    ['another laser code', { laser: 'JT2' }, 'laser'],
    ['a wrong hash', { scopeHashed: '00' }, 'scopeHashed'],
  ])('refuses %s with 403', async (_name, fields, verdict) => {
    const session = await openSession(client, alice);
    const refused = await answer(session, fields);
    expect(refused.status).toBe(403);
    const view = (await client.control('GET', `/login/${txID}`)).json<{
      patches: Array<{ verdicts: Record<string, boolean> }>;
    }>();
    // The failed check is looked up by name, so a 403 caused by some other check alone would not
    // pass.
    expect(view.patches[0]!.verdicts[verdict]).toBe(false);
  });
});
