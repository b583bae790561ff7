import type { FastifyInstance } from 'fastify';
import type { PushData, PushSender, PushTarget } from './push-sender';

type PushBody = PushTarget & { data: PushData };

const pushSchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    token: { type: 'string', minLength: 1 },
    topic: { type: 'string', minLength: 1 },
    data: { type: 'object', additionalProperties: { type: 'string' } },
  },
  oneOf: [{ required: ['token'] }, { required: ['topic'] }],
} as const;

/** The pushes the sandbox sent, and a push sent at a test's word; under /__sandbox/ beside the others. */
export function pushControlRoutes(pushes: PushSender) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/pushes', async (_request, reply) =>
      reply.header('cache-control', 'no-store').send({ pushes: pushes.sent }),
    );
    app.post<{ Body: PushBody }>('/pushes', { schema: { body: pushSchema } }, async (request, reply) => {
      const { data, ...target } = request.body;
      const push = await pushes.send(target as PushTarget, data);
      return reply.header('cache-control', 'no-store').send({ push });
    });
  };
}
