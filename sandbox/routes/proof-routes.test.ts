/*
 * Drives the proof routes, the PIN-hash upload and the control interface of a running sandbox,
 * with a client that plays the app. One sandbox serves all tests here; it is reset and seeded
 * again before each test, so a test may leave counters, locks or a moved clock behind. The base
 * clock stands still and moves only through the control route `/clock`, which lets retry times be
 * compared exactly. A proof has a fixed order: start it, then confirm with the challenge from the
 * latest answer, because a wrong PIN replaces the challenge.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  confirmPin,
  type Person,
  type ProofStart,
  person,
  pinHashOf,
  sandboxClient,
  sealWithKeyText,
  seed,
  signingKey,
  signText,
  startProof,
} from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';

/**
 * A whole second, so `at(clock)` has 1_700_000_000 seconds and 0 nanos.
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
  // The reset has to come before the seeding, because it forgets identities as well as sessions
  // and the clock offset.
  await client.control('POST', '/reset');
  await seed(client, alice);
  // The biometric tests count on Bob having no biometric key filed, although his fixture still
  // holds one to sign with.
  await seed(client, bob, false);
});

/**
 * The fields of the control interface's identity answer that the tests read. They show the stored
 * state itself, so a test can tell a refusal that was counted from one that was not.
 */
interface Counters {
  retryRemain: number;
  retryAvailableAt: number;
  locked: boolean;
  pinHash: string;
}
const counters = async (who: Person) =>
  (await client.control('GET', `/identities/${who.pid}`)).json<Counters>();

/**
 * The `data` of an answer to a wrong PIN. Such an answer has status 200, so `isVerified` and not
 * the status tells it from a success. The names must match what the route sends letter for letter,
 * `retryAvaliableTime` included.
 */
interface WrongPinData {
  isVerified: false;
  challengeCode: string;
  verificationResult: { retryRemain: number; retryAvaliableTime: { seconds: number; nanos: number } };
}

/**
 * Must differ from Alice's PIN, or the tests that count wrong attempts would verify instead.
 */
const wrongPin = '00000000';
/**
 * Builds the expected timestamp: 1_699_999_998_500 ms gives 1_699_999_998 seconds and 500_000_000
 * nanos.
 */
const at = (millis: number) => ({ seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 });

describe('the start of a proof', () => {
  it('answers a fresh transaction and challenge for the second key signature of mobileID#pid', async () => {
    const first = await startProof(client, alice);
    const second = await startProof(client, alice);
    for (const start of [first, second]) {
      expect(start.txID).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
      expect(start.challengeCode).toEqual(expect.any(String));
    }
    // A second start does not hand back the transaction that is still open; it gets an ID and a
    // challenge of its own.
    expect(second.txID).not.toBe(first.txID);
    expect(second.challengeCode).not.toBe(first.challengeCode);
  });

  // The signed text must be the mobile ID, `#` and the PID, in that order, under the second key
  // filed for that PID. The unknown PID fails at the lookup, before its signature of 'x' could
  // matter; the other cases reach the signature check and fail there.
  it.each([
    [
      'an unknown PID',
      { pid: '1234567890123', digitalSignature: signText(alice.secondKey, 'x') },
      400,
      '4000300',
    ],
    [
      'the texts in the other order',
      { pid: alice.pid, digitalSignature: signText(alice.secondKey, `${alice.pid}#${alice.mobileID}`) },
      403,
      undefined,
    ],
    [
      'another person’s key',
      { pid: alice.pid, digitalSignature: signText(bob.secondKey, `${alice.mobileID}#${alice.pid}`) },
      403,
      undefined,
    ],
    [
      'an empty mobile ID',
      { pid: alice.pid, digitalSignature: signText(alice.secondKey, `#${alice.pid}`) },
      403,
      undefined,
    ],
  ])('refuses %s', async (_case, body, status, code) => {
    const answer = await client.call('POST', '/pin/verify/', body);
    expect(answer.status).toBe(status);
    // The 403 cases carry no code to look for, so for them the status alone decides.
    if (code) expect(answer.text).toContain(code);
  });
});

