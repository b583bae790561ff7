/*
 * Files login transactions in the shared sandbox state and reads them back by txID. A filing
 * passes the schema, then must name a pid among the state's identities; the handler adds random
 * data and an empty patch list before storing it. A later read looks up the same entry, so it
 * shows whatever has been set on that object since.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { LoginRequest, SandboxState } from './sandbox-state';
import { randomToken } from './sealing';

const text = { type: 'string' } as const;

interface LoginFiling {
  txID?: string;
  pid: string;
  title: string;
  body: string;
  appName: string;
  orgName: string;
  scope: string;
  asUsages: string;
  version?: string;
}

const filingSchema = {
  type: 'object',
  required: ['pid', 'title', 'body', 'appName', 'orgName', 'scope', 'asUsages'],
  additionalProperties: false,
  properties: {
    // A camera shows one code for the browser's whole run: the test chooses the txID it carries.
    txID: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    pid: { type: 'string', minLength: 1 },
    title: text,
    body: text,
    appName: text,
    orgName: text,
    scope: text,
    asUsages: text,
    version: text,
  },
} as const;

/**
 * Takes the two optional fields out of the record and puts null in their place when unset, because
 * JSON would drop undefined keys and a test could not tell them from misspelt ones.
 */
function view(login: LoginRequest) {
  const { boundDeeplink, answer, ...filed } = login;
  return {
    ...filed,
    bound: boundDeeplink !== undefined,
    deeplink: boundDeeplink ?? null,
    answer: answer ?? null,
  };
}

/** Login transactions a test files and reads, under /__sandbox/. */
export function loginControlRoutes(state: SandboxState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: LoginFiling }>('/login', { schema: { body: filingSchema } }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { txID, ...filed } = request.body;
      // The schema can only ask for a non-empty pid; whether the identity exists depends on the
      // state at this moment.
      if (!state.identities.has(filed.pid)) {
        return reply.code(400).send({ status: 'error', message: 'no such identity' });
      }
      // Without a chosen txID, five groups of three random bytes give 5 × 6 hex digits and 4
      // hyphens, 34 characters, which also fits the pattern for chosen ones.
      const login: LoginRequest = {
        ...filed,
        // Five groups, as a link carries it.
        txID: txID ?? Array.from({ length: 5 }, () => randomBytes(3).toString('hex')).join('-'),
        randomData: randomToken(32),
        patches: [],
      };
      // Filing a txID again replaces the earlier login, together with its patches and answer.
      state.logins.set(login.txID, login);
      return reply.send({ txID: login.txID, randomData: login.randomData });
    });
    app.get<{ Params: { txID: string } }>('/login/:txID', async (request, reply) => {
      const login = state.logins.get(request.params.txID);
      if (!login) return reply.code(404).send({ status: 'error', message: 'no such login' });
      return reply.header('cache-control', 'no-store').send(view(login));
    });
  };
}
