/*
 * Answers the scan page's codes and issues the personal code, from what is filed in
 * `state.qrExtras`. Each handler first asks for a live session and answers 401 without one, before
 * any lookup. The session's shared key then seals the value sent back, so only a holder of that
 * key can read it.
 */
import { randomBytes } from 'node:crypto';
import type { SandboxRoute } from '../router';
import type { Session } from '../sandbox-state';
import { sealAesGcm } from '../sealing';
import { failure, success } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';
const noSession = () => failure(401, 'session key expired');
/**
 * The key is the text's own UTF-8 bytes, not a decoded form; the receiver must build it the same
 * way to open anything.
 */
const sharedKeyOf = (session: Session) => Buffer.from(session.sharedKey, 'utf8');

/** The scan page's verification and document-share codes and the personal code, behind the session. */
export const qrExtrasRoutes: readonly SandboxRoute[] = [
  {
    method: 'PATCH',
    path: `${base}/app/verify/:id/scan/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      const state = context.state.qrExtras.appVerifications.get(request.params.id ?? '');
      if (state === undefined) return failure(400, 'no such verification', '4000700');
      if (state === 'expired') return failure(400, 'transaction expired', '4000701');
      if (state !== 'ok') {
        // '4030302' gives 403. A state that does not start with a number, or gives one below 400,
        // falls back to 400, so a refusal never carries a success status.
        const status = Number(state.slice(0, 3));
        return failure(Number.isInteger(status) && status >= 400 ? status : 400, 'refused', state);
      }
      const txID = sealAesGcm(sharedKeyOf(session), randomBytes(8).toString('hex'));
      return success(200, 'verified', { txID });
    },
  },
  {
    method: 'POST',
    path: `${base}/app/verify/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      // Whole seconds, rounded down; a negative lifetime gives a code that has already expired.
      const expiry = Math.floor(context.now() / 1000) + context.state.qrExtras.myQrLifetimeSeconds;
      const code = `MYQR#${randomBytes(6).toString('hex')}#${expiry}`;
      return success(200, 'qr code', { qrCode: sealAesGcm(sharedKeyOf(session), code) });
    },
  },
  {
    method: 'PATCH',
    path: `${base}/document/share/:id/scan/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      const share = context.state.qrExtras.documentShares.get(request.params.id ?? '');
      if (share === undefined) return failure(400, 'no such share', '4000300');
      // Only the data is sealed; the scopes go out readable, just as filed.
      const dataEncrypted = sealAesGcm(sharedKeyOf(session), JSON.stringify(share.data));
      return success(200, 'shared', { dataEncrypted, scopes: share.scopes });
    },
  },
];
