/*
 * Plays the app's side of consent requests: a request is filed through the control interface,
 * answered with signatures and sealed claims, and then looked up in the control view, the pending
 * list and the history. `file` creates the request, `appAnswer` builds a correct answer for it,
 * and the refusal cases each tamper with that answer in one respect. A reset before each test
 * seeds Alice and Bob afresh. The expected claims and signed texts are spelled out here, so they
 * check the sandbox's rebuilding independently. Sessions and proof tokens must be obtained before
 * an answer can be built.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  openSession,
  type Person,
  person,
  pinHashOf,
  type SigningKey,
  sandboxClient,
  sealWithKeyText,
  signingKey,
  signText,
  verificationToken,
} from '../app-side-fixture';
import type { SentPush } from '../push-sender';
import { type Sandbox, startSandbox } from '../sandbox-server';

/**
 * The sandbox starts at this fixed moment, and tests move it on with an offset through the clock
 * control. Expected times can therefore be written as exact sums.
 */
const clock = 1_700_000_000_000;
const model = 'SM-A546E';
const pushToken = 'alice-push-token';

/**
 * Adds the key that signs consent answers. The second key, which signs the push token change, must
 * not be accepted for them.
 */
interface Holder extends Person {
  readonly primaryKey: SigningKey;
}
const holder = (pid: string, pin: string): Holder => ({ ...person(pid, pin), primaryKey: signingKey() });
const alice = holder('1101700203451', '13572468');
const bob = holder('3100600123459', '24681357');

/** Alice's card; its "pid" is not hers, and the sandbox keeps hers in its place. */
const card = {
  pid: '0000000000000',
  titleTh: 'นาง',
  titleEn: 'Mrs.',
  fnameTh: 'มาลี ',
  mnameTh: '',
  lnameTh: ' สุขใจ',
  fullnameTh: ' ',
  fnameEn: ' Malee',
  mnameEn: 'K.',
  lnameEn: 'Sukjai',
  fullnameEn: 'Mrs. Malee K. Sukjai',
  sex: 'F',
  bod: '25350615',
  address: ' 12 Moo 3 ',
  laser: 'JT0000000001',
  cardCreated: '25650101',
  cardExpired: '25740101',
  mobileID: alice.mobileID,
  smartCardCode: 'SC-1',
  ial: '2.3',
};
/**
 * Tries the scope's parsing: two blanks and a tab stand between words, "Address" has a capital and
 * "unknown" names no claim. The expected claims fill the words around the odd blanks, but leave
 * the address empty because the capital does not match.
 */
const scope = 'pid name  en_fname\tbirthdate title Address unknown';
// Written out by hand: the app's side of the sandbox's own rebuilding.
const aliceClaims = {
  pid: alice.pid,
  fullnameTh: 'มาลี สุขใจ',
  fullnameEn: '',
  dob: '25350615',
  address: '',
  fnameTh: '',
  fnameEn: 'Malee',
  mnameTh: '',
  mnameEn: '',
  lnameTh: '',
  lnameEn: '',
  sex: '',
  titleTh: 'นาง',
  titleEn: '',
  cardExpired: '',
  cardCreated: '',
  smartCardCode: '',
  ial: '',
};
/**
 * Twelve slots joined by eleven "#", in the order of the claims from `pid` to `sex`. Slots that
 * were not asked for stay empty but keep their separator. The title is asked for and appears in
 * the claims, yet has no slot in this text.
 */
const aliceScopeText = `${alice.pid}#มาลี สุขใจ##25350615###Malee#####`;

/**
 * The trailing blank belongs to the signed message. `appAnswer` signs the text as filed, and that
 * signature is expected to verify.
 */
const digitalSignature = { txType: 'CONSENT_DIGITAL_SIGNATURE', message: 'สัญญาเลขที่ 42 ' };
const personalData = { txType: 'CONSENT_PERSONAL_DATA', scope };
const consent = { txType: 'CONSENT' };
const notice = { txType: 'NOTICE' };

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => clock });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
  // One primary key is seeded as PEM and the other in its `spki` form, so both ways of giving a
  // key must be taken.
  for (const [who, key] of [
    [alice, alice.primaryKey.pem],
    [bob, bob.primaryKey.spki],
  ] as const) {
    const seeded = await client.control('POST', '/identities', {
      pid: who.pid,
      mobileID: who.mobileID,
      secondPublicKey: who.secondKey.pem,
      pinHash: pinHashOf(who.pin, who.uuid),
      primaryPublicKey: key,
      ...(who === alice ? { person: card } : {}),
    });
    expect(seeded.status).toBe(204);
  }
  // Only Alice's phone has registered a push token.
  const change = await client.call(
    'POST',
    '/token/change/',
    {
      token: pushToken,
      digitalSignature: signText(alice.secondKey, `${alice.pid}#${model}#${pushToken}`),
      pid: alice.pid,
    },
    [['X-Device', model]],
  );
  expect(change.status).toBe(200);
});

