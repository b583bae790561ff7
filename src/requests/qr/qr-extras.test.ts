/*
 * Checks the QR flows layer by layer, from the data sources that turn HTTP answers into results or
 * exceptions up to the scan page that acts on them. Network, cipher, PIN and camera are replaced
 * by small local objects, and most expectations compare a returned value or an ordered log of
 * effects. The status tables come first, then the personal code with its countdown, the formatting
 * of shared data, the choice and confirmation of scopes, and finally the routing of scanned texts.
 * Tests build their own sources, pages and logs, so rows do not influence each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoException, ServerException, TransactionException } from '../../backend/models/exceptions';
import type { ApiResponse } from '../../backend/network/api-request';
import { AppVerifyRemoteDataSource, type SessionCipher } from './app-verify-remote-data-source';
import { DocumentShareRemoteDataSource } from './document-share-remote-data-source';
import {
  confirmDocumentShare,
  DocumentShareConfirmation,
  readSharedDocTxId,
} from './document-share-scope-controller';
import { initialScopeState, reduceScopeSelection, sharedScopeText } from './document-share-scope-state';
import { CountdownTimer, generateMyQrCode, MyQrCodeViewModel } from './my-qr-code';
import { type QrExtras, QrScanPageState } from './qr-scan-page-state';
import { prepareSharedDataRows } from './shared-data-rows';

/**
 * A string body is passed as raw text with a null parsed body, which is how the error rows supply
 * their codes. An object fills both fields, with bodyText as its JSON, and undefined gives an
 * empty text.
 */
function answer(statusCode: number, body: unknown): ApiResponse {
  const bodyText = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { statusCode, body: typeof body === 'string' ? null : body, bodyText } as unknown as ApiResponse;
}

// A stand-in cipher: "sealed:" and the clear text; anything else fails as the real one does.
const cipher: SessionCipher = {
  // The key's content does not matter here because decryptAesGcm ignores it; what counts is that
  // one is present.
  readSharedKey: async () => 'k'.repeat(32),
  decryptAesGcm: async (_key, sealed) => {
    if (!sealed.startsWith('sealed:')) throw new CryptoException('tag mismatch');
    return sealed.slice('sealed:'.length);
  },
};
/**
 * Decryption still works in this variant, so a failing row can be put down to the absent key
 * alone.
 */
const noKey: SessionCipher = { ...cipher, readSharedKey: async () => null };

/**
 * The returned calls array is the one the service methods push to, so a test can read it after the
 * request to see which endpoint was used and how often.
 */
function verifySource(response: ApiResponse, withCipher = cipher) {
  const calls: string[] = [];
  const service = {
    patchAppVerifyScan: async ({ id }: { id: string }) => {
      calls.push(`PATCH ${id}`);
      return response;
    },
    postAppVerify: async () => {
      calls.push('POST');
      return response;
    },
  };
  return { source: new AppVerifyRemoteDataSource(() => service as never, withCipher), calls };
}

function shareSource(response: ApiResponse, withCipher = cipher) {
  const service = { patchDocumentShareScan: async () => response };
  return new DocumentShareRemoteDataSource(() => service as never, withCipher);
}

/**
 * Folds success and failure into one comparable object, so a table row can state either. A
 * resolved value becomes { answer: value }; a thrown one becomes { kind: message }, for example {
 * CryptoException: 'tag mismatch' }. An error without a kind is filed under "Error".
 */
const outcome = async (run: () => Promise<unknown>) => {
  try {
    return { answer: await run() };
  } catch (error) {
    const e = error as { kind?: string; message: string };
    return { [e.kind ?? 'Error']: e.message };
  }
};

