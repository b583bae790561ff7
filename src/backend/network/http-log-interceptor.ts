import type { Logger } from '../../core/logger';
import type { Interceptor } from './api-client';
import { type ApiRequest, requestUrl } from './api-request';

const redacted = '██';

/** The only headers whose values are plain enough to log; every other value is redacted. */
const plainHeaders = new Set(['content-type', 'content-length', 'platform', 'version']);

/** The only body keys (of the top-level object) whose values may be logged: what the answer says. */
const plainFields = new Set(['status', 'code', 'message']);

function isPlainValue(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** Keeps the shape (keys, list lengths) and redacts every value, list items included. */
function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactJson(item)]));
  }
  return redacted;
}

function redactTopLevel(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return redactJson(value);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      plainFields.has(key) && isPlainValue(item) ? item : redactJson(item),
    ]),
  );
}

/** A body as it may be logged: JSON with every value redacted but status, code and message; other text is not written. */
export function redactBody(text: string): string {
  try {
    return JSON.stringify(redactTopLevel(JSON.parse(text)));
  } catch {
    return `${redacted} (${byteLength(text)} bytes of text)`;
  }
}

function headerLine(name: string, value: string): string {
  return `${name}: ${plainHeaders.has(name.toLowerCase()) ? value : redacted}`;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Writes each request and answer to a named logger: status or request line, headers, body, end line.
 * Secrets never reach the log, even though nothing listens to it in the app.
 */
export function createHttpLogInterceptor(logger: Logger): Interceptor {
  return {
    onRequest: async (request: ApiRequest) => {
      logger.log(`--> ${request.method} ${requestUrl(request)}`);
      for (const [name, value] of Object.entries(request.headers)) logger.log(headerLine(name, value));
      if (request.body !== null) {
        const body = JSON.stringify(request.body);
        logger.log(redactBody(body));
        logger.log(`--> END ${request.method} (${byteLength(body)}-byte body)`);
      } else {
        logger.log(`--> END ${request.method}`);
      }
      return request;
    },
    onResponse: async (response, request) => {
      logger.log(`<-- ${response.statusCode} ${requestUrl(request)}`);
      for (const [name, value] of Object.entries(response.headers)) logger.log(headerLine(name, value));
      if (response.bodyText !== '') {
        logger.log(redactBody(response.bodyText));
        logger.log(`--> END ${request.method} (${byteLength(response.bodyText)}-byte body)`);
      } else {
        logger.log(`--> END ${request.method}`);
      }
      return response;
    },
  };
}
