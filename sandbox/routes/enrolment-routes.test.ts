/*
 * Runs the enrolment routes on a started sandbox server through a simulated phone, from the scan
 * to the first session key, and then tries the refusals of the single steps. One server with a
 * stopped clock serves the whole run, and each test begins with a reset, the open enrolment reg-1
 * and a new phone for it. The helpers carry that enrolment forward stage by stage and hand back
 * what the next step needs: the REGISTER push's data, then a verification token, then the upload
 * push's data. They share the file-level phone, which holds the keys between calls. Pushes leave
 * after the answers, so tests poll for them through the control client.
 */
import { createHash, sign } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  confirmPin,
  type Person,
  person,
  sandboxClient,
  seed,
  sessionKeyPair,
  signingKey,
  signText,
  startProof,
} from '../app-side-fixture';
import { EnrollingPhone, openBytesWithKeyText } from '../enrolment-fixture';
import { openEnrolment } from '../enrolments';
import type { SentPush } from '../push-sender';
import { type Sandbox, startSandbox } from '../sandbox-server';
import { photoPng } from './enrolment-routes';

/**
 * The sandbox's now() returns this value for the whole run, so the times it stores do not depend
 * on when or how fast the tests run.
 */
const clock = 1_700_000_000_000;
const pid = '1101700203451';
const pin = '13572468';
/**
 * Eight digits like the right PIN, so a refusal comes from the value and not from the form.
 */
const wrongPin = '00000000';

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;
/**
 * The helpers below read this variable when they are called. A test that needs another enrolment
 * or push token must therefore assign a new phone before it calls them.
 */
let phone: EnrollingPhone;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => clock });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // The server outlives the single test, so its state must go first. Pushes left from an earlier
  // test would upset the exact counts that nextPush waits for.
  await client.control('POST', '/reset');
  expect((await client.control('POST', '/enrolments', { registerID: 'reg-1', pid })).status).toBe(204);
  phone = new EnrollingPhone(client, 'reg-1', pid, pin);
});

/** The enrolment's pushes carry texts only. */
type TextData = Readonly<Record<string, string>>;
/**
 * Narrows the data of a push to texts, so that tests can hand its fields to the phone without a
 * cast.
 */
type TextPush = SentPush & { readonly data: TextData };

/**
 * Fetches the whole push list on each call and keeps the list's order, which nextPush relies on
 * when it picks by position.
 */
const pushesOf = async (type: string): Promise<TextPush[]> =>
  (await client.control('GET', '/pushes'))
    .json<{ pushes: TextPush[] }>()
    .pushes.filter((p) => p.data.type === type);

/** The pushes go out after the answer, so a test waits for the one it expects. */
async function nextPush(type: string, count = 1): Promise<TextPush> {
  // The count is the exact total of this type since the reset, not the number of new pushes. After
  // toConfirmed one upload push is already listed, so a test that causes another must wait for 2.
  await expect.poll(async () => (await pushesOf(type)).length).toBe(count);
  return (await pushesOf(type))[count - 1]!;
}

/**
 * Reads the server's own view of an enrolment through the control, which shows the stage and the
 * stored fields that the phone's answers do not carry.
 */
const enrolmentState = async (id = 'reg-1') =>
  (await client.control('GET', `/enrolments/${id}`)).json<Record<string, unknown>>();

/**
 * Takes the enrolment from opened to credential. In the returned data, challengeCode is what the
 * first PIN check must answer and randomData is what the confirmation must sign.
 */
async function toRegister(): Promise<TextData> {
  expect((await phone.scan()).status).toBe(202);
  expect((await phone.credential()).status).toBe(202);
  return (await nextPush('REGISTER')).data;
}

/**
 * Works as long as no wrong PIN has replaced the push's challenge. A right PIN leaves the
 * challenge as it is, so a test may call this again with the same data to get a new token.
 */
async function verified(register: TextData): Promise<string> {
  const { answer, data } = await phone.verifyPin(register.challengeCode!);
  // A wrong PIN is also answered with 202, so the status alone does not show success; isVerified
  // has to be read too.
  expect([answer.status, data?.isVerified]).toEqual([202, '1']);
  return data!.verificationToken!;
}

/**
 * Takes the enrolment on to confirmed. The returned randomData is what the second-key exchange
 * must send back and sign.
 */
