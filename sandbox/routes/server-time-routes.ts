import type { SandboxRoute } from '../router';

/** The back end's clock as {seconds, nanos} since the epoch. */
export const serverTimeRoutes: readonly SandboxRoute[] = [
  {
    method: 'GET',
    path: '/api/v1/authenticator/time/',
    handler: (_request, { now }) => {
      const millis = Math.floor(now());
      const seconds = Math.floor(millis / 1000);
      return { status: 200, body: { seconds, nanos: (millis - seconds * 1000) * 1_000_000 } };
    },
  },
];
