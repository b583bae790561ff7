/*
 * Drives the two list routes and the house document of a running sandbox over its client, while
 * the control changes what the sandbox holds. One server serves the whole file, so each test
 * begins with a reset and a fresh seeding of the same person. A test that needs a session opens
 * its own and passes the session key as the Authorization header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession, person, sandboxClient, seed } from '../app-side-fixture';
import { defaultHouseRegistration } from '../house-registration';
import { type Sandbox, startSandbox } from '../sandbox-server';
import { openAesGcm } from '../sealing';

const alice = person('1101700203451', '13572468');
let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  // Time checks that read this clock see one fixed instant, so a slow run can't change their
  // result.
  sandbox = await startSandbox({ now: () => 1_700_000_000_000 });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // What one test sets through the control must not reach the next: the list test expects no
  // announcements at first.
  await client.control('POST', '/reset');
  await seed(client, alice);
});

/**
 * The negative seconds must come back as they went in: the list test compares the whole
 * announcement with what was set.
 */
const announcement = {
  announceID: 4,
  title: 'ประกาศ',
  body: 'เนื้อหา',
  addDate: { seconds: 1_736_000_000, nanos: 0 },
  updDate: { seconds: -1, nanos: 0 },
};

describe('the home lists', () => {
  it.each([
    ['/announcement/', 'announces'],
    ['/document/', 'documents'],
  ])('GET %s answers 401 without a live session, whatever the Authorization says', async (path) => {
    expect((await client.call('GET', path)).status).toBe(401);
    expect((await client.call('GET', path, undefined, [['Authorization', 'made-up']])).status).toBe(401);
  });

  it('lists the two default documents, then what the control set, to the session', async () => {
    const { sessionKey } = await openSession(client, alice);
    const get = async (path: string) =>
      (await client.call('GET', path, undefined, [['Authorization', sessionKey]])).json<{ data: unknown }>()
        .data;
    // toEqual compares arrays by position, so the order of the documents is checked as well as
    // their content.
    expect(await get('/document/')).toEqual({
      documents: [
        { docID: 1, docName: 'บัตรประจำตัวประชาชน', docType: 'ID001' },
        { docID: 2, docName: 'ทะเบียนบ้าน', docType: 'HSE001' },
      ],
    });
    expect(await get('/announcement/')).toEqual({ announces: [] });
    expect((await client.control('POST', '/announcements', { announces: [announcement] })).status).toBe(200);
    expect(await get('/announcement/')).toEqual({ announces: [announcement] });
  });

  // Each body breaks the expected shape in one way: missing dates, a surplus key x, or no
  // documents key.
  it.each([
    [
      'an announcement without its dates',
      '/announcements',
      { announces: [{ announceID: 1, title: 't', body: 'b' }] },
    ],
    [
      'a document with an unknown key',
      '/documents',
      { documents: [{ docID: 1, docName: 'n', docType: 't', x: 1 }] },
    ],
    ['no list at all', '/documents', {}],
  ])('the control refuses %s', async (_case, path, body) => {
    expect((await client.control('POST', path, body)).status).toBe(400);
  });
});

describe('the house document', () => {
  const path = '/document/data/HSE001';
  const fetchAs = (sessionKey: string) =>
    client.call('GET', path, undefined, [['Authorization', sessionKey]]);

  it('answers 401 without a live session', async () => {
    expect((await client.call('GET', path)).status).toBe(401);
  });

  it("seals the record under the session's shared key, and none under another", async () => {
    const { sessionKey, sharedKey } = await openSession(client, alice);
    const answer = await fetchAs(sessionKey);
    expect(answer.status).toBe(200);
    const { dataEncrypted } = answer.json<{ data: { dataEncrypted: string } }>().data;
    // The shared key's text becomes bytes as UTF-8, just as the route does when it seals; decoding
    // it in another way would give another AES key.
    expect(JSON.parse(openAesGcm(Buffer.from(sharedKey, 'utf8'), dataEncrypted)!)).toEqual(
      defaultHouseRegistration(),
    );
    // Thirty-two x's make 32 bytes, a valid AES-256 length, so this fails because the key is a
    // different one and not because of its size.
    expect(openAesGcm(Buffer.from('x'.repeat(32), 'utf8'), dataEncrypted)).toBeUndefined();
  });

  it('answers data null once the control has taken the record away, and the new one once set', async () => {
    const { sessionKey, sharedKey } = await openSession(client, alice);
    expect((await client.control('POST', '/house-registration', { record: null })).status).toBe(200);
    expect((await fetchAs(sessionKey)).json<{ data: unknown }>().data).toBeNull();
    // The session opened above can read the new record, since the route looks the record up anew
    // for each request.
    await client.control('POST', '/house-registration', { record: { hid: 12345678901 } });
    const { dataEncrypted } = (await fetchAs(sessionKey)).json<{ data: { dataEncrypted: string } }>().data;
    expect(JSON.parse(openAesGcm(Buffer.from(sharedKey, 'utf8'), dataEncrypted)!)).toEqual({
      hid: 12345678901,
    });
  });

  it.each([
    ['no record key', {}],
    ['a record that is a list', { record: [1] }],
    ['a value that is an object', { record: { hid: { x: 1 } } }],
  ])('the control refuses %s', async (_case, body) => {
    expect((await client.control('POST', '/house-registration', body)).status).toBe(400);
  });
});