describe('a PIN confirmation', () => {
  it('verifies the right PIN with a token, and a transaction once done answers 4000501', async () => {
    const { txID, challengeCode } = await startProof(client, alice);
    const answer = await confirmPin(client, alice, txID, challengeCode, alice.pin);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({
      status: 'success',
      message: expect.any(String),
      data: { isVerified: true, verificationToken: expect.stringMatching(/^[A-Za-z0-9_-]+$/) },
    });
    // A finished transaction is refused before the kind of proof is looked at, so the right PIN
    // and a good biometric signature get the same answer.
    const again = await confirmPin(client, alice, txID, challengeCode, alice.pin);
    expect([again.status, again.text]).toEqual([400, expect.stringContaining('4000501')]);
    const biometric = await client.call('PATCH', `/pin/verify/${txID}/confirm/`, {
      type: 2,
      digitalSignatureChallengeCode: signText(alice.biometricKey, challengeCode),
    });
    expect([biometric.status, biometric.text]).toEqual([400, expect.stringContaining('4000501')]);
  });

  it('answers 4000500 for a transaction it never started', async () => {
    const answer = await confirmPin(client, alice, 'no-such-tx', 'challenge', alice.pin);
    expect([answer.status, answer.text]).toEqual([400, expect.stringContaining('4000500')]);
  });

  // Each function makes the sealed text from the current start and the challenge before it. The
  // key is the first 32 characters of the PIN hash, the same part the route takes. The case with
  // the earlier challenge uses the right key and fails only because the text inside is out of
  // date, while the other cases have a wrong key or no proper sealed text at all.
  const sealedBy: Array<[string, (start: ProofStart, previous: string) => string]> = [
    ['a wrong PIN', (s) => sealWithKeyText(pinHashOf(wrongPin, alice.uuid).slice(0, 32), s.challengeCode)],
    [
      'the right PIN over the challenge before the last',
      (_s, previous) => sealWithKeyText(pinHashOf(alice.pin, alice.uuid).slice(0, 32), previous),
    ],
    [
      'the right PIN with another UUID',
      (s) =>
        sealWithKeyText(
          pinHashOf(alice.pin, '00000000-0000-4000-8000-000000000000').slice(0, 32),
          s.challengeCode,
        ),
    ],
    ['a text that is not Base64', () => 'not base64!'],
    ['too few bytes to hold a tag', () => Buffer.alloc(27).toString('base64')],
  ];

  it.each(sealedBy)(
    'counts %s as a wrong PIN, with a new challenge for the same transaction',
    async (_case, seal) => {
      const start = await startProof(client, alice);
      // One wrong PIN first, so that an earlier challenge exists.
      const first = await confirmPin(client, alice, start.txID, start.challengeCode, wrongPin);
      // The transaction stays the same while its challenge is replaced, so `current` holds the
      // live challenge and `start.challengeCode` is now the outdated one.
      const current = {
        txID: start.txID,
        challengeCode: first.json<{ data: WrongPinData }>().data.challengeCode,
      };
      // Sent directly and not through `confirmPin`, so that the case alone decides what the sealed
      // text is.
      const answer = await client.call('PATCH', `/pin/verify/${start.txID}/confirm/`, {
        type: 1,
        encryptedChallengeCode: seal(current, start.challengeCode),
      });
      expect(answer.status).toBe(200);
      const data = answer.json<{ data: WrongPinData }>().data;
      // The count went from 6 to 5 with the first wrong PIN and to 4 with this one. No wait is set
      // at 4, so the retry time is simply the present.
      expect(data).toEqual({
        isVerified: false,
        challengeCode: expect.any(String),
        verificationResult: { retryRemain: 4, retryAvaliableTime: at(clock) },
      });
      // The challenge must be new against both earlier ones, or an old sealed text could fit
      // again.
      expect([start.challengeCode, current.challengeCode]).not.toContain(data.challengeCode);
      // The new challenge is the one that counts.
      const right = await confirmPin(client, alice, start.txID, data.challengeCode, alice.pin);
      expect(right.json<{ data: { isVerified: boolean } }>().data.isVerified).toBe(true);
    },
  );

  it('counts down, waits 300 s at 3, locks at 0, and a locked identity cannot start', async () => {
    const { txID, challengeCode } = await startProof(client, alice);
    let challenge = challengeCode;
    // Sends one wrong PIN and keeps the challenge that comes back for the next call. An answer
    // without a challenge leaves the last one in place.
    const wrong = async () => {
      const answer = await confirmPin(client, alice, txID, challenge, wrongPin);
      const data = answer.json<{ data?: WrongPinData }>().data;
      if (data?.challengeCode) challenge = data.challengeCode;
      return [answer.status, data?.verificationResult] as const;
    };
    const waitEnds = clock + 300_000;
    // The array's calls run one after another, each awaited before the next starts, so the results
    // stand in the order of counting. The third one brings the count to 3, which sets the wait of
    // 300 s.
    expect([await wrong(), await wrong(), await wrong()]).toEqual([
      [200, { retryRemain: 5, retryAvaliableTime: at(clock) }],
      [200, { retryRemain: 4, retryAvaliableTime: at(clock) }],
      [200, { retryRemain: 3, retryAvaliableTime: at(waitEnds) }],
    ]);

    // Before the retry time even the right PIN is refused, and nothing is counted.
    await client.control('POST', '/clock', { offsetMs: 299_999 });
    // One millisecond short of the end of the wait. The refusal leaves the challenge as it was, so
    // `challenge` can still be used in the calls that follow.
    const early = await confirmPin(client, alice, txID, challenge, alice.pin);
    expect(early.status).toBe(451);
    expect(early.json()).toEqual({
      data: { verificationResult: { retryRemain: 3, retryAvaliableTime: at(waitEnds) } },
    });
    expect(await counters(alice)).toMatchObject({
      retryRemain: 3,
      retryAvailableAt: waitEnds,
      locked: false,
    });

    await client.control('POST', '/clock', { offsetMs: 300_000 });
    // A wait is set only when the count lands on 3, so the attempts that bring it to 2 and 1
    // follow each other without a pause.
    expect([await wrong(), await wrong()].map(([, result]) => result?.retryRemain)).toEqual([2, 1]);
    // The attempt that locks the identity still gets an ordinary wrong-PIN answer; the 403 comes
    // with the next request.
    expect((await wrong())[1]?.retryRemain).toBe(0);
    expect(await counters(alice)).toMatchObject({ retryRemain: 0, locked: true });

    // The lock holds in both places: a properly signed new start is refused, and so is the right
    // PIN on the transaction that was already open.
    const start = await client.call('POST', '/pin/verify/', {
      pid: alice.pid,
      digitalSignature: signText(alice.secondKey, `${alice.mobileID}#${alice.pid}`),
    });
    expect(start.status).toBe(403);
    expect((await confirmPin(client, alice, txID, challenge, alice.pin)).status).toBe(403);
  });

  it('takes the right PIN once the wait is over, and starts the count again at 6', async () => {
    let { txID, challengeCode } = await startProof(client, alice);
    // Three wrong PINs bring the count from 6 to 3 and start the wait. Each round must take over
    // the new challenge, as the next proof has to be made for it.
    for (let i = 0; i < 3; i++) {
      challengeCode = (await confirmPin(client, alice, txID, challengeCode, wrongPin)).json<{
        data: WrongPinData;
      }>().data.challengeCode;
    }
    // Now the time equals the retry time exactly. The route refuses only earlier times, so the
    // wait is over at this very millisecond.
    await client.control('POST', '/clock', { offsetMs: 300_000 });
    // The count belongs to the identity and not to the transaction, so a new start leaves it at 3;
    // only the right PIN below brings it back to 6.
    ({ txID, challengeCode } = await startProof(client, alice));
    const answer = await confirmPin(client, alice, txID, challengeCode, alice.pin);
    expect(answer.json<{ data: { isVerified: boolean } }>().data.isVerified).toBe(true);
    expect(await counters(alice)).toMatchObject({ retryRemain: 6, retryAvailableAt: 0, locked: false });
  });
});

