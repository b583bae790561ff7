/*
 * Changes a person's PIN hash and biometric key in the sandbox state. Under a session, a one-time
 * token pays for a PIN change or a biometric challenge; a forgotten PIN goes through a transaction
 * of its own, which moves from opened, to face verified once randomData is set, to done.
 * Transactions wait in the state's maps between requests, keyed by txID, and the identity is
 * written only after the last check has passed.
 */
import { createECDH, createHash, type KeyObject } from 'node:crypto';
import type { SandboxContext, SandboxRequest, SandboxRoute } from '../router';
import type { Identity, Session } from '../sandbox-state';
import { initialRetryRemain } from '../sandbox-state';
import { openAesGcm, openAesGcmBytes, randomKeyText, randomToken, sealAesGcm } from '../sealing';
import { parsePublicKey, verifySignature } from '../signatures';
import { failure, isAnswer, malformedBody, success, textFields } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';
/**
 * "04" marks an uncompressed point, followed by X and Y of 32 bytes each: 64 bytes make the 128
 * hexadecimal digits. This tests the form only; whether the point lies on the curve comes out in
 * computeSecret.
 */
const uncompressedPoint = /^04[0-9a-fA-F]{128}$/;
/**
 * A SHA-512 digest has 64 bytes, so 128 digits. Upper case is refused, not converted.
 */
const pinHashForm = /^[0-9a-f]{128}$/;
const sha512Hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
const keyBytes = (keyText: string) => Buffer.from(keyText, 'utf8');

const jpegStart = Buffer.from([0xff, 0xd8, 0xff]);
const pngStart = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * subarray stops at the end of a short buffer, so an image of two bytes just compares unequal and
 * raises no error.
 */
const isPhoto = (bytes: Buffer) =>
  bytes.subarray(0, jpegStart.length).equals(jpegStart) ||
  bytes.subarray(0, pngStart.length).equals(pngStart);

/** The named text fields, each opened under `keyText`, or a 400 naming the first that fails. */
function openedFields<const K extends string>(
  request: SandboxRequest,
  keyText: string,
  names: readonly K[],
  code?: string,
) {
  const fields = textFields(request, names);
  if (isAnswer(fields)) return fields;
  const opened = {} as Record<K, string>;
  for (const name of names) {
    const text = openAesGcm(keyBytes(keyText), fields[name]);
    if (text === undefined) return failure(400, `"${name}" does not open under its key`, code);
    opened[name] = text;
  }
  return opened;
}

/** Spends a proof token of `pid`: true only for a live, unspent one. Any presentation spends it. */
function spendToken({ state, now }: SandboxContext, token: string, pid: string): boolean {
  const issued = state.tokens.get(token);
  // Worked out before spent is set below, since afterwards no token would count as live. At now()
  // equal to expiresAt the token is already dead.
  const live = issued !== undefined && !issued.spent && now() < issued.expiresAt && issued.pid === pid;
  if (issued) issued.spent = true;
  return live;
}

/**
 * Called after both ways of setting a new PIN, so that a used-up count, a waiting time or a lock
 * from the old PIN does not carry over.
 */
function resetCount(identity: Identity): void {
  identity.retryRemain = initialRetryRemain;
  identity.retryAvailableAt = 0;
  identity.locked = false;
}

type SessionOf = { session: Session; identity: Identity };
/**
 * A session whose person is not among the identities counts as no session, so callers answer 401
 * and need not handle a missing identity.
 */
function sessionOf(request: SandboxRequest, context: SandboxContext): SessionOf | undefined {
  const session = liveSession(request, context);
  const identity = session && context.state.identities.get(session.pid);
  return session && identity ? { session, identity } : undefined;
}