type Session = Awaited<ReturnType<typeof openSession>>;
/**
 * What filing returns. The random data is needed for each signature, and `push` is null when no
 * push was asked for.
 */
interface Filed {
  txID: string;
  randomData: string;
  push: SentPush | null;
}
type AnswerBody = Record<string, string | null>;
/**
 * True or false is the outcome of a check. Null means that the check did not apply, or that the
 * answer was turned away before being judged.
 */
type Verdicts = Record<string, boolean | null>;
/**
 * The control interface's view of a request. `patches` keeps the attempts to answer it in order,
 * refused ones included, with the body as received.
 */
interface ConsentView {
  state: string;
  answer: string | null;
  patches: Array<{ body: string; verdicts: Verdicts; status: number }>;
}

const sha512Hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
/**
 * Both parts are trimmed inside the digest, while the signature around it uses the random data as
 * filed. With " r-42 " the digest covers "CONSENT#r-42#" and the signed part, but the outer text
 * still begins with the blank.
 */
const digestOf = (randomData: string, signed: string) =>
  sha512Hex(`CONSENT#${randomData.trim()}#${signed.trim()}`);
const auth = (session: Session): Array<[string, string]> => [['Authorization', session.sessionKey]];
/**
 * Splits milliseconds the way the back end writes a time: 1_700_000_001_250 becomes 1_700_000_001
 * seconds and 250_000_000 nanos.
 */
const at = (millis: number) => ({ seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 });

/**
 * Files a request for Alice unless `fields` says otherwise, as they are spread last. No push is
 * sent by default, which also lets requests be filed for Bob, who has no push token.
 */
async function file(fields: Record<string, unknown> = {}): Promise<Filed> {
  const answer = await client.control('POST', '/consent', {
    pid: alice.pid,
    type: 'CONSENT',
    txType: 'CONSENT',
    title: 'ขอความยินยอม',
    body: 'โปรดยืนยันรายการ',
    orgName: 'Bank A',
    push: false,
    ...fields,
  });
  // The answer's text is the failure message, so a filing that goes wrong is explained here and
  // not by a later assertion.
  expect(answer.status, answer.text).toBe(200);
  return answer.json<Filed>();
}

/** The answer as the app writes it, keys in its order, for the filing's kind. */
function appAnswer(
  session: Session,
  filed: Filed,
  token: string,
  kind: { txType: string; message?: string },
  answer: 'APPROVED' | 'DISAPPROVED',
): AnswerBody {
  // Signs with Alice's primary key whatever the session, so the result is a correct answer for her
  // requests alone.
  const sign = (text: string) => signText(alice.primaryKey, text);
  const random = filed.randomData;
  let signature: string;
  let messageSignature: string | null = null;
  let claims: string | null = null;
  // The message must be signed first, because the outer signature covers a digest of that message
  // signature. This ties the two together: swapping the message signature afterwards breaks the
  // outer one.
  if (answer === 'APPROVED' && kind.txType === 'CONSENT_DIGITAL_SIGNATURE') {
    messageSignature = sign(kind.message!);
    signature = sign(`${random}#APPROVED#${digestOf(random, messageSignature)}`);
  } else if (answer === 'APPROVED' && kind.txType === 'CONSENT_PERSONAL_DATA') {
    // The claims are sealed, but the signature covers the digest of the plain scope text. Claims
    // and signature can therefore be right or wrong independently, which the refusal cases make
    // use of.
    claims = sealWithKeyText(session.sharedKey, JSON.stringify(aliceClaims));
    signature = sign(`${random}#APPROVED#${digestOf(random, aliceScopeText)}`);
  } else {
    // Consents, notices and declined requests of any kind have nothing more to cover, so the text
    // is just the random data and the answer, such as "r-42#DISAPPROVED".
    signature = sign(`${random}#${answer}`);
  }
  // The order of these keys is part of the contract: the sandbox answers 400 to the same keys in
  // another order. Parts that do not apply are sent as null, since a missing key is refused too.
  return {
    digitalSignature: signature,
    answer,
    pid: alice.pid,
    messageDigitalSignature: messageSignature,
    scopeReturnEncrypted: claims,
    verificationToken: sealWithKeyText(session.sharedKey, token),
  };
}

