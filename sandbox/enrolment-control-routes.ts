/*
 * Lets a test open an enrolment, look at its progress, and hold or release its register step.
 * Opening and releasing are delegated to the enrolment functions, while reads and the hold flag
 * work directly on `state.enrolments`, looked up by id. An enrolment must therefore exist before
 * it can be read, held or released; otherwise the answer is 404. The OCR record is different: it
 * is one value for the whole sandbox, not tied to an enrolment.
 */
import type { FastifyInstance } from 'fastify';
import { type EnrolmentOpening, openEnrolment, personKeys, releaseRegister } from './enrolments';
import type { Enrolment, SandboxState, SelfOcrRecord } from './sandbox-state';

const openingSchema = {
  type: 'object',
  required: ['registerID', 'pid'],
  additionalProperties: false,
  properties: {
    // The app sends nothing for an id outside this form.
    registerID: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    pid: { type: 'string', minLength: 1 },
    person: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(personKeys.map((key) => [key, { type: 'string' }])),
    },
  },
} as const;

/**
 * No field is required, so a test can post a partial record or even an empty object.
 */
const selfOcrSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    pid: { type: 'string', pattern: '^[0-9]{13}$' },
    fnameTh: { type: 'string' },
    lnameTh: { type: 'string' },
    dob: { type: 'string' },
    laser: { type: 'string' },
  },
} as const;

const holdSchema = {
  type: 'object',
  required: ['hold'],
  additionalProperties: false,
  properties: { hold: { type: 'boolean' } },
} as const;

/** What a test may read of an enrolment; its keys stay inside. */
function view(enrolment: Enrolment) {
  // `heldRegister` is reduced to a yes or no: a test learns that a register call is waiting, not
  // what it holds.
  return {
    registerID: enrolment.registerID,
    pid: enrolment.pid,
    stage: enrolment.stage,
    held: enrolment.held,
    registerWaiting: enrolment.heldRegister !== undefined,
    retryRemain: enrolment.retryRemain,
    pushToken: enrolment.pushToken ?? null,
    pushServiceType: enrolment.pushServiceType ?? null,
    device: enrolment.device ?? null,
    registerIdIsPushTokenDigest: enrolment.registerIdIsPushTokenDigest,
    person: enrolment.person,
  };
}

/** Enrolments a test opens and steers, under /__sandbox/ beside the other controls. */
export function enrolmentControlRoutes(state: SandboxState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: EnrolmentOpening }>(
      '/enrolments',
      { schema: { body: openingSchema } },
      async (request, reply) => {
        openEnrolment(state, request.body);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );
    app.get<{ Params: { id: string } }>('/enrolments/:id', async (request, reply) => {
      const enrolment = state.enrolments.get(request.params.id);
      if (!enrolment) return reply.code(404).send({ status: 'error', message: 'no such enrolment' });
      return reply.header('cache-control', 'no-store').send(view(enrolment));
    });
    app.post<{ Body: Partial<SelfOcrRecord> }>(
      '/self/ocr',
      { schema: { body: selfOcrSchema } },
      async (request, reply) => {
        // Replaces the earlier record whole; a field left out is not carried over from the last
        // post.
        state.selfOcr = request.body;
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );
    app.get<{ Params: { id: string } }>('/self/:id', async (request, reply) => {
      const enrolment = state.enrolments.get(request.params.id);
      // An enrolment that exists but has no `self` part gets the same 404 as an unknown id.
      if (!enrolment?.self) return reply.code(404).send({ status: 'error', message: 'no such enrolment' });
      return reply
        .header('cache-control', 'no-store')
        .send({ ...enrolment.self, stage: enrolment.stage, person: enrolment.person });
    });
    app.post<{ Params: { id: string }; Body: { hold: boolean } }>(
      '/enrolments/:id/hold',
      { schema: { body: holdSchema } },
      async (request, reply) => {
        const enrolment = state.enrolments.get(request.params.id);
        if (!enrolment) return reply.code(404).send({ status: 'error', message: 'no such enrolment' });
        // Stays null when holding; only a release can produce a push result.
        let push = null;
        // Holding just sets the flag, so repeating it changes nothing. Releasing is awaited, so
        // the answer goes out only after `releaseRegister` has finished, and a failure there
        // reaches the caller as an error.
        if (request.body.hold) enrolment.held = true;
        else push = await releaseRegister(state, enrolment);
        return reply.header('cache-control', 'no-store').send({ push });
      },
    );
  };
}
