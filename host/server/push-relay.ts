import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answer, checkCaller, failure, Refusal } from './host-endpoints';

export interface PushRelayOptions {
  /** Origins of the app's page; only it may register tokens and listen. */
  readonly pageOrigins: () => readonly string[];
  /** The secret a sender must show; without one, every send is refused. */
  readonly sendKey?: string;
  readonly maxTokens?: number;
  readonly maxQueuedPerToken?: number;
  readonly heartbeatMs?: number;
}

/** The header that carries the send key. */
export const sendKeyHeader = 'x-push-send-key';
export const defaultMaxTokens = 1000;
export const defaultMaxQueuedPerToken = 100;
export const maxTopicsPerToken = 32;
/** What one message's data and tray part together may weigh as JSON, as the providers allow. */
export const maxDataBytes = 4096;
/** A stream whose reader has fallen this far behind is dropped; its messages queue instead. */
const maxUnreadBytes = 1024 * 1024;

const tokenPattern = '^[A-Za-z0-9_-]{43}$';
const topicPattern = '^[A-Za-z0-9_.~%-]{1,64}$';

type DataMap = Record<string, string | Record<string, string>>;

interface NotificationPart {
  title?: string;
  body?: string;
}

/** A message as the stream carries it and the launch endpoint answers it. */
interface RelayedMessage {
  readonly data: DataMap;
  readonly notification?: NotificationPart;
}

interface TokenEntry {
  readonly queue: string[];
  readonly topics: Set<string>;
  stream?: ServerResponse;
  /** The latest tray message sent while nobody listened: a tap on it would have opened the app. */
  launch?: RelayedMessage;
}

interface SendBody {
  token?: string;
  topic?: string;
  data: DataMap;
  notification?: NotificationPart;
  tray?: boolean;
}

const texts = { type: 'object', additionalProperties: { type: 'string' }, maxProperties: 64 } as const;

const sendSchema = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: {
    token: { type: 'string', pattern: tokenPattern },
    topic: { type: 'string', pattern: topicPattern },
    data: {
      type: 'object',
      additionalProperties: { anyOf: [{ type: 'string' }, texts] },
      maxProperties: 64,
    },
    notification: {
      type: 'object',
      additionalProperties: false,
      properties: { title: { type: 'string' }, body: { type: 'string' } },
    },
    tray: { type: 'boolean' },
  },
  oneOf: [{ required: ['token'] }, { required: ['topic'] }],
} as const;

const tokenParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', pattern: tokenPattern } },
} as const;

const topicParams = {
  type: 'object',
  required: ['token', 'topic'],
  properties: {
    token: { type: 'string', pattern: tokenPattern },
    topic: { type: 'string', pattern: topicPattern },
  },
} as const;

/** One server-sent event. Data is JSON, so it never holds a line break. */
function event(name: string, data = ''): string {
  return `event: ${name}\ndata: ${data}\n\n`;
}

/**
 * An EventSource sends no Origin to its own origin, so the listener is checked by its Host and by what
 * the browser says of the caller: another site, or another page's origin, is refused.
 */
function checkListener(request: FastifyRequest, origins: () => readonly string[]): void {
  const pageOrigins = origins();
  const { headers } = request;
  if (!pageOrigins.some((page) => new URL(page).host === headers.host)) {
    throw new Refusal(403, 'unknown host name');
  }
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') throw new Refusal(403, 'only the app page may listen');
  if (headers.origin !== undefined && !pageOrigins.includes(headers.origin)) {
    throw new Refusal(403, 'only the app page may listen');
  }
}

/**
 * A launch message is read with a GET, which a browser sends without an Origin: it is checked as a
 * listener, and it must ask for JSON in a way no form, link or tag of another site can.
 */
function checkLaunchReader(request: FastifyRequest, origins: () => readonly string[]): void {
  checkListener(request, origins);
  if (!(request.headers['content-type'] ?? '').startsWith('application/json'))
    throw new Refusal(415, 'the launch message is asked for as JSON');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isMap(value) && Object.values(value).every(isText);
}

