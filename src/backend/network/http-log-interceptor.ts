import type { Logger } from '../../core/logger';
import type { Interceptor } from './api-client';
import { type ApiRequest, requestUrl } from './api-request';

const redacted = '██';

/** Headers that carry the session key or the API key, sent or answered. */
const secretHeaders = new Set(['authorization', 'x-luq-apikey']);

/**
 * Body fields that carry a secret, a sealed value or personal data: the PIN hash and proofs, tokens,
 * keys, encrypted fields, photos and the card holder's identity.
 */
const secretField =
  /pin|token|key|secret|encr|signature|challenge|password|random|image|face|laser|dob|name|pid|address|hashed|data|txid/i;

function redactJson(value: unknown, key?: string): unknown {
  if (key !== undefined && secretField.test(key)) return redacted;
  if (Array.isArray(value)) return value.map((item) => redactJson(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactJson(v, k)]));
  }
  return value;
}

/** A body as it may be logged: JSON with its secret fields masked; any other text is not written. */
export function redactBody(text: string): string {
  try {
    return JSON.stringify(redactJson(JSON.parse(text)));
  } catch {
    return `${redacted} (${byteLength(text)} bytes of text)`;
  }
}

function headerLine(name: string, value: string): string {
  return `${name}: ${secretHeaders.has(name.toLowerCase()) ? redacted : value}`;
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
