/*
 * Runs the history load through the real view model, use case, repository and data source; the
 * REST service at the bottom is a stub that returns or throws what a case asks for. A 200 answer
 * is therefore parsed into entries before it reaches the view model's list. Known failures end in
 * the view model's error fields, while unexpected errors reject the load. Other cases append local
 * entries and group entries under day headers. Each call of historyOver builds a new view model,
 * so no list, error or count carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { InternetException } from '../../backend/models/exceptions';
import { TransactionItemModel } from '../../backend/models/transaction-item-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { HttpTransportError } from '../../platform/http-transport';
import { GetTransactionHistoryUseCase } from './get-transaction-history-use-case';
import { historyDays } from './history-days';
import { TransactionHistoryRemoteDataSource } from './transaction-history-remote-data-source';
import { TransactionHistoryRepository } from './transaction-history-repository';
import { TransactionHistoryViewModel } from './transaction-history-view-model';

// A zone ahead of UTC, so a day or time read on the local clock shows.
process.env.TZ = 'Asia/Bangkok';

/**
 * Date.parse gives milliseconds, so the division yields whole epoch seconds for these inputs:
 * 2024-12-10T03:00:00Z becomes seconds 1733799600 with nanos 0.
 */
const stampOf = (iso: string) => ({ seconds: Date.parse(iso) / 1000, nanos: 0 });

/**
 * The extra fields are spread last, so a case can replace a default or blank it with null or
 * undefined to make one field bad while the rest stays valid.
 */
const entryJson = (txID: string, extra: Record<string, unknown> = {}) => ({
  txID,
  title: `title ${txID}`,
  body: 'body',
  status: 'APPROVED',
  txType: 'CONSENT',
  logoImage: 'https://example.com/logo.png',
  orgName: 'org',
  createdDate: stampOf('2024-12-10T03:00:00Z'),
  updatedDate: stampOf('2024-12-10T03:05:00Z'),
  ...extra,
});

/** What the consent answer adds: no creation date, the server time as its answer time. */
const localEntry = (txID: string, answeredAt: Date | null = new Date('2024-12-17T04:00:00Z')) =>
  new TransactionItemModel({
    txID,
    title: 't',
    body: 'b',
    status: 'APPROVED',
    txType: 'CONSENT',
    logoImage: '',
    createdDate: null,
    updatedDate: answeredAt,
  });

/**
 * Outside status 200 the body is null and the payload moves to error as JSON text, while bodyText
 * carries it for every status. At 200 the object goes through as given, so a key set to undefined
 * is still seen as undefined.
 */
const answer = (statusCode: number, body: unknown): ApiResponse => ({
  statusCode,
  headers: {},
  body: statusCode === 200 ? body : null,
  bodyText: JSON.stringify(body),
  error: statusCode === 200 ? null : JSON.stringify(body),
});

type Send = () => Promise<ApiResponse>;

/**
 * Builds the whole chain over one stubbed call. The count is handed out as a function because a
 * plain number in the returned object would stay at 0.
 */
function historyOver(send: Send) {
  let calls = 0;
  const service = {
    getTransactions: (...args: unknown[]) => {
      calls += 1;
      // The history request takes no arguments; one passed by mistake fails inside the call and
      // surfaces through the load.
      expect(args).toEqual([]);
      return send();
    },
  } as unknown as RestService<'TransactionHistoryService'>;
  // The data source, use case and view model take factories rather than instances, so the stub is
  // handed over as a function that returns it.
  const repository = new TransactionHistoryRepository(new TransactionHistoryRemoteDataSource(() => service));
  const viewModel = new TransactionHistoryViewModel(new GetTransactionHistoryUseCase(() => repository));
  return { viewModel, calls: () => calls };
}

const listed = (body: unknown) => async () => answer(200, body);
const txIDs = (vm: TransactionHistoryViewModel) => vm.transactions.map((entry) => entry.txID);