async function toConfirmed(): Promise<TextData> {
  const register = await toRegister();
  expect((await phone.confirm(register.randomData!, await verified(register))).status).toBe(202);
  return (await nextPush('UPLOAD_2ND_PUBLIC_KEY')).data;
}

/** The enrolled person as the proof routes know it, with the phone's second key. */
const asPerson = (mobileID: string): Person => ({
  ...person(pid, pin),
  uuid: phone.uuid,
  mobileID,
  secondKey: phone.secondKey,
});

// The keys `RegisteredPersonModel` requires besides the photo, which comes apart.
const requiredPersonKeys = [
  'fnameTh',
  'laser',
  'address',
  'lnameTh',
  'lnameEn',
  'fnameEn',
  'cardCreated',
  'cardExpired',
  'bod',
  'pid',
  'mnameEn',
  'mnameTh',
  'sex',
  'mobileID',
];

describe('the registrar road', () => {
  it('runs from the scan to the first session, the bodies sealed the app’s way', async () => {
    // The server's key is an uncompressed P-256 point: "04", then X and Y of 32 bytes each, which
    // makes 128 hexadecimal digits.
    const scan = await phone.scan();
    expect(scan.json()).toMatchObject({
      status: 'success',
      data: {
        txID: 'reg-1',
        registerServerPK: expect.stringMatching(/^04[0-9a-f]{128}$/),
        randomKeyEncrypted: expect.any(String),
      },
    });
    // Printable ASCII without the space takes one byte a character in UTF-8, so 32 characters give
    // exactly the 32 bytes used as the sealing key.
    expect(phone.randomKey).toMatch(/^[\x21-\x7e]{32}$/);

    expect((await phone.credential()).status).toBe(202);
    const register = await nextPush('REGISTER');
    expect(register).toMatchObject({
      token: phone.pushToken,
      data: {
        type: 'REGISTER',
        txID: 'reg-1',
        randomData: expect.any(String),
        challengeCode: expect.any(String),
      },
    });
    // These values travelled sealed, so finding them in plain form here shows that the server
    // opened the fields and stored them.
    expect(await enrolmentState()).toMatchObject({
      stage: 'credential',
      device: phone.model,
      pushToken: phone.pushToken,
      pushServiceType: '1',
    });

    // The first wrong PIN takes the counter from 3 to 2. The answer brings a new challenge and no
    // verification token.
    const wrong = await phone.verifyPin(register.data.challengeCode!, wrongPin);
    expect(wrong.answer.status).toBe(202);
    expect(wrong.data).toEqual({ isVerified: '0', challengeCode: expect.any(String), retryRemain: '2' });
    // The wrong answer replaced the push's challenge, so the next attempt has to answer the code
    // that came with it.
    const right = await phone.verifyPin(wrong.data!.challengeCode!);
    expect(right.data).toEqual({ isVerified: '1', verificationToken: expect.any(String) });

    const confirm = await phone.confirm(register.data.randomData!, right.data!.verificationToken!);
    expect(confirm.status).toBe(202);
    const { dataEncrypted, imageEncrypted } = confirm.json<{
      data: { dataEncrypted: string; imageEncrypted: string };
    }>().data;
    const personData = JSON.parse(phone.open(dataEncrypted)) as Record<string, unknown>;
    // The key is passed as the assertion's message, so a failure names the missing field. An empty
    // text passes, since only the type is checked.
    for (const key of requiredPersonKeys) expect(typeof personData[key], key).toBe('string');
    expect(personData.pid).toBe(pid);
    // The photo is sealed as raw bytes and not as base64 text, so it is opened with the byte
    // helper and compared as a buffer.
    expect(openBytesWithKeyText(phone.randomKey, imageEncrypted).equals(photoPng)).toBe(true);

    // The identity is created by the confirmation, so this lookup also shows that the enrolment's
    // PIN hash and push token were carried over.
    const identity = await client.control('GET', `/identities/${pid}`);
    expect(identity.json()).toMatchObject({
      pinHash: phone.pinHash,
      mobileID: personData.mobileID,
      pushToken: phone.pushToken,
    });
    // Consent answers are checked against the enrolment's key and card holder.
    const kept = sandbox.state.identities.get(pid)!;
    // The stored key is a KeyObject, so it is exported to base64 SPKI, the form in which the phone
    // keeps its own public key.
    expect(kept.primaryPublicKey?.export({ type: 'spki', format: 'der' }).toString('base64')).toBe(
      phone.primaryKey.spki,
    );
    expect(kept.person).toEqual(personData);
    const upload = await nextPush('UPLOAD_2ND_PUBLIC_KEY');
    expect(upload).toMatchObject({
      token: phone.pushToken,
      data: { txID: 'reg-1', randomData: expect.any(String) },
    });

    // With no key given, the phone signs with its second key, the one the confirmation has just
    // registered.
    const exchange = await phone.uploadSecondKey(upload.data.randomData!);
    expect(exchange.status).toBe(202);
    const token = phone.open(exchange.json<{ data: { verificationToken: string } }>().data.verificationToken);
    const keys = sessionKeyPair();
    // This route lies outside the registration path: the token, opened above, goes in the body as
    // it is, and the second key signs the PID and the token joined by "#".
    const session = await client.call('POST', '/session-key/', {
      verificationToken: token,
      clientPublicKey: keys.publicKeyHex,
      digitalSignature: signText(phone.secondKey, `${pid}#${token}`),
      pid,
    });
    expect(session.status).toBe(201);

    // The later unlock: a proof with the enrolled PIN and the new second key.
    const who = asPerson(String(personData.mobileID));
    const { txID, challengeCode } = await startProof(client, who);
    expect((await confirmPin(client, who, txID, challengeCode, pin)).json()).toMatchObject({
      data: { isVerified: true },
    });
  });

  it('answers the person the control set, over the default', async () => {
    // Only three fields are set here. The expectation on lnameEn below shows that a field left out
    // keeps its default instead of becoming empty.
    await client.control('POST', '/enrolments', {
      registerID: 'reg-2',
      pid,
      person: { fnameEn: 'Malee', mnameEn: 'K.', mobileID: 'mobile-77' },
    });
    // toRegister and verified must now act on reg-2. The reg-1 enrolment was never scanned, so it
    // adds no REGISTER push and the wait for exactly one still holds.
    phone = new EnrollingPhone(client, 'reg-2', pid, pin);
    const register = await toRegister();
    const confirm = await phone.confirm(register.randomData!, await verified(register));
    const data = JSON.parse(
      phone.open(confirm.json<{ data: { dataEncrypted: string } }>().data.dataEncrypted),
    );
    expect(data).toMatchObject({ fnameEn: 'Malee', mnameEn: 'K.', mobileID: 'mobile-77', lnameEn: 'Jaidee' });
  });
});