/**
 * Without a session no authorization header is sent. The body is `unknown` so that tests can send
 * broken ones.
 */
const patch = (txID: string, body: unknown, session?: Session) =>
  client.call('PATCH', `/consent/${txID}/confirm/`, body, session ? auth(session) : []);
const view = async (txID: string) => (await client.control('GET', `/consent/${txID}`)).json<ConsentView>();
const pending = async (session: Session) =>
  (await client.call('GET', '/consent/transactions/pending/', undefined, auth(session))).json<{
    meta: number;
    data: Array<Record<string, unknown>>;
  }>();
const history = async (session: Session, query = '?page=1&perPage=20') =>
  (await client.call('GET', `/transactions/${query}`, undefined, auth(session))).json<{
    data: { transactions: Array<Record<string, unknown>> };
  }>().data.transactions;

const allChecked = { token: true, pid: true, signature: true };
/**
 * The verdicts when no extra part is due and none was sent. An extra part sent where none belongs
 * is judged false, not null.
 */
const noExtras = { messageSignature: null, claims: null, scopeText: null };

describe('an answer the app signs right', () => {
  it.each([
    ['a digital signature, approved', digitalSignature, 'APPROVED', { ...noExtras, messageSignature: true }],
    ['a digital signature, declined', digitalSignature, 'DISAPPROVED', noExtras],
    ['personal data, approved', personalData, 'APPROVED', { ...noExtras, claims: true, scopeText: true }],
    ['personal data, declined', personalData, 'DISAPPROVED', noExtras],
    ['a consent', consent, 'APPROVED', noExtras],
    ['a notice', notice, 'APPROVED', noExtras],
  ] as const)('%s: 202, and the request moves to the history', async (_case, kind, answer, extras) => {
    const session = await openSession(client, alice);
    // Blanks around the random data: signed as filed, trimmed only inside the digest.
    const filed = await file({ ...kind, randomData: ' r-42 ' });
    // The token is fetched for this answer alone, as a token can be spent once.
    const body = appAnswer(session, filed, await verificationToken(client, alice), kind, answer);
    const reply = await patch(filed.txID, body, session);
    expect([reply.status, reply.json()]).toEqual([202, { status: 'success', message: expect.any(String) }]);
    // The recorded body is compared as text, so this also pins the key order and the nulls as they
    // were sent.
    expect(await view(filed.txID)).toMatchObject({
      state: 'answered',
      answer,
      patches: [{ body: JSON.stringify(body), verdicts: { ...allChecked, ...extras }, status: 202 }],
    });
    expect((await pending(session)).data).toEqual([]);
    expect(await history(session)).toMatchObject([{ txID: filed.txID, status: answer }]);
  });

  // Seeding Bob again replaces the identity made before the test, this time with neither a card
  // nor a primary key.
  it('of an identity seeded with no card and no primary key: claims of the PID alone, no signature verifies', async () => {
    await client.control('POST', '/identities', {
      pid: bob.pid,
      mobileID: bob.mobileID,
      secondPublicKey: bob.secondKey.pem,
      pinHash: pinHashOf(bob.pin, bob.uuid),
    });
    const session = await openSession(client, bob);
    const filed = await file({ pid: bob.pid, ...personalData });
    const token = sealWithKeyText(session.sharedKey, await verificationToken(client, bob));
    // No card: only the PID is known. No primary key: no signature verifies.
    const claims = { ...Object.fromEntries(Object.keys(aliceClaims).map((k) => [k, ''])), pid: bob.pid };
    // Eleven "#" after the PID make the same twelve slots, with only the first one filled. The
    // text is the right one, yet both `signature` and `scopeText` come out false, because there is
    // no key to verify them with.
    const signature = signText(
      bob.primaryKey,
      `${filed.randomData}#APPROVED#${digestOf(filed.randomData, `${bob.pid}${'#'.repeat(11)}`)}`,
    );
    const reply = await patch(
      filed.txID,
      {
        digitalSignature: signature,
        answer: 'APPROVED',
        pid: bob.pid,
        messageDigitalSignature: null,
        scopeReturnEncrypted: sealWithKeyText(session.sharedKey, JSON.stringify(claims)),
        verificationToken: token,
      },
      session,
    );
    expect(reply.status).toBe(403);
    expect((await view(filed.txID)).patches[0]!.verdicts).toEqual({
      ...allChecked,
      signature: false,
      messageSignature: null,
      claims: true,
      scopeText: false,
    });
  });
});

/**
 * Takes a correct answer and returns it with something spoiled. It is asynchronous because some
 * cases fetch another token or move the clock first.
 */
