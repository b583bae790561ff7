/*
 * Sets what the sandbox holds for the scan page's codes, in the part of the shared state kept for
 * them. Two routes file entries in maps by id, and filing an id again replaces its entry; the
 * third sets one lifetime for the whole sandbox. The schemas limit the form of ids and states
 * before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { DocumentShare } from './qr-extras-state';
import type { SandboxState } from './sandbox-state';

const idSchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;

/** Files what the scan page's codes answer: POST /app-verify, /my-qr and /document-share. */
export function qrExtrasControlRoutes(state: SandboxState) {
  return async (app: FastifyInstance): Promise<void> => {
    // The state is "ok", "expired" or exactly seven digits: "1234567" passes and "123456" is
    // refused.
    app.post<{ Body: { id: string; state: string } }>(
      '/app-verify',
      {
        schema: {
          body: {
            type: 'object',
            required: ['id', 'state'],
            additionalProperties: false,
            properties: { id: idSchema, state: { type: 'string', pattern: '^(ok|expired|[0-9]{7})$' } },
          },
        },
      },
      async (request, reply) => {
        state.qrExtras.appVerifications.set(request.body.id, request.body.state);
        return reply.header('cache-control', 'no-store').send({ id: request.body.id });
      },
    );
    // Negative lifetimes down to minus one day are allowed, so a test can ask for a lifetime that
    // has already run out.
    app.post<{ Body: { lifetimeSeconds?: number } }>(
      '/my-qr',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { lifetimeSeconds: { type: 'integer', minimum: -86400, maximum: 86400 } },
          },
        },
      },
      async (request, reply) => {
        // Only a missing lifetime becomes 300: zero is kept, since ?? does not treat it as absent.
        // An empty object thus restores 300 after another value was set.
        state.qrExtras.myQrLifetimeSeconds = request.body.lifetimeSeconds ?? 300;
        return reply
          .header('cache-control', 'no-store')
          .send({ lifetimeSeconds: state.qrExtras.myQrLifetimeSeconds });
      },
    );
    // The data and each scope need only be objects; their contents are not checked.
    app.post<{ Body: { id: string } & DocumentShare }>(
      '/document-share',
      {
        schema: {
          body: {
            type: 'object',
            required: ['id', 'data', 'scopes'],
            additionalProperties: false,
            properties: {
              id: idSchema,
              data: { type: 'object' },
              scopes: { type: 'array', maxItems: 100, items: { type: 'object' } },
            },
          },
        },
      },
      async (request, reply) => {
        const { id, data, scopes } = request.body;
        // The id serves as the map key alone and is left out of the stored share.
        state.qrExtras.documentShares.set(id, { data, scopes });
        return reply.header('cache-control', 'no-store').send({ id });
      },
    );
  };
}
