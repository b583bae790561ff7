import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession, person, sandboxClient, seed } from '../app-side-fixture';
import { type Sandbox, startSandbox } from '../sandbox-server';

const alice = person('1101700203451', '13572468');
let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => 1_700_000_000_000 });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
  await seed(client, alice);
});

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
