/*
 * Lets a test file a consent request and read back what became of it. A POST passes the checked
 * body and the current time to `fileConsent`, which stores the request in the shared state and may
 * push it; the returned `txID` is the key for the later GET. Both routes work on the same
 * `state.consents` map, so an answer recorded there shows up at the next read.
 */
import type { FastifyInstance } from 'fastify';
import { type ConsentFiling, ConsentFilingRefusal, fileConsent } from './consents';
import type { ConsentRequest, SandboxState } from './sandbox-state';

const text = { type: 'string' } as const;
const flag = { type: 'boolean' } as const;

const filingSchema = {
  type: 'object',
  required: ['pid', 'txType', 'type', 'title', 'body', 'orgName'],
  additionalProperties: false,
  properties: {
    pid: { type: 'string', minLength: 1 },
    txType: { type: 'string', minLength: 1 },
    type: text,
    title: text,
    body: text,
    orgName: text,
    appName: text,
    logoImage: text,
    message: text,
    scope: text,
    randomData: text,
    nested: flag,
    push: flag,
    tray: flag,
  },
} as const;

/** What a test reads of a consent request: what was filed, where it stands, and every answer that came. */
function view(consent: ConsentRequest) {
  // The answer fields are taken out and put back as null when absent, because JSON would drop
  // undefined keys.
  const { answer, answeredAt, patches, ...filed } = consent;
  return {
    ...filed,
    state: answer === undefined ? 'pending' : 'answered',
    answer: answer ?? null,
    answeredAt: answeredAt ?? null,
    patches,
  };
}

/** Relying parties' consent requests a test files and reads, under /__sandbox/ beside the other controls. */
export function consentControlRoutes(state: SandboxState, now: () => number) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: ConsentFiling }>(
      '/consent',
      { schema: { body: filingSchema } },
      async (request, reply) => {
        // Set before the attempt, so refusals carry it too.
        reply.header('cache-control', 'no-store');
        try {
          // `now()` is called per request, so each filing gets its own creation time. `push` is
          // null when the filing asked for none.
          const { consent, push } = await fileConsent(state, request.body, now());
          return reply.send({ txID: consent.txID, randomData: consent.randomData, push });
        } catch (error) {
          // Only a refusal becomes an answer here, with its own 400 or 409; other errors go on to
          // Fastify's error handling.
          if (!(error instanceof ConsentFilingRefusal)) throw error;
          return reply.code(error.statusCode).send({ status: 'error', message: error.message });
        }
      },
    );
    app.get<{ Params: { txID: string } }>('/consent/:txID', async (request, reply) => {
      const consent = state.consents.get(request.params.txID);
      if (!consent) return reply.code(404).send({ status: 'error', message: 'no such consent request' });
      return reply.header('cache-control', 'no-store').send(view(consent));
    });
  };
}
