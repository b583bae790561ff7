/*
 * Drives the push relay over real HTTP on loopback and compares what its event streams deliver.
 * Most tests share one relay through `app` and `origin`, and stay apart by registering fresh
 * tokens. The usual path is to register a token as the page, send to it with the key, open a
 * stream and poll with `until` before comparing the events heard. Calls of the page are judged by
 * their origin and fetch headers, sends by their key, so each has its own helper.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchEventStream } from '../web/fetch-event-stream';
import { startHostServer } from './host-server';
import { pushRelay, sendKeyHeader } from './push-relay';

const sendKey = 'relay-test-send-key';
/**
 * Small, so that five sends are enough to overflow a token's queue.
 */
const maxQueued = 3;
let app: FastifyInstance;
/**
 * The helpers read this at call time, which lets one test point them at another relay for a while.
 */
let origin: string;

/** A relay alone on a free port, as the host mounts it. */
async function startRelay(options: { maxTokens?: number; maxQueuedPerToken?: number }) {
  const relay = Fastify();
  let relayOrigin = '';
  // The origins are given as a function because the port is known only after `listen`: read at
  // registration, `relayOrigin` would still be empty.
  await relay.register(pushRelay({ pageOrigins: () => [relayOrigin], sendKey, ...options }), {
    prefix: '/__push',
  });
  await relay.listen({ port: 0, host: '127.0.0.1' });
  const address = relay.server.address();
  relayOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { relay, origin: relayOrigin };
}

beforeAll(async () => {
  ({ relay: app, origin } = await startRelay({ maxQueuedPerToken: maxQueued }));
});

// Connections are cut first, since an event stream still open would keep `close` waiting.
afterAll(async () => {
  app.server.closeAllConnections();
  await app.close();
});

