// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InternetException } from '../../backend/models/exceptions';
import { TransactionItemModel } from '../../backend/models/transaction-item-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { HttpTransportError } from '../../platform/http-transport';
import { preloadLazyPages } from '../../ui/layout/lazy-page';
import { LoadingAnimationToken } from '../../ui/tokens';
import { StatusColorMapper } from '../inbox/status-color-mapper';
import { StatusTextMapper } from '../inbox/status-text-mapper';
import { StatusColorMapperToken, StatusTextMapperToken, TransactionHistoryViewModelToken } from '../tokens';
import { GetTransactionHistoryUseCase } from './get-transaction-history-use-case';
import { TransactionHistoryRemoteDataSource } from './transaction-history-remote-data-source';
import { TransactionHistoryRepository } from './transaction-history-repository';
import { transactionHistoryRoute } from './transaction-history-route';
import { TransactionHistoryViewModel } from './transaction-history-view-model';

// A zone ahead of UTC, so a day or time read on the local clock shows.
process.env.TZ = 'Asia/Bangkok';

/**
 * An Error rejects the waiting request; an ApiResponse resolves it, whatever its status code.
 */
type Outcome = ApiResponse | Error;

/** Each request waits for the test to answer it. */
const sends: Array<(outcome: Outcome) => void> = [];
/**
 * Stands in for the back end at the lowest layer used here: the data source calls getTransactions
 * and nothing else, hence the cast.
 */
const service = {
  getTransactions: () =>
    new Promise<ApiResponse>((resolve, reject) =>
      sends.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
    ),
} as unknown as RestService<'TransactionHistoryService'>;
/**
 * The data source, repository, use case and view model are the real ones, so a test's answer
 * travels the whole way to the page.
 */
const repository = new TransactionHistoryRepository(new TransactionHistoryRemoteDataSource(() => service));
const viewModel = new TransactionHistoryViewModel(new GetTransactionHistoryUseCase(() => repository));

// The shared locator is never emptied: register once for this file.
if (!serviceLocator.isRegistered(TransactionHistoryViewModelToken)) {
  // The page finds this same instance through the locator, so its state outlives a test and has to
  // be reset before the next.
  serviceLocator.registerInstance(TransactionHistoryViewModelToken, viewModel);
  serviceLocator.registerInstance(StatusColorMapperToken, new StatusColorMapper());
  serviceLocator.registerInstance(StatusTextMapperToken, new StatusTextMapper());
  serviceLocator.registerInstance(LoadingAnimationToken, <div data-testid="loading-animation" />);
}

/**
 * Seconds since the epoch: '2024-12-17T09:00:00Z' becomes 1734426000.
 */
const stampOf = (iso: string) => ({ seconds: Date.parse(iso) / 1000, nanos: 0 });
/**
 * The creation date is the same for all entries; the day an entry is filed under comes from its
 * update.
 */
const entryJson = (txID: string, updated: string, status = 'APPROVED') => ({
  txID,
  title: `title ${txID}`,
  body: 'body',
  status,
  txType: 'CONSENT',
  logoImage: 'https://example.com/logo.png',
  orgName: 'org',
  createdDate: stampOf('2024-12-10T03:00:00Z'),
  updatedDate: stampOf(updated),
});
/**
 * With undefined the data object is present but empty, which loads as an empty list. A body
 * without data is a different case and fails the load.
 */
const ok = (transactions: unknown[] | undefined): ApiResponse => ({
  statusCode: 200,
  headers: {},
  body: { data: transactions === undefined ? {} : { transactions } },
  bodyText: '',
  error: null,
});
const refused = (statusCode: number): ApiResponse => ({
  statusCode,
  headers: {},
  body: null,
  bodyText: '',
  error: '',
});
/**
 * Shaped like an answer recorded on the device: an update time but no creation date.
 */
const localEntry = new TransactionItemModel({
  txID: 'local',
  title: 'title local',
  body: 'body',
  status: 'APPROVED',
  txType: 'CONSENT',
  logoImage: '',
  createdDate: null,
  updatedDate: new Date('2024-12-17T04:00:00Z'),
});

let nav: AppNavigator;

/**
 * Answers the oldest waiting request and takes it off the queue, so the length of sends counts the
 * requests still open. A call with none waiting throws.
 */
async function answerSend(outcome: Outcome): Promise<void> {
  await act(async () => sends.shift()!(outcome));
}

const busy = () => screen.queryByTestId('history-busy');
const rows = () => screen.queryAllByTestId('message-list-item');
const dayHeaders = () => screen.queryAllByTestId('history-date').map((p) => p.textContent);

/**
 * Inside act the page's layout effect has run by the return, so its first request is already
 * waiting in sends.
 */
async function showHistory(): Promise<void> {
  await act(async () => {
    void nav.push(transactionHistoryRoute());
  });
}

// Loads the lazy page's code up front, so the first push draws the page itself instead of waiting
// for an import.
beforeAll(() => preloadLazyPages());

beforeEach(async () => {
  // Puts the shared view model back to its starting values; entries kept from an earlier test
  // would otherwise show up in this one.
  Object.assign(viewModel, { transactions: [], isLoading: false, hasError: false, errorMessage: '' });
  // Emptied in place, because the fake service pushes to this very array.
  sends.length = 0;
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  // A page underneath gives the back key something it could return to, so a refusal can be told
  // from an empty stack.
  nav.push({ settings: { name: '/' }, build: () => <div data-testid="below" /> });
  render(<NavigatorView navigator={nav} />);
});

afterEach(cleanup);