type Tamper = (context: { session: Session; filed: Filed; body: AnswerBody }) => Promise<AnswerBody>;
const sign = (text: string, key = alice.primaryKey) => signText(key, text);
const sealedClaims = (session: Session, claims: unknown) =>
  sealWithKeyText(session.sharedKey, JSON.stringify(claims));
/**
 * Signs any scope text the way the app would, so a case can have a well-formed signature over the
 * wrong content.
 */
const signedScopeText = (filed: Filed, text: string) =>
  sign(`${filed.randomData}#APPROVED#${digestOf(filed.randomData, text)}`);

describe('an answer the sandbox refuses with 403, leaving the request pending', () => {
  // Each row holds a name, the request's kind, the answer, the tampering and the verdicts that
  // matter for it. The verdicts are matched in part: a row names the check that must fail and
  // often one that must still pass, which shows that the refusal has the intended cause.
  const cases: Array<[string, { txType: string }, 'APPROVED' | 'DISAPPROVED', Tamper, Verdicts]> = [
    [
      'a signature by the second key',
      consent,
      'APPROVED',
      async ({ filed, body }) => ({
        ...body,
        digitalSignature: sign(`${filed.randomData}#APPROVED`, alice.secondKey),
      }),
      { signature: false },
    ],
    [
      'a signature by another person’s primary key',
      notice,
      'APPROVED',
      async ({ filed, body }) => ({
        ...body,
        digitalSignature: sign(`${filed.randomData}#APPROVED`, bob.primaryKey),
      }),
      { signature: false },
    ],
    [
      'a signature of the trimmed random data',
      consent,
      'APPROVED',
      async ({ filed, body }) => ({ ...body, digitalSignature: sign(`${filed.randomData.trim()}#APPROVED`) }),
      { signature: false },
    ],
    [
      'a decline signed as an approval',
      personalData,
      'DISAPPROVED',
      async ({ filed, body }) => ({ ...body, digitalSignature: sign(`${filed.randomData}#APPROVED`) }),
      { signature: false },
    ],
    [
      'a message signature of another message',
      digitalSignature,
      'APPROVED',
      async ({ filed, body }) => {
        // The signature of the other message is also worked into the outer digest. The outer
        // signature is then consistent and passes, leaving the message signature as the only one
        // of the two to fail.
        const other = sign('สัญญาเลขที่ 43');
        return {
          ...body,
          messageDigitalSignature: other,
          digitalSignature: sign(`${filed.randomData}#APPROVED#${digestOf(filed.randomData, other)}`),
        };
      },
      { messageSignature: false, signature: true },
    ],
    [
      'a digest of the untrimmed random data',
      digitalSignature,
      'APPROVED',
      async ({ filed, body }) => ({
        ...body,
        digitalSignature: sign(
          `${filed.randomData}#APPROVED#${sha512Hex(`CONSENT#${filed.randomData}#${body.messageDigitalSignature}`)}`,
        ),
      }),
      { messageSignature: true, signature: false },
    ],
    [
      'claims in another order',
      personalData,
      'APPROVED',
      async ({ session, body }) => {
        // Taking `pid` out and adding it last keeps the values but changes the JSON text, as keys
        // are written in insertion order. Claims are thus compared with their order, while the
        // scope text is not affected.
        const { pid, ...rest } = aliceClaims;
        return { ...body, scopeReturnEncrypted: sealedClaims(session, { ...rest, pid }) };
      },
      { claims: false, scopeText: true, signature: true },
    ],
    [
      'a claim the scope does not ask for',
      personalData,
      'APPROVED',
      async ({ session, body }) => ({
        ...body,
        scopeReturnEncrypted: sealedClaims(session, { ...aliceClaims, address: '12 Moo 3' }),
      }),
      { claims: false, scopeText: true },
    ],
    [
      'a claim left untrimmed',
      personalData,
      'APPROVED',
      async ({ session, body }) => ({
        ...body,
        scopeReturnEncrypted: sealedClaims(session, { ...aliceClaims, fnameEn: ' Malee' }),
      }),
      { claims: false },
    ],
    [
      'claims sealed under the session key',
      personalData,
      'APPROVED',
      async ({ session, body }) => ({
        ...body,
        scopeReturnEncrypted: sealWithKeyText(session.sessionKey, JSON.stringify(aliceClaims)),
      }),
      { claims: false, scopeText: true },
    ],
    [
      'another card holder, claims and scope text alike',
      personalData,
      'APPROVED',
      async ({ session, filed, body }) => {
        // The birth date is moved by a day in the claims and in the signed text alike. The two
        // agree with each other, so the signature passes, but neither agrees with the card on
        // file.
        const claims = { ...aliceClaims, dob: '25350616' };
        return {
          ...body,
          scopeReturnEncrypted: sealedClaims(session, claims),
          digitalSignature: signedScopeText(filed, `${alice.pid}#มาลี สุขใจ##25350616###Malee#####`),
        };
      },
      // The right key over the wrong text.
      { claims: false, scopeText: false, signature: true },
    ],
    [
      'a scope text with a slot too few',
      personalData,
      'APPROVED',
      async ({ filed, body }) => ({
        ...body,
        digitalSignature: signedScopeText(filed, `${alice.pid}#มาลี สุขใจ##25350615###Malee####`),
      }),
      { claims: true, scopeText: false, signature: false },
    ],
    [
      'a message signature on a plain consent',
      consent,
      'APPROVED',
      async ({ filed, body }) => ({ ...body, messageDigitalSignature: sign(filed.randomData) }),
      { messageSignature: false, signature: true },
    ],
    [
      'claims on a digital signature',
      digitalSignature,
      'APPROVED',
      async ({ session, body }) => ({ ...body, scopeReturnEncrypted: sealedClaims(session, aliceClaims) }),
      { claims: false, messageSignature: true },
    ],
    [
      'a message signature on personal data',
      personalData,
      'APPROVED',
      async ({ body }) => ({ ...body, messageDigitalSignature: sign(digitalSignature.message) }),
      { messageSignature: false, claims: true },
    ],
    [
      'claims on a declined request',
      personalData,
      'DISAPPROVED',
      async ({ session, body }) => ({ ...body, scopeReturnEncrypted: sealedClaims(session, aliceClaims) }),
      { claims: false, signature: true },
    ],
    [
      'another person’s token',
      consent,
      'APPROVED',
      async ({ session, body }) => ({
        ...body,
        verificationToken: sealWithKeyText(session.sharedKey, await verificationToken(client, bob)),
      }),
      { token: false, signature: true },
    ],
    [
      'a token that is not sealed',
      consent,
      'APPROVED',
      async ({ body }) => ({ ...body, verificationToken: await verificationToken(client, alice) }),
      { token: false },
    ],
    [
      'no token',
      consent,
      'APPROVED',
      async ({ body }) => ({ ...body, verificationToken: null }),
      { token: false },
    ],
    [
      'a token older than 120 s',
      consent,
      'APPROVED',
      async ({ body }) => {
        // The token was issued before the clock moves, so it is exactly 120 000 ms old when
        // presented. The limit itself is already too old, while the session is still live, or the
        // answer would be 401.
        await client.control('POST', '/clock', { offsetMs: 120_000 });
        return body;
      },
      { token: false },
    ],
    [
      'another person’s PID',
      consent,
      'APPROVED',
      async ({ body }) => ({ ...body, pid: bob.pid }),
      { pid: false, token: true },
    ],
  ];

  it.each(cases)('%s', async (_case, kind, answer, tamper, verdicts) => {
    const session = await openSession(client, alice);
    // The tab and the blank around the random data make the trimmed and untrimmed texts differ.
    // Without them the two cases about trimming would send correct answers.
    const filed = await file({ ...kind, randomData: '\tr-43 ' });
    const body = appAnswer(session, filed, await verificationToken(client, alice), kind, answer);
    // Tampering comes last, on an answer that is complete and correct, so each refusal comes down
    // to what the row changed.
    const reply = await patch(filed.txID, await tamper({ session, filed, body }), session);
    expect([reply.status, reply.json()]).toEqual([403, { status: 'error', message: expect.any(String) }]);
    const seen = await view(filed.txID);
    // A refusal must not close the request: it stays pending, keeps no answer and does not reach
    // the history.
    expect(seen).toMatchObject({ state: 'pending', answer: null });
    expect(seen.patches[0]).toMatchObject({ verdicts, status: 403 });
    expect((await pending(session)).meta).toBe(1);
    expect(await history(session)).toEqual([]);
  });

  it('spends the token even when the answer is refused', async () => {
    const session = await openSession(client, alice);
    const filed = await file(consent);
    const body = appAnswer(session, filed, await verificationToken(client, alice), consent, 'APPROVED');
    // The token is good here and only the signature is wrong, so this attempt is the one that uses
    // the token up.
    expect((await patch(filed.txID, { ...body, digitalSignature: sign('x') }, session)).status).toBe(403);
    expect((await patch(filed.txID, body, session)).status).toBe(403);
    // The second attempt had a correct signature. The spent token is what failed it.
    expect((await view(filed.txID)).patches[1]!.verdicts).toMatchObject({ token: false, signature: true });
    // With a new token the same request goes through, so two refusals have done it no lasting
    // harm.
    const fresh = appAnswer(session, filed, await verificationToken(client, alice), consent, 'APPROVED');
    expect((await patch(filed.txID, fresh, session)).status).toBe(202);
  });
});

