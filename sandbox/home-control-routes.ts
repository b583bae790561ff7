/*
 * Lets a test replace the announcements, the documents and the house-registration record held in
 * the sandbox state. A request body first passes its route's schema; the handler then assigns the
 * parsed value to one field of the shared state, so nothing is merged with what stood there
 * before. The answers are marked no-store and carry a count, or a flag for the house record.
 */
import type { FastifyInstance } from 'fastify';
import type { HouseRecord } from './house-registration';
import type { HomeAnnouncement, HomeDocument, SandboxState } from './sandbox-state';

/**
 * Only nanos has a lower bound: seconds -1 with nanos 0 passes as a moment before the epoch, while
 * nanos -1 is refused.
 */
const timestamp = {
  type: 'object',
  required: ['seconds', 'nanos'],
  additionalProperties: false,
  properties: { seconds: { type: 'integer' }, nanos: { type: 'integer', minimum: 0 } },
} as const;

/**
 * An announcement may leave out image but no other key. An empty list is valid, which is how a
 * test clears the announcements.
 */
const announcementsSchema = {
  type: 'object',
  required: ['announces'],
  additionalProperties: false,
  properties: {
    announces: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['announceID', 'title', 'body', 'addDate', 'updDate'],
        additionalProperties: false,
        properties: {
          announceID: { type: 'integer' },
          title: { type: 'string' },
          body: { type: 'string' },
          image: { type: 'string' },
          addDate: timestamp,
          updDate: timestamp,
        },
      },
    },
  },
} as const;

/**
 * A docID passes as a text or as an integer, so "7" and 7 are both valid.
 */
const documentsSchema = {
  type: 'object',
  required: ['documents'],
  additionalProperties: false,
  properties: {
    documents: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['docID', 'docName', 'docType'],
        additionalProperties: false,
        properties: {
          docID: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
          docName: { type: 'string' },
          docType: { type: 'string' },
        },
      },
    },
  },
} as const;

// Any of the keys may be left out or be of another type, so a test can send what the app must refuse.
const houseRegistrationSchema = {
  type: 'object',
  required: ['record'],
  additionalProperties: false,
  properties: {
    record: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          maxProperties: 40,
          additionalProperties: {
            anyOf: [{ type: 'string', maxLength: 500 }, { type: 'number' }, { type: 'null' }],
          },
        },
      ],
    },
  },
} as const;

/** The lists of GET /announcement/ and GET /document/, replaced whole by a test. */
export function homeControlRoutes(state: SandboxState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: { announces: HomeAnnouncement[] } }>(
      '/announcements',
      { schema: { body: announcementsSchema } },
      async (request, reply) => {
        // The array itself is swapped, so code that still holds the earlier array goes on seeing
        // the old list; read it through the state each time.
        state.announcements = request.body.announces;
        return reply.header('cache-control', 'no-store').send({ count: state.announcements.length });
      },
    );
    app.post<{ Body: { documents: HomeDocument[] } }>(
      '/documents',
      { schema: { body: documentsSchema } },
      async (request, reply) => {
        state.documents = request.body.documents;
        return reply.header('cache-control', 'no-store').send({ count: state.documents.length });
      },
    );
    app.post<{ Body: { record: HouseRecord | null } }>(
      '/house-registration',
      { schema: { body: houseRegistrationSchema } },
      async (request, reply) => {
        // Null is a value of its own here: it is stored and answers stored false, while an empty
        // object counts as a record and answers true. Leaving the key out fails the schema
        // instead.
        state.houseRegistration = request.body.record;
        return reply.header('cache-control', 'no-store').send({ stored: request.body.record !== null });
      },
    );
  };
}
