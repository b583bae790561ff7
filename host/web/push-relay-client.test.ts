import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PushDataMap } from '../../src/platform/push';
import { type HostServer, startHostServer } from '../server/host-server';
import { sendKeyHeader } from '../server/push-relay';
import { FakePushMessaging } from './fake-push-messaging';
import { FetchEventStream } from './fetch-event-stream';
import { LazyPushMessaging } from './lazy-push-messaging';
import { PushRelayClient, pushTokenStorageKey } from './push-relay-client';

const sendKey = 'client-test-send-key';
let host: HostServer;
let origin: string;
const stopListening: Array<() => void> = [];

beforeAll(async () => {
  host = await startHostServer({ distDir: '/nonexistent', port: 0, pushSendKey: sendKey });
  origin = new URL(host.url).origin;
});

afterAll(() => host.close());

afterEach(async () => {
  // The last listener gone, each client closes its stream.
  for (const stop of stopListening.splice(0)) stop();
});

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

/** A client as the page runs it: its calls carry the page's origin, its streams what a browser sends. */
function pageClient(storage = new MemoryStorage()) {
  const client = new PushRelayClient({
    baseUrl: origin,
    storage,
    fetch: (input, init) =>
      fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), Origin: origin } }),
    openEvents: (url) => new FetchEventStream(url),
    retryMs: 20,
  });
  const received: PushDataMap[] = [];
  const refreshed: string[] = [];
  stopListening.push(client.onMessage(({ data }) => received.push({ ...data })));
  client.onTokenRefresh((token) => refreshed.push(token));
  return { client, storage, received, refreshed };
}

function send(body: unknown) {
  return fetch(`${origin}/__push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [sendKeyHeader]: sendKey },
    body: JSON.stringify(body),
  });
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

/** Sends until the stream is open: a message sent before would wait in the queue all the same. */
async function delivered(received: unknown[], body: { token?: string; topic?: string; data: object }) {
  const before = received.length;
  expect((await send(body)).status).toBe(202);
  await until(() => received.length > before);
  return received.at(-1);
}

describe('the token', () => {
  it('is registered once, kept across a reload, and its messages reach the reloaded page', async () => {
    const first = pageClient();
    const [a, b] = await Promise.all([first.client.getToken(), first.client.getToken()]);
    expect(a).toBe(b);
    expect(first.storage.getItem(pushTokenStorageKey)).toBe(a);
    expect(await delivered(first.received, { token: a, data: { type: 'REGISTER' } })).toEqual({
      type: 'REGISTER',
    });

    const reloaded = pageClient(first.storage);
    expect(await reloaded.client.getToken()).toBe(a);
    expect(await delivered(reloaded.received, { token: a, data: { n: '2' } })).toEqual({ n: '2' });
    expect(first.received).toHaveLength(1);
  });

  it('is replaced when the relay no longer knows it, and the new one is reported', async () => {
    const storage = new MemoryStorage();
    const stale = 'S'.repeat(43);
    storage.setItem(pushTokenStorageKey, stale);
    const { client, received, refreshed } = pageClient(storage);
    expect(await client.getToken()).toBe(stale);
    await until(() => refreshed.length === 1);
    const fresh = refreshed[0]!;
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

describe('topics and what the web has not', () => {
  it('delivers a topic send while subscribed and none after leaving', async () => {
    const { client, received } = pageClient();
    await client.subscribeToTopic('ANNOUNCEMENT');
    expect(await delivered(received, { topic: 'ANNOUNCEMENT', data: { n: '1' } })).toEqual({ n: '1' });
    await client.unsubscribeFromTopic('ANNOUNCEMENT');
    expect(await (await send({ topic: 'ANNOUNCEMENT', data: { n: '2' } })).json()).toEqual({
      sent: 0,
      queued: 0,
    });
  });

  it('has no launch message and never opens one from a tray', async () => {
    const { client } = pageClient();
    let opened = 0;
    client.onMessageOpenedApp(() => {
      opened += 1;
    });
    expect([await client.getInitialMessage(), opened]).toEqual([null, 0]);
  });
});

describe('the provider loaded on first use', () => {
  it('attaches the listeners given before the load, except those already dropped', async () => {
    const provider = new FakePushMessaging();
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
    lazy.onMessage(({ data }) => dropped.push(String(data.n)))();
    const token = lazy.getToken();
    expect(provider.calls).toEqual([]);
    finishLoad();
    expect(await token).toBe('fake-push-token');
    provider.deliver({ n: '1' });
    expect([kept, dropped]).toEqual([['1'], []]);
  });
});