/**
 * Data is a map of texts, or of maps of texts one level deep; the tray part holds texts and the flag is
 * a flag. Checked before any schema could coerce a number or null into a text, or "true" into true.
 */
function checkSend(body: unknown): void {
  const { data, notification, tray } = isMap(body) ? body : {};
  if (!isMap(data)) throw new Refusal(400, 'data must be a map of texts');
  if (!Object.values(data).every((value) => isText(value) || isTextMap(value)))
    throw new Refusal(400, 'every value of data must be a text or a map of texts');
  const trayPart = (part: unknown) =>
    isTextMap(part) && Object.keys(part).every((key) => key === 'title' || key === 'body');
  if (notification !== undefined && !trayPart(notification))
    throw new Refusal(400, 'the notification part holds only a title and a body, as texts');
  if (tray !== undefined && typeof tray !== 'boolean') throw new Refusal(400, 'tray must be true or false');
}

function checkSendKey(request: FastifyRequest, sendKey: string | undefined): void {
  if (sendKey === undefined || sendKey === '') throw new Refusal(403, 'sending is not enabled');
  const given = request.headers[sendKeyHeader];
  const a = Buffer.from(typeof given === 'string' ? given : '');
  const b = Buffer.from(sendKey);
  if (a.length !== b.length || !timingSafeEqual(a, b)) throw new Refusal(401, 'a send needs the send key');
}

/**
 * The push relay under /__push/: the page registers a token and keeps an event stream open for it;
 * a sender holding the send key delivers messages to a token or a topic. Messages for a token without
 * an open stream wait in its queue, the oldest dropped past the bound; a tray message is instead kept
 * as the token's launch message, which the next page asks for once.
 */
