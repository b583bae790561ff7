import type { SandboxRoute } from '../router';

/** Whether the installed version must be updated; tests force the answer through the control interface. */
export const versionRoutes: readonly SandboxRoute[] = [
  {
    method: 'GET',
    path: '/api/v1/authenticator/xnavo/',
    handler: (request, { state }) => {
      if (!request.query.get('version') || !request.query.get('platform')) {
        return { status: 400, body: { status: 'error', message: 'version and platform are required' } };
      }
      return { status: 200, body: { data: { forceUpdate: state.forceUpdate } } };
    },
  },
];
