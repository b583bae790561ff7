/*
 * Gives tests a control surface over the sandbox's shared state: they read recorded requests,
 * queue scripted answers, plant identities and histories, shift the clock and reset everything.
 * Fastify checks each body against its schema before the handler runs, so the handlers only
 * convert values and write them into `state`. Where conversion can fail, as with public keys, it
 * happens before the write, so a refused call changes nothing. Most writes answer 204 without a
 * body, and a test sees their effect through later calls.
 */
import type { KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { personKeys } from './enrolments';
import { initialRetryRemain, type SandboxState, type ScriptedAnswer } from './sandbox-state';
import { parsePublicKey } from './signatures';

/**
 * `body` is a JSON value and `bodyText` a literal string; the schema does not rule out giving
 * both, and both are then kept.
 */
interface ScriptBody {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  bodyText?: string;
  headers?: Record<string, string>;
  times?: number;
}

/**
 * The empty schema for `body` accepts any JSON value, null included. `times` starts at 1, so a
 * script cannot be queued already used up.
 */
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

/**
 * Keys arrive as text and are parsed before they are stored; `pinHash` is kept as given.
 */
interface IdentityBody {
  pid: string;
  mobileID: string;
  secondPublicKey: string;
  pinHash: string;
  biometricPublicKey?: string;
  primaryPublicKey?: string;
  person?: Record<string, string>;
}

/**
 * `pid` is also allowed inside `person`, but the handler overwrites it with the outer one.
 */
const identitySchema = {
  type: 'object',
  required: ['pid', 'mobileID', 'secondPublicKey', 'pinHash'],
  additionalProperties: false,
  properties: {
    pid: { type: 'string', minLength: 1 },
    mobileID: { type: 'string' },
    secondPublicKey: { type: 'string' },
    pinHash: { type: 'string', pattern: '^[0-9a-f]{128}$' },
    biometricPublicKey: { type: 'string' },
    primaryPublicKey: { type: 'string' },
    person: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries([...personKeys, 'pid'].map((key) => [key, { type: 'string' }])),
    },
  },
} as const;

const personEditSchema = {
  type: 'object',
  required: ['pid'],
  additionalProperties: false,
  properties: {
    pid: { type: 'string', minLength: 1 },
    person: {
      type: 'object',
      additionalProperties: false,
      properties: Object.fromEntries(personKeys.map((key) => [key, { type: 'string' }])),
    },
    cardExtraDate: { type: 'string' },
  },
} as const;

/**
 * `revokedAt` may be left out but not sent as null; the handler turns a missing one into null.
 */
const historySchema = {
  type: 'object',
  required: ['pid', 'mobiles'],
  additionalProperties: false,
  properties: {
    pid: { type: 'string', minLength: 1 },
    mobiles: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['device', 'createdAt', 'rDesc'],
        additionalProperties: false,
        properties: {
          device: { type: 'string' },
          createdAt: { type: 'integer' },
          revokedAt: { type: 'integer' },
          rDesc: { type: 'string' },
        },
      },
    },
  },
} as const;

interface PersonEditBody {
  pid: string;
  person?: Record<string, string>;
  cardExtraDate?: string;
}

interface HistoryBody {
  pid: string;
  mobiles: Array<{ device: string; createdAt: number; revokedAt?: number; rDesc: string }>;
}

/**
 * Negative offsets pass too, which sets the clock back.
 */
const clockSchema = {
  type: 'object',
  required: ['offsetMs'],
  additionalProperties: false,
  properties: { offsetMs: { type: 'integer' } },
} as const;

/** A control body the schema let through but whose content is wrong (a key that does not parse). */
class ControlRefusal extends Error {
  /**
   * Fastify's default error handling takes the response status from this property, so a throw in a
   * handler answers 400.
   */
  readonly statusCode = 400;
}

/**
 * Wraps the parser's error so that the message names the field at fault, which matters when one
 * body carries up to three keys.
 */
function publicKeyOf(name: string, text: string): KeyObject {
  try {
    return parsePublicKey(text);
  } catch (error) {
    throw new ControlRefusal(`${name}: ${(error as Error).message}`);
  }
}

