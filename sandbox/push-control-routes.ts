/*
 * Exposes the push sender over HTTP: one route lists its record, the other sends a push and
 * answers with the record made of it. Both work on the same sender, so pushes sent elsewhere
 * through it are listed too.
 */
import type { FastifyInstance } from 'fastify';
import type { PushData, PushExtras, PushSender, PushTarget } from './push-sender';

type PushBody = PushTarget & PushExtras & { data: PushData };

const text = { type: 'string' } as const;

/** A push's data: texts, or one level of texts. */
const pushDataSchema = {
  type: 'object',
  additionalProperties: {
    anyOf: [text, { type: 'object', additionalProperties: text }],
  },
} as const;

const notificationPartSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { title: text, body: text },
} as const;

/**
 * Exactly one of token and topic must be there; giving both fails oneOf just as giving neither
 * does.
 */
const pushSchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    token: { type: 'string', minLength: 1 },
    topic: { type: 'string', minLength: 1 },
    data: pushDataSchema,
    notification: notificationPartSchema,
    tray: { type: 'boolean' },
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
      // With the data and extras taken out, the rest holds just the token or the topic, which the
      // schema has ensured and the cast below relies on.
      const { data, notification, tray, ...target } = request.body;
      // The relay's outcome is awaited, so a refused or unreachable relay shows in relayStatus,
      // not as a failed request.
      const push = await pushes.send(target as PushTarget, data, { notification, tray });
      return reply.header('cache-control', 'no-store').send({ push });
    });
  };
}
