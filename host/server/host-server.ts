import { realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import type { HostSettings } from '../../src/platform/settings';
import { hostEndpoints } from './host-endpoints';
import { inlineStyleHashes, withSettings } from './index-page';
import { pushRelay } from './push-relay';

export interface HostServerOptions {
  readonly distDir: string;
  readonly port: number;
  readonly host?: string;
  /** The only origins ("https://host:port") the page's requests may go to. */
  readonly backendOrigins?: readonly string[];
  /** PEM certificates trusted besides the system's authorities, for requests that carry no pins. */
  readonly trustedCertificates?: readonly string[];
  /** Written into the page it serves, as a JSON data block. */
  readonly pageSettings?: HostSettings;
  /** The secret the back end shows to send pushes through the relay; without it nothing can send. */
  readonly pushSendKey?: string;
}

export interface HostServer {
  readonly server: Server;
  readonly url: string;
  close(): Promise<void>;
}

/** Only the app's own origin, for everything the page loads, and no page may frame it. */
function contentSecurityPolicy(styleSources: readonly string[] = []): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'none'"],
    objectSrc: ["'none'"],
    formAction: ["'none'"],
    frameAncestors: ["'none'"],
    // The QR decoder is WebAssembly: compiling it needs this, and it allows no JavaScript eval.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", ...styleSources],
    // The card's photo and the captured pictures are drawn from data: and blob: addresses.
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
  };
}

function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`)
    .join('; ');
}

/**
 * Whether the static files may answer this path: nothing outside the build folder, no encoded slash or
 * backslash, and no symbolic link anywhere below the folder (a missing file is left to answer 404).
 */
function servable(root: string, path: string, rawUrl: string | undefined): boolean {
  if (/%2f|%5c/i.test(rawUrl ?? '') || path.includes('\\') || path.split('/').includes('..')) return false;
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    return true;
  }
  const wanted = resolve(realRoot, `.${path}`);
  if (wanted !== realRoot && !wanted.startsWith(realRoot + sep)) return false;
  try {
    return realpathSync(wanted) === wanted;
  } catch {
    return true;
  }
}

/** The web host's Node side: serves the page and does for it what a page cannot. */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const root = resolve(options.distDir);
  const app = Fastify({
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // A target that does not parse is answered before any hook: it gets the plain headers here.
    frameworkErrors: (_error, _request, reply: FastifyReply) =>
      reply
        .code(400)
        .headers({
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          'content-security-policy': policyText(contentSecurityPolicy()),
          'referrer-policy': 'no-referrer',
        })
        .send('bad request'),
  });
  const pageOrigins = () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : options.port;
    return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
  };

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy() },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Served over plain HTTP on loopback: there is no HTTPS to insist on.
    strictTransportSecurity: false,
  });
  await app.register(compress, { global: true });
  await app.register(
    hostEndpoints({
      // The page is opened by one of these names; the endpoints answer it alone.
      pageOrigins,
      backendOrigins: options.backendOrigins ?? [],
      ...(options.trustedCertificates ? { trustedCertificates: options.trustedCertificates } : {}),
    }),
    { prefix: '/__host' },
  );
  await app.register(
    pushRelay({ pageOrigins, ...(options.pushSendKey ? { sendKey: options.pushSendKey } : {}) }),
    { prefix: '/__push' },
  );

  const sendPage = async (hostName: string | undefined, reply: FastifyReply) => {
    let html: string;
    try {
      html = await readFile(join(root, 'index.html'), 'utf8');
    } catch {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('the app is not built: run npm run build');
    }
    // A rebound host name gets the page without the run-time settings.
    const known = pageOrigins().some((origin) => new URL(origin).host === hostName);
    const page = options.pageSettings && known ? withSettings(html, options.pageSettings) : html;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policyText(contentSecurityPolicy(inlineStyleHashes(page))))
      .send(page);
  };
  app.get('/', (request, reply) => sendPage(request.headers.host, reply));
  app.get('/index.html', (request, reply) => sendPage(request.headers.host, reply));
  // A link that opens the app: the page reads its own address as the launch link.
  app.get('/link', (request, reply) => sendPage(request.headers.host, reply));
  // Where a relying party's back address leads by default: a plain page that runs nothing.
  app.get('/back', (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send('Back at the relying party.'),
  );

  await app.register(fastifyStatic, {
    root,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: (path, _root, request) => servable(root, path, request.raw.url),
    setHeaders: (res, path) => {
      // Vite names every file under assets/ by its content: it never changes under that name.
      const immutable = path.startsWith(join(root, 'assets') + sep);
      res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('not found');
  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((error: NodeJS.ErrnoException, _request, reply) => {
    // A file removed between its lookup and its reading (a rebuild) is simply not there.
    if (error.code === 'ENOENT') return notFound(reply);
    return reply.code(500).type('text/plain; charset=utf-8').send('the host failed');
  });

  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  return {
    server: app.server,
    url: `http://localhost:${pageOrigins()[0]!.split(':').at(-1)}/`,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
