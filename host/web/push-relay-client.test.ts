/*
 * Runs the push relay client against a real host server started once for the whole suite, with
 * messages sent over HTTP as an outside sender would. pageClient builds a client that already
 * listens, send posts a message to the relay, and delivered waits until that message comes out of
 * the client's stream. Two clients over one MemoryStorage act as the same page before and after a
 * reload. Tests of message filtering use a hand-made stream instead, and the last group covers the
 * wrapper that loads a provider on first use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PushDataMap, PushMessage } from '../../src/platform/push';
import { type HostServer, startHostServer } from '../server/host-server';
import { sendKeyHeader } from '../server/push-relay';
import { FakePushMessaging } from './fake-push-messaging';
import { FetchEventStream } from './fetch-event-stream';
import { LazyPushMessaging } from './lazy-push-messaging';
import {
  type EventStream,
  PushRelayClient,
  type PushRelayClientOptions,
  pushTokenStorageKey,
  type TrayNotification,
} from './push-relay-client';

/**
 * The server is started with this key and send puts it in the header, so both sides must use the
 * same constant.
 */
const sendKey = 'client-test-send-key';
let host: HostServer;
let origin: string;
/**
 * Filled by pageClient and emptied by afterEach through splice(0), so a stop function runs once
 * and streams do not leak into the next test.
 */
const stopListening: Array<() => void> = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the server has
  // started.
  host = await startHostServer({ distDir: '/nonexistent', port: 0, pushSendKey: sendKey });
  origin = new URL(host.url).origin;
});

afterAll(() => host.close());

afterEach(async () => {
  // The last listener gone, each client closes its stream.
  for (const stop of stopListening.splice(0)) stop();
});

/**
 * Holds just the three methods the client asks of its storage. Passing one instance to a second
 * client is how a test reloads the page.
 */
class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** The client's options as the page runs it: its calls carry the page's origin, its streams what a browser sends. */
function pageOptions(storage: MemoryStorage, options: PushRelayClientOptions = {}): PushRelayClientOptions {
  return {
    baseUrl: origin,
    storage,
    // Outside a browser nothing adds the Origin header, so it is added here after the client's own
    // headers, which are kept.
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), Origin: origin } }),
    // Takes the place of the browser's EventSource, which the client would otherwise open by
    // default.
    openEvents: (url) => new FetchEventStream(url),
    retryMs: 20,
    ...options,
  };
}

/** A client as the page runs it, listening for messages. */
function pageClient(storage = new MemoryStorage(), options: PushRelayClientOptions = {}) {
  const client = new PushRelayClient(pageOptions(storage, options));
  const received: PushDataMap[] = [];
  const messages: PushMessage[] = [];
  const refreshed: string[] = [];
  // The listener is added before a token exists. The client opens its stream only while someone
  // listens, so a later getToken both registers and starts the stream.
  stopListening.push(
    client.onMessage((message) => {
      received.push({ ...message.data });
      messages.push(message);
    }),
  );
  client.onTokenRefresh((token) => refreshed.push(token));
  return { client, storage, received, messages, refreshed };
}