describe('the scan', () => {
  // The key in the last row has the right form, "04" and 128 hexadecimal digits. It passes the
  // pattern and is refused when the shared secret is computed.
  it.each([
    ['an unknown id', async () => phone.scan('no-such-id'), 404, 'Not Found Data'],
    [
      'a repeated scan',
      async () => {
        // This first scan succeeds and moves the stage on from opened, which is what makes the
        // second one a repeat.
        await phone.scan();
        return phone.scan();
      },
      400,
      'qrcode was scanned',
    ],
    [
      'a key that is not on the curve',
      () => client.call('PATCH', '/registration/reg-1/scan/', { registerClientPK: `04${'1'.repeat(128)}` }),
      400,
      'malformed body',
    ],
  ])('refuses %s', async (_case, send, status, text) => {
    const answer = await send();
    expect([answer.status, answer.text]).toEqual([status, expect.stringContaining(text)]);
  });

  it('leaves the enrolment open after a scan it could not read', async () => {
    // "04ab" is too short for the pattern, so the handler answers before it sets a key or a stage,
    // and the proper scan that follows still finds the enrolment opened.
    await client.call('PATCH', '/registration/reg-1/scan/', { registerClientPK: '04ab' });
    expect((await phone.scan()).status).toBe(202);
  });
});

