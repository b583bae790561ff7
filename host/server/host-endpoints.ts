import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostSettings } from '../../src/platform/settings';
import { checkPinnedServer, decodeBodyText, type OutboundTrust, sendOutbound } from './outbound-https';

export interface HostEndpointOptions extends OutboundTrust {
  /** Origins of the app's page ("http://localhost:4173"); only they may call the endpoints. */
  readonly pageOrigins: () => readonly string[];
  /** The only origins the transport may reach ("https://host:port"). */
  readonly backendOrigins: readonly string[];
  /** Served to the page at start. */
  readonly pageSettings?: HostSettings;
}

const methods = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const headerValue = /^[\t\x20-\x7e\x80-\xff]*$/;
const maxRequestBytes = 64 * 1024 * 1024;
const defaultTimeoutMs = 60_000;
const maxTimeoutMs = 300_000;

/** A refusal of the host itself, answered as HTTP status and reason. */
class Refusal extends Error {
  readonly kind = 'HostRefused';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(JSON.stringify(body));
}

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxRequestBytes) {
        reject(new Refusal(413, 'the request description is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new Refusal(400, 'the request description is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only the app's own page may use the host: its Host header must be the page's (no rebound name),
 * and calls that change anything must come from the page's origin.
 */
function checkCaller(req: IncomingMessage, options: HostEndpointOptions, needsOrigin: boolean): void {
  const pageOrigins = options.pageOrigins();
  if (!pageOrigins.some((page) => new URL(page).host === req.headers.host)) {
    throw new Refusal(403, 'unknown host name');
  }
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin')
    throw new Refusal(403, 'only the app page may call the host');
  const origin = req.headers.origin;
  if (origin === undefined ? needsOrigin : !pageOrigins.includes(origin)) {
    throw new Refusal(403, 'only the app page may call the host');
  }
  if (needsOrigin && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new Refusal(415, 'the request description must be JSON');
  }
}

/** The address, if the transport may reach it: https, no user part, one of the back-end origins. */
function allowedTarget(text: unknown, options: HostEndpointOptions): URL {
  if (typeof text !== 'string') throw new Refusal(400, 'url must be a text');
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

function fingerprintList(value: unknown, name: string): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Refusal(400, `${name} must be a list of texts`);
  }
  return value;
}

function timeoutOf(value: unknown): number {
  if (value === undefined) return defaultTimeoutMs;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Refusal(400, 'timeoutMs must be a positive number');
  }
  return Math.min(value, maxTimeoutMs);
}

function headerList(value: unknown): Array<[string, string]> {
  if (!Array.isArray(value)) throw new Refusal(400, 'headers must be a list of [name, value] pairs');
  return value.map((pair) => {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new Refusal(400, 'headers must be a list of [name, value] pairs');
    }
    if (!headerName.test(pair[0]) || !headerValue.test(pair[1])) {
      throw new Refusal(400, `header ${JSON.stringify(pair[0])} cannot be sent`);
    }
    return [pair[0], pair[1]];
  });
}

function failure(error: unknown): { status: number; body: unknown } {
  if (error instanceof Refusal)
    return { status: error.status, body: { error: { kind: error.kind, message: error.message } } };
  const kind = (error as { kind?: unknown }).kind;
  const message = error instanceof Error ? error.message : String(error);
  if (kind === 'CertificateMismatch') return { status: 502, body: { error: { kind, message } } };
  if (kind === 'HttpTransportError') {
    return {
      status: 502,
      body: { error: { kind, reason: (error as { reason?: unknown }).reason, message } },
    };
  }
  return { status: 500, body: { error: { kind: 'HostFailure', message } } };
}

async function relay(req: IncomingMessage, options: HostEndpointOptions): Promise<unknown> {
  const description = await readJson(req);
  if (!isRecord(description)) throw new Refusal(400, 'the request description must be an object');
  const { method, url, headers, body, pinnedFingerprints, timeoutMs } = description;
  if (typeof method !== 'string' || !methods.has(method)) throw new Refusal(400, 'unsupported method');
  const target = allowedTarget(url, options);
  if (body !== undefined && typeof body !== 'string') throw new Refusal(400, 'body must be a text');
  const response = await sendOutbound(
    {
      method,
      url: target,
      headers: headerList(headers),
      ...(body !== undefined ? { body } : {}),
      ...(pinnedFingerprints !== undefined
        ? { pinnedFingerprints: fingerprintList(pinnedFingerprints, 'pinnedFingerprints') }
        : {}),
      timeoutMs: timeoutOf(timeoutMs),
    },
    options,
  );
  return {
    status: response.status,
    headers: response.headers,
    bodyText: decodeBodyText(response.body, response.headers['content-type']),
    bodyBase64: response.body.toString('base64'),
  };
}

async function pinCheck(req: IncomingMessage, options: HostEndpointOptions): Promise<unknown> {
  const description = await readJson(req);
  if (!isRecord(description)) throw new Refusal(400, 'the check description must be an object');
  const target = allowedTarget(description.url, options);
  const fingerprints = fingerprintList(description.fingerprints, 'fingerprints');
  await checkPinnedServer(target, fingerprints, timeoutOf(description.timeoutMs), options);
  return { result: 'CONNECTION_SECURE' };
}

/** Routes under /__host/; answers false for every other path. */
export function hostEndpoints(options: HostEndpointOptions) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const path = new URL(req.url ?? '/', 'http://host.invalid').pathname;
    if (!path.startsWith('/__host/')) return false;
    const route = `${req.method} ${path}`;
    try {
      if (route === 'POST /__host/http') {
        checkCaller(req, options, true);
        answer(res, 200, await relay(req, options));
      } else if (route === 'POST /__host/pin-check') {
        checkCaller(req, options, true);
        answer(res, 200, await pinCheck(req, options));
      } else if (route === 'GET /__host/config') {
        checkCaller(req, options, false);
        answer(res, 200, options.pageSettings ?? {});
      } else {
        throw new Refusal(404, 'no such host endpoint');
      }
    } catch (error) {
      const { status, body } = failure(error);
      if (!res.headersSent) answer(res, status, body);
      else res.end();
    }
    return true;
  };
}