describe('a biometric confirmation', () => {
  const strangerKey = signingKey();
  // The signature is a function because the challenge exists only after the start. A missing key
  // and a failed check both answer 451, so Bob's case looks like the forged ones from outside.
  it.each([
    [
      'the biometric key’s signature of the challenge',
      alice,
      (c: string) => signText(alice.biometricKey, c),
      200,
    ],
    ['a signature by another key', alice, (c: string) => signText(strangerKey, c), 451],
    ['the second key’s signature', alice, (c: string) => signText(alice.secondKey, c), 451],
    ['a signature of another text', alice, (c: string) => signText(alice.biometricKey, `${c}x`), 451],
    ['a person with no biometric key', bob, (c: string) => signText(bob.biometricKey, c), 451],
  ])('answers %s with %s', async (_case, who, signature, status) => {
    const { txID, challengeCode } = await startProof(client, who);
    const answer = await client.call('PATCH', `/pin/verify/${txID}/confirm/`, {
      type: 2,
      digitalSignatureChallengeCode: signature(challengeCode),
    });
    expect(answer.status).toBe(status);
    // Only the success has a `data` part to compare; for the refusals the status is enough.
    if (status === 200) {
      expect(answer.json<{ data: unknown }>().data).toEqual({
        isVerified: true,
        verificationToken: expect.any(String),
      });
    }
    // A biometric failure never touches the PIN count.
    expect((await counters(who)).retryRemain).toBe(6);
  });
});

