/*
 * Handles a phone's enrolment as a chain of steps on one record in the sandbox state, whose stage
 * runs from opened through scanned, credential and verified to confirmed, or to ended when the PIN
 * tries run out. The scan agrees on a secret by ECDH and uses it once, to hand over a random text
 * key that seals the later registration fields. The later steps check the stage, open the fields
 * and only then change the record. Confirming copies the record into an identity, whose second key
 * the last exchange proves or replaces. Pushes are handed to afterSent, so they follow the answer.
 */
import { createECDH, createHash, type KeyObject } from 'node:crypto';
import { enrolmentOf, registerPush, sendOrHoldRegister, uploadPush } from '../enrolments';
import type { SandboxAnswer, SandboxRequest, SandboxRoute } from '../router';
import type { Enrolment, SandboxState } from '../sandbox-state';
import { initialRetryRemain } from '../sandbox-state';
import { openAesGcm, randomKeyText, randomToken, sealAesGcm, sealAesGcmBytes } from '../sealing';
import { parsePublicKey, verifySignature } from '../signatures';
import { failure, isAnswer, malformedBody, success, textFields } from './answers';
import { issueToken } from './proof-routes';

const base = '/api/v1/authenticator';
const registration = `${base}/registration`;
/**
 * Checks the form only: "04", then 64 digits each for X and Y. Whether the point lies on the curve
 * shows when the secret is computed.
 */
const uncompressedPoint = /^04[0-9a-fA-F]{128}$/;
/**
 * Lower case matters, because the PIN check uses the first 32 characters as key bytes, and there
 * "a" and "A" differ.
 */
const pinHashForm = /^[0-9a-f]{128}$/;

/** The card holder's photo: a 1 x 1 PNG, sent as its raw bytes sealed. */
export const photoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const notFound = () => failure(404, 'Not Found Data');
/**
 * The characters themselves are the key bytes; the text is not decoded from hexadecimal or base64.
 * Callers check the stage first, so the scan has already set the key.
 */
const keyOf = (enrolment: Enrolment) => Buffer.from(enrolment.randomKey ?? '', 'utf8');

/** The enrolment a registration request names, or the answer refusing it. */
function enrolmentFor(
  request: SandboxRequest,
  state: SandboxState,
  stages: readonly Enrolment['stage'][],
): Enrolment | SandboxAnswer {
  const enrolment = state.enrolments.get(request.params.id ?? '');
  if (!enrolment) return notFound();
  // Tested before the list of stages so that an ended enrolment gets its own message.
  if (enrolment.stage === 'ended') return failure(400, 'the enrolment has ended');
  if (!stages.includes(enrolment.stage)) {
    return failure(400, `the enrolment is not at this step (it is ${enrolment.stage})`);
  }
  return enrolment;
}

/** The named fields of the body, each opened under the enrolment's key, or a 400 naming the first that fails. */
function openedFields<const K extends string>(
  request: SandboxRequest,
  enrolment: Enrolment,
  names: readonly K[],
): Record<K, string> | SandboxAnswer {
  const fields = textFields(request, names);
  if (isAnswer(fields)) return fields;
  const opened = {} as Record<K, string>;
  for (const name of names) {
    const text = openAesGcm(keyOf(enrolment), fields[name]);
    // Only undefined means failure. An empty text that was sealed properly opens and is passed on,
    // so a handler that cannot take one must check for it.
    if (text === undefined) return malformedBody(`"${name}" does not open under the enrolment's key`);
    opened[name] = text;
  }
  return opened;
}

/**
 * Turns the parser's exception into a 400 that names the field, so a bad key is answered like
 * other malformed input. Callers separate the two results with isKey.
 */
function publicKeyOr400(name: string, text: string): KeyObject | SandboxAnswer {
  try {
    return parsePublicKey(text);
  } catch (error) {
    return malformedBody(`"${name}": ${(error as Error).message}`);
  }
}

const isKey = (value: KeyObject | SandboxAnswer): value is KeyObject => !isAnswer(value as object);
const sha512Hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * The enrolment under the registration base path: the scan's key exchange, the credential, the PIN
 * check, the confirmation and the second-key exchange. Every field after the scan travels sealed under
 * the scan's key, each way.
 */