/** A call of the app's page: same origin, JSON. */
function page(method: string, path: string, headers: Record<string, string> = {}) {
  return fetch(`${origin}/__push${path}`, {
    method,
    headers: { origin, 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', ...headers },
    body: '{}',
  });
}

async function register(): Promise<string> {
  const response = await page('POST', '/tokens');
  expect(response.status).toBe(201);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Without a second argument the right key is sent; null leaves the header out altogether.
 */
function send(body: unknown, key: string | null = sendKey) {
  return fetch(`${origin}/__push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key === null ? {} : { [sendKeyHeader]: key }) },
    body: JSON.stringify(body),
  });
}

/** Listens for the token and keeps every event it hears, in order, as "type data". */
function listen(token: string, headers?: Record<string, string>) {
  const stream = new FetchEventStream(`${origin}/__push/tokens/${token}/events`, headers);
  // One list for all four event types keeps their order of arrival across types. `trim` drops the
  // space left after a type whose event has no data, so such an event reads "ready".
  const heard: string[] = [];
  for (const type of ['ready', 'message', 'unknown-token', 'replaced'])
    stream.addEventListener(type, (event) => heard.push(`${type} ${event.data}`.trim()));
  return { stream, heard };
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so about two seconds at the longest; the check after the
  // loop turns a wait that ran out into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('a token and its stream', () => {
  it('delivers a send to the listening token, and queues it while nobody listens', async () => {
    const token = await register();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Nobody listens yet, so the message waits: it is the second event heard below, right after
    // "ready".
    expect(await (await send({ token, data: { type: 'REGISTER', txID: 'a' } })).json()).toEqual({
      sent: 0,
      queued: 1,
    });
    const { stream, heard } = listen(token);
    await until(() => heard.length === 2);
    expect((await send({ token, data: { type: 'UPLOAD' } })).status).toBe(202);
    await until(() => heard.length === 3);
    expect(heard).toEqual([
      'ready',
      'message {"data":{"type":"REGISTER","txID":"a"}}',
      'message {"data":{"type":"UPLOAD"}}',
    ]);
    stream.close();
  });

  it('keeps only the latest messages of a token nobody listens to', async () => {
    const token = await register();
    // Sends 1 to 5 into a queue of 3: 1 and 2 are dropped, and the stream hears "ready" and then
    // 3, 4 and 5.
    for (let n = 1; n <= maxQueued + 2; n++) await send({ token, data: { n: String(n) } });
    const { stream, heard } = listen(token);
    await until(() => heard.length === 1 + maxQueued);
    expect(heard.slice(1)).toEqual([
      'message {"data":{"n":"3"}}',
      'message {"data":{"n":"4"}}',
      'message {"data":{"n":"5"}}',
    ]);
    stream.close();
  });

  it('hands the stream to the newest listener and tells the older one', async () => {
    const token = await register();
    const first = listen(token);
    // The first stream must be ready before the second opens, or it would not be certain which of
    // them is the newer.
    await until(() => first.heard.length === 1);
    const second = listen(token);
    await until(() => first.heard.includes('replaced') && second.heard.length === 1);
    await send({ token, data: { to: 'second' } });
    await until(() => second.heard.length === 2);
    expect(first.heard).toEqual(['ready', 'replaced']);
    second.stream.close();
  });

  it('tells a listener of an unknown or deleted token so, and refuses sends to it', async () => {
    const token = await register();
    const listener = listen(token);
    await until(() => listener.heard.length === 1);
    expect((await page('DELETE', `/tokens/${token}`)).status).toBe(204);
    // Deleting the token also ends the stream that was listening to it; this wait would not finish
    // otherwise.
    await listener.stream.ended;
    expect((await send({ token, data: {} })).status).toBe(404);
    const again = listen(token);
    await again.stream.ended;
    // No "ready" comes first: the stream says the token is unknown and ends.
    expect(again.heard).toEqual(['unknown-token']);
  });

  it('forgets the longest unused token without a listener when full, and never a listening one', async () => {
    const small = await startRelay({ maxTokens: 2 });
    const saved = origin;
    // Points `register`, `listen` and `send` at the small relay. The `finally` block puts the
    // shared origin back even after a failure, or the later tests would call a relay that is
    // closed.
    origin = small.origin;
    try {
      const listening = await register();
      const listener = listen(listening);
      await until(() => listener.heard.length === 1);
      // The awaits run left to right, so `older` is registered first. The second of them makes
      // three tokens where two fit.
      const [older, newer] = [await register(), await register()];
      const status = async (token: string) => (await send({ token, data: {} })).status;
      // The listening token is the oldest of the three but is kept for its stream, so `older` is
      // the one forgotten and answers 404.
      expect([await status(listening), await status(older), await status(newer)]).toEqual([202, 404, 202]);
      listener.stream.close();
    } finally {
      origin = saved;
      small.relay.server.closeAllConnections();
      await small.relay.close();
    }
  });
});

/** The page's GET of the token's launch message, as fetch sends it from the page. */
function launch(token: string, headers: Record<string, string> = {}) {
  // No origin header is set, as browsers leave it off a same-origin GET; the fetch metadata and
  // the content type are what mark the page's call.
  return fetch(`${origin}/__push/tokens/${token}/launch`, {
    headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', ...headers },
  });
}

describe('the tray part and the launch message', () => {
  const notification = { title: 'คำขอใหม่', body: 'Open the app to answer' };

  it('carries nested data and the notification part on the stream', async () => {
    const token = await register();
    const { stream, heard } = listen(token);
    await until(() => heard.length === 1);
    // A key named "notification" inside the data must stay there and not be mixed up with the
    // notification part sent beside it.
    const data = { type: 'CONSENT', notification: { title: 'in data', body: 'too' } };
    await send({ token, data, notification, tray: true });
    await until(() => heard.length === 2);
    expect(JSON.parse(heard[1]!.slice('message '.length))).toEqual({ data, notification });
    // The stream already delivered the tray message, so none is kept for the launch.
    expect(await (await launch(token)).json()).toEqual({ message: null });
    stream.close();
  });

  it('keeps the latest tray message sent while nobody listens as the launch message, answered once', async () => {
    const token = await register();
    await send({ token, data: { n: 'queued' } });
    // Both are sent with nobody listening: the second replaces the first as launch message, so the
    // read below gives "2" and "1" is gone.
    for (const n of ['1', '2'])
      expect(await (await send({ token, data: { n }, notification, tray: true })).json()).toEqual({
        sent: 0,
        queued: 1,
      });
    const first = await launch(token);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ message: { data: { n: '2' }, notification } });
    // The first read took the message away, so a second finds nothing.
    expect(await (await launch(token)).json()).toEqual({ message: null });
    // The launch message is not queued as well: the queue is all the stream hears before a new send.
    const { stream, heard } = listen(token);
    await until(() => heard.length === 2);
    // A tray message wrongly left in the queue would arrive ahead of this one and show up in the
    // list below.
    await send({ token, data: { n: 'after' } });
    await until(() => heard.length === 3);
    expect(heard).toEqual(['ready', 'message {"data":{"n":"queued"}}', 'message {"data":{"n":"after"}}']);
    stream.close();
  });

  it('keeps a tray message sent to a topic as the launch message of each token nobody listens to', async () => {
    const [listening, away] = [await register(), await register()];
    for (const token of [listening, away]) await page('PUT', `/tokens/${token}/topics/NEWS`);
    const { stream, heard } = listen(listening);
    await until(() => heard.length === 1);
    // One send splits by token: the listening one counts as sent, and the other as queued although
    // its copy becomes the launch message.
    expect(await (await send({ topic: 'NEWS', data: { n: '1' }, notification, tray: true })).json()).toEqual({
      sent: 1,
      queued: 1,
    });
    expect([
      (await (await launch(listening)).json()).message,
      (await (await launch(away)).json()).message,
    ]).toEqual([null, { data: { n: '1' }, notification }]);
    stream.close();
  });

  // The content type is required even on this GET because links and images cannot set it, so they
  // cannot use up a message that is answered only once.
  it.each([
    ['another origin', { origin: 'http://evil.test' }, 403],
    ['another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a plain request, as a link or an image sends', { 'content-type': '' }, 415],
  ])('a launch read from %s is refused and leaves the message', async (_case, headers, status) => {
    const token = await register();
    await send({ token, data: { n: '1' }, tray: true });
    expect((await launch(token, headers)).status).toBe(status);
    // The refused read took nothing: the page's own read still gets the message. It has no
    // notification part because the tray flag alone was sent.
    expect(await (await launch(token)).json()).toEqual({ message: { data: { n: '1' } } });
  });

  it('answers a launch read of an unknown token with 404', async () => {
    // Forty-three letters have the shape of a token and so are looked up and not found; the next
    // text lacks that shape and is refused as malformed.
    expect((await launch('x'.repeat(43))).status).toBe(404);
    expect((await launch('not-a-token')).status).toBe(400);
  });
});

describe('topics', () => {
  it('sends to every token on the topic, and no longer to one that left', async () => {
    const [a, b] = [await register(), await register()];
    for (const token of [a, b])
      expect((await page('PUT', `/tokens/${token}/topics/ANNOUNCEMENT`)).status).toBe(204);
    const [la, lb] = [listen(a!), listen(b!)];
    // Both streams must be ready before the send, or a token would count as queued instead of
    // sent.
    await until(() => la.heard.length === 1 && lb.heard.length === 1);
    expect(await (await send({ topic: 'ANNOUNCEMENT', data: { n: '1' } })).json()).toEqual({
      sent: 2,
      queued: 0,
    });
    expect((await page('DELETE', `/tokens/${b}/topics/ANNOUNCEMENT`)).status).toBe(204);
    await send({ topic: 'ANNOUNCEMENT', data: { n: '2' } });
    // The remaining follower hearing its third event shows the second send was delivered, which
    // gives the check that `lb` heard nothing more its meaning.
    await until(() => la.heard.length === 3);
    expect(lb.heard).toEqual(['ready', 'message {"data":{"n":"1"}}']);
    for (const listener of [la, lb]) listener.stream.close();
  });

  it('answers a topic nobody follows with no deliveries, and refuses an unknown token', async () => {
    expect(await (await send({ topic: 'NOBODY', data: {} })).json()).toEqual({ sent: 0, queued: 0 });
    expect((await page('PUT', `/tokens/${'x'.repeat(43)}/topics/ANNOUNCEMENT`)).status).toBe(404);
    // The encoded slash reaches the relay as part of the topic name, which it refuses even for a
    // known token.
    expect((await page('PUT', `/tokens/${await register()}/topics/a%2Fb`)).status).toBe(400);
  });
});

describe('refusals', () => {
  // Covers a missing header, a key of the right length with only its last letter wrong, and a key
  // that is just the beginning of the right one.
  it.each([
    ['no key', null, 401],
    ['a wrong key', 'relay-test-send-kez', 401],
    ['a shorter key', 'relay', 401],
  ])('a send with %s is refused', async (_case, key, status) => {
    const token = await register();
    expect((await send({ token, data: { type: 'REGISTER' } }, key)).status).toBe(status);
  });

  it('a host given no send key refuses every send', async () => {
    // No `pushSendKey` is given, and port 0 takes a free port that `host.url` then reports. The
    // build folder need not exist, as only a push path is called.
    const host = await startHostServer({ distDir: '/nonexistent', port: 0 });
    try {
      const response = await fetch(new URL('/__push/send', host.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [sendKeyHeader]: '' },
        body: JSON.stringify({ topic: 'ANNOUNCEMENT', data: {} }),
      });
      // Not the 401 a wrong key gets: on this host no key could be right.
      expect(response.status).toBe(403);
    } finally {
      await host.close();
    }
  });

  // Values may be texts or, as the tray tests show, a map of texts one level down; each case here
  // breaks that rule in one way.
  it.each([
    ['a number', { n: 1 }],
    ['a map nested two deep', { n: { m: { o: 'x' } } }],
    ['a number in a nested map', { n: { m: 1 } }],
    ['a nested list', { n: ['x'] }],
    ['a null value', { n: null }],
    ['a list', ['x']],
    ['a text', 'x'],
  ])('data with %s is refused', async (_case, data) => {
    const token = await register();
    const response = await send({ token, data });
    expect(response.status).toBe(400);
    // A refused send does not spoil the token, which still takes a good one.
    expect(await (await send({ token, data: { n: 'ok' } })).json()).toEqual({ sent: 0, queued: 1 });
  });

  // The bodies are functions because this table is built before the relay starts, when there is no
  // token yet. In the combined case 4000 and 200 characters each fit, but together they pass 4096.
  it.each([
    ['both a token and a topic', (token: string) => ({ token, topic: 'A', data: {} })],
    ['neither', () => ({ data: {} })],
    ['data over 4096 bytes', (token: string) => ({ token, data: { n: 'x'.repeat(4100) } })],
    [
      'data and a notification part over 4096 bytes together',
      (token: string) => ({ token, data: { n: 'x'.repeat(4000) }, notification: { body: 'y'.repeat(200) } }),
    ],
    [
      'a notification title that is a number',
      (token: string) => ({ token, data: {}, notification: { title: 1 } }),
    ],
    [
      'a notification part with another key',
      (token: string) => ({ token, data: {}, notification: { title: 't', icon: 'x' } }),
    ],
    ['a notification part that is a text', (token: string) => ({ token, data: {}, notification: 't' })],
    ['a tray flag that is a text', (token: string) => ({ token, data: {}, tray: 'true' })],
  ])('a send with %s is refused', async (_case, body) => {
    const status = (await send(body(await register()))).status;
    // Either status counts as a refusal, whether for the shape or for the size.
    expect([400, 413]).toContain(status);
  });

  // Each case replaces one default header of `page` and leaves the others right, so that header
  // alone causes the refusal.
  it.each([
    ['another origin', { origin: 'http://evil.test' }],
    ['no origin', { origin: '' }],
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    ['a form post', { 'content-type': 'text/plain' }],
  ])('registering from %s is refused', async (_case, headers) => {
    const response = await page('POST', '/tokens', headers);
    expect([403, 415]).toContain(response.status);
  });

  it.each([
    ['another origin', { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' }],
    ['an origin header of another page', { origin: 'http://evil.test' }],
    ['another site', { 'sec-fetch-site': 'same-site' }],
  ])('listening from %s is refused and takes nothing from the queue', async (_case, headers) => {
    const token = await register();
    await send({ token, data: { n: '1' } });
    const foreign = listen(token, headers);
    // Waits for the refused stream to end, so its status is final and no event can still come.
    await foreign.stream.ended;
    expect([foreign.stream.status, foreign.heard]).toEqual([403, []]);
    const own = listen(token);
    // "ready" and the queued message make two: the refused listener did not use up what was
    // waiting.
    await until(() => own.heard.length === 2);
    own.stream.close();
  });
});
