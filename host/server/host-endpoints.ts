import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkPinnedServer,
  decodeBodyText,
  isFramingHeader,
  type OutboundTrust,
  sendOutbound,
} from './outbound-https';

export interface HostEndpointOptions extends OutboundTrust {
  /** Origins of the app's page ("http://localhost:4173"); only they may call the endpoints. */
  readonly pageOrigins: () => readonly string[];
  /** The only origins the transport may reach ("https://host:port"). */
  readonly backendOrigins: readonly string[];
}

const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;
/** A request description: the largest upload (photos as Base64 in JSON), escaped once more, fits. */
export const maxDescriptionBytes = 12 * 1024 * 1024;
/** Relays carried at once; more wait in the page as a refusal, so the bytes in flight stay bounded. */
export const maxConcurrentRelays = 4;
const defaultTimeoutMs = 60_000;
const maxTimeoutMs = 300_000;

/** A refusal of the host itself, answered as HTTP status and reason. */
export class Refusal extends Error {
  readonly kind = 'HostRefused';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface RelayDescription {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body?: string;
  pinnedFingerprints?: string[];
  timeoutMs?: number;
}

interface CheckDescription {
  url: string;
  fingerprints: string[];
  timeoutMs?: number;
}

const texts = { type: 'array', items: { type: 'string' } } as const;
const timeout = { type: 'number', exclusiveMinimum: 0 } as const;

const relaySchema = {
  type: 'object',
  required: ['method', 'url', 'headers'],
  properties: {
    method: { enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
    url: { type: 'string' },
    headers: {
      type: 'array',
      items: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'string' } },
    },
    body: { type: 'string' },
    pinnedFingerprints: texts,
    timeoutMs: timeout,
  },
} as const;

const checkSchema = {
  type: 'object',
  required: ['url', 'fingerprints'],
  properties: { url: { type: 'string' }, fingerprints: texts, timeoutMs: timeout },
} as const;

export function answer(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(body));
}

/**
 * Only the app's own page may use the host: its Host header must be the page's (no rebound name),
 * and calls that change anything must come from the page's origin, as JSON.
 */
export function checkCaller(request: FastifyRequest, origins: () => readonly string[]): void {
  const pageOrigins = origins();
  const { headers } = request;
  if (!pageOrigins.some((page) => new URL(page).host === headers.host)) {
    throw new Refusal(403, 'unknown host name');
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin')
    throw new Refusal(403, 'only the app page may call the host');
  if (headers.origin === undefined || !pageOrigins.includes(headers.origin)) {
    throw new Refusal(403, 'only the app page may call the host');
  }
  if (!(headers['content-type'] ?? '').startsWith('application/json')) {
    throw new Refusal(415, 'the request description must be JSON');
  }
}

/** The address, if the transport may reach it: https, no user part, one of the back-end origins. */
function allowedTarget(text: string, options: HostEndpointOptions): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Refusal(400, 'url is not an absolute address');
  }
  const allowed = options.backendOrigins.map((origin) => new URL(origin).origin);
  if (
    url.protocol !== 'https:' ||
    url.username !== '' ||
    url.password !== '' ||
    !allowed.includes(url.origin)
  ) {
    throw new Refusal(403, `the host does not send to ${url.origin}`);
  }
  return url;
}

function timeoutOf(value: number | undefined): number {
  return value === undefined ? defaultTimeoutMs : Math.min(value, maxTimeoutMs);
}

/** The caller's headers, each one HTTP can carry; the framing headers are the transport's own. */
function headerList(pairs: Array<[string, string]>): Array<[string, string]> {
  for (const [name, value] of pairs) {
    if (!headerName.test(name) || !headerValue.test(value)) {
      throw new Refusal(400, `header ${JSON.stringify(name)} cannot be sent`);
    }
    if (isFramingHeader(name)) throw new Refusal(400, `the host writes ${name} itself`);
  }
  return pairs;
}

export function failure(error: unknown): { status: number; body: unknown } {
  if (error instanceof Refusal)
    return { status: error.status, body: { error: { kind: error.kind, message: error.message } } };
  const kind = (error as { kind?: unknown }).kind;
  const message = error instanceof Error ? error.message : String(error);
  if (kind === 'CertificateMismatch') return { status: 502, body: { error: { kind, message } } };
  if (kind === 'HttpTransportError') {
    const reason = (error as { reason?: unknown }).reason;
    // The transport refusing a request is the host's own refusal.
    if (reason === 'Refused') return failure(new Refusal(400, message));
    return { status: 502, body: { error: { kind, reason, message } } };
  }
  // Errors of the framework: a body too large, not JSON, or not of its schema.
  const status = (error as FastifyError).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500)
    return failure(new Refusal(status, message));
  return { status: 500, body: { error: { kind: 'HostFailure', message } } };
}

/** The endpoints under /__host/, registered with that prefix. */
export function hostEndpoints(options: HostEndpointOptions) {
  return async (app: FastifyInstance): Promise<void> => {
    let relaysInFlight = 0;

    app.setErrorHandler((error, _request, reply) => {
      const { status, body } = failure(error);
      return answer(reply, status, body);
    });
    app.setNotFoundHandler((_request, reply) =>
      answer(reply, 404, failure(new Refusal(404, 'no such host endpoint')).body),
    );
    // Before a byte of the body is read.
    app.addHook('onRequest', async (request) => checkCaller(request, options.pageOrigins));

    app.post<{ Body: RelayDescription }>(
      '/http',
      {
        bodyLimit: maxDescriptionBytes,
        schema: { body: relaySchema },
        // Only once the whole description is in: a client that is slow to send it holds no place.
        preHandler: async (_request, reply) => {
          if (relaysInFlight >= maxConcurrentRelays) throw new Refusal(503, 'the host is busy, try again');
          relaysInFlight += 1;
          reply.raw.once('close', () => {
            relaysInFlight -= 1;
          });
        },
      },
      async (request, reply) => {
        const { method, url, headers, body, pinnedFingerprints, timeoutMs } = request.body;
        const response = await sendOutbound(
          {
            method,
            url: allowedTarget(url, options),
            headers: headerList(headers),
            ...(body !== undefined ? { body } : {}),
            ...(pinnedFingerprints !== undefined ? { pinnedFingerprints } : {}),
            timeoutMs: timeoutOf(timeoutMs),
          },
          options,
        );
        return answer(reply, 200, {
          status: response.status,
          headers: response.headers,
          bodyText: decodeBodyText(response.body, response.headers['content-type']),
          bodyBase64: response.body.toString('base64'),
        });
      },
    );

    app.post<{ Body: CheckDescription }>(
      '/pin-check',
      { bodyLimit: 64 * 1024, schema: { body: checkSchema } },
      async (request, reply) => {
        const { url, fingerprints, timeoutMs } = request.body;
        await checkPinnedServer(allowedTarget(url, options), fingerprints, timeoutOf(timeoutMs), options);
        return answer(reply, 200, { result: 'CONNECTION_SECURE' });
      },
    );
  };
}