describe('the scans of verification and document-share codes', () => {
  // Three of the 403 codes append their reason to this text. 4030304 has a text of its own, and a
  // 403 without a listed code gives the bare text as a ServerException instead of a
  // TransactionException.
  const forbidden = 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ';
  // Both scans share every row but those of 400.
  const common: [number, string, Record<string, string>][] = [
    [401, '', { ServerException: 'ไม่มี session key' }],
    [403, '"code":"4030301"', { TransactionException: `${forbidden} (verify ds failed)` }],
    [403, '"code":"4030302"', { TransactionException: `${forbidden} (PID ไม่ตรง)` }],
    [403, '"code":"4030303"', { TransactionException: `${forbidden} (mobileID ไม่ตรง)` }],
    [403, '"code":"4030304"', { TransactionException: 'ประเภทเอกสารไม่ถูกต้อง' }],
    [403, 'other', { ServerException: forbidden }],
    [404, '', { ServerException: 'ไม่พบเอกสารนี้ของผู้ใช้งานในระบบ' }],
    [451, '"code":"4510300"', { TransactionException: 'อยู่ระหว่างการย้าย' }],
    [451, 'moved', { ServerException: 'เซิฟเวอร์เกิดข้อผิดพลาด' }],
    [500, '', { ServerException: 'เซิฟเวอร์เกิดข้อผิดพลาด' }],
    [422, '', { ServerException: 'เกิดข้อผิดพลาด' }],
    [418, '', { ServerException: 'เกิดข้อผิดพลาด' }],
  ];

  // The first row carries two codes at once and fixes their precedence: 4000700 wins over 4000701.
  // Alone, 4000701 is not thrown but returned as an answer with an empty txID, which the caller
  // must check. 4000301 means nothing to this scan and falls through to the general error.
  it.each<[number, string, Record<string, unknown>]>([
    [400, '4000700 4000701', { TransactionException: 'ข้อมูลไม่ถูกต้อง' }],
    [400, '4000701', { answer: { txID: '', message: 'ธุรกรรมนี้หมดอายุ', status: '4000701' } }],
    [400, '4000301', { ServerException: 'ระบบเกิดข้อผิดพลาด' }],
    ...common,
  ])('verification: %i %s', async (status, body, expected) => {
    const { source } = verifySource(answer(status, body));
    expect(await outcome(() => source.scanVerifyAppQr('v1'))).toEqual(expected);
  });

  // Unlike in the verification scan, an expired transaction is thrown here. The code 4000700,
  // known to the other scan, ends in the general error, so the two 400 tables must stay separate.
  it.each<[number, string, Record<string, unknown>]>([
    [400, '4000300 4000301', { TransactionException: 'ข้อมูลไม่ถูกต้อง' }],
    [400, '4000301', { TransactionException: 'ธุรกรรมนี้หมดอายุ' }],
    [400, '4000303', { TransactionException: 'ธุรกรรมนี้ไม่มีการสร้างคิมอาร์โค้ด' }],
    [400, '4000700', { ServerException: 'ระบบเกิดข้อผิดพลาด' }],
    ...common,
  ])('document share: %i %s', async (status, body, expected) => {
    expect(await outcome(() => shareSource(answer(status, body)).scanDocumentShareQr('d1'))).toEqual(
      expected,
    );
  });

  // An empty txID can arise in two ways that differ in the other fields: null data replaces
  // message and status by "error" and "failed", while a sealed empty text keeps the server's "m"
  // and "s". Wrongly typed fields, a failed decryption and an absent key must reject instead of
  // passing as an empty txID.
  it.each<[string, unknown, SessionCipher, Record<string, unknown>]>([
    [
      'data null',
      { message: 'm', status: 's', data: null },
      cipher,
      { answer: { txID: '', message: 'error', status: 'failed' } },
    ],
    [
      'a txID sealing ""',
      { message: 'm', status: 's', data: { txID: 'sealed:' } },
      cipher,
      { answer: { txID: '', message: 'm', status: 's' } },
    ],
    [
      'a txID',
      { message: 'm', status: 's', data: { txID: 'sealed:tx-9' } },
      cipher,
      { answer: { txID: 'tx-9', message: 'm', status: 's' } },
    ],
    [
      'no status',
      { message: 'm', data: null },
      cipher,
      { MalformedAnswerError: '"message" and "status" must be texts' },
    ],
    [
      'a txID that is not a text',
      { message: 'm', status: 's', data: { txID: 4 } },
      cipher,
      { MalformedAnswerError: '"txID" is not a text' },
    ],
    [
      'a broken seal',
      { message: 'm', status: 's', data: { txID: 'x' } },
      cipher,
      { CryptoException: 'tag mismatch' },
    ],
    [
      'no shared key',
      { message: 'm', status: 's', data: { txID: 'sealed:t' } },
      noKey,
      { Error: 'no shared key of a session' },
    ],
  ])('verification 200 with %s', async (_name, body, withCipher, expected) => {
    const { source } = verifySource(answer(200, body), withCipher);
    expect(await outcome(() => source.scanVerifyAppQr('v1'))).toEqual(expected);
  });

  // Scope fields are turned into texts, so the number 3 becomes "3" and an absent key becomes the
  // text "null" rather than an error. The decrypted data stays a JSON text at this level; parsing
  // it is left to the caller.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'scopes with numbers and a missing key',
      {
        status: 'success',
        data: {
          dataEncrypted: 'sealed:{"a":1}',
          scopes: [{ scopeName: 'A', scopeField: 'a', scopeID: 3 }, { scopeName: 'B' }],
        },
      },
      {
        answer: {
          data: '{"a":1}',
          scopes: [
            { scopeName: 'A', scopeField: 'a', scopeID: '3' },
            { scopeName: 'B', scopeField: 'null', scopeID: 'null' },
          ],
        },
      },
    ],
    ['no data', { status: 'success' }, { MalformedAnswerError: '"data" is not an object' }],
    [
      'scopes not a list',
      { status: 'success', data: { dataEncrypted: 'sealed:{}', scopes: {} } },
      { MalformedAnswerError: '"scopes" is not a list' },
    ],
    [
      'a status that is not a text',
      { status: 1, data: { dataEncrypted: 'sealed:{}', scopes: [] } },
      { MalformedAnswerError: '"status" is not a text' },
    ],
  ])('document share 200 with %s', async (_name, body, expected) => {
    expect(await outcome(() => shareSource(answer(200, body)).scanDocumentShareQr('d1'))).toEqual(expected);
  });
});