describe('the PIN-hash upload', () => {
  const newHash = pinHashOf('11223344', alice.uuid);
  // The signature must cover the text of the hash itself. The last column is the hash stored
  // afterwards: the new one after a 200, and the seeded one after a refusal.
  it.each([
    ['the second key’s signature of the hash', signText(alice.secondKey, newHash), 200, newHash],
    ['another key’s signature', signText(bob.secondKey, newHash), 403, pinHashOf(alice.pin, alice.uuid)],
    ['a signature of the PID', signText(alice.secondKey, alice.pid), 403, pinHashOf(alice.pin, alice.uuid)],
  ])('answers %s with %s', async (_case, pinDigitalSignature, status, kept) => {
    const answer = await client.call('POST', '/pin/', { pid: alice.pid, pin: newHash, pinDigitalSignature });
    expect(answer.status).toBe(status);
    expect((await counters(alice)).pinHash).toBe(kept);
  });

  it('makes the uploaded hash the one a proof is checked against', async () => {
    // Alice as the app knows her after the change, with the same keys and UUID but the new PIN.
    // The UUID must stay, because the hash is made from the PIN and the UUID together.
    const changed = { ...alice, pin: '11223344' };
    await client.call('POST', '/pin/', {
      pid: alice.pid,
      pin: newHash,
      pinDigitalSignature: signText(alice.secondKey, newHash),
    });
    const { txID, challengeCode } = await startProof(client, changed);
    const answer = await confirmPin(client, changed, txID, challengeCode, changed.pin);
    expect(answer.json<{ data: { isVerified: boolean } }>().data.isVerified).toBe(true);
  });
});

