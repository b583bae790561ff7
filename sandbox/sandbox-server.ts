import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeSandboxCertificate } from './certificate';
import { controlRoutes } from './control-routes';
import { matchRoute, type SandboxAnswer, type SandboxContext, type SandboxRoute } from './router';
import { backEndRoutes } from './routes/back-end-routes';
import { DEVELOPMENT_API_KEY } from './sandbox-settings';
import { type HeaderPairs, SandboxState } from './sandbox-state';

const controlPrefix = '/__sandbox/';
const maxBodyBytes = 64 * 1024 * 1024;

export interface SandboxOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly apiKey?: string;
  readonly routes?: readonly SandboxRoute[];
  readonly now?: () => number;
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

class BodyTooLarge extends Error {
  readonly kind = 'BodyTooLarge';
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new BodyTooLarge('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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

function send(res: ServerResponse, answer: SandboxAnswer): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store' };
  let payload: string | undefined;
  if (answer.bodyText !== undefined) {
    payload = answer.bodyText;
    headers['content-type'] = 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  res.writeHead(answer.status, headers);
  res.end(payload);
}

/** The stand-in back end: HTTPS on loopback only, with a certificate made for this run. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const certificate = await makeSandboxCertificate();
  const apiKey = options.apiKey ?? DEVELOPMENT_API_KEY;
  const routes = options.routes ?? backEndRoutes;
  const state = new SandboxState();
  const context: SandboxContext = { state, now: options.now ?? Date.now };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawPath = req.url ?? '/';
    const url = new URL(rawPath, 'https://sandbox.invalid');
    const headers = headerPairs(req.rawHeaders);
    const bodyText = (await readBody(req)).toString('utf8');
    const request = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers,
      bodyText,
      params: {},
      header: (name: string) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
    };

    if (url.pathname.startsWith(controlPrefix)) {
      const type = request.header('content-type') ?? '';
      if (method === 'POST' && !type.startsWith('application/json')) {
        send(res, { status: 415, body: { message: 'control requests are JSON' } });
        return;
      }
      const found = matchRoute(controlRoutes, method, url.pathname);
      send(
        res,
        found
          ? await found.route.handler(request, context)
          : { status: 404, body: { message: 'no such control' } },
      );
      return;
    }

    state.requests.push({ method, path: rawPath, headers, body: bodyText });
    if (!sameKey(request.header('x-luq-apikey'), apiKey)) {
      send(res, { status: 403, body: { status: 'error', message: 'invalid API key' } });
      return;
    }
    const script = state.takeScript(method, url.pathname);
    if (script) {
      send(res, script);
      return;
    }
    const found = matchRoute(routes, method, url.pathname);
    if (!found) {
      send(res, { status: 404, body: { status: 'error', message: 'not found' } });
      return;
    }
    send(res, await found.route.handler({ ...request, params: found.params }, context));
  }

  const server: Server = createServer(
    { key: certificate.keyPem, cert: certificate.certificatePem },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        if (error instanceof BodyTooLarge) {
          if (!res.headersSent) send(res, { status: 413, body: { message: error.message } });
          return;
        }
        console.error('sandbox: a handler failed', error);
        if (!res.headersSent)
          send(res, { status: 500, body: { status: 'error', message: 'sandbox failure' } });
        else res.end();
      });
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `https://127.0.0.1:${port}`,
    fingerprint256: certificate.fingerprint256,
    certificatePem: certificate.certificatePem,
    apiKey,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
