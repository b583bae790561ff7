/*
 * Answers three GET requests from the sandbox state it is handed, without changing the lists or
 * the record. The handlers first ask liveSession and stop at 401 without a session; the two lists
 * then go out as plain JSON, while the house record is sealed for the session that asked.
 */
import type { SandboxRoute } from '../router';
import { sealAesGcm } from '../sealing';
import { failure } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';
const noSession = () => failure(401, 'session key expired');

/**
 * The home's lists: the authority's announcements and the citizen's documents, and the house document
 * sealed under the session's shared key, all behind the session.
 */
export const homeRoutes: readonly SandboxRoute[] = [
  {
    method: 'GET',
    path: `${base}/announcement/`,
    handler: (request, context) => {
      if (!liveSession(request, context)) return noSession();
      const announces = context.state.announcements;
      return { status: 200, body: { status: 'success', message: 'announcements', data: { announces } } };
    },
  },
  {
    method: 'GET',
    path: `${base}/document/`,
    handler: (request, context) => {
      if (!liveSession(request, context)) return noSession();
      const documents = context.state.documents;
      return { status: 200, body: { status: 'success', message: 'documents', data: { documents } } };
    },
  },
  {
    method: 'GET',
    path: `${base}/document/data/HSE001`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      const record = context.state.houseRegistration;
      // Sealing must not be reached with null: JSON.stringify would make it the text "null", and
      // the caller would get a dataEncrypted instead of data null.
      if (record === null)
        return { status: 200, body: { status: 'success', message: 'no document', data: null } };
      // The receiver has to reverse these steps in order: open with the UTF-8 bytes of sharedKey,
      // then parse the JSON.
      const dataEncrypted = sealAesGcm(Buffer.from(session.sharedKey, 'utf8'), JSON.stringify(record));
      return { status: 200, body: { status: 'success', message: 'document', data: { dataEncrypted } } };
    },
  },
];