// An answer with data but no list counts as an empty history. An answer without data, or with
// something other than a list, is an error, so the two groups of cases mark that border.
describe('reading the history answer', () => {
  it.each<[string, unknown, string[]]>([
    [
      'entries keep the answer order',
      { data: { transactions: [entryJson('b'), entryJson('a')] } },
      ['b', 'a'],
    ],
    ['data without transactions is empty', { data: {} }, []],
    ['transactions null is empty', { data: { transactions: null } }, []],
    ['an empty list is empty', { data: { transactions: [] } }, []],
  ])('%s', async (_, body, expected) => {
    const { viewModel, calls } = historyOver(listed(body));
    await viewModel.loadTransactionHistory();
    // Comparing one tuple also proves that an empty history is no error and that a load sends a
    // single request.
    expect([txIDs(viewModel), viewModel.hasError, calls()]).toEqual([expected, false, 1]);
  });

  // One bad entry spoils the whole answer: with 'a' valid and 'b' lacking its title, the load
  // rejects instead of listing 'a' alone.
  it.each<[string, unknown]>([
    ['an answer without data', { meta: 1 }],
    ['data null', { data: null }],
    ['transactions that are not a list', { data: { transactions: entryJson('a') } }],
    [
      'one entry without its title',
      { data: { transactions: [entryJson('a'), entryJson('b', { title: null })] } },
    ],
    ['one entry without orgName', { data: { transactions: [entryJson('a', { orgName: undefined })] } }],
    ['a body that is not JSON', 'Bad Gateway'],
  ])('%s fails the whole load as an unexpected error', async (_, body) => {
    const { viewModel } = historyOver(listed(body));
    await expect(viewModel.loadTransactionHistory()).rejects.toBeInstanceOf(TypeError);
    // A parsing error rejects the promise and leaves the error fields untouched, yet the loading
    // flag must still come down or the screen would stay busy.
    expect([viewModel.hasError, viewModel.errorMessage, viewModel.isLoading]).toEqual([false, '', false]);
  });
});

describe('loadTransactionHistory', () => {
  // These failures are expected ones: the load resolves and the view model carries the message.
  // Transport errors and other statuses get fixed texts, whereas InternetException brings its own.
  it.each<[string, Send, string]>([
    [
      'a transport error is a network problem',
      async () => {
        throw new HttpTransportError('Connection', 'connection reset');
      },
      'การเชื่อมต่อเครือข่ายมีปัญหา',
    ],
    ['a status other than 200', async () => answer(500, { message: 'down' }), 'เกิดข้อผิดพลาด'],
    ['a 401 is such a status too', async () => answer(401, null), 'เกิดข้อผิดพลาด'],
    [
      'InternetException keeps its message',
      async () => {
        throw new InternetException('การเชื่อมต่ออินเตอร์เน็ตขัดข้อง');
      },
      'การเชื่อมต่ออินเตอร์เน็ตขัดข้อง',
    ],
  ])('%s sets the error and keeps the list', async (_, send, message) => {
    const { viewModel } = historyOver(send);
    // A seeded entry shows that a failed load does not wipe what was listed before it.
    viewModel.transactions = [localEntry('local')];
    await viewModel.loadTransactionHistory();
    expect([viewModel.hasError, viewModel.errorMessage, viewModel.isLoading]).toEqual([true, message, false]);
    expect(txIDs(viewModel)).toEqual(['local']);
  });

  // toBe checks for the very same error object, so wrapping it on the way up would fail. The
  // single notification is for the end of the load, since raising the flag notifies nobody.
  it('an unknown error passes on, with the list as it was and the flag down', async () => {
    const boom = new RangeError('boom');
    const { viewModel } = historyOver(async () => {
      throw boom;
    });
    viewModel.transactions = [localEntry('local')];
    let notified = 0;
    viewModel.addListener(() => notified++);
    await expect(viewModel.loadTransactionHistory()).rejects.toBe(boom);
    expect([txIDs(viewModel), viewModel.hasError, viewModel.isLoading, notified]).toEqual([
      ['local'],
      false,
      false,
      1,
    ]);
  });

  // An empty answer does not clear the list, so an entry added right after an answer survives a
  // back end that has no history yet. A list with entries replaces everything, local entry
  // included.
  it.each<[string, unknown, string[]]>([
    ['an empty answer keeps a local entry', { data: { transactions: [] } }, ['local']],
    ['an answer with entries replaces it', { data: { transactions: [entryJson('a')] } }, ['a']],
  ])('%s', async (_, body, expected) => {
    const { viewModel } = historyOver(listed(body));
    viewModel.addLocalHistoryItem(localEntry('local'));
    await viewModel.loadTransactionHistory();
    expect(txIDs(viewModel)).toEqual(expected);
  });

  it('raises its flag silently and clears an earlier error as it starts', async () => {
    const answers: Send[] = [
      async () => answer(500, null),
      listed({ data: { transactions: [entryJson('a')] } }),
    ];
    // Each load takes the next prepared answer: first a 500 that sets the error, then a list that
    // must clear it.
    const { viewModel } = historyOver(() => answers.shift()!());
    await viewModel.loadTransactionHistory();
    const seen: string[] = [];
    viewModel.addListener(() =>
      seen.push(`${viewModel.isLoading} ${viewModel.hasError} ${txIDs(viewModel)}`),
    );
    const load = viewModel.loadTransactionHistory();
    // Read before the load is awaited: the flag is already up and the old error gone, but no
    // listener has run.
    expect([viewModel.isLoading, viewModel.hasError, seen]).toEqual([true, false, []]);
    await load;
    // The first notification comes with the new list while the flag is still up, the second once
    // the flag is down. A listener must therefore cope with seeing entries during loading.
    expect(seen).toEqual(['true false a', 'false false a']);
  });
});