describe('answers the sandbox does not judge', () => {
  it('answers 404 for an unknown, an answered or another person’s request, spending no token', async () => {
    const session = await openSession(client, alice);
    const mine = await file(consent);
    // Kept apart from the token that answers the first request. It is presented to all three
    // requests below and must survive them.
    const token = await verificationToken(client, alice);
    const body = appAnswer(session, mine, await verificationToken(client, alice), consent, 'APPROVED');
    expect((await patch(mine.txID, body, session)).status).toBe(202);
    const theirs = await file({ ...consent, pid: bob.pid });
    const answerWith = (filed: Filed) => appAnswer(session, filed, token, consent, 'APPROVED');

    for (const txID of ['no-such-tx', mine.txID, theirs.txID]) {
      // Even a correct signature for an answered request gets 404, as the request is looked up
      // before anything in the body is judged.
      const reply = await patch(txID, answerWith(txID === mine.txID ? mine : theirs), session);
      expect([reply.status, reply.json()]).toEqual([404, { status: 'error', message: expect.any(String) }]);
    }
    // The late attempt is recorded after the successful one. An unknown ID has no request to
    // record its attempt on.
    expect((await view(mine.txID)).patches.map((p) => p.status)).toEqual([202, 404]);
    // Bob's request does record Alice's attempt, but with null verdicts, since nothing was
    // checked.
    expect((await view(theirs.txID)).patches).toEqual([
      {
        body: expect.any(String),
        verdicts: expect.objectContaining({ token: null, signature: null }),
        status: 404,
      },
    ]);
    // The token presented to those is still good.
    const other = await file(consent);
    // Success here proves that none of the three 404 answers spent the token.
    expect((await patch(other.txID, answerWith(other), session)).status).toBe(202);
  });

  it.each([
    ['GET', '/consent/transactions/pending/'],
    ['GET', '/transactions/?page=1&perPage=20'],
    ['PATCH', '/consent/TX/confirm/'],
  ])('%s %s answers 401 without a live session', async (method, path) => {
    const session = await openSession(client, alice);
    const filed = await file(consent);
    const body = appAnswer(session, filed, await verificationToken(client, alice), consent, 'APPROVED');
    // Sends the same call each time and varies the headers alone, so the status depends on the
    // session and nothing else.
    const send = (headers: Array<[string, string]>) =>
      client.call(method, path.replace('TX', filed.txID), method === 'PATCH' ? body : undefined, headers);
    expect((await send([])).status).toBe(401);
    // The shared key belongs to the same session but does not identify it. Only the session key is
    // accepted in this header.
    expect((await send([['Authorization', session.sharedKey]])).status).toBe(401);
    await client.control('POST', '/sessions/expire');
    const expired = await send(auth(session));
    expect([expired.status, expired.json()]).toEqual([401, { status: 'error', message: expect.any(String) }]);
    if (method === 'PATCH') {
      // All three attempts are kept on the request, and the null verdict shows that the token was
      // not looked at without a session.
      expect((await view(filed.txID)).patches.map((p) => [p.status, p.verdicts.token])).toEqual([
        [401, null],
        [401, null],
        [401, null],
      ]);
    }
  });

  // Each row breaks the form of the body rather than its truth. The signatures and the token are
  // left as they were, so the 400 comes from the check of the form.
  it.each([
    ['not JSON', () => 'answer=APPROVED'],
    ['the keys in another order', ({ pid, ...rest }: AnswerBody) => ({ pid, ...rest })],
    ['a key missing', ({ scopeReturnEncrypted: _, ...rest }: AnswerBody) => rest],
    ['a key more', (body: AnswerBody) => ({ ...body, status: 'x' })],
    ['an answer of another word', (body: AnswerBody) => ({ ...body, answer: 'YES' })],
    ['a number for a text', (body: AnswerBody) => ({ ...body, pid: 1101700203451 })],
  ])('answers %s with a clean 400, spending no token', async (_case, change) => {
    const session = await openSession(client, alice);
    const filed = await file(consent);
    const body = appAnswer(session, filed, await verificationToken(client, alice), consent, 'APPROVED');
    const reply = await patch(filed.txID, change(body), session);
    expect([reply.status, reply.json()]).toEqual([400, { status: 'error', message: expect.any(String) }]);
    // The untouched body with the same token is accepted afterwards, which shows that a malformed
    // answer costs the person nothing.
    expect((await patch(filed.txID, body, session)).status).toBe(202);
  });
});