/** The PIN's change under a session, the reset of a forgotten PIN without one, and biometric sign-in. */
export const pinLifeRoutes: readonly SandboxRoute[] = [
  {
    method: 'PATCH',
    path: `${base}/pin/`,
    handler: (request, context) => {
      const found = sessionOf(request, context);
      if (!found) return failure(401, 'session key expired');
      const plain = textFields(request, ['pid']);
      if (isAnswer(plain)) return plain;
      // Both fields must open before the token is looked up, so a body that does not open costs no
      // token. The hash's form is checked after spending, so a badly formed hash does cost one.
      const fields = openedFields(request, found.session.sharedKey, ['pinEncrypted', 'verificationToken']);
      if (isAnswer(fields)) return fields;
      if (plain.pid !== found.session.pid) return failure(403, 'another person');
      if (!spendToken(context, fields.verificationToken, plain.pid)) {
        return failure(403, 'verification token not valid');
      }
      if (!pinHashForm.test(fields.pinEncrypted)) {
        return malformedBody('"pinEncrypted" must open to 128 lower-case hexadecimal characters');
      }
      found.identity.pinHash = fields.pinEncrypted;
      resetCount(found.identity);
      return success(200, 'PIN changed');
    },
  },
  {
    method: 'POST',
    path: `${base}/reset-pin/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['clientPublicKey', 'resetPinID']);
      if (isAnswer(fields)) return fields;
      if (!uncompressedPoint.test(fields.clientPublicKey)) {
        return malformedBody('"clientPublicKey" must be "04", X and Y in hexadecimal');
      }
      // Only a hash of the push token arrives, so the stored tokens are hashed one by one and
      // compared. Persons without a push token are skipped, and the first match wins.
      const identity = [...state.identities.values()].find(
        (i) => i.pushToken !== undefined && sha512Hex(i.pushToken) === fields.resetPinID,
      );
      if (!identity) return failure(400, 'no person has this push token');
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      let secret: Buffer;
      try {
        // computeSecret throws for a well-formed value that is not a point on the curve; the catch
        // turns that into a 400.
        secret = ecdh.computeSecret(Buffer.from(fields.clientPublicKey, 'hex'));
      } catch {
        return malformedBody('"clientPublicKey" is not a point of P-256');
      }
      const tx = { txID: randomToken(18), pid: identity.pid, randomKey: randomKeyText(), done: false };
      state.resetPins.set(tx.txID, tx);
      return success(200, 'reset opened', {
        txID: tx.txID,
        serverPublicKey: ecdh.getPublicKey('hex', 'uncompressed'),
        randomKeyEncrypted: sealAesGcm(secret, tx.randomKey),
      });
    },
  },
  {
    method: 'PATCH',
    path: `${base}/reset-pin/:txID/verify/`,
    handler: (request, { state }) => {
      const tx = state.resetPins.get(request.params.txID ?? '');
      if (!tx) return failure(400, 'unknown transaction', '4000100');
      // randomData doubles as the mark that the face has passed, so a second photo can't replace
      // the value already pushed.
      if (tx.done || tx.randomData !== undefined) return failure(400, 'face already verified', '4000103');
      const fields = textFields(request, ['pid', 'imageFace']);
      if (isAnswer(fields)) return fields;
      const pid = openAesGcm(keyBytes(tx.randomKey), fields.pid);
      // Opened as bytes, because decoding a photo as UTF-8 text would damage it: 0xff is not valid
      // there.
      const image = openAesGcmBytes(keyBytes(tx.randomKey), fields.imageFace);
      if (pid === undefined || image === undefined) return failure(400, 'does not open', '4000102');
      if (pid !== tx.pid) return failure(400, 'another person', '4000105');
      if (!isPhoto(image)) return failure(400, 'not a photo', '4000108');
      const identity = state.identities.get(tx.pid);
      const randomData = randomToken(24);
      tx.randomData = randomData;
      return {
        ...success(200, 'face verified'),
        // The push is handed back as a callback and not awaited in the handler. A person without a
        // push token gets no push, but the 200 stands all the same.
        afterSent: async () => {
          if (identity?.pushToken) {
            await state.pushes.send(
              { token: identity.pushToken },
              { type: 'RESET_PIN', txID: tx.txID, randomData },
            );
          }
        },
      };
    },
  },
  {
    method: 'PATCH',
    path: `${base}/reset-pin/:txID/confirm/`,
    handler: (request, { state }) => {
      const tx = state.resetPins.get(request.params.txID ?? '');
      // This also catches a transaction whose face has not been verified: without randomData there
      // is nothing to prove yet.
      if (!tx || tx.randomData === undefined) return failure(400, 'unknown transaction');
      if (tx.done) return failure(400, 'transaction already completed');
      const fields = openedFields(request, tx.randomKey, ['pid', 'pin', 'encryptedRandomData']);
      if (isAnswer(fields)) return fields;
      if (fields.pid !== tx.pid) return failure(403, 'another person');
      if (!pinHashForm.test(fields.pin))
        return malformedBody('"pin" must be 128 lower-case hexadecimal characters');
      // The key is the first 32 of the hash's 128 characters, taken as text and so 32 bytes, not
      // as 16 bytes of decoded hexadecimal. openedFields has removed the outer seal; this removes
      // the inner one.
      const proved = openAesGcm(keyBytes(fields.pin.substring(0, 32)), fields.encryptedRandomData);
      // A seal that does not open gives undefined and lands here too, as tx.randomData is a string
      // by now. The transaction stays open for another try.
      if (proved !== tx.randomData) return failure(403, 'randomData not proved by the new PIN');
      const identity = state.identities.get(tx.pid);
      if (!identity) return failure(403, 'unknown person');
      identity.pinHash = fields.pin;
      resetCount(identity);
      tx.done = true;
      return success(200, 'PIN reset');
    },
  },
  {
    method: 'POST',
    path: `${base}/biometric/`,
    handler: (request, context) => {
      const found = sessionOf(request, context);
      if (!found) return failure(401, 'session key expired');
      const fields = openedFields(request, found.session.sharedKey, ['verificationToken'], '4000300');
      if (isAnswer(fields)) return fields;
      if (!spendToken(context, fields.verificationToken, found.session.pid)) {
        return failure(403, 'verification token not valid');
      }
      // The challenge keeps the session's PID, which the credential step compares, so it works
      // only for the person it was issued to.
      const tx = { txID: randomToken(18), pid: found.session.pid, randomData: randomToken(24), done: false };
      context.state.biometricEnrolments.set(tx.txID, tx);
      return success(200, 'challenge issued', {
        txID: tx.txID,
        randomData: sealAesGcm(keyBytes(found.session.sharedKey), tx.randomData),
      });
    },
  },
  {
    method: 'PATCH',
    path: `${base}/biometric/:txID/credential/`,
    handler: (request, context) => {
      const found = sessionOf(request, context);
      if (!found) return failure(401, 'session key expired');
      const tx = context.state.biometricEnrolments.get(request.params.txID ?? '');
      // Another person's transaction gives the same answer as an unknown one, so the reply does
      // not tell them apart.
      if (!tx || tx.pid !== found.session.pid) return failure(400, 'transaction not found', '4000402');
      if (tx.done) return failure(400, 'transaction already completed', '4000403');
      const fields = openedFields(
        request,
        found.session.sharedKey,
        ['publicKey', 'digitalSignature'],
        '4000400',
      );
      if (isAnswer(fields)) return fields;
      let key: KeyObject;
      try {
        key = parsePublicKey(fields.publicKey);
      } catch {
        return failure(400, 'not a P-256 public key', '4000400');
      }
      // The challenge was sealed on its way out, but the signature must cover the opened text,
      // tx.randomData itself. A failed signature leaves the challenge open.
      if (!verifySignature(key, tx.randomData, fields.digitalSignature)) {
        return failure(403, 'signature not verified');
      }
      tx.done = true;
      found.identity.biometricPublicKey = key;
      return success(200, 'biometric key registered');
    },
  },
  {
    method: 'DELETE',
    path: `${base}/biometric/`,
    handler: (request, context) => {
      const found = sessionOf(request, context);
      if (!found) return failure(401, 'session key expired');
      // Removing works the same when no key is stored: the answer is 200 either way.
      found.identity.biometricPublicKey = undefined;
      return success(200, 'biometric key removed');
    },
  },
];
