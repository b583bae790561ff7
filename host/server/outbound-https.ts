import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { connect, rootCertificates, type TLSSocket } from 'node:tls';
import { CertificateMismatchError, HttpTransportError } from '../../src/platform/http-transport';
import { matchesPin } from '../shared/fingerprints';

export interface OutboundTrust {
  /** PEM certificates trusted besides the system's authorities, for connections without pins. */
  readonly trustedCertificates?: readonly string[];
}

/**
 * Headers that frame the message or belong to one connection: the transport writes them itself, so a
 * caller's value could not change where the message ends (a second request smuggled behind the first).
 */
const framingHeaders = new Set([
  'host',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'upgrade',
  'expect',
]);

export function isFramingHeader(name: string): boolean {
  return framingHeaders.has(name.toLowerCase());
}

/** Answers longer than this are not carried; the page gets a connection failure. */
export const maxResponseBytes = 8 * 1024 * 1024;

export interface OutboundRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body?: string;
  readonly pinnedFingerprints?: readonly string[];
  readonly timeoutMs: number;
}

export interface OutboundResponse {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

function portOf(url: URL): number {
  return url.port === '' ? 443 : Number(url.port);
}

function hostOf(url: URL): string {
  // URL keeps IPv6 literals in brackets; sockets want them bare.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

function connectionError(error: unknown): HttpTransportError {
  return new HttpTransportError('Connection', error instanceof Error ? error.message : String(error));
}

/**
 * Opens a TLS connection and proves the server before anything is written on it: with pins, the leaf
 * certificate's SHA-256 must be one of them; without, the usual chain and host-name checks apply.
 */
export function openCheckedConnection(
  url: URL,
  pins: readonly string[] | undefined,
  timeoutMs: number,
  trust: OutboundTrust,
): Promise<TLSSocket> {
  const host = hostOf(url);
  const extra = trust.trustedCertificates ?? [];
  return new Promise((resolve, reject) => {
    const socket = connect({
      host,
      port: portOf(url),
      ...(isIP(host) ? {} : { servername: host }),
      // The pin replaces the authority check; it is never skipped without one.
      rejectUnauthorized: pins === undefined,
      ...(pins === undefined && extra.length > 0 ? { ca: [...rootCertificates, ...extra] } : {}),
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(
        new HttpTransportError('Timeout', `no secure connection to ${url.origin} within ${timeoutMs} ms`),
      );
    }, timeoutMs);
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(connectionError(error));
    });
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      if (pins !== undefined && !matchesPin(socket.getPeerCertificate().fingerprint256 ?? '', pins)) {
        socket.destroy();
        reject(
          new CertificateMismatchError(`the certificate of ${url.origin} matches no pinned fingerprint`),
        );
        return;
      }
      resolve(socket);
    });
  });
}

/** Sends one request on a connection proven first, with the given headers in their order. */
export async function sendOutbound(
  request: OutboundRequest,
  trust: OutboundTrust,
): Promise<OutboundResponse> {
  const refused = request.headers.find(([name]) => isFramingHeader(name));
  if (refused) throw new HttpTransportError('Refused', `the transport writes ${refused[0]} itself`);
  const deadline = Date.now() + request.timeoutMs;
  const socket = await openCheckedConnection(
    request.url,
    request.pinnedFingerprints,
    request.timeoutMs,
    trust,
  );
  const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
  const raw = request.headers.flat();
  // The app's headers first and in order; what HTTP itself needs follows.
  raw.push('Host', request.url.host);
  if (body !== undefined) raw.push('Content-Length', String(body.length));
  raw.push('Connection', 'close');

  return new Promise<OutboundResponse>((resolve, reject) => {
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      reject(error);
    };
    const timer = setTimeout(
      () => fail(new HttpTransportError('Timeout', `no answer from ${request.url.origin} in time`)),
      Math.max(0, deadline - Date.now()),
    );
    let req: ReturnType<typeof httpsRequest>;
    try {
      req = httpsRequest({
        method: request.method,
        host: hostOf(request.url),
        port: portOf(request.url),
        path: `${request.url.pathname}${request.url.search}`,
        headers: raw,
        createConnection: () => socket,
      });
    } catch (error) {
      // Node refuses header names or values it cannot write.
      fail(new HttpTransportError('Refused', error instanceof Error ? error.message : String(error)));
      return;
    }
    req.on('error', (error) => fail(connectionError(error)));
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxResponseBytes) {
          fail(new HttpTransportError('Connection', `the answer is longer than ${maxResponseBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      res.on('error', (error) => fail(connectionError(error)));
      res.once('end', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
    });
    req.end(body);
  });
}

/** Only proves the server: the connection is closed once its certificate is compared. */
export async function checkPinnedServer(
  url: URL,
  pins: readonly string[],
  timeoutMs: number,
  trust: OutboundTrust,
): Promise<void> {
  const socket = await openCheckedConnection(url, pins, timeoutMs, trust);
  socket.destroy();
}

/** The answer's text by the charset its content type names, ISO-8859-1 when it names none. */
export function decodeBodyText(body: Buffer, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'iso-8859-1' || charset === 'latin1')
    return body.toString('latin1');
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return body.toString('latin1');
  }
}
