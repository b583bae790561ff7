import type { SandboxRoute } from '../router';
import { failure } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';
const noSession = () => failure(401, 'session key expired');

/** The home's lists: the authority's announcements and the citizen's documents, behind the session. */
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
];
