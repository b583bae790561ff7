import type { SandboxRoute } from '../router';
import { timestampOf } from './answers';

/** The back end's clock as {seconds, nanos} since the epoch. */
export const serverTimeRoutes: readonly SandboxRoute[] = [
  {
    method: 'GET',
    path: '/api/v1/authenticator/time/',
    handler: (_request, { now }) => ({ status: 200, body: timestampOf(now()) }),
  },
];