describe('bad bodies', () => {
  const signature = signText(alice.secondKey, `${alice.mobileID}#${alice.pid}`);
  // Types are checked strictly: a PID sent as a number and a `type` sent as the text '1' are
  // refused, though they look right. The upper-case hash has proper digits and length and fails on
  // its case alone.
  it.each([
    ['POST', '/pin/verify/', 'not json'],
    ['POST', '/pin/verify/', '["pid"]'],
    ['POST', '/pin/verify/', { pid: alice.pid }],
    ['POST', '/pin/verify/', { pid: 1101700203451, digitalSignature: signature }],
    ['PATCH', '/pin/verify/TX/confirm/', ''],
    ['PATCH', '/pin/verify/TX/confirm/', { type: '1', encryptedChallengeCode: 'x' }],
    ['PATCH', '/pin/verify/TX/confirm/', { type: 3, encryptedChallengeCode: 'x' }],
    ['PATCH', '/pin/verify/TX/confirm/', { type: 1, digitalSignatureChallengeCode: 'x' }],
    ['PATCH', '/pin/verify/TX/confirm/', { type: 2, digitalSignatureChallengeCode: null }],
    ['POST', '/pin/', { pid: alice.pid, pin: 'ABC', pinDigitalSignature: 'x' }],
    ['POST', '/pin/', { pid: alice.pid, pin: pinHashOf('1', 'u').toUpperCase(), pinDigitalSignature: 'x' }],
    ['POST', '/pin/', { pid: alice.pid, pin: pinHashOf('1', 'u') }],
  ])('%s %s %j answers a clean 400', async (method, path, body) => {
    const { txID } = await startProof(client, alice);
    // `TX` becomes the ID of a live transaction, so a 400 cannot come from an unknown one. Paths
    // without `TX` are sent unchanged.
    const answer = await client.call(method, path.replace('TX', txID), body);
    expect(answer.status).toBe(400);
    // The exact match leaves no room for a `code`, which sets a malformed body apart from refusals
    // such as 4000300.
    expect(answer.json()).toEqual({ status: 'error', message: expect.any(String) });
    // Nothing was counted against the PIN.
    expect((await counters(alice)).retryRemain).toBe(6);
  });
});

describe('the control interface', () => {
  // The body that the cases start from; each of them changes or adds one field.
  const identity = {
    pid: '5',
    mobileID: 'M',
    secondPublicKey: alice.secondKey.spki,
    pinHash: pinHashOf('1', 'u'),
  };
  // A well-formed public key on another curve, so refusing it takes a check of the curve and not
  // just of the encoding.
  const p384 = generateKeyPairSync('ec', { namedCurve: 'secp384r1' })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');
  it.each([
    ['a second key that is not a key', { ...identity, secondPublicKey: 'MFkw' }],
    ['a P-384 second key', { ...identity, secondPublicKey: p384 }],
    ['a biometric key that is not a key', { ...identity, biometricPublicKey: 'x' }],
    ['a primary key that is not a key', { ...identity, primaryPublicKey: 'x' }],
    ['a person with a key no card has', { ...identity, person: { fnameEn: 'A', photo: 'x' } }],
    ['a person with a value that is not a text', { ...identity, person: { fnameEn: 1 } }],
    ['an upper-case PIN hash', { ...identity, pinHash: identity.pinHash.toUpperCase() }],
    ['no PID', { ...identity, pid: '' }],
    ['an unknown field', { ...identity, retryRemain: 1 }],
  ])('refuses to seed %s', async (_case, body) => {
    const answer = await client.control('POST', '/identities', body);
    expect(answer.status).toBe(400);
    // A refusal must leave nothing behind under the PID of the base body.
    expect((await client.control('GET', '/identities/5')).status).toBe(404);
  });

  it('moves the clock every route reads, and reset forgets identities, sessions and the offset', async () => {
    const time = async () => (await client.call('GET', '/time/')).json();
    expect(await time()).toEqual(at(clock));
    // Offsets may be negative but must be whole milliseconds, as the refused 1.5 below shows.
    expect((await client.control('POST', '/clock', { offsetMs: -1_500 })).status).toBe(204);
    expect(await time()).toEqual(at(clock - 1_500));
    expect((await client.control('POST', '/clock', { offsetMs: 1.5 })).status).toBe(400);

    await client.control('POST', '/reset');
    expect(await time()).toEqual(at(clock));
    expect((await client.control('GET', `/identities/${alice.pid}`)).status).toBe(404);
    // Sizes cannot be negative, so a sum of 0 means that all three maps are empty.
    expect(sandbox.state.identities.size + sandbox.state.proofs.size + sandbox.state.sessions.size).toBe(0);
  });
});