function send(body: unknown) {
  return fetch(`${origin}/__push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [sendKeyHeader]: sendKey },
    body: JSON.stringify(body),
  });
}

async function until(check: () => boolean): Promise<void> {
  // Up to 200 waits of 10 ms, about two seconds. After that the expect below fails the test
  // instead of letting it hang.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

/** Sends until the stream is open: a message sent before would wait in the queue all the same. */
async function delivered(received: unknown[], body: { token?: string; topic?: string; data: object }) {
  // Counting from the current length keeps messages of earlier sends from ending the wait too
  // soon.
  const before = received.length;
  expect((await send(body)).status).toBe(202);
  await until(() => received.length > before);
  return received.at(-1);
}

describe('the token', () => {
  it('is registered once, kept across a reload, and its messages reach the reloaded page', async () => {
    const first = pageClient();
    // Both calls find the storage empty, and the second gets the promise the first left pending.
    // Without that sharing the page would register two tokens.
    const [a, b] = await Promise.all([first.client.getToken(), first.client.getToken()]);
    expect(a).toBe(b);
    expect(first.storage.getItem(pushTokenStorageKey)).toBe(a);
    expect(await delivered(first.received, { token: a, data: { type: 'REGISTER' } })).toEqual({
      type: 'REGISTER',
    });

    const reloaded = pageClient(first.storage);
    expect(await reloaded.client.getToken()).toBe(a);
    expect(await delivered(reloaded.received, { token: a, data: { n: '2' } })).toEqual({ n: '2' });
    // The reloaded client took over the stream for this token, so the first one still has only its
    // REGISTER message.
    expect(first.received).toHaveLength(1);
  });

  it('is replaced when the relay no longer knows it, and the new one is reported', async () => {
    const storage = new MemoryStorage();
    const stale = 'S'.repeat(43);
    storage.setItem(pushTokenStorageKey, stale);
    const { client, received, refreshed } = pageClient(storage);
    // A stored token is answered without asking the relay, so the stale one comes back first. The
    // relay's refusal arrives later, over the stream, and sets off the new registration.
    expect(await client.getToken()).toBe(stale);
    await until(() => refreshed.length === 1);
    const fresh = refreshed[0]!;
    // The new token is stored before the refresh listeners hear of it, so both must already agree
    // here.
    expect([fresh === stale, storage.getItem(pushTokenStorageKey)]).toEqual([false, fresh]);
    expect(await delivered(received, { token: fresh, data: { after: 'refresh' } })).toEqual({
      after: 'refresh',
    });
  });

  it('is gone from the relay and the page once deleted; the next one is new', async () => {
    const { client, storage } = pageClient();
    const token = await client.getToken();
    await client.deleteToken();
    expect(storage.getItem(pushTokenStorageKey)).toBeNull();
    expect((await send({ token, data: {} })).status).toBe(404);
    expect(await client.getToken()).not.toBe(token);
  });
});

describe('topics', () => {
  it('delivers a topic send while subscribed and none after leaving', async () => {
    const { client, received } = pageClient();
    // No getToken is needed first: subscribing fetches the token itself, and that also opens the
    // stream.
    await client.subscribeToTopic('ANNOUNCEMENT');
    expect(await delivered(received, { topic: 'ANNOUNCEMENT', data: { n: '1' } })).toEqual({ n: '1' });
    await client.unsubscribeFromTopic('ANNOUNCEMENT');
    // With no subscriber left the message is neither sent nor queued, so it cannot turn up later
    // either.
    expect(await (await send({ topic: 'ANNOUNCEMENT', data: { n: '2' } })).json()).toEqual({
      sent: 0,
      queued: 0,
    });
  });
});

/** The browser's notifications as a test sees them: each one made, under the permission given. */
function browserTray(permission: string) {
  const shown: FakeNotification[] = [];
  // Declared inside the function so that each tray has its own static permission, which the client
  // reads from the constructor and not from an instance.
  class FakeNotification implements TrayNotification {
    static readonly permission = permission;
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body: string; tag: string },
    ) {
      shown.push(this);
    }
    close(): void {
      this.closed = true;
    }
    click(): void {
      this.onclick?.(new Event('click'));
    }
  }
  return { shown, notifications: FakeNotification };
}

describe('the stream', () => {
  it('ignores an event that is not a message as the relay sends it', () => {
    // Replaced once the client adds its message listener, after which the test can feed it raw
    // event text directly.
    let deliver: (event: { data: string }) => void = () => {};
    const stream: EventStream = {
      readyState: 1,
      onerror: null,
      addEventListener: (type, listener) => {
        if (type === 'message') deliver = listener;
      },
      close: () => {},
    };
    const storage = new MemoryStorage();
    storage.setItem(pushTokenStorageKey, 'T'.repeat(43));
    const client = new PushRelayClient({
      storage,
      openEvents: () => stream,
      // Never settles, so no relay answer can interfere. The stored token alone is enough for
      // onMessage to open the stream.
      fetch: () => new Promise(() => {}),
    });
    const heard: PushMessage[] = [];
    stopListening.push(client.onMessage((message) => heard.push(message)));
    // Goes last in the list, which also shows that the rejected texts before it did not stop the
    // stream. Its detail map is one level deep, the deepest allowed; the third text below goes two
    // levels down and is dropped.
    const valid = { data: { type: 'CONSENT', detail: { txID: 'c-1' } }, notification: { body: 'b' } };
    for (const text of [
      'not json',
      '{"type":"CONSENT"}',
      '{"data":{"a":{"b":{"c":"x"}}}}',
      '{"data":{"n":1}}',
      '{"data":{},"notification":{"title":1}}',
      '{"data":{},"notification":{"icon":"x"}}',
      '{"data":{},"extra":"x"}',
      JSON.stringify(valid),
    ])
      deliver({ data: text });
    expect(heard).toEqual([valid]);
  });
});

describe('the tray', () => {
  const notification = { title: 'มีคำขอใหม่', body: 'Tap to answer' };

  it('shows a message with a tray part that arrives behind the page, and its click opens the app', async () => {
    const tray = browserTray('granted');
    let focused = 0;
    const { client, received } = pageClient(new MemoryStorage(), {
      notifications: tray.notifications,
      visibility: () => 'hidden',
      focus: () => {
        focused += 1;
      },
    });
    const opened: PushMessage[] = [];
    client.onMessageOpenedApp((message) => opened.push(message));
    const token = await client.getToken();
    const data = { type: 'CONSENT', txID: 'c-1' };
    // Data without a tray part goes to the listeners even while the page is hidden, so hearing
    // this marker proves the stream is open.
    await delivered(received, { token, data: { marker: 'open' } });
    await send({ token, data, notification });
    await send({ token, data, notification });
    await send({ token, data: { ...data, txID: 'c-2' }, notification });
    // The fake records each notification made, so the repeated message counts too: three sends,
    // three entries. Replacing by tag is left to the browser, hence the check on tags below.
    await until(() => tray.shown.length === 3);
    // Tags derive from the event's text. The first two sends are identical and share a tag, while
    // c-2 changes the text and so the tag.
    const [first, again, other] = tray.shown;
    expect([first!.title, first!.options.body]).toEqual([notification.title, notification.body]);
    // The same message twice replaces its notification; another one stands beside it.
    expect(first!.options.tag).toMatch(/^push-/);
    expect([again!.options.tag === first!.options.tag, other!.options.tag === first!.options.tag]).toEqual([
      true,
      false,
    ]);
    // Showing a notification alone must neither tell the app nor bring the page forward; both wait
    // for the click.
    expect([opened, focused]).toEqual([[], 0]);
    first!.click();
    expect([opened, focused, first!.closed, received]).toEqual([
      [{ data, notification }],
      1,
      true,
      [{ marker: 'open' }],
    ]);
  });

  it.each([
    ['in front, with a tray part: to the listeners', 'visible', true, 'granted', 'heard'],
    ['behind, without a tray part: to the listeners', 'hidden', false, 'granted', 'heard'],
    ['behind, with notifications not allowed: nowhere', 'hidden', true, 'denied', 'gone'],
    ['behind, with notifications allowed: to the tray', 'hidden', true, 'granted', 'shown'],
  ] as const)('a message %s', async (_case, visibility, withPart, permission, outcome) => {
    const tray = browserTray(permission);
    const { client, messages } = pageClient(new MemoryStorage(), {
      notifications: tray.notifications,
      visibility: () => visibility,
    });
    const token = await client.getToken();
    await delivered(messages, { token, data: { marker: 'open' } });
    const message = withPart ? { data: { n: '1' }, notification } : { data: { n: '1' } };
    await send({ token, ...message });
    // Sent after it: once this one is heard, the first has gone wherever it goes.
    await send({ token, data: { marker: 'after' } });
    await until(() => messages.at(-1)?.data.marker === 'after');
    // The slice cuts off the open and after markers, leaving just the message under test. In the
    // denied case both parts are empty: it is neither heard nor shown.
    expect([messages.slice(1, -1), tray.shown.length]).toEqual([
      outcome === 'heard' ? [message] : [],
      outcome === 'shown' ? 1 : 0,
    ]);
  });
});

describe('the launch message', () => {
  it('is the tray message sent while no page listened, answered once to the next page', async () => {
    const storage = new MemoryStorage();
    // A page that never listens: the relay has no stream for its token.
    const token = await new PushRelayClient(pageOptions(storage)).getToken();
    const launch = { data: { type: 'CONSENT', detail: { txID: 'c-9' } }, notification: { title: 'คำขอ' } };
    // Nobody has a stream for this token, so the relay keeps the message: none sent, one queued.
    expect(await (await send({ token, ...launch, tray: true })).json()).toEqual({ sent: 0, queued: 1 });

    const next = pageClient(storage);
    expect(await next.client.getInitialMessage()).toEqual(launch);
    // The client remembers that it asked and answers null without a second request.
    expect(await next.client.getInitialMessage()).toBeNull();
    // Nor is it delivered again as a message.
    expect(await delivered(next.received, { token, data: { marker: 'after' } })).toEqual({ marker: 'after' });
    expect(next.received).toEqual([{ marker: 'after' }]);
  });

  it.each([
    ['no token yet', null],
    ['a token the relay no longer knows', 'S'.repeat(43)],
  ])('is none for a page with %s, and no token is made for it', async (_case, stored) => {
    const storage = new MemoryStorage();
    if (stored) storage.setItem(pushTokenStorageKey, stored);
    const calls: string[] = [];
    // No message listener is added, so no stream opens. Otherwise the relay's unknown-token event
    // would register a new token and spoil the checks below.
    const client = new PushRelayClient({
      ...pageOptions(storage),
      // Overrides the fetch from pageOptions to record each call, so it has to add the Origin
      // header again.
      fetch: (input, init) => {
        calls.push(`${init.method} ${new URL(input).pathname}`);
        return fetch(input, {
          ...init,
          headers: { ...(init.headers as Record<string, string>), Origin: origin },
        });
      },
    });
    expect(await client.getInitialMessage()).toBeNull();
    // Without a token the relay is not asked at all. With an unknown one there is a single GET,
    // whose failure reads as no launch message and leaves the stored token in place.
    expect(calls).toEqual(stored ? [`GET /__push/tokens/${stored}/launch`] : []);
    expect(storage.getItem(pushTokenStorageKey)).toBe(stored);
  });
});

describe('the provider loaded on first use', () => {
  it('attaches the listeners given before the load, except those already dropped', async () => {
    const provider = new FakePushMessaging();
    // Set to the promise's resolve below, so the test decides when the load ends.
    let finishLoad: () => void = () => {};
    const loaded = new Promise<void>((resolve) => {
      finishLoad = resolve;
    });
    const lazy = new LazyPushMessaging(async () => {
      await loaded;
      return provider;
    });
    const kept: string[] = [];
    const dropped: string[] = [];
    lazy.onMessage(({ data }) => kept.push(String(data.n)));
    // The trailing call runs the returned unsubscribe at once, dropping this listener before the
    // provider is loaded.
    lazy.onMessage(({ data }) => dropped.push(String(data.n)))();
    const token = lazy.getToken();
    // getToken has been called, but the load is still held back, so nothing may have reached the
    // provider.
    expect(provider.calls).toEqual([]);
    finishLoad();
    expect(await token).toBe('fake-push-token');
    provider.deliver({ n: '1' });
    expect([kept, dropped]).toEqual([['1'], []]);
  });

  it('passes the taps on the tray and the launch message through', async () => {
    const provider = new FakePushMessaging();
    provider.launchMessage = { data: { type: 'CONSENT' }, notification: { title: 'คำขอ' } };
    const lazy = new LazyPushMessaging(async () => provider);
    const opened: PushDataMap[] = [];
    lazy.onMessageOpenedApp(({ data }) => opened.push(data));
    // Awaiting this answer also lets the load finish, so the tap listener is attached by the time
    // open is called.
    expect(await lazy.getInitialMessage()).toEqual(provider.launchMessage);
    provider.open({ n: '2' });
    expect(opened).toEqual([{ n: '2' }]);
  });
});
