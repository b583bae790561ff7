/*
 * Serves the end of a phone's registration and the list of a person's phones, both only to a
 * caller with a live session. The DELETE proves the user by a one-time token sealed under the
 * session's shared key, then sets revokedAt on the identity and removes the person's sessions. The
 * GET reads that same mark back, so the two routes meet only in the sandbox state. After a
 * revocation the caller's own session key answers 401, and the history needs a new session.
 */
import type { SandboxContext, SandboxRoute } from '../router';
import type { RegisteredMobile } from '../sandbox-state';
import { openAesGcm } from '../sealing';
import { failure, jsonObject, malformedBody, success, timestampOf } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';

/** The person's phones: each confirmed enrolment, then those a test added. */
function registeredMobiles(pid: string, { state }: SandboxContext): RegisteredMobile[] {
  const identity = state.identities.get(pid);
  const enrolled: RegisteredMobile[] = [];
  for (const enrolment of state.enrolments.values()) {
    if (enrolment.pid !== pid || enrolment.confirmedAt === undefined) continue;
    // The mark belongs to the identity, not to one enrolment, so a single revocation shows on
    // every confirmed enrolment of the person.
    const revokedAt = identity?.revokedAt ?? null;
    enrolled.push({
      device: enrolment.device ?? '',
      createdAt: enrolment.confirmedAt,
      revokedAt,
      rDesc: revokedAt === null ? 'ใช้งานอยู่' : 'ยกเลิกแล้ว',
    });
  }
  // Phones added by a test keep their own revokedAt and rDesc; the identity's revocation does not
  // reach them.
  return [...enrolled, ...(state.registeredMobiles.get(pid) ?? [])];
}

/** Revocation of this phone's registration, and the history of the person's phones. */
export const registrationRoutes: readonly SandboxRoute[] = [
  {
    method: 'DELETE',
    path: `${base}/registration/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return failure(401, 'session key expired');
      const body = jsonObject(request);
      if (!body || typeof body.force !== 'boolean' || typeof body.verificationToken !== 'string') {
        return malformedBody('"force" must be a boolean and "verificationToken" a text');
      }
      // The key is the shared key's text taken as bytes. A text that does not open gives undefined
      // and ends in the same 403 as an unknown token.
      const text = openAesGcm(Buffer.from(session.sharedKey, 'utf8'), body.verificationToken);
      const token = text === undefined ? undefined : context.state.tokens.get(text);
      const live =
        token !== undefined && !token.spent && context.now() < token.expiresAt && token.pid === session.pid;
      // Must follow the computation of live, which reads spent. An expired token or one of another
      // person is used up here as well.
      if (token) token.spent = true;
      if (!live) return failure(403, 'verification token not valid');
      const identity = context.state.identities.get(session.pid);
      if (identity) identity.revokedAt = context.now();
      // Every session of the person ends with the registration.
      for (const [key, other] of context.state.sessions) {
        // Removing the current entry while a Map is iterated is allowed: the entries not yet
        // reached are still visited.
        if (other.pid === session.pid) context.state.sessions.delete(key);
      }
      return success(200, 'registration revoked');
    },
  },
  {
    method: 'GET',
    path: `${base}/history/register/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return failure(401, 'session key expired');
      const mobiles = registeredMobiles(session.pid, context).map((mobile) => ({
        device: mobile.device,
        createdDate: timestampOf(mobile.createdAt),
        // A phone still registered carries the zero time.
        revokedDate: timestampOf(mobile.revokedAt ?? 0),
        rDesc: mobile.rDesc,
      }));
      return success(200, 'registration history', { mobiles });
    },
  },
];
