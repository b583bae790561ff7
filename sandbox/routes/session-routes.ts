import { createECDH } from 'node:crypto';
import type { SandboxContext, SandboxRequest, SandboxRoute } from '../router';
import type { Session } from '../sandbox-state';
import { randomKeyText, sealAesGcm } from '../sealing';
import { verifySignature } from '../signatures';
import { failure, isAnswer, malformedBody, success, textFields } from './answers';

const base = '/api/v1/authenticator';
export const sessionLifetimeMs = 3_600_000;
const uncompressedPoint = /^04[0-9a-fA-F]{128}$/;

/** The live session whose key is the request's "Authorization", if any. */
export function liveSession(request: SandboxRequest, { state, now }: SandboxContext): Session | undefined {
  const session = state.sessions.get(request.header('authorization') ?? '');
  return session && now() < session.expiresAt ? session : undefined;
}

/** Session creation after a proof of the user, and the check the app makes on every return. */
export const sessionRoutes: readonly SandboxRoute[] = [
  {
    method: 'POST',
    path: `${base}/session-key/`,
    handler: (request, { state, now }) => {
      const fields = textFields(request, ['verificationToken', 'clientPublicKey', 'digitalSignature', 'pid']);
      if (isAnswer(fields)) return fields;
      if (!uncompressedPoint.test(fields.clientPublicKey)) {
        return malformedBody('"clientPublicKey" must be "04", X and Y in hexadecimal');
      }
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      let secret: Buffer;
      try {
        // The X coordinate of the shared point, 32 bytes.
        secret = ecdh.computeSecret(Buffer.from(fields.clientPublicKey, 'hex'));
      } catch {
        return malformedBody('"clientPublicKey" is not a point of P-256');
      }

      const time = now();
      const token = state.tokens.get(fields.verificationToken);
      const live = token !== undefined && !token.spent && time < token.expiresAt && token.pid === fields.pid;
      // Any presentation spends it: a token shown with the wrong PID is not tried again.
      if (token) token.spent = true;
      if (!live) return failure(403, 'verification token not valid');
      const identity = state.identities.get(fields.pid);
      if (
        !identity ||
        !verifySignature(
          identity.secondPublicKey,
          `${fields.pid}#${fields.verificationToken}`,
          fields.digitalSignature,
        )
      ) {
        return failure(403, 'signature not verified');
      }

      // One session per person: a new one ends the one before.
      for (const [key, session] of state.sessions) if (session.pid === fields.pid) state.sessions.delete(key);
      const sessionKey = randomKeyText();
      const sharedKey = randomKeyText();
      state.sessions.set(sessionKey, { pid: fields.pid, sharedKey, expiresAt: time + sessionLifetimeMs });
      return success(201, 'session created', {
        serverPublicKey: ecdh.getPublicKey('hex', 'uncompressed'),
        encryptedSharedKey: sealAesGcm(secret, sharedKey),
        encryptedSessionKey: sealAesGcm(secret, sessionKey),
      });
    },
  },
  {
    method: 'GET',
    path: `${base}/session-key/`,
    handler: (request, context) => {
      if (!liveSession(request, context)) return failure(401, 'session key expired');
      return success(200, 'session valid');
    },
  },
];