describe('the PIN check', () => {
  it('counts wrong PINs down to "0", the stale challenge among them, and then ends the enrolment', async () => {
    const register = await toRegister();
    const first = await phone.verifyPin(register.challengeCode!, wrongPin);
    // The right PIN over the push's challenge, which the wrong answer replaced.
    const second = await phone.verifyPin(register.challengeCode!);
    // Here the challenge is the current one and the PIN is wrong, which takes the counter from 1
    // to 0.
    const third = await phone.verifyPin(second.data!.challengeCode!, wrongPin);
    expect(
      [first, second, third].map(({ answer, data }) => [answer.status, data?.isVerified, data?.retryRemain]),
    ).toEqual([
      [202, '0', '2'],
      [202, '0', '1'],
      [202, '0', '0'],
    ]);
    // The push's code and the codes of the first two answers all differ, so a wrong attempt does
    // not leave the old challenge in use.
    expect(
      new Set([register.challengeCode, first.data!.challengeCode, second.data!.challengeCode]).size,
    ).toBe(3);
    expect((await enrolmentState()).stage).toBe('ended');

    // Both the PIN and the challenge are right this time, so the refusal can only come from the
    // ended stage.
    const after = await phone.verifyPin(third.data!.challengeCode!);
    expect(after.answer.status).not.toBe(202);
    expect((await phone.confirm(register.randomData!, 'any')).status).not.toBe(202);
  });

  it('needs the credential first', async () => {
    // The stage is now scanned. The handler checks the stage before it opens the body, so the text
    // given as challenge does not matter.
    await phone.scan();
    expect((await phone.verifyPin('challenge')).answer.status).toBe(400);
  });
});

/** The raw r || s form of a right signature: not DER, so refused as it stands. */
const rawSignature = (randomData: string) =>
  sign('sha256', Buffer.from(randomData), {
    key: phone.primaryKey.privateKey,
    dsaEncoding: 'ieee-p1363',
  }).toString('base64');

describe('the confirmation', () => {
  // Each row spoils one field of a confirmation that is otherwise right. The function gets the
  // pushed random data, because two of the rows have to sign it.
  it.each([
    ['another PID', (_data: string) => ({ pid: '3100600123459' })],
    ['a signature of other data', (_data: string) => ({ signature: signText(phone.primaryKey, 'other') })],
    ['a signature by another key', (data: string) => ({ signature: signText(signingKey(), data) })],
    ['a signature not in DER', (data: string) => ({ signature: rawSignature(data) })],
  ])('refuses %s with 403 and spends the token', async (_case, overrides) => {
    const register = await toRegister();
    const token = await verified(register);
    const refused = await phone.confirm(register.randomData!, token, overrides(register.randomData!));
    expect(refused.status).toBe(403);
    // Everything in this second request is right, so the 403 shows that the refused one had
    // already used up the token.
    expect((await phone.confirm(register.randomData!, token)).status).toBe(403);
    // A refused confirmation must leave nothing behind: no upload push and, on the next line, no
    // identity under the PID.
    expect(await pushesOf('UPLOAD_2ND_PUBLIC_KEY')).toEqual([]);
    expect((await client.control('GET', `/identities/${pid}`)).status).toBe(404);

    // A new proof of the PIN gives a new token that confirms.
    expect((await phone.confirm(register.randomData!, await verified(register))).status).toBe(202);
  });

  it('refuses a token it never issued without spending the real one, and takes a token once', async () => {
    const register = await toRegister();
    const token = await verified(register);
    // A token that does not match is refused before the stored one is cleared, so the real token
    // still works on the next line.
    expect((await phone.confirm(register.randomData!, 'not-the-token')).status).toBe(403);
    expect((await phone.confirm(register.randomData!, token)).status).toBe(202);
    expect((await phone.confirm(register.randomData!, token)).status).not.toBe(202);
  });
});