describe('the personal code', () => {
  // Null data gives an empty code rather than a failure. The 400 and 403 rows carry codes known to
  // the scans, yet they end in a ServerException with a general text, and 451 has no entry of its
  // own here.
  it.each<[number, unknown, Record<string, unknown>]>([
    [200, { data: { qrCode: 'sealed:MYQR#a#1' } }, { answer: { qrCode: 'MYQR#a#1' } }],
    [200, { data: null }, { answer: { qrCode: '' } }],
    [400, '4000700', { ServerException: 'bad data body' }],
    [401, '', { ServerException: 'ไม่มี session key' }],
    [403, '4030302', { ServerException: 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ' }],
    [500, '', { ServerException: 'เซิฟเวอร์เกิดข้อผิดพลาด' }],
    [451, '', { ServerException: 'เกิดข้อผิดพลาด' }],
  ])('requestMyQrCode %i', async (status, body, expected) => {
    const { source, calls } = verifySource(answer(status, body));
    const result = await outcome(async () => ({ ...(await source.requestMyQrCode()) }));
    expect(result).toEqual(expected);
    // Holds for the failing rows too: one POST goes out, with no retry and no PATCH.
    expect(calls).toEqual(['POST']);
  });

  // Runs even when the countdown test fails halfway, so its fake clock cannot leak into the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  // A plain object with just the fields and methods the code flow touches. It starts at 1 minute 0
  // seconds, like the real page state.
  function page() {
    const log: string[] = [];
    const handle = {
      minutes: 1,
      seconds: 0,
      shownCodeText: '',
      loading: false,
      pauseCamera: () => void log.push('pause'),
      resumeCamera: () => void log.push('resume'),
      setLoading(loading: boolean) {
        handle.loading = loading;
      },
      // Borrows the real method with this object as its "this", so the minute and second
      // arithmetic under test is the page's own. That method also sets loading and calls
      // notifyListeners, which is why both exist on the handle.
      setShownCode: (text: string, left: number) =>
        QrScanPageState.prototype.setShownCode.call(handle, text, left),
      closeMyQrCode: () => void log.push('close'),
      notifyListeners: () => {},
    };
    return { handle, log };
  }
  // Answers the requests from a queue: each call takes the next entry, and an Error entry is
  // thrown instead of returned.
  const viewModelWith = (...codes: (string | Error)[]) =>
    new MyQrCodeViewModel({
      call: async () => {
        const next = codes.shift()!;
        if (next instanceof Error) throw next;
        return { qrCode: next };
      },
    } as never);
  const at = (iso: string) => new Date(iso);
  // The third field of a code is in whole Unix seconds while Date.parse gives milliseconds. For
  // 2025-01-01T10:00:00Z this yields 1735725600.
  const expiry = (iso: string) => Date.parse(iso) / 1000;

  // The expected number is what the page shows, not the true time left. At 1 h 5 m 10 s, 3910 s
  // are left, but 65 minutes mod 60 is 5, so 5 * 60 + 10 = 310. In the third row 59.1 s really
  // remain; 60 is expected because the server time loses its milliseconds before the subtraction.
  // Null stands for a code that is already over, zero seconds included.
  it.each<[string, string, string, number | null]>([
    ['4 m 5 s', '2025-01-01T10:00:00Z', '2025-01-01T10:04:05Z', 245],
    ['1 h 5 m 10 s (the minutes mod 60)', '2025-01-01T10:00:00Z', '2025-01-01T11:05:10Z', 310],
    ['milliseconds dropped', '2025-01-01T10:00:00.900Z', '2025-01-01T10:01:00Z', 60],
    ['0 s', '2025-01-01T10:00:00Z', '2025-01-01T10:00:00Z', null],
    ['-5 s', '2025-01-01T10:00:05Z', '2025-01-01T10:00:00Z', null],
  ])('%s', async (_name, now, ends, shownSeconds) => {
    const { handle } = page();
    const code = `MYQR#x#${expiry(ends)}`;
    const shown = await generateMyQrCode(handle as never, {
      viewModel: viewModelWith(code),
      getServerTime: async () => at(now),
    });
    // Placed before the branch so that it also covers the expired codes: a loading flag left set
    // would make the page ignore the next press of the button.
    expect(handle.loading).toBe(false);
    if (shownSeconds === null) {
      expect(shown).toBe('no-code');
      return;
    }
    expect(shown).toBe('shown');
    expect(handle.minutes * 60 + handle.seconds).toBe(shownSeconds);
    // The handle already starts at 1:00, so in the 60 s row the minutes and seconds alone would
    // not prove that anything was set; the text does.
    expect(handle.shownCodeText).toBe(code);
  });

  it('counts down from 04:05 by the device clock and ends after 245 s', () => {
    // Must come before Date.now() below, so that the deadline and the timer's later readings share
    // one faked clock.
    vi.useFakeTimers();
    const texts: string[] = [];
    let ended = 0;
    new CountdownTimer(
      Date.now() + 245_000,
      (text) => texts.push(text),
      () => ended++,
    ).start();
    // The first text appears on start(), without waiting for a tick.
    expect(texts).toEqual(['04:05']);
    vi.advanceTimersByTime(1000);
    expect(texts.at(-1)).toBe('04:04');
    // 1000 + 243,000 ms make 244 s, one second before the deadline. The end must not have been
    // reported yet.
    vi.advanceTimersByTime(243_000);
    expect(texts.at(-1)).toBe('00:01');
    expect(ended).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(ended).toBe(1);
    // More time after the end must not report it again, so the timer has to have stopped itself.
    vi.advanceTimersByTime(5000);
    expect(ended).toBe(1);
  });

  // A field that is not a decimal number counts as no code, and so does one that is numeric but
  // too large: 400 nines become Infinity as a JavaScript number. The last row supplies two
  // entries, the second being the failure.
  it.each<[string, (string | Error)[], string]>([
    ['no code at all', [''], 'no-code'],
    ['a code without a decimal third field', ['MYQR#x#soon'], 'no-code'],
    ['an expiry of 400 digits, too large to count down from', [`MYQR#x#${'9'.repeat(400)}`], 'no-code'],
    [
      'a server failure keeps the earlier code',
      [`MYQR#x#${expiry('2025-01-01T10:05:00Z')}`, new ServerException('x')],
      'shown',
    ],
  ])('%s', async (_name, codes, expected) => {
    const viewModel = viewModelWith(...codes);
    const deps = { viewModel, getServerTime: async () => at('2025-01-01T10:00:00Z') };
    // Uses up the first entry on a separate page. The code shown afterwards can then come from the
    // view model they share, not from what the second page already held. With an expiry at 10:05
    // and the time at 10:00, it still has 300 s to run.
    if (codes.length > 1) await generateMyQrCode(page().handle as never, deps);
    const { handle } = page();
    expect(await generateMyQrCode(handle as never, deps)).toBe(expected);
    expect(handle.loading).toBe(false);
  });

  // The counterpart of the last row above: a ServerException falls back to the earlier code, but a
  // failed decryption must reach the caller. The flag has to be cleared on that path as well.
  it('a failure other than the server or the way passes on, with the loading flag cleared', async () => {
    const { handle } = page();
    const deps = {
      viewModel: viewModelWith(new CryptoException('bad')),
      getServerTime: async () => at('2025-01-01T10:00:00Z'),
    };
    await expect(generateMyQrCode(handle as never, deps)).rejects.toThrow('bad');
    expect(handle.loading).toBe(false);
  });

  it('shows nothing without the server time', async () => {
    const { handle } = page();
    // The expiry lies far in the future, so the absent server time is the one thing that can stop
    // this code. The result differs from "no-code" because the caller shows an alert for that
    // outcome but not for "no-time".
    const deps = { viewModel: viewModelWith('MYQR#x#99999999999'), getServerTime: async () => null };
    expect(await generateMyQrCode(handle as never, deps)).toBe('no-time');
    expect(handle.loading).toBe(false);
  });
});

describe('the shared data rows', () => {
  const scope = (scopeField: string, scopeID: string, scopeName = scopeField) => ({
    scopeName,
    scopeField,
    scopeID,
  });
  // Reduces each row to "field=text", so one list of strings checks order, omission and formatting
  // together.
  const texts = (data: Record<string, unknown>, scopes: ReturnType<typeof scope>[]) =>
    prepareSharedDataRows(data, scopes).map((row) => `${row.scopeField}=${row.text}`);

  // Sorting as texts would put "10" before "3"; as numbers the order is 1, 3, 9, 10. Equal ids
  // keep their incoming order, so b stays before c. Grouping depends on length: the 11-digit hid
  // splits into 1234, 567890 and 1, and a 13-digit ID number splits 1-4-5-2-1, while shorter
  // values pass through unchanged. A dropped value leaves out its whole row, but the text "0"
  // stays although the number 0 does not.
  it.each<[string, Record<string, unknown>, ReturnType<typeof scope>[], string[]]>([
    [
      'sorted by scopeID as a number',
      { a: 'A', b: 'B', c: 'C', d: 'D' },
      [scope('c', '3'), scope('a', '1'), scope('d', '10'), scope('b', '9')],
      ['a=A', 'c=C', 'b=B', 'd=D'],
    ],
    [
      'no value: "", 0, absent, null; "0" is a value',
      { e: '', z: 0, n: null, s: '0' },
      [scope('e', '1'), scope('z', '2'), scope('x', '3'), scope('n', '4'), scope('s', '5')],
      ['s=0'],
    ],
    [
      'hid 4-6-rest; a short one as it is',
      { hid: '12345678901' },
      [scope('hid', '1')],
      ['hid=1234-567890-1'],
    ],
    ['a short hid', { hid: '123456789' }, [scope('hid', '1')], ['hid=123456789']],
    [
      'ID numbers; a 12-digit one as it is',
      { pid: '1101700203451', fatherPid: '110170020345' },
      [scope('pid', '1'), scope('fatherPid', '2')],
      ['pid=1-1017-00203-45-1', 'fatherPid=110170020345'],
    ],
    ['the number 42', { age: 42 }, [scope('age', '1')], ['age=42']],
    [
      "non-numeric scopeIDs last, ties in the answer's order",
      { a: 'A', b: 'B', c: 'C', d: 'D' },
      [scope('a', 'x'), scope('b', '2'), scope('c', '2'), scope('d', '1')],
      ['d=D', 'b=B', 'c=C', 'a=A'],
    ],
  ])('%s', (_name, data, scopes, expected) => {
    expect(texts(data, scopes)).toEqual(expected);
  });

  // The digits are read as year, month and day, and the year is printed as it stands. Month 00 has
  // no name and leaves just a space and the year, month 13 is an incorrect date, and seven digits
  // fail on length. The %j in the title quotes the text, which makes that leading space visible.
  it.each([
    ['25670115', '15 ม.ค. 2567'],
    ['25670015', ' 2567'],
    ['2567011', 'wrong format'],
    ['25671315', 'incorrect date'],
  ])('dob %s is %j', (dob, expected) => {
    expect(prepareSharedDataRows({ dob }, [scope('dob', '1')])[0]?.text).toBe(expected);
  });
});

describe('the scope choice', () => {
  const scopes = ['pid', 'name', 'dob'].map((scopeField) => ({ scopeField, scopeName: scopeField }));
  // Replays the switches from a fresh state through the real reducer, so a row describes what was
  // pressed and not an assumed intermediate state.
  const run = (...actions: Parameters<typeof reduceScopeSelection>[1][]) =>
    actions.reduce(reduceScopeSelection, initialScopeState(scopes));
  const on = (index: number) => ({ type: 'scope', index, on: true }) as const;
  const off = (index: number) => ({ type: 'scope', index, on: false }) as const;
  const all = (value: boolean) => ({ type: 'all', on: value }) as const;

  // The selection is kept in row order, not in the order pressed: 2 then 0 gives 0, 2. isSelectAll
  // follows the selection both ways, turning on once the last scope is chosen singly and off when
  // one is removed. Repeating a switch adds no duplicate.
  it.each([
    ['2 then 0', [on(2), on(0)], [0, 2], false],
    ['all, one by one', [on(0), on(1), on(2)], [0, 1, 2], true],
    ['all one by one, then one off', [on(0), on(1), on(2), off(1)], [0, 2], false],
    ['select-all after a partial choice', [on(1), all(true)], [0, 1, 2], true],
    ['select-all after a partial choice, then one off', [on(1), all(true), off(1)], [0, 2], false],
    ['select-all off', [on(0), all(true), all(false)], [], false],
    ['the same switch on twice', [on(1), on(1)], [1], false],
  ] as const)('%s', (_name, actions, indexes, isSelectAll) => {
    const state = run(...actions);
    expect(state.selectedEntries.map((entry) => entry.index)).toEqual(indexes);
    // Both sides are sorted because the order of the field collection is not part of the rule,
    // whereas the entries above are compared in order.
    expect([...state.selectedScopeFields].sort()).toEqual(indexes.map((i) => scopes[i]!.scopeField).sort());
    expect(state.isSelectAll).toBe(isSelectAll);
  });

  // With an empty list "every scope is chosen" would be true by default, so this case has to be
  // excluded explicitly. A state created without a list at all means the scopes are still loading.
  it('select-all with no scopes selects nothing', () => {
    expect(reduceScopeSelection(initialScopeState([]), all(true)).isSelectAll).toBe(false);
    expect(initialScopeState().isLoading).toBe(true);
  });

  it('joins the fields in row order', () => {
    expect(sharedScopeText(run(on(2), on(0)).selectedEntries)).toBe('pid dob');
  });

  // Builds the dependencies of a confirmation with one log for alerts, PIN and sending, so that
  // the order between them is checked too.
  function confirm(options: { stored?: string | null; pin?: 'ok' | 'dismissed' } = {}) {
    const log: string[] = [];
    const deps = {
      showAlert: async (request: { title: string; message: string }) =>
        void log.push(`alert ${request.title} / ${request.message}`),
      // Logs before it throws, so a dismissed PIN still leaves "pin" in the log.
      confirmPin: async () => {
        log.push('pin');
        if (options.pin === 'dismissed')
          throw new (await import('../../backend/models/exceptions')).CancelVerifyPinException('');
      },
      // Wraps the real reader around a simulated store, so the treatment of null and empty ids is
      // tested and not imitated.
      readSharedDocTxId: () => readSharedDocTxId(async () => options.stored ?? null),
      sendDocumentShare: async (txID: string, shared: string) => void log.push(`send ${txID} ${shared}`),
    };
    return { deps, log };
  }

  // Together the rows fix the sequence: selection check, PIN, stored id, sending. Each failure
  // stops everything after it. Null and an empty id are treated alike, with an alert after the
  // PIN, while a dismissed PIN raises no alert.
  it.each<[string, number[], Parameters<typeof confirm>[0], string[]]>([
    ['nothing selected asks for no PIN', [], {}, ['alert แจ้งเตือน / กรุณาเลือกข้อมูลที่ต้องการจัดส่ง']],
    ['a dismissed PIN stops quietly', [0], { stored: 'tx', pin: 'dismissed' }, ['pin']],
    ['no stored id sends nothing', [0], { stored: null }, ['pin', 'alert เกิดข้อผิดพลาด / กรุณาลองใหม่ภายหลัง']],
    [
      'an empty stored id sends nothing',
      [0],
      { stored: '' },
      ['pin', 'alert เกิดข้อผิดพลาด / กรุณาลองใหม่ภายหลัง'],
    ],
    ['a stored id sends the choice', [0, 2], { stored: 'tx-1' }, ['pin', 'send tx-1 pid dob']],
  ])('%s', async (_name, indexes, options, expected) => {
    const { deps, log } = confirm(options);
    await confirmDocumentShare(run(...indexes.map(on)).selectedEntries, deps as never);
    expect(log).toEqual(expected);
  });

  it('a second press while the first confirmation runs is ignored; one after it is not', async () => {
    const { deps, log } = confirm({ stored: 'tx-1' });
    let answerPin!: () => void;
    const pin = deps.confirmPin;
    // Holds the PIN step open until answerPin is called, which keeps the first confirmation
    // running while the second press arrives.
    deps.confirmPin = async () => {
      await new Promise<void>((resolve) => {
        answerPin = resolve;
      });
      await pin();
    };
    const confirmation = new DocumentShareConfirmation(deps as never);
    const entries = run(on(0)).selectedEntries;
    const first = confirmation.confirm(entries);
    // Awaiting this call is itself part of the check. If it were not ignored, it would wait at a
    // PIN step of its own and the test would hang here.
    await confirmation.confirm(entries);
    answerPin();
    await first;
    expect(log).toEqual(['pin', 'send tx-1 pid']);
    // Restores the PIN step that answers at once; otherwise the third confirmation would wait for
    // a release that does not come.
    deps.confirmPin = pin;
    await confirmation.confirm(entries);
    expect(log).toEqual(['pin', 'send tx-1 pid', 'pin', 'send tx-1 pid']);
  });
});

describe('the scan page with the verification and document-share flows', () => {
  // Uses the real page state with logged effects. Overrides are spread after the default flows, so
  // a test can replace one of them. No pageGone is given, which the state treats as the page still
  // being there.
  function scanPage(extras: Partial<QrExtras>) {
    const log: string[] = [];
    const state = new QrScanPageState({
      ensureCameraPermission: async () => true,
      openAppSettings: async () => {},
      showAlert: async (request) => void log.push(`alert ${request.title} / ${request.message}`),
      closePage: () => void log.push('close'),
      startScanLine: () => {},
      redrawLater: () => {},
      pauseCamera: () => void log.push('pause'),
      resumeCamera: () => void log.push('resume'),
      logScanQr: () => void log.push('OAUTH2_SCANQR'),
      requestQrLogin: async () => false,
      backToHome: () => void log.push('home'),
      extras: {
        scanDocumentShare: async (id) => {
          log.push(`share ${id}`);
          return true;
        },
        scanVerifyApp: async (id) => {
          log.push(`verify ${id}`);
          return true;
        },
        showMyQrCode: async () => {},
        ...extras,
      },
    });
    return { state, log };
  }
  // The alert comes first and the page closes once it has been answered; the log order depends on
  // that await.
  const invalid = ['alert พบข้อผิดพลาด / Qr Code ไม่ถูกต้อง', 'close'];

  // A trailing "#" is optional, and a hyphen in the id does not turn the text into a login code,
  // since the part before it is not exactly "AUTHEN". The refused ids are empty, absent, outside
  // the allowed characters, or one over the limit of 64.
  it.each([
    ['DOCUMENT_SHARE#d1#x', ['share d1']],
    ['VERIFY_APP#v1#x', ['verify v1']],
    ['VERIFY_APP#v_1-2', ['verify v_1-2']],
    ['VERIFY_APP#', invalid],
    ['VERIFY_APP', invalid],
    ['DOCUMENT_SHARE#../x#', invalid],
    ['DOCUMENT_SHARE#a b', invalid],
    [`VERIFY_APP#${'a'.repeat(65)}`, invalid],
  ])('%s', async (text, expected) => {
    const { state, log } = scanPage({});
    await state.onQrScanned(text);
    // For accepted codes this also shows what must not happen: no login logging, no closing and no
    // resuming of the camera, which is left to the flow.
    expect(log).toEqual(['pause', ...expected]);
    expect(state.busy).toBe(false);
  });

  // Messages of TransactionException and ServerException are shown as they are. Other errors are
  // replaced by a general text, so technical details such as "OperationError: tag" do not reach
  // the screen.
  it.each<[string, Error, string]>([
    ['a table message', new TransactionException('ธุรกรรมนี้หมดอายุ'), 'ธุรกรรมนี้หมดอายุ'],
    ['a server message', new ServerException('ไม่มี session key'), 'ไม่มี session key'],
    ['a failed decryption', new CryptoException('OperationError: tag'), 'ระบบเกิดข้อผิดพลาด'],
    ['a transport failure', new TypeError('fetch failed'), 'ระบบเกิดข้อผิดพลาด'],
  ])('%s is told and the page closes', async (_name, error, message) => {
    const { state, log } = scanPage({
      scanVerifyApp: async () => {
        throw error;
      },
    });
    await state.onQrScanned('VERIFY_APP#v1');
    expect(log).toEqual(['pause', `alert พบข้อผิดพลาด / ${message}`, 'close']);
    // The busy flag has to be released after a failure too, or the state would ignore every later
    // scan.
    expect(state.busy).toBe(false);
  });
});
