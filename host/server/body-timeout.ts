import type { IncomingHttpHeaders } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';

/** How long a request's body may take to arrive after its headers; loopback carries 12 MiB far faster. */
export const defaultBodyTimeoutMs = 10_000;

function announcesBody(headers: IncomingHttpHeaders): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}

/** The framework's form of a client error: the error handlers answer its status. */
function bodyTimedOut(): Error {
  return Object.assign(new Error('the request body did not arrive in time'), { statusCode: 408 });
}

/**
 * Every body must have arrived within `ms` of its headers, else the request is answered 408 and its
 * connection closed: a client that sends a byte now and then holds nothing for long.
 */
export function limitBodyTime(app: FastifyInstance, ms: number): void {
  app.addHook('preParsing', async (request, reply, payload) => {
    if (!announcesBody(request.headers)) return payload;
    const timed = new PassThrough();
    // The parser may have stopped listening (an answer already sent); the timeout must not throw then.
    timed.on('error', () => {});
    const timer = setTimeout(() => {
      payload.unpipe(timed);
      timed.destroy(bodyTimedOut());
    }, ms);
    const stop = () => clearTimeout(timer);
    payload.once('end', stop);
    reply.raw.once('close', stop);
    reply.raw.once('finish', stop);
    payload.pipe(timed);
    return timed;
  });
}