describe('the REGISTER hold', () => {
  it('keeps the push from the credential step until it is released', async () => {
    // The hold has to be set before the credential step, which is what causes the push. Nothing is
    // waiting yet, so the control answers with a null push.
    expect((await client.control('POST', '/enrolments/reg-1/hold', { hold: true })).json()).toEqual({
      push: null,
    });
    // toRegister cannot be used here: it waits for the REGISTER push, which the hold keeps back.
    await phone.scan();
    expect((await phone.credential()).status).toBe(202);
    // The push is held only after the credential's answer has gone out, so the flag is polled.
    // Once it is true, the empty push list below means held and not merely late.
    await expect.poll(async () => (await enrolmentState()).registerWaiting).toBe(true);
    expect(await pushesOf('REGISTER')).toEqual([]);

    const release = await client.control('POST', '/enrolments/reg-1/hold', { hold: false });
    const { push } = release.json<{ push: TextPush }>();
    expect(push).toMatchObject({ token: phone.pushToken, data: { type: 'REGISTER', txID: 'reg-1' } });
    // The push the control returned is the one in the list, and it is there once, so the release
    // does not send a second copy.
    expect(await pushesOf('REGISTER')).toEqual([push]);
    expect(await enrolmentState()).toMatchObject({ held: false, registerWaiting: false });
    // The released challenge is the one the PIN check takes.
    expect((await phone.verifyPin(push.data.challengeCode!)).data?.isVerified).toBe('1');
  });

  // The text "yes" would count as true in a condition; the 400 shows that the control wants a real
  // boolean and does not convert.
  it.each([
    ['an unknown enrolment', '/enrolments/nope/hold', { hold: true }, 404],
    ['a hold that is not a truth value', '/enrolments/reg-1/hold', { hold: 'yes' }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await client.control('POST', path, body)).status).toBe(status);
  });
});

describe('the second-key exchange', () => {
  // All rows start from a confirmed enrolment. The stage stays confirmed after an exchange, so the
  // repeat is refused for its spent random data with 403 and not for its stage with 400.
  it.each([
    ['random data that was not pushed', (_r: string) => phone.uploadSecondKey('made-up')],
    ['a signature by the primary key', (r: string) => phone.uploadSecondKey(r, phone.primaryKey)],
    [
      'a repeat of an exchange that succeeded',
      async (r: string) => {
        expect((await phone.uploadSecondKey(r)).status).toBe(202);
        return phone.uploadSecondKey(r);
      },
    ],
  ])('refuses %s with 403', async (_case, send) => {
    const upload = await toConfirmed();
    expect((await send(upload.randomData!)).status).toBe(403);
  });

  it('takes a key sent to POST /2nd-publickey/ once the pushed exchange proves it', async () => {
    await toConfirmed();
    const newKey = signingKey();
    const post = await client.call('POST', '/2nd-publickey/', { pid, publicKey: newKey.pem });
    expect(post.status).toBe(202);
    // Two, because the push sent by the confirmation is still in the list.
    const upload = await nextPush('UPLOAD_2ND_PUBLIC_KEY', 2);
    expect(upload).toMatchObject({ token: phone.pushToken, data: { txID: 'reg-1' } });

    // Until proved, the key in place stays the person's.
    expect((await phone.uploadSecondKey(upload.data.randomData!, phone.secondKey)).status).toBe(403);
    // The refused attempt above did not spend the random data, so the same value serves again, now
    // signed with the pending key.
    const exchange = await phone.uploadSecondKey(upload.data.randomData!, newKey);
    expect(exchange.status).toBe(202);
    const token = phone.open(exchange.json<{ data: { verificationToken: string } }>().data.verificationToken);
    const session = (key: typeof newKey) =>
      client.call('POST', '/session-key/', {
        verificationToken: token,
        clientPublicKey: sessionKeyPair().publicKeyHex,
        digitalSignature: signText(key, `${pid}#${token}`),
        pid,
      });
    // The session route accepts a signature by the new key, so the exchange has made it the
    // person's second key.
    expect((await session(newKey)).status).toBe(201);
  });

  it('pushes to the token the person registered last', async () => {
    await toConfirmed();
    // The change is signed over the PID, the phone's model and the new token. The same model must
    // go in the X-Device header, or the signature would not match.
    const signature = signText(phone.secondKey, `${pid}#${phone.model}#fresh-token`);
    await client.call('POST', '/token/change/', { token: 'fresh-token', digitalSignature: signature, pid }, [
      ['X-Device', phone.model],
    ]);
    await client.call('POST', '/2nd-publickey/', { pid, publicKey: signingKey().pem });
    // The upload push goes to the token kept with the identity. The enrolment still holds the old
    // token, so a push addressed from there would fail this check.
    expect(await nextPush('UPLOAD_2ND_PUBLIC_KEY', 2)).toMatchObject({ token: 'fresh-token' });
  });

  it('refuses POST /2nd-publickey/ for a person with no enrolment key', async () => {
    // This PID differs from the one reg-1 was opened for, so that enrolment does not count as this
    // person's.
    const seeded = person('3100600123459', '24681357');
    await seed(client, seeded);
    const answer = await client.call('POST', '/2nd-publickey/', {
      pid: seeded.pid,
      publicKey: signingKey().pem,
    });
    expect(answer.status).toBe(400);
    expect(await pushesOf('UPLOAD_2ND_PUBLIC_KEY')).toEqual([]);
  });
});