describe('addLocalHistoryItem', () => {
  it('appends at the end and notifies', async () => {
    const { viewModel } = historyOver(listed({ data: { transactions: [entryJson('a'), entryJson('b')] } }));
    await viewModel.loadTransactionHistory();
    let notified = 0;
    viewModel.addListener(() => notified++);
    viewModel.addLocalHistoryItem(localEntry('local'));
    // Local entries go last whatever their dates, and one addition causes one notification.
    expect([txIDs(viewModel), notified]).toEqual([['a', 'b', 'local'], 1]);
  });
});

describe('history days', () => {
  // Copies a local entry and overrides its dates. The default for created applies when the
  // argument is left out; an explicit null stays null and gives an entry without a creation date.
  const dated = (updated: string | null, created: string | null = '2024-12-01T00:00:00Z') =>
    new TransactionItemModel({
      ...localEntry('x'),
      createdDate: created === null ? null : new Date(created),
      updatedDate: updated === null ? null : new Date(updated),
    });
  const two = (n: number) => String(n).padStart(2, '0');
  // Turns each header into text such as 2024-12-16, or null where an entry has none. The month is
  // printed as it comes, so the expected values also fix that December is 12 and not 11.
  const headers = (entries: TransactionItemModel[]) =>
    historyDays(entries).map(({ header }) =>
      header ? `${header.year}-${two(header.month)}-${two(header.day)}` : null,
    );

  // An entry gets a header when its UTC day differs from that of the last dated entry before it.
  // Days 17, 17, 16, 17 thus give 17, null, 16, 17: the list is not sorted, and a day may come
  // back. An undated entry gives null and leaves the remembered day alone, so a 17 after it
  // repeats no header.
  it.each<[string, TransactionItemModel[], (string | null)[]]>([
    [
      '18:00 UTC (01:00 in Bangkok) stays on its UTC day',
      [dated('2024-12-16T18:00:00Z'), dated('2024-12-16T00:00:00Z'), dated('2024-12-17T00:00:00Z')],
      ['2024-12-16', null, '2024-12-17'],
    ],
    [
      'days 17, 17, 16, 17 give three headers, unsorted',
      [
        dated('2024-12-17T09:00:00Z'),
        dated('2024-12-17T08:00:00Z'),
        dated('2024-12-16T09:00:00Z'),
        dated('2024-12-17T10:00:00Z'),
      ],
      ['2024-12-17', null, '2024-12-16', '2024-12-17'],
    ],
    [
      'without updatedDate an entry goes by its createdDate',
      [dated('2024-12-17T09:00:00Z', '2024-12-01T00:00:00Z'), dated(null, '2024-12-17T23:59:59Z')],
      ['2024-12-17', null],
    ],
    [
      'the same day of another month or year is another day',
      [dated('2024-12-17T09:00:00Z'), dated('2024-11-17T09:00:00Z'), dated('2023-11-17T09:00:00Z')],
      ['2024-12-17', '2024-11-17', '2023-11-17'],
    ],
    [
      'an entry with no date takes no header and stays under the one before',
      [dated(null, null), dated('2024-12-17T09:00:00Z'), dated(null, null), dated('2024-12-17T10:00:00Z')],
      [null, '2024-12-17', null, null],
    ],
  ])('%s', (_, entries, expected) => {
    expect(headers(entries)).toEqual(expected);
  });
});
