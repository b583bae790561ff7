/*
 * Checks the push path from the control routes through the sender to a relay, and from there to a
 * listening page. One host server and three sandboxes are shared by the tests: one with the right
 * key, one without a relay and one with a wrong key. A second group puts a small HTTP server in
 * the relay's place to see the exact bodies sent. The sandboxes keep their push records between
 * tests, so the order of the tests matters.
 */
import { createServer } from 'node:http';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HostServer, startHostServer } from '../host/server/host-server';
import { FetchEventStream } from '../host/web/fetch-event-stream';
import { PushSender, type SentPush } from './push-sender';
import { type Sandbox, startSandbox } from './sandbox-server';

interface ControlAnswer {
  status: number | undefined;
  body: { push?: SentPush; pushes?: SentPush[] };
}

const sendKey = 'sandbox-test-send-key';
let host: HostServer;
let relayed: Sandbox;
let keyless: Sandbox;
let wrongKey: Sandbox;

// The host must start first: the wrong-key sandbox reads its address at once, while the relayed
// one gets a function that the sender calls at each send. The fixed clock lets a test compare the
// whole record, time included.
beforeAll(async () => {
  host = await startHostServer({ distDir: '/nonexistent', port: 0, pushSendKey: sendKey });
  relayed = await startSandbox({ now: () => 1_700_000_000_000, pushRelay: { url: () => host.url, sendKey } });
  keyless = await startSandbox();
  wrongKey = await startSandbox({ pushRelay: { url: host.url, sendKey: 'not-the-key' } });
});

afterAll(async () => {
  for (const sandbox of [relayed, keyless, wrongKey]) await sandbox.close();
  await host.close();
});

/** A control call over the sandbox's own certificate. */
function control(sandbox: Sandbox, method: string, path: string, body?: unknown): Promise<ControlAnswer> {
  // Resolves for error statuses as well, so a test can assert a 400; only a failed connection
  // rejects. An empty answer becomes an empty object.
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, sandbox.origin),
      {
        method,
        ca: sandbox.certificatePem,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode, body: text ? JSON.parse(text) : {} }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function pageToken(): Promise<string> {
  const origin = new URL(host.url).origin;
  const response = await fetch(`${origin}/__push/tokens`, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: '{}',
  });
  return ((await response.json()) as { token: string }).token;
}

describe('the sandbox sends pushes', () => {
  it('through the relay to the listening page, and lists each push it sent', async () => {
    const token = await pageToken();
    const stream = new FetchEventStream(`${new URL(host.url).origin}/__push/tokens/${token}/events`);
    const heard: string[] = [];
    // The listener is attached before the push goes out, so that its message is not missed.
    stream.addEventListener('message', (event) => heard.push(event.data));
    const data = { type: 'REGISTER', txID: 'reg-1' };
    const sent = await control(relayed, 'POST', '/__sandbox/pushes', { token, data });
    expect(sent.body.push).toEqual({ token, data, at: 1_700_000_000_000, relayStatus: 202 });
    // The page hears the push on its own connection, apart from the control's answer, so this
    // polls up to 100 times at 10 ms, about one second, and stops at the first message.
    for (let i = 0; i < 100 && heard.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // The page gets the data alone, without the token or the send time.
    expect(heard).toEqual([JSON.stringify({ data })]);
    // This one goes straight to the sender, without the control route, and must still appear in
    // the same list.
    await relayed.state.pushes.send({ topic: 'ANNOUNCEMENT' }, { n: '1' });
    expect((await control(relayed, 'GET', '/__sandbox/pushes')).body.pushes).toMatchObject([
      { token, data },
      { topic: 'ANNOUNCEMENT', data: { n: '1' }, relayStatus: 202 },
    ]);
    await control(relayed, 'POST', '/__sandbox/reset');
    expect((await control(relayed, 'GET', '/__sandbox/pushes')).body.pushes).toEqual([]);
    stream.close();
  });

  // The sandboxes are given as functions because the table is built while the tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['no relay is set: only recorded', () => keyless, null],
    ['the key is wrong: refused by the relay', () => wrongKey, 401],
  ])('when %s', async (_case, sandbox, relayStatus) => {
    const answer = await control(sandbox(), 'POST', '/__sandbox/pushes', { token: 'T', data: { a: 'b' } });
    expect(answer.body.push).toMatchObject({ token: 'T', data: { a: 'b' }, relayStatus });
    // A length of one holds only while these are the first accepted pushes of each sandbox; the
    // last test also sends through the keyless one, so it has to come later.
    expect((await control(sandbox(), 'GET', '/__sandbox/pushes')).body.pushes).toHaveLength(1);
  });

  // Fastify's default validator would turn the number 1 into a text and "true" into a boolean, and
  // would drop the unknown icon key. These cases therefore hold only while the sandbox's server
  // neither coerces values nor strips keys.
  it.each([
    ['non-text data', { token: 'T', data: { n: 1 } }],
    ['data nested two levels', { token: 'T', data: { n: { m: { o: 'x' } } } }],
    ['no target', { data: {} }],
    ['a tray part with a key the provider has not', { token: 'T', data: {}, notification: { icon: 'x' } }],
    ['a tray flag that is a text', { token: 'T', data: {}, tray: 'true' }],
  ])('the control refuses %s', async (_case, body) => {
    expect((await control(keyless, 'POST', '/__sandbox/pushes', body)).status).toBe(400);
  });
});

describe('the tray part and flag', () => {
  it('go to the relay beside the data, only when given, and stay in the record', async () => {
    const bodies: unknown[] = [];
    const relay = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => {
        text += chunk;
      });
      req.on('end', () => {
        bodies.push(JSON.parse(text));
        res.writeHead(202).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const sender = new PushSender();
    const { port } = relay.address() as AddressInfo;
    sender.connect({ url: `http://127.0.0.1:${port}`, sendKey }, () => 5);
    // The data carries a notification of its own beside the one in the extras, so the test would
    // show it if the two were mixed up.
    const data = { txID: 't-1', notification: { title: 'T', body: 'B' } };
    const extras = { notification: { title: 'T', body: 'B' }, tray: true };

    const record = await sender.send({ token: 'A' }, data, extras);
    await sender.send({ topic: 'NEWS' }, { n: '1' });
    relay.close();

    expect(bodies).toEqual([
      { token: 'A', data, ...extras },
      { topic: 'NEWS', data: { n: '1' } },
    ]);
    expect(record).toEqual({ token: 'A', data, ...extras, at: 5, relayStatus: 202 });
    // toEqual passes over keys whose value is undefined, so the key names are compared to prove
    // that absent extras leave no key behind.
    expect(Object.keys(sender.sent[1]!)).toEqual(['topic', 'data', 'at', 'relayStatus']);
  });

  it('are taken by the control, with data nested one level', async () => {
    // An empty notification and a false tray flag count as given and must survive, which a
    // truthiness check on the flag would break.
    const body = {
      token: 'T',
      data: { a: 'b', notification: { title: 'T' } },
      notification: {},
      tray: false,
    };
    const answer = await control(keyless, 'POST', '/__sandbox/pushes', body);
    expect(answer.body.push).toEqual({ ...body, at: expect.any(Number), relayStatus: null });
  });
});