describe('the push token upload', () => {
  const model = 'SM-A546E';
  // Columns: the signed text, the X-Device header (none when undefined), the status.
  it.each([
    ['pid#model#token', `${pid}#${model}#tok-2`, model, 200],
    ['another model than X-Device', `${pid}#Pixel 8#tok-2`, model, 403],
    ['pid#token', `${pid}#tok-2`, model, 403],
    ['no X-Device header', `${pid}#${model}#tok-2`, undefined, 400],
  ])('answers a signature of %s', async (_case, signed, device, status) => {
    // The right key signs in every row, so a refusal comes from the signed text or the header
    // alone.
    const who = person(pid, pin);
    await seed(client, who);
    const answer = await client.call(
      'POST',
      '/token/change/',
      { token: 'tok-2', digitalSignature: signText(who.secondKey, signed), pid },
      device === undefined ? [] : [['X-Device', device]],
    );
    expect(answer.status).toBe(status);
    const stored = (await client.control('GET', `/identities/${pid}`)).json<{ pushToken: string | null }>();
    // A seeded person starts without a push token, so null after a refusal means that nothing was
    // stored.
    expect(stored.pushToken).toBe(status === 200 ? 'tok-2' : null);
  });
});

describe('an enrolment of the Self road', () => {
  it.each([
    ['the token it was filed under', 'self-token', 202],
    ['another token', 'other-token', 403],
  ])('takes a credential with %s only', async (_case, token, status) => {
    // The enrolment is filed under the SHA-512 of the push token in hexadecimal. At the credential
    // step the server hashes the token it receives and compares it with this ID.
    const registerID = createHash('sha512').update('self-token').digest('hex');
    // Opened directly on the server's state, with the flag that makes the ID count as the token's
    // digest; without it the credential step would not compare the two.
    openEnrolment(sandbox.state, { registerID, pid, registerIdIsPushTokenDigest: true });
    phone = new EnrollingPhone(client, registerID, pid, pin, token);
    await phone.scan();
    expect((await phone.credential()).status).toBe(status);
  });
});

describe('bad bodies', () => {
  it.each([
    [
      'a scan that is not JSON',
      () => client.call('PATCH', '/registration/reg-1/scan/', 'registerClientPK=04'),
    ],
    [
      'a credential field not sealed under the enrolment’s key',
      async () => {
        await phone.scan();
        // The new key has the proper length but is not the one the server handed out, so the phone
        // can seal with it and the server cannot open the result.
        phone.randomKey = 'x'.repeat(32);
        return phone.credential();
      },
    ],
    [
      'a credential whose key is not a P-256 key',
      async () => {
        await phone.scan();
        return phone.credential({ publicKey: 'not a key' });
      },
    ],
    [
      'a credential whose PIN hash is not hexadecimal',
      async () => {
        await phone.scan();
        // The length is right and only the characters are wrong. The field is sealed properly, so
        // it opens and is then refused by the pattern.
        return phone.credential({ pin: 'Z'.repeat(128) });
      },
    ],
    [
      'a PIN check that is a number',
      async () => {
        // The stage must be right first; otherwise the 400 would come from the stage check and say
        // nothing about the number.
        await toRegister();
        return client.call('PATCH', '/registration/reg-1/verify/pin/', { encryptedChallengeCode: 7 });
      },
    ],
    ['POST /2nd-publickey/ without a key', () => client.call('POST', '/2nd-publickey/', { pid })],
    [
      'a token change without a PID',
      () => client.call('POST', '/token/change/', { token: 't', digitalSignature: 's' }),
    ],
  ])('answers %s with a clean 400', async (_case, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    // toEqual also rejects extra fields, so a refusal may carry the status and a message and
    // nothing else.
    expect(answer.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});