export const enrolmentRoutes: readonly SandboxRoute[] = [
  {
    method: 'PATCH',
    path: `${registration}/:id/scan/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['registerClientPK']);
      if (isAnswer(fields)) return fields;
      const enrolment = state.enrolments.get(request.params.id ?? '');
      if (!enrolment) return notFound();
      // The stage is compared here and not through enrolmentFor, so any stage past opened, ended
      // included, gets the same message about the scanned code.
      if (enrolment.stage !== 'opened') return failure(400, 'qrcode was scanned');
      if (!uncompressedPoint.test(fields.registerClientPK)) {
        return malformedBody('"registerClientPK" must be "04", X and Y in hexadecimal');
      }
      // A new key pair for each scan. Its private half is not stored, so the secret cannot be
      // worked out again from the state.
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      let secret: Buffer;
      try {
        // Throws when the point is not on the curve, even if its form was right.
        secret = ecdh.computeSecret(Buffer.from(fields.registerClientPK, 'hex'));
      } catch {
        return malformedBody('"registerClientPK" is not a point of P-256');
      }
      // The record changes only from here on, after the last refusal, so an unreadable scan leaves
      // the enrolment open for another try.
      enrolment.randomKey = randomKeyText();
      enrolment.stage = 'scanned';
      return success(202, 'qrcode scanned', {
        txID: enrolment.registerID,
        registerServerPK: ecdh.getPublicKey('hex', 'uncompressed'),
        randomKeyEncrypted: sealAesGcm(secret, enrolment.randomKey),
      });
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/credential/`,
    handler: (request, { state }) => {
      const enrolment = enrolmentFor(request, state, ['scanned']);
      if (isAnswer(enrolment)) return enrolment;
      const fields = openedFields(request, enrolment, [
        'device',
        'tokenMobile',
        'pushServiceType',
        'publicKey',
        'pin',
      ]);
      if (isAnswer(fields)) return fields;
      const primaryKey = publicKeyOr400('publicKey', fields.publicKey);
      if (!isKey(primaryKey)) return primaryKey;
      if (!pinHashForm.test(fields.pin)) {
        return malformedBody('"pin" must be 128 lower-case hexadecimal characters');
      }
      if (fields.tokenMobile === '') return malformedBody('"tokenMobile" is empty');
      if (fields.pushServiceType !== '1' && fields.pushServiceType !== '2') {
        return malformedBody('"pushServiceType" must be "1" or "2"');
      }
      // An explicit digest wins; otherwise the ID itself serves when the flag says so. For the
      // token "self-token" the ID must then be sha512Hex("self-token"). With neither, any token
      // that is not empty is taken.
      const digest =
        enrolment.pushTokenDigest ??
        (enrolment.registerIdIsPushTokenDigest ? enrolment.registerID : undefined);
      if (digest !== undefined && sha512Hex(fields.tokenMobile) !== digest) {
        return failure(403, 'the push token does not belong to this enrolment');
      }
      // All checks are done before the first field is written, so a refused credential leaves the
      // stage at scanned and the phone may send it again.
      enrolment.primaryPublicKey = primaryKey;
      enrolment.pinHash = fields.pin;
      enrolment.pushToken = fields.tokenMobile;
      enrolment.pushServiceType = fields.pushServiceType;
      enrolment.device = fields.device;
      enrolment.stage = 'credential';
      const push = registerPush(enrolment);
      return {
        ...success(202, 'credential registered'),
        afterSent: () => sendOrHoldRegister(state, enrolment, push),
      };
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/verify/pin/`,
    handler: (request, { state }) => {
      const enrolment = enrolmentFor(request, state, ['credential', 'verified']);
      if (isAnswer(enrolment)) return enrolment;
      const fields = openedFields(request, enrolment, ['encryptedChallengeCode']);
      if (isAnswer(fields)) return fields;
      const key = keyOf(enrolment);
      // The challenge is sealed twice: outside under the enrolment's key, already opened above,
      // and inside under the first 32 characters of the PIN hash. Opening the inner layer proves
      // the PIN without sending it.
      const proof = Buffer.from(enrolment.pinHash!.substring(0, 32), 'utf8');
      // A wrong PIN gives undefined and a right PIN over an old challenge gives another text;
      // neither equals the current code, so both count as a failed try.
      if (openAesGcm(proof, fields.encryptedChallengeCode) === enrolment.challengeCode) {
        // Proving the PIN again (after a lost confirmation) gives a new token in place of the old.
        enrolment.verificationToken = randomToken(32);
        enrolment.stage = 'verified';
        return success(202, 'PIN verified', {
          isVerified: sealAesGcm(key, '1'),
          verificationToken: sealAesGcm(key, enrolment.verificationToken),
        });
      }
      enrolment.retryRemain -= 1;
      // A wrong PIN also withdraws a token from an earlier right one, so a confirmation needs a
      // new proof after it.
      enrolment.verificationToken = undefined;
      enrolment.challengeCode = randomToken(24);
      // With 3 tries the counter goes 2, 1, 0: the first two failures return to credential, and
      // the third ends the enrolment for good.
      enrolment.stage = enrolment.retryRemain <= 0 ? 'ended' : 'credential';
      return success(202, 'wrong PIN', {
        isVerified: sealAesGcm(key, '0'),
        challengeCode: sealAesGcm(key, enrolment.challengeCode),
        verificationResult: { retryRemain: sealAesGcm(key, String(enrolment.retryRemain)) },
      });
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/confirm/`,
    handler: (request, { state, now }) => {
      // Credential is allowed as well, so a request whose token is already spent reaches the token
      // check and gets its 403 instead of a 400 for the stage.
      const enrolment = enrolmentFor(request, state, ['credential', 'verified']);
      if (isAnswer(enrolment)) return enrolment;
      const fields = openedFields(request, enrolment, [
        'digitalSignature',
        'pid',
        'publicKey',
        'verificationToken',
      ]);
      if (isAnswer(fields)) return fields;
      const secondKey = publicKeyOr400('publicKey', fields.publicKey);
      if (!isKey(secondKey)) return secondKey;
      const expected = enrolment.verificationToken;
      // A mismatch returns before the token is cleared, so a guess does not cost the phone its
      // real token. A malformed second key, refused above, does not either.
      if (expected === undefined || fields.verificationToken !== expected) {
        return failure(403, 'verification token not valid');
      }
      // Spent by this request, whatever follows.
      enrolment.verificationToken = undefined;
      enrolment.stage = 'credential';
      // The primary key must have signed the random data of the REGISTER push, which ties the
      // confirmation to the phone that received it.
      if (!verifySignature(enrolment.primaryPublicKey!, enrolment.randomData!, fields.digitalSignature)) {
        return failure(403, 'signature not verified');
      }
      if (fields.pid !== enrolment.pid) return failure(403, 'the PID is not the enrolment’s');

      enrolment.stage = 'confirmed';
      enrolment.confirmedAt = now();
      // Replaces any identity already held under this PID, with a full retry count and no lock.
      state.identities.set(enrolment.pid, {
        pid: enrolment.pid,
        mobileID: enrolment.person.mobileID ?? '',
        secondPublicKey: secondKey,
        pinHash: enrolment.pinHash!,
        primaryPublicKey: enrolment.primaryPublicKey!,
        person: enrolment.person,
        retryRemain: initialRetryRemain,
        retryAvailableAt: 0,
        locked: false,
        pushToken: enrolment.pushToken!,
      });
      const key = keyOf(enrolment);
      const push = uploadPush(enrolment);
      return {
        ...success(202, 'registration confirmed', {
          dataEncrypted: sealAesGcm(key, JSON.stringify(enrolment.person)),
          imageEncrypted: sealAesGcmBytes(key, photoPng),
        }),
        afterSent: () => state.pushes.send({ token: enrolment.pushToken! }, push),
      };
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/2nd-publickey/`,
    handler: (request, { state, now }) => {
      const enrolment = enrolmentFor(request, state, ['confirmed']);
      if (isAnswer(enrolment)) return enrolment;
      const fields = openedFields(request, enrolment, ['randomData', 'digitalSignature']);
      if (isAnswer(fields)) return fields;
      const identity = state.identities.get(enrolment.pid);
      if (!identity) return failure(400, 'no identity for this enrolment');
      if (enrolment.uploadRandomData === undefined || fields.randomData !== enrolment.uploadRandomData) {
        return failure(403, 'random data not pushed');
      }
      // A key sent by POST waits as pending and must sign for itself; without one, the key from
      // the confirmation signs. While a key is pending, a signature by the old one fails.
      const key = enrolment.pendingSecondKey ?? identity.secondPublicKey;
      if (!verifySignature(key, fields.randomData, fields.digitalSignature)) {
        return failure(403, 'signature not verified');
      }
      // Cleared only after the signature holds: a failed attempt may be repeated with the same
      // random data, a successful one may not.
      enrolment.uploadRandomData = undefined;
      enrolment.pendingSecondKey = undefined;
      identity.secondPublicKey = key;
      return success(202, 'second public key registered', {
        verificationToken: sealAesGcm(keyOf(enrolment), issueToken(state, identity.pid, now())),
      });
    },
  },
  {
    method: 'POST',
    path: `${base}/2nd-publickey/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['pid', 'publicKey']);
      if (isAnswer(fields)) return fields;
      const secondKey = publicKeyOr400('publicKey', fields.publicKey);
      if (!isKey(secondKey)) return secondKey;
      const identity = state.identities.get(fields.pid);
      if (!identity) return failure(400, 'unknown pid');
      // The exchange is sealed under the enrolment's key: a person without one cannot take it.
      const enrolment = enrolmentOf(state, identity.pid);
      if (!enrolment || !identity.pushToken) return failure(400, 'no enrolment key for this pid');
      // The key is only parked here. The identity keeps its present key until the exchange proves
      // this one, and another POST before that replaces it.
      enrolment.pendingSecondKey = secondKey;
      const push = uploadPush(enrolment);
      // Kept in a constant because TypeScript does not carry the check on identity.pushToken into
      // the callback; it also fixes the receiver at the time of the request.
      const token = identity.pushToken;
      return {
        ...success(202, 'second public key received'),
        afterSent: () => state.pushes.send({ token }, push),
      };
    },
  },
];