export function pushRelay(options: PushRelayOptions) {
  const maxTokens = options.maxTokens ?? defaultMaxTokens;
  const maxQueued = options.maxQueuedPerToken ?? defaultMaxQueuedPerToken;
  const heartbeatMs = options.heartbeatMs ?? 25_000;
  // In order of last use, so the longest unused token is the one to forget when full.
  const tokens = new Map<string, TokenEntry>();
  const topics = new Map<string, Set<string>>();

  const touch = (token: string, entry: TokenEntry) => {
    tokens.delete(token);
    tokens.set(token, entry);
  };

  const forget = (token: string) => {
    const entry = tokens.get(token);
    if (!entry) return;
    tokens.delete(token);
    for (const topic of entry.topics) {
      const members = topics.get(topic);
      members?.delete(token);
      if (members?.size === 0) topics.delete(topic);
    }
    entry.stream?.end();
  };

  const makeRoom = () => {
    if (tokens.size < maxTokens) return;
    for (const [token, entry] of tokens) {
      if (!entry.stream) {
        forget(token);
        return;
      }
    }
    throw new Refusal(503, 'the relay is full');
  };

  /** A message nobody reads now is held for the token: queued, or kept as its launch message. */
  const deliver = (
    entry: TokenEntry,
    message: RelayedMessage,
    text: string,
    tray: boolean,
  ): 'sent' | 'queued' => {
    const stream = entry.stream;
    if (stream && stream.writableLength <= maxUnreadBytes) {
      stream.write(text);
      return 'sent';
    }
    if (stream) {
      entry.stream = undefined;
      stream.end();
    }
    if (tray) {
      entry.launch = message;
      return 'queued';
    }
    entry.queue.push(text);
    if (entry.queue.length > maxQueued) entry.queue.splice(0, entry.queue.length - maxQueued);
    return 'queued';
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.setErrorHandler((error, _request, reply) => {
      const { status, body } = failure(error);
      return answer(reply, status, body);
    });
    app.setNotFoundHandler((_request, reply) =>
      answer(reply, 404, failure(new Refusal(404, 'no such relay endpoint')).body),
    );
    const page = { onRequest: async (request: FastifyRequest) => checkCaller(request, options.pageOrigins) };

    app.post('/tokens', { ...page, bodyLimit: 1024 }, async (_request, reply) => {
      makeRoom();
      const token = randomBytes(32).toString('base64url');
      tokens.set(token, { queue: [], topics: new Set() });
      return answer(reply, 201, { token });
    });

    app.delete<{ Params: { token: string } }>(
      '/tokens/:token',
      { ...page, bodyLimit: 1024, schema: { params: tokenParams } },
      async (request, reply) => {
        forget(request.params.token);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    app.put<{ Params: { token: string; topic: string } }>(
      '/tokens/:token/topics/:topic',
      { ...page, bodyLimit: 1024, schema: { params: topicParams } },
      async (request, reply) => {
        const { token, topic } = request.params;
        const entry = tokens.get(token);
        if (!entry) throw new Refusal(404, 'unknown token');
        if (!entry.topics.has(topic) && entry.topics.size >= maxTopicsPerToken)
          throw new Refusal(409, 'too many topics for one token');
        entry.topics.add(topic);
        let members = topics.get(topic);
        if (!members) {
          members = new Set();
          topics.set(topic, members);
        }
        members.add(token);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    app.delete<{ Params: { token: string; topic: string } }>(
      '/tokens/:token/topics/:topic',
      { ...page, bodyLimit: 1024, schema: { params: topicParams } },
      async (request, reply) => {
        const { token, topic } = request.params;
        tokens.get(token)?.topics.delete(topic);
        const members = topics.get(topic);
        members?.delete(token);
        if (members?.size === 0) topics.delete(topic);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    app.get<{ Params: { token: string } }>(
      '/tokens/:token/events',
      {
        onRequest: async (request) => checkListener(request, options.pageOrigins),
        schema: { params: tokenParams },
      },
      async (request, reply) => {
        const { token } = request.params;
        // Written on the raw response: a compressed or buffered answer would hold the events back.
        reply.hijack();
        const stream = reply.raw;
        stream.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          'x-accel-buffering': 'no',
        });
        const entry = tokens.get(token);
        if (!entry) {
          // The client registers again and reports its new token.
          stream.end(event('unknown-token'));
          return;
        }
        // One listener per token: a newer one (the page reloaded, another tab) takes over.
        entry.stream?.end(event('replaced'));
        entry.stream = stream;
        touch(token, entry);
        stream.write(event('ready'));
        for (const message of entry.queue.splice(0)) stream.write(message);
        const heartbeat = setInterval(() => stream.write(': keep-alive\n\n'), heartbeatMs);
        stream.on('close', () => {
          clearInterval(heartbeat);
          if (entry.stream === stream) entry.stream = undefined;
        });
      },
    );

    app.get<{ Params: { token: string } }>(
      '/tokens/:token/launch',
      {
        onRequest: async (request) => checkLaunchReader(request, options.pageOrigins),
        schema: { params: tokenParams },
      },
      async (request, reply) => {
        const entry = tokens.get(request.params.token);
        if (!entry) throw new Refusal(404, 'unknown token');
        const message = entry.launch ?? null;
        entry.launch = undefined;
        return answer(reply, 200, { message });
      },
    );

    app.post<{ Body: SendBody }>(
      '/send',
      {
        bodyLimit: 16 * 1024,
        onRequest: async (request) => checkSendKey(request, options.sendKey),
        preValidation: async (request) => checkSend(request.body),
        schema: { body: sendSchema },
      },
      async (request, reply) => {
        const { token, topic, data, notification, tray = false } = request.body;
        const bytes =
          Buffer.byteLength(JSON.stringify(data)) +
          (notification ? Buffer.byteLength(JSON.stringify(notification)) : 0);
        if (bytes > maxDataBytes)
          throw new Refusal(413, `the data and the notification part are over ${maxDataBytes} bytes`);
        const message: RelayedMessage = notification ? { data, notification } : { data };
        const text = event('message', JSON.stringify(message));
        const targets = token !== undefined ? [token] : [...(topics.get(topic!) ?? [])];
        if (token !== undefined && !tokens.has(token)) throw new Refusal(404, 'unknown token');
        const counts = { sent: 0, queued: 0 };
        for (const target of targets) counts[deliver(tokens.get(target)!, message, text, tray)] += 1;
        return answer(reply, 202, counts);
      },
    );
  };
}
