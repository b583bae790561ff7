/*
 * Runs session creation against a faked back end and a plain map that plays the device's storage.
 * `setup` builds the use case and hands back everything it touched: the store, dialogs, events,
 * sent bodies and signed texts. Most cases compare the whole map after a run, so an entry wrongly
 * kept is caught as well as one wrongly missing. The rest pin down the request, the refused
 * session keys, the 452 answer and an invisible character in the failure text.
 */
import { describe, expect, it } from 'vitest';
import { sampleUserInformation } from '../../../host/web/fake-records';
import { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';
import type { AlertRequest } from '../../core/alert-presenter';
import { CreateSessionUseCase, sessionFailedText } from './create-session-use-case';

const user = UserInformationModel.fromJson(sampleUserInformation);

/**
 * Maps each encrypted text to its plain text. The faked decryption is a look-up in this table, so
 * a text not listed here cannot be opened.
 */
const sealed = { 'sealed-session': 'NEW-SESSION-KEY', 'sealed-shared': 'shared-key-text' };
const created = {
  serverPublicKey: '04ab',
  encryptedSharedKey: 'sealed-shared',
  encryptedSessionKey: 'sealed-session',
};

/**
 * `answer` is what the back end replies, `earlier` the session key already stored (null for none),
 * and `opened` the decryption table, which a test can replace to plant a bad key.
 */
function setup(answer: { status: number; body?: unknown }, earlier: string | null, opened = sealed) {
  const store = new Map<string, string>();
  if (earlier !== null) {
    // The stored session key doubles as the name of its shared key: with "OLD", CACHE_SESSION_KEY
    // holds "OLD" and `value:OLD` holds "old-shared".
    store.set('CACHE_SESSION_KEY', earlier);
    store.set(`value:${earlier}`, 'old-shared');
  }
  const alerts: AlertRequest[] = [];
  const events: string[] = [];
  const sent: unknown[] = [];
  const signed: string[] = [];
  const useCase = new CreateSessionUseCase({
    sessionKeyService: () =>
      ({
        postSessionKey: async ({ body }: { body: unknown }) => {
          sent.push(body);
          return {
            statusCode: answer.status,
            headers: {},
            body: answer.body ?? null,
            bodyText: '',
            error: null,
          };
        },
      }) as unknown as RestService<'SessionKeyService'>,
    readUserInformation: async () => user,
    lastVerificationToken: () => 'token-1',
    generateSessionKeyPair: async () => {
      // The key pair is stored before the request goes out, which is why CACHE_EC_KEY also appears
      // in the stores expected after a failure.
      store.set('CACHE_EC_KEY', 'private');
      return '04client';
    },
    decryptWithSessionKeyPair: async (server, text) => {
      // Insists on the server key from the answer, so handing over another field would fail the
      // test.
      if (server !== '04ab') throw new Error('wrong server key');
      const plain = (opened as Record<string, string>)[text];
      // Throws like a real decryption of damaged text; the "garbage" row relies on this.
      if (plain === undefined) throw new Error('cannot open');
      return plain;
    },
    signWithSecondKey: async (message) => {
      signed.push(message);
      return 'signature';
    },
    readSessionKey: async () => store.get('CACHE_SESSION_KEY') ?? null,
    saveSessionKey: async (key) => void store.set('CACHE_SESSION_KEY', key),
    deleteSecureValue: async (name) => void store.delete(`value:${name}`),
    writeSecureValue: async (name, value) => void store.set(`value:${name}`, value),
    logEvent: (event) => void events.push(event),
    resetAppAndRestart: async () => {
      store.clear();
      events.push('reset');
    },
    showAlert: async (request) => void alerts.push(request),
  });
  return { useCase, store, alerts, events, sent, signed };
}

describe('session creation', () => {
  it('sends the token, the client key and the signature of pid#token', async () => {
    const { useCase, sent, signed } = setup({ status: 201, body: { data: created } }, 'OLD');
    expect(await useCase.createSession()).toBe(false);
    expect(signed).toEqual(['1101700203451#token-1']);
    // Entries are compared as a list, so the order of the fields counts too, which `toEqual` on
    // the object itself would ignore.
    expect(Object.entries(sent[0] as object)).toEqual([
      ['verificationToken', 'token-1'],
      ['clientPublicKey', '04client'],
      ['digitalSignature', 'signature'],
      ['pid', '1101700203451'],
    ]);
  });

  // Every failed row stops the start-up and shows the same dialog, but they differ in what is
  // stored. When the answer is refused, the earlier session stays whole. Without an earlier key,
  // the new session key is saved and its shared key is not, because the use case throws between
  // those two writes.
  it.each([
    {
      at: '201 with an earlier key',
      answer: { status: 201, body: { data: created } },
      earlier: 'OLD',
      stops: false,
      stored: {
        CACHE_EC_KEY: 'private',
        CACHE_SESSION_KEY: 'NEW-SESSION-KEY',
        'value:NEW-SESSION-KEY': 'shared-key-text',
      },
      dialog: null,
    },
    {
      at: '201 without an earlier key',
      answer: { status: 201, body: { data: created } },
      earlier: null,
      stops: true,
      stored: { CACHE_EC_KEY: 'private', CACHE_SESSION_KEY: 'NEW-SESSION-KEY' },
      dialog: sessionFailedText,
    },
    {
      at: '500',
      answer: { status: 500 },
      earlier: 'OLD',
      stops: true,
      stored: { CACHE_SESSION_KEY: 'OLD', 'value:OLD': 'old-shared', CACHE_EC_KEY: 'private' },
      dialog: sessionFailedText,
    },
    {
      at: 'a missing field',
      answer: { status: 201, body: { data: { ...created, encryptedSharedKey: undefined } } },
      earlier: 'OLD',
      stops: true,
      stored: { CACHE_SESSION_KEY: 'OLD', 'value:OLD': 'old-shared', CACHE_EC_KEY: 'private' },
      dialog: sessionFailedText,
    },
    {
      at: 'a field that is no text',
      answer: { status: 201, body: { data: { ...created, serverPublicKey: 4 } } },
      earlier: 'OLD',
      stops: true,
      stored: { CACHE_SESSION_KEY: 'OLD', 'value:OLD': 'old-shared', CACHE_EC_KEY: 'private' },
      dialog: sessionFailedText,
    },
    {
      at: 'a key that cannot be opened',
      answer: { status: 201, body: { data: { ...created, encryptedSessionKey: 'garbage' } } },
      earlier: 'OLD',
      stops: true,
      stored: { CACHE_SESSION_KEY: 'OLD', 'value:OLD': 'old-shared', CACHE_EC_KEY: 'private' },
      dialog: sessionFailedText,
    },
  ])('$at', async ({ answer, earlier, stops, stored, dialog }) => {
    const { useCase, store, alerts } = setup(answer, earlier);
    expect(await useCase.createSession()).toBe(stops);
    // Compares the complete store: after a success `value:OLD` must be gone, not merely joined by
    // the new entry.
    expect(Object.fromEntries(store)).toEqual(stored);
    expect(alerts.map((a) => a.message)).toEqual(dialog === null ? [] : [dialog]);
    if (dialog) expect(alerts[0]).toMatchObject({ type: 'WARNING', title: 'เกิดข้อผิดพลาด' });
  });

  // Each key breaks the rule of one or more printable ASCII characters without blanks: nothing at
  // all, a space, a line break that would split a header, and Thai letters.
  it.each([
    ['empty', ''],
    ['with a blank', 'NEW KEY'],
    ['with a line break', 'NEW\r\nX-Evil: 1'],
    ['outside ASCII', 'คีย์'],
  ])('refuses a session key %s; nothing but the key pair is stored', async (_name, key) => {
    // Only the session key is swapped; the shared key still opens, so the refusal can come from
    // nothing else.
    const { useCase, store, alerts } = setup({ status: 201, body: { data: created } }, 'OLD', {
      ...sealed,
      'sealed-session': key,
    });
    expect(await useCase.createSession()).toBe(true);
    expect(Object.fromEntries(store)).toEqual({
      CACHE_SESSION_KEY: 'OLD',
      'value:OLD': 'old-shared',
      CACHE_EC_KEY: 'private',
    });
    expect(alerts.map((a) => a.message)).toEqual([sessionFailedText]);
  });

  it('a newer registration elsewhere (452) is told, logged as REVOKE, and wipes and restarts', async () => {
    const { useCase, store, alerts, events } = setup({ status: 452 }, 'OLD');
    expect(await useCase.createSession()).toBe(true);
    expect(alerts).toEqual([{ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: 'ตรวจพบการลงทะเบียนใหม่' }]);
    // The event must come before the reset. The dialog is kept in another list, so its place in
    // the order is not checked here.
    expect(events).toEqual(['AEvent.REVOKE', 'reset']);
    expect(store.size).toBe(0);
  });

  it('the failure text has a zero-width space after the blank', () => {
    // The character cannot be seen in an editor, so it is looked for by code point; the next check
    // removes it and compares the visible text.
    expect([...sessionFailedText].map((c) => c.codePointAt(0)!.toString(16))).toContain('200b');
    expect(sessionFailedText.replace('\u200b', '')).toBe('สร้าง session ล้มเหลว');
  });
});
