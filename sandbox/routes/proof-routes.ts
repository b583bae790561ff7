/*
 * Serves the routes that prove a user by PIN or biometric key, and the one that replaces the
 * stored PIN hash. A start checks a signature and files a transaction in `state.proofs`; the
 * confirm route finds it by its ID, makes sure it is still open and the identity not locked, and
 * hands over to the PIN or biometric check. Success in either closes the transaction and puts a
 * token into `state.tokens`. The retry count, the wait and the lock are kept on the identity, so
 * they carry over from one transaction to the next.
 */
import { randomUUID } from 'node:crypto';
import type { SandboxContext, SandboxRoute } from '../router';
import type { Identity, SandboxState } from '../sandbox-state';
import { initialRetryRemain } from '../sandbox-state';
import { openAesGcm, randomToken } from '../sealing';
import { verifySignature } from '../signatures';
import { failure, isAnswer, jsonObject, malformedBody, success, textFields, timestampOf } from './answers';

const base = '/api/v1/authenticator';
/** A verification token is good for this long after its proof, and for one request. */
export const tokenLifetimeMs = 120_000;
/** When a wrong PIN leaves this many attempts, the next ones wait `retryWaitMs`. */
export const attemptsBeforeWait = 3;
export const retryWaitMs = 300_000;
/**
 * Lower case matters because the characters themselves, not the bytes they encode, later serve as
 * key material.
 */
const pinHashForm = /^[0-9a-f]{128}$/;

const freshChallenge = () => randomToken(24);

/** A proof token of `pid`, which POST "/session-key/" takes once within `tokenLifetimeMs`. */
export function issueToken(state: SandboxState, pid: string, now: number): string {
  const token = randomToken(32);
  state.tokens.set(token, { pid, expiresAt: now + tokenLifetimeMs, spent: false });
  return token;
}

/**
 * The retry time reported is never in the past: during a wait it is the end of the wait, otherwise
 * the present time.
 */
function verificationResult(identity: Identity, now: number) {
  return {
    retryRemain: identity.retryRemain,
    retryAvaliableTime: timestampOf(Math.max(identity.retryAvailableAt, now)),
  };
}

/**
 * The caller must have found the transaction already, hence the `!`. The wait is checked first, so
 * during it neither the count nor the challenge changes, whatever PIN was used.
 */
function confirmWithPin(identity: Identity, txID: string, sealed: string, { state, now }: SandboxContext) {
  const time = now();
  const tx = state.proofs.get(txID)!;
  if (time < identity.retryAvailableAt) {
    return { status: 451, body: { data: { verificationResult: verificationResult(identity, time) } } };
  }
  // The first 32 characters are taken as text and give a 32-byte key; decoding them as hex would
  // give 16 bytes and a different key.
  const proof = Buffer.from(identity.pinHash.substring(0, 32), 'utf8');
  if (openAesGcm(proof, sealed) === tx.challengeCode) {
    identity.retryRemain = initialRetryRemain;
    identity.retryAvailableAt = 0;
    tx.done = true;
    return success(200, 'PIN verified', {
      isVerified: true,
      verificationToken: issueToken(state, identity.pid, time),
    });
  }
  // From 6 the count goes 5, 4, 3, and at 3 the wait is set; then 2, 1, 0, and at 0 the identity
  // is locked. No route here lifts the lock.
  identity.retryRemain -= 1;
  if (identity.retryRemain === attemptsBeforeWait) identity.retryAvailableAt = time + retryWaitMs;
  if (identity.retryRemain <= 0) identity.locked = true;
  // The client must seal this new challenge next time; a proof made for the old one counts as
  // another wrong PIN.
  tx.challengeCode = freshChallenge();
  return success(200, 'wrong PIN', {
    isVerified: false,
    challengeCode: tx.challengeCode,
    verificationResult: verificationResult(identity, time),
  });
}

/**
 * A failure changes nothing, so the same challenge can be tried again or confirmed by PIN. The
 * PIN's wait does not hold this check up, and success leaves the PIN count as it is.
 */
function confirmWithBiometric(identity: Identity, txID: string, signature: string, context: SandboxContext) {
  const tx = context.state.proofs.get(txID)!;
  const key = identity.biometricPublicKey;
  if (!key || !verifySignature(key, tx.challengeCode, signature)) {
    return failure(451, 'biometric signature not verified');
  }
  tx.done = true;
  return success(200, 'biometrics verified', {
    isVerified: true,
    verificationToken: issueToken(context.state, identity.pid, context.now()),
  });
}

/**
 * Proof of the user (start, then a PIN or biometric confirmation) and the PIN-hash upload. They come
 * before any session, so none of them asks for one.
 */
export const proofRoutes: readonly SandboxRoute[] = [
  {
    method: 'POST',
    path: `${base}/pin/verify/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['pid', 'digitalSignature']);
      if (isAnswer(fields)) return fields;
      const identity = state.identities.get(fields.pid);
      if (!identity) return failure(400, 'unknown pid', '4000300');
      if (identity.locked) return failure(403, 'identity locked');
      if (
        !verifySignature(
          identity.secondPublicKey,
          `${identity.mobileID}#${identity.pid}`,
          fields.digitalSignature,
        )
      ) {
        return failure(403, 'verify mobile id failed');
      }
      const tx = { txID: randomUUID(), pid: identity.pid, challengeCode: freshChallenge(), done: false };
      state.proofs.set(tx.txID, tx);
      return success(200, 'verification started', { txID: tx.txID, challengeCode: tx.challengeCode });
    },
  },
  {
    method: 'PATCH',
    path: `${base}/pin/verify/:txID/confirm/`,
    handler: (request, context) => {
      const body = jsonObject(request);
      if (!body) return malformedBody('not a JSON object');
      // Strict comparison, so the text '1' selects no field and is refused.
      const field =
        body.type === 1
          ? 'encryptedChallengeCode'
          : body.type === 2
            ? 'digitalSignatureChallengeCode'
            : undefined;
      if (!field) return malformedBody('"type" must be the number 1 or 2');
      const proof = body[field];
      if (typeof proof !== 'string') return malformedBody(`"${field}" must be a text`);
      const { state } = context;
      const txID = request.params.txID ?? '';
      const tx = state.proofs.get(txID);
      // A transaction whose identity is gone is answered like an unknown one.
      const identity = tx && state.identities.get(tx.pid);
      if (!tx || !identity) return failure(400, 'unknown transaction', '4000500');
      // Checked before the lock, so a finished transaction answers 4000501 even for a locked
      // identity.
      if (tx.done) return failure(400, 'transaction already completed', '4000501');
      if (identity.locked) return failure(403, 'identity locked');
      return body.type === 1
        ? confirmWithPin(identity, txID, proof, context)
        : confirmWithBiometric(identity, txID, proof, context);
    },
  },
  {
    method: 'POST',
    path: `${base}/pin/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['pid', 'pin', 'pinDigitalSignature']);
      if (isAnswer(fields)) return fields;
      if (!pinHashForm.test(fields.pin))
        return malformedBody('"pin" must be 128 lower-case hexadecimal characters');
      const identity = state.identities.get(fields.pid);
      if (!identity) return failure(400, 'unknown pid');
      if (!verifySignature(identity.secondPublicKey, fields.pin, fields.pinDigitalSignature)) {
        return failure(403, 'signature not verified');
      }
      // Only the hash changes; count, wait and lock stay. Transactions already open are checked
      // against the new hash, because the key is taken from it at confirmation.
      identity.pinHash = fields.pin;
      return success(200, 'PIN hash stored');
    },
  },
];
