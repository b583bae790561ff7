import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxState, ScriptedAnswer } from './sandbox-state';

interface ScriptBody {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  bodyText?: string;
  headers?: Record<string, string>;
  times?: number;
}

const scriptSchema = {
  type: 'object',
  required: ['method', 'path', 'status'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', pattern: '^[A-Za-z]+$' },
    path: { type: 'string', pattern: '^/' },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    body: {},
    bodyText: { type: 'string' },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

const versionSchema = {
  type: 'object',
  required: ['forceUpdate'],
  properties: { forceUpdate: { type: 'boolean' } },
} as const;

/** The script as the state keeps it: method in upper case, path without its query. */
export function scriptFrom(body: ScriptBody): ScriptedAnswer {
  return {
    method: body.method.toUpperCase(),
    path: body.path.split('?')[0]!,
    status: body.status,
    ...(body.body !== undefined ? { body: body.body } : {}),
    ...(body.bodyText !== undefined ? { bodyText: body.bodyText } : {}),
    ...(body.headers !== undefined ? { headers: body.headers } : {}),
    remaining: body.times ?? 1,
  };
}

const noContent = (reply: FastifyReply) => reply.code(204).header('cache-control', 'no-store').send();

/** What tests use to read and steer the sandbox, under /__sandbox/; bodies are JSON, checked by schema. */
export function controlRoutes(state: SandboxState) {
  return async (app: FastifyInstance): Promise<void> => {
    // Bodies are JSON only; a call without one (DELETE, reset) may still say it is JSON.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (body === '') done(null, undefined);
      else parseJson(request, body as string, done);
    });
    app.get('/requests', async (_request, reply) =>
      reply.header('cache-control', 'no-store').send({ requests: state.requests }),
    );
    app.delete('/requests', async (_request, reply) => {
      state.requests.length = 0;
      return noContent(reply);
    });
    app.post<{ Body: ScriptBody }>('/script', { schema: { body: scriptSchema } }, async (request, reply) => {
      state.scripts.push(scriptFrom(request.body));
      return noContent(reply);
    });
    app.post<{ Body: { forceUpdate: boolean } }>(
      '/version',
      { schema: { body: versionSchema } },
      async (request, reply) => {
        state.forceUpdate = request.body.forceUpdate;
        return noContent(reply);
      },
    );
    app.post('/reset', async (_request, reply) => {
      state.reset();
      return noContent(reply);
    });
    app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'no such control' }));
  };
}