describe('the pending list and the history', () => {
  it('lists the session’s pending requests in filing order, each as its push carries it', async () => {
    const session = await openSession(client, alice);
    const first = await file({ ...personalData, appName: 'App A', logoImage: 'https://a.example/logo.png' });
    const second = await file({ ...digitalSignature, nested: true, type: 'SIGN' });
    // Filed for Bob so that the list has something to leave out. The count of 2 below would be 3
    // if it were not limited to the session's person.
    await file({ ...consent, pid: bob.pid });
    const list = await client.call('GET', '/consent/transactions/pending/', undefined, auth(session));
    expect(list.status).toBe(200);
    const answer = list.json<{ data: Array<Record<string, unknown>> }>();
    // An exact comparison: fields that were not filed, such as a logo for the second request, must
    // be absent rather than empty.
    expect(answer).toEqual({
      status: 'success',
      message: expect.any(String),
      meta: 2,
      data: [
        {
          type: 'CONSENT',
          txType: 'CONSENT_PERSONAL_DATA',
          txID: first.txID,
          title: 'ขอความยินยอม',
          body: 'โปรดยืนยันรายการ',
          orgName: 'Bank A',
          randomData: first.randomData,
          appName: 'App A',
          logoImage: 'https://a.example/logo.png',
          scope,
          status: 'PENDING',
        },
        {
          type: 'SIGN',
          txType: 'CONSENT_DIGITAL_SIGNATURE',
          txID: second.txID,
          notification: { title: 'ขอความยินยอม', body: 'โปรดยืนยันรายการ' },
          orgName: 'Bank A',
          randomData: second.randomData,
          message: digitalSignature.message,
          status: 'PENDING',
        },
      ],
    });
    // The ID goes into the path of the confirm call, so it must hold only characters that need no
    // escaping there.
    expect(first.txID).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(first.randomData).not.toBe(second.randomData);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(answer.data[1]!)).toEqual([
      'type',
      'txType',
      'txID',
      'notification',
      'orgName',
      'randomData',
      'message',
      'status',
    ]);
  });

  it('lists the answered ones latest first, with the answer’s time, page by page', async () => {
    const session = await openSession(client, alice);
    const older = await file({ ...notice, appName: 'App N', nested: true });
    const newer = await file({ ...personalData, logoImage: 'https://a.example/l.png' });
    // Moved after filing and before answering, so that the creation and update times differ by 1
    // 250 ms and cannot be mixed up unnoticed.
    await client.control('POST', '/clock', { offsetMs: 1_250 });
    for (const [filed, kind, answer] of [
      [older, notice, 'APPROVED'],
      [newer, personalData, 'DISAPPROVED'],
    ] as const) {
      // Both requests are answered at the same clock time, so "latest first" cannot rest on
      // comparing the answer times alone.
      const body = appAnswer(session, filed, await verificationToken(client, alice), kind, answer);
      expect((await patch(filed.txID, body, session)).status).toBe(202);
    }
    const entry = {
      title: 'ขอความยินยอม',
      body: 'โปรดยืนยันรายการ',
      createdDate: at(clock),
      updatedDate: at(clock + 1_250),
      orgName: 'Bank A',
      pid: alice.pid,
    };
    // An app name is absent when none was filed, unlike the logo, which becomes an empty text.
    const newest = {
      txID: newer.txID,
      status: 'DISAPPROVED',
      txType: 'CONSENT_PERSONAL_DATA',
      logoImage: 'https://a.example/l.png',
      ...entry,
    };
    // The title and body stand at the top even for a request filed nested; no logo is "".
    const oldest = {
      txID: older.txID,
      status: 'APPROVED',
      txType: 'NOTICE',
      logoImage: '',
      ...entry,
      appName: 'App N',
    };
    const whole = await client.call('GET', '/transactions/?page=1&perPage=20', undefined, auth(session));
    expect([whole.status, whole.json()]).toEqual([
      200,
      { status: 'success', message: expect.any(String), data: { transactions: [newest, oldest] } },
    ]);
    // With one entry to a page the second page holds the older request. A page past the end is an
    // empty list, not an error.
    expect(await history(session, '?page=2&perPage=1')).toEqual([oldest]);
    expect(await history(session, '?page=3&perPage=1')).toEqual([]);
    expect(await history(session, '')).toEqual([newest, oldest]);
    // Pages count from 1, so page 0 is refused.
    expect((await client.call('GET', '/transactions/?page=0', undefined, auth(session))).status).toBe(400);
    // Bob's history holds none of Alice's.
    expect(await history(await openSession(client, bob))).toEqual([]);
  });
});