describe('TransactionHistoryPage', () => {
  it('is covered from its first display until the load ends, then lists the entries under their days', async () => {
    await showHistory();
    expect(busy()).not.toBeNull();
    expect(sends).toHaveLength(1);
    await answerSend(
      ok([
        entryJson('a', '2024-12-17T09:00:00Z'),
        entryJson('b', '2024-12-16T18:00:00Z'),
        entryJson('c', '2024-12-16T01:00:00Z', 'DISAPPROVED'),
        entryJson('d', '2024-12-17T10:00:00Z', 'NOTICE'),
      ]),
    );
    expect(busy()).toBeNull();
    expect(screen.getByText('ประวัติ')).toBeTruthy();
    // Four entries give three headers. The update of b, 18:00 UTC on the 16th, is already 01:00 on
    // the 17th in Bangkok, so its place beside c shows that days are read in UTC. The 17th returns
    // for d because the list is not sorted, and 2024 reads as 2567 in the Buddhist era.
    expect(dayHeaders()).toEqual(['17 ธันวาคม 2567', '16 ธันวาคม 2567', '17 ธันวาคม 2567']);
    // The first child of a row is its status stripe; the two approved entries share a colour.
    expect(rows().map((row) => (row.firstElementChild as HTMLElement).style.background)).toEqual([
      'rgb(0, 196, 119)',
      'rgb(0, 196, 119)',
      'rgb(255, 54, 13)',
      'rgb(27, 135, 237)',
    ]);
  });

  it('a 200 without transactions shows that nothing was found', async () => {
    await showHistory();
    await answerSend(ok(undefined));
    expect(screen.getByText('ไม่พบข้อมูล')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  // The last column is the text expected in the error view, or null where no error view may
  // appear: an unknown error is passed on by the view model and swallowed by the page's reload.
  it.each<[string, Outcome, string | null]>([
    ['a transport error', new HttpTransportError('Connection', 'connection reset'), 'การเชื่อมต่อเครือข่ายมีปัญหา'],
    ['a status other than 200', refused(503), 'เกิดข้อผิดพลาด'],
    ['an InternetException', new InternetException('ไม่มีอินเตอร์เน็ต'), 'ไม่มีอินเตอร์เน็ต'],
    ['another error (an answer without data)', { ...ok([]), body: {} }, null],
  ])('after %s shows %s', async (_, outcome, shown) => {
    // Added before the load so that there is a list to lose; a failure has to leave it untouched.
    viewModel.addLocalHistoryItem(localEntry);
    await showHistory();
    await answerSend(outcome);
    expect(busy()).toBeNull();
    expect(screen.queryByTestId('error-view')?.textContent ?? null).toEqual(
      shown === null ? null : expect.stringContaining(shown),
    );
    // The error view stands in for the list, which the view model keeps.
    expect(rows()).toHaveLength(shown === null ? 1 : 0);
    expect(viewModel.transactions).toEqual([localEntry]);
  });

  it.each([
    [
      'an entry of the back end shows both lines',
      () => answerSend(ok([entryJson('n', '2024-12-17T10:00:00Z', 'NOTICE')])),
      'แจ้งเพื่อทราบ',
      ['ได้รับเมื่อ 10 ธันวาคม 2567 03:00:00 น.', 'ตอบรับเมื่อ 17 ธันวาคม 2567 10:00:00 น.'],
    ],
    [
      'a local entry shows the answered line alone',
      async () => {
        viewModel.addLocalHistoryItem(localEntry);
        // An empty answer does not replace the list, so the local entry stays as its one row.
        await answerSend(ok([]));
      },
      'ยินยอม',
      ['ตอบรับเมื่อ 17 ธันวาคม 2567 04:00:00 น.'],
    ],
  ])('a tap opens the detail page: %s', async (_, load, header, lines) => {
    await showHistory();
    await load();
    fireEvent.click(rows()[0]!);
    const detail = screen.getByTestId('message-detail-page');
    expect(detail.querySelector('h1')?.textContent).toBe(header);
    // Times are in UTC as well: 10:00 would read 17:00 on the Bangkok clock. Without a creation
    // date the received line is left out.
    expect(screen.getAllByTestId('date-line').map((p) => p.textContent)).toEqual(lines);
  });

  it('a pull-down reloads under its own indicator and completes even when the load fails', async () => {
    await showHistory();
    await answerSend(ok([entryJson('a', '2024-12-17T09:00:00Z')]));
    const list = screen.getByTestId('history-refresh');
    // A downward drag of 200 pixels, then the release that starts the reload.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(sends).toHaveLength(1);
    // The view model is loading at this point, but it raised its flag without notifying, so the
    // page has not been redrawn with its cover.
    expect(busy()).toBeNull();
    expect(screen.getByTestId('refresh-header').dataset.phase).toBe('refreshing');
    // A kind of error the view model does not know: it rethrows, and the reload must still settle
    // or the indicator would go on turning.
    await answerSend(new RangeError('unexpected'));
    expect(screen.getByTestId('refresh-header').dataset.phase).toBe('completed');
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('refuses the back key, and every new showing loads again over the list it kept', async () => {
    await showHistory();
    await answerSend(ok([entryJson('a', '2024-12-17T09:00:00Z')]));
    act(() => {
      // True means the key was dealt with, though no route was popped: both are still there
      // afterwards.
      expect(nav.handleBack()).toBe(true);
    });
    expect(nav.routes).toHaveLength(2);
    // Removes the history page and its state, while the view model keeps the list.
    await act(async () => {
      void nav.pushAndRemoveAll({ build: () => <div data-testid="elsewhere" /> });
    });
    await showHistory();
    // The first request was answered and taken off, so the one open request belongs to the new
    // showing; the cover lies over the row kept from before.
    expect([sends.length, busy() !== null, rows().length]).toEqual([1, true, 1]);
  });
});