/** The script as the state keeps it: method in upper case, path without its query. */
export function scriptFrom(body: ScriptBody): ScriptedAnswer {
  // With method "get", path "/a?x=1" and status 503, the result is GET, "/a", 503 and `remaining`
  // 1. Optional fields are compared with undefined rather than tested for truth, so a `body` of
  // null, 0 or false and an empty `bodyText` survive.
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
    // Also drops the built-in text/plain parser, so a body of another content type is refused by
    // Fastify with 415.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      // Fastify's default JSON parser fails on an empty text, so that case is answered before
      // delegating to it.
      if (body === '') done(null, undefined);
      else parseJson(request, body as string, done);
    });
    app.get('/requests', async (_request, reply) =>
      reply.header('cache-control', 'no-store').send({ requests: state.requests }),
    );
    app.delete('/requests', async (_request, reply) => {
      // Empties the array in place, so code holding a reference to it sees the cleared list.
      state.requests.length = 0;
      return noContent(reply);
    });
    app.post<{ Body: ScriptBody }>('/script', { schema: { body: scriptSchema } }, async (request, reply) => {
      // Appended at the end, so scripts stay in the order they were posted.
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
    app.post<{ Body: IdentityBody }>(
      '/identities',
      { schema: { body: identitySchema } },
      async (request, reply) => {
        const body = request.body;
        // All keys are parsed before `identities.set`; a bad one throws and leaves any earlier
        // identity under this PID untouched.
        const secondPublicKey = publicKeyOf('secondPublicKey', body.secondPublicKey);
        const biometricPublicKey =
          body.biometricPublicKey === undefined
            ? undefined
            : publicKeyOf('biometricPublicKey', body.biometricPublicKey);
        const primaryPublicKey =
          body.primaryPublicKey === undefined
            ? undefined
            : publicKeyOf('primaryPublicKey', body.primaryPublicKey);
        // Replaces the whole record, so a second post for the same PID also drops its push token
        // and revocation and starts the retry count afresh.
        state.identities.set(body.pid, {
          pid: body.pid,
          mobileID: body.mobileID,
          secondPublicKey,
          pinHash: body.pinHash,
          ...(biometricPublicKey ? { biometricPublicKey } : {}),
          ...(primaryPublicKey ? { primaryPublicKey } : {}),
          // The record is the identity's own, as an enrolment's is.
          ...(body.person ? { person: { ...body.person, pid: body.pid } } : {}),
          retryRemain: initialRetryRemain,
          retryAvailableAt: 0,
          locked: false,
        });
        return noContent(reply);
      },
    );
    app.get<{ Params: { pid: string } }>('/identities/:pid', async (request, reply) => {
      const identity = state.identities.get(request.params.pid);
      if (!identity) return reply.code(404).send({ status: 'error', message: 'no such identity' });
      // The public keys and the person record are left out; absent optional values are sent as
      // null so the keys are always present.
      const { retryRemain, retryAvailableAt, locked, pinHash, mobileID } = identity;
      return reply.header('cache-control', 'no-store').send({
        retryRemain,
        retryAvailableAt,
        locked,
        pinHash,
        mobileID,
        pushToken: identity.pushToken ?? null,
        revokedAt: identity.revokedAt ?? null,
      });
    });
    app.post<{ Body: PersonEditBody }>(
      '/person',
      { schema: { body: personEditSchema } },
      async (request, reply) => {
        const identity = state.identities.get(request.body.pid);
        if (!identity) return reply.code(404).send({ status: 'error', message: 'no such identity' });
        if (request.body.person) {
          // Later spreads win: sent fields replace stored ones, the rest stay, and `pid` comes
          // last so that it always equals the identity's own.
          identity.person = { ...identity.person, ...request.body.person, pid: identity.pid };
        }
        // Compared with undefined, so an empty string is stored while a missing field keeps the
        // old value.
        if (request.body.cardExtraDate !== undefined) identity.cardExtraDate = request.body.cardExtraDate;
        return noContent(reply);
      },
    );
    app.post<{ Body: HistoryBody }>(
      '/history',
      { schema: { body: historySchema } },
      async (request, reply) => {
        // Replaces the PID's list rather than adding to it; an empty array leaves an empty list.
        // No identity needs to exist for the PID.
        state.registeredMobiles.set(
          request.body.pid,
          request.body.mobiles.map((mobile) => ({ ...mobile, revokedAt: mobile.revokedAt ?? null })),
        );
        return noContent(reply);
      },
    );
    app.post<{ Body: { offsetMs: number } }>(
      '/clock',
      { schema: { body: clockSchema } },
      async (request, reply) => {
        // The offset is absolute: posting 60000 twice leaves 60000, and 0 removes the shift.
        state.clockOffsetMs = request.body.offsetMs;
        return noContent(reply);
      },
    );
    app.post('/sessions/expire', async (_request, reply) => {
      // Drops every session at once; identities and the rest of the state stay.
      state.sessions.clear();
      return noContent(reply);
    });
    app.post('/reset', async (_request, reply) => {
      state.reset();
      return noContent(reply);
    });
    app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ message: 'no such control' }));
  };
}
