import { timingSafeEqual } from 'node:crypto';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { makeSandboxCertificate } from './certificate';
import { consentControlRoutes } from './consent-control-routes';
import { controlRoutes } from './control-routes';
import { enrolmentControlRoutes } from './enrolment-control-routes';
import { homeControlRoutes } from './home-control-routes';
import { loginControlRoutes } from './login-control-routes';
import { pictureRoutes } from './pictures';
import { pushControlRoutes } from './push-control-routes';
import type { PushRelayTarget } from './push-sender';
import { qrExtrasControlRoutes } from './qr-extras-control-routes';
import { registrarDeskRoutes } from './registrar-desk';
import type { SandboxAnswer, SandboxContext, SandboxRequest, SandboxRoute } from './router';
import { backEndRoutes } from './routes/back-end-routes';
import { DEVELOPMENT_API_KEY } from './sandbox-settings';
import { type HeaderPairs, SandboxState } from './sandbox-state';

/** Fits the app's largest upload (card and face photos as Base64 in JSON) with room to spare. */
export const maxBodyBytes = 8 * 1024 * 1024;

export interface SandboxOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly apiKey?: string;
  readonly routes?: readonly SandboxRoute[];
  readonly now?: () => number;
  /** The host's push relay; without it, pushes are only recorded. */
  readonly pushRelay?: PushRelayTarget;
}

export interface Sandbox {
  /** "https://127.0.0.1:" and the port. */
  readonly origin: string;
  /** SHA-256 of the certificate this run made, upper-case pairs joined by ":". */
  readonly fingerprint256: string;
  readonly certificatePem: string;
  readonly apiKey: string;
  readonly state: SandboxState;
  close(): Promise<void>;
}

function headerPairs(raw: readonly string[]): HeaderPairs {
  const pairs: HeaderPairs = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
  return pairs;
}

function sameKey(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function send(reply: FastifyReply, answer: SandboxAnswer): FastifyReply {
  reply.code(answer.status).header('cache-control', 'no-store');
  let payload: string | undefined;
  if (answer.bodyText !== undefined) {
    payload = answer.bodyText;
    reply.header('content-type', 'text/plain; charset=utf-8');
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    reply.header('content-type', 'application/json; charset=utf-8');
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) reply.header(name.toLowerCase(), value);
  return reply.send(payload);
}

function sandboxRequest(request: FastifyRequest, headers: HeaderPairs): SandboxRequest {
  const url = new URL(request.url, 'https://sandbox.invalid');
  return {
    method: request.method,
    path: url.pathname,
    query: url.searchParams,
    headers,
    bodyText: typeof request.body === 'string' ? request.body : '',
    params: (request.params ?? {}) as Record<string, string>,
    header: (name: string) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
  };
}

/**
 * The back end's endpoints: every request is read (within the limit), recorded, refused without the
 * right key, then answered by a waiting script, its route, or 404.
 */
function backEnd(routes: readonly SandboxRoute[], apiKey: string, context: SandboxContext) {
  const { state } = context;
  return async (app: FastifyInstance): Promise<void> => {
    // The routes get the body as the text that arrived, whatever its type.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    app.addHook('preHandler', async (request, reply) => {
      const headers = headerPairs(request.raw.rawHeaders);
      const bodyText = typeof request.body === 'string' ? request.body : '';
      state.record(request.method, request.url, headers, bodyText);
      if (!sameKey(sandboxRequest(request, headers).header('x-luq-apikey'), apiKey)) {
        return send(reply, { status: 403, body: { status: 'error', message: 'invalid API key' } });
      }
      const script = state.takeScript(
        request.method,
        new URL(request.url, 'https://sandbox.invalid').pathname,
      );
      if (script) return send(reply, script);
    });

    for (const route of routes) {
      app.route({
        method: route.method as 'GET',
        url: route.path,
        handler: async (request, reply) => {
          const answer = await route.handler(
            sandboxRequest(request, headerPairs(request.raw.rawHeaders)),
            context,
          );
          const after = answer.afterSent;
          // "close" follows the last byte written, or a connection the client dropped.
          if (after) {
            reply.raw.once('close', () => {
              after().catch((error: unknown) => console.error('sandbox: a follow-up failed', error));
            });
          }
          return send(reply, answer);
        },
      });
    }
    app.setNotFoundHandler(async (_request, reply) =>
      send(reply, { status: 404, body: { status: 'error', message: 'not found' } }),
    );
  };
}

/** Errors of the framework (a body too large, a body that breaks its schema) answer as plain JSON. */
function answerError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    console.error('sandbox: a handler failed', error);
    return send(reply, { status: 500, body: { status: 'error', message: 'sandbox failure' } });
  }
  return send(reply, { status, body: { status: 'error', message: error.message } });
}

/** The stand-in back end: HTTPS on loopback only, with a certificate made for this run. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const certificate = await makeSandboxCertificate();
  const apiKey = options.apiKey ?? DEVELOPMENT_API_KEY;
  const state = new SandboxState();
  const clock = options.now ?? Date.now;
  // The control interface moves this clock; routes never read another.
  const context: SandboxContext = { state, now: () => clock() + state.clockOffsetMs };
  state.pushes.connect(options.pushRelay, context.now);

  const app = Fastify({
    https: { key: certificate.keyPem, cert: certificate.certificatePem },
    bodyLimit: maxBodyBytes,
    // The Self road's enrolment ids are SHA-512 digests: 128 characters in one path segment.
    routerOptions: { maxParamLength: 256 },
    // A schema checks what arrived; it never turns "1" into 1 or drops a key it does not know.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    logger: false,
  });
  app.setErrorHandler(answerError);
  await app.register(controlRoutes(state), { prefix: '/__sandbox' });
  await app.register(pushControlRoutes(state.pushes), { prefix: '/__sandbox' });
  await app.register(enrolmentControlRoutes(state), { prefix: '/__sandbox' });
  await app.register(consentControlRoutes(state, context.now), { prefix: '/__sandbox' });
  await app.register(loginControlRoutes(state), { prefix: '/__sandbox' });
  await app.register(homeControlRoutes(state), { prefix: '/__sandbox' });
  await app.register(qrExtrasControlRoutes(state), { prefix: '/__sandbox' });
  await app.register(pictureRoutes(), { prefix: '/pictures' });
  await app.register(registrarDeskRoutes(state), { prefix: '/__sandbox' });
  await app.register(backEnd(options.routes ?? backEndRoutes, apiKey, context));
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  return {
    origin: `https://127.0.0.1:${port}`,
    fingerprint256: certificate.fingerprint256,
    certificatePem: certificate.certificatePem,
    apiKey,
    state,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