describe('the consent control', () => {
  const title = 'ขอความยินยอม';
  const text = 'โปรดยืนยันรายการ';
  // The columns are the filing flags, where the title and body stand inside the push data, and
  // what stands beside the data. `nested` moves the texts into a notification within the data,
  // `tray` adds a second one next to it, and the two are independent.
  it.each([
    ['plain data', {}, { title, body: text }, {}],
    ['a nested title and body', { nested: true }, { notification: { title, body: text } }, {}],
    [
      'the tray part',
      { tray: true },
      { title, body: text },
      { notification: { title, body: text }, tray: true },
    ],
    [
      'both',
      { nested: true, tray: true },
      { notification: { title, body: text } },
      { notification: { title, body: text }, tray: true },
    ],
  ])('pushes the request to the identity’s token, with %s', async (_case, flags, texts, extras) => {
    // `push: true` overrides the helper's default. The fixed random data lets the whole push be
    // compared.
    const filed = await file({ ...personalData, ...flags, push: true, message: 'm', randomData: 'rd-1' });
    // The data has no `status`, which the pending list adds. The time is the sandbox's clock.
    const push = {
      token: pushToken,
      data: {
        type: 'CONSENT',
        txType: 'CONSENT_PERSONAL_DATA',
        txID: filed.txID,
        ...texts,
        orgName: 'Bank A',
        randomData: 'rd-1',
        message: 'm',
        scope,
      },
      ...extras,
      at: clock,
      relayStatus: null,
    };
    expect(filed).toEqual({ txID: expect.any(String), randomData: 'rd-1', push });
    // The push returned by the filing and the one kept in the list must be the same, and there
    // must be just one.
    expect((await client.control('GET', '/pushes')).json()).toEqual({ pushes: [push] });
  });

  it('sends no push when told not to, and files nothing for an identity it cannot push to', async () => {
    const silent = await file({ push: false });
    expect(silent.push).toBeNull();
    expect((await client.control('GET', '/pushes')).json()).toEqual({ pushes: [] });
    // `push` is left out here, and the 409 for Bob's missing token shows that a push is then
    // wanted by default.
    const tokenless = await client.control('POST', '/consent', {
      pid: bob.pid,
      txType: 'CONSENT',
      type: 'CONSENT',
      title: 't',
      body: 'b',
      orgName: 'o',
    });
    expect(tokenless.status).toBe(409);
    // The refusal has to come before the request is stored, or Bob would be left with a request he
    // was never told about.
    expect((await pending(await openSession(client, bob))).meta).toBe(0);
  });

  it.each([
    ['an unknown PID', { pid: '9999999999999' }],
    ['no title', { title: undefined }],
    ['a flag that is a text', { nested: 'true' }],
    ['a field it does not know', { txID: 'mine' }],
  ])('refuses %s with 400', async (_case, fields) => {
    // Called directly because `file` insists on a 200. An undefined title is dropped when the body
    // is written as JSON, so that row sends no title at all.
    const answer = await client.control('POST', '/consent', {
      pid: alice.pid,
      txType: 'CONSENT',
      type: 'CONSENT',
      title: 't',
      body: 'b',
      orgName: 'o',
      push: false,
      ...fields,
    });
    expect(answer.status).toBe(400);
    // Looks into the sandbox's state itself, so a half-filed request could not hide behind the
    // 400.
    expect(sandbox.state.consents.size).toBe(0);
  });

  it('shows what was filed and where it stands, until a reset forgets it', async () => {
    const filed = await file({ ...digitalSignature, logoImage: 'l' });
    // Compared exactly: flags that were not given read as false, and the answer and its time are
    // null until there is one.
    expect((await client.control('GET', `/consent/${filed.txID}`)).json()).toEqual({
      txID: filed.txID,
      pid: alice.pid,
      type: 'CONSENT',
      txType: 'CONSENT_DIGITAL_SIGNATURE',
      title: 'ขอความยินยอม',
      body: 'โปรดยืนยันรายการ',
      orgName: 'Bank A',
      logoImage: 'l',
      message: digitalSignature.message,
      randomData: filed.randomData,
      nested: false,
      push: false,
      tray: false,
      createdAt: clock,
      state: 'pending',
      answer: null,
      answeredAt: null,
      patches: [],
    });
    await client.control('POST', '/reset');
    expect((await client.control('GET', `/consent/${filed.txID}`)).status).toBe(404);
    // The history is kept apart from the requests, so the reset has to empty both.
    expect(sandbox.state.consentHistory).toEqual([]);
  });
});
