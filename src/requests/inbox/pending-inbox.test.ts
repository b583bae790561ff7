/*
 * Runs the inbox view model over the real use case, repository and remote data source, with only
 * the REST service and the connection check faked. An expectation on the view model therefore
 * covers the whole path from a raw answer to the list and the error text. The later groups check
 * removal from a loaded list and the stripe colours by transaction type.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { HttpTransportError } from '../../platform/http-transport';
import { GetPendingTransactionsUseCase } from './get-pending-transactions-use-case';
import { PendingInboxViewModel } from './pending-inbox-view-model';
import { PendingTransactionsRemoteDataSource } from './pending-transactions-remote-data-source';
import { PendingTransactionsRepository } from './pending-transactions-repository';
import { TxTypeColorMapper } from './tx-type-color-mapper';

/**
 * `extra` is spread last, so it overrides a default: `{ orgName: undefined }` leaves the key in
 * place without a value, which is how one element is made unreadable.
 */
const request = (txID: string, extra: Record<string, unknown> = {}) => ({
  txID,
  title: `title ${txID}`,
  body: 'body',
  orgName: 'org',
  randomData: 'r1',
  txType: 'CONSENT',
  logoImage: 'https://example.com/logo.png',
  ...extra,
});

/**
 * `bodyText` is derived from `body`, so the two forms of an answer cannot disagree; a null body
 * gives the text "null".
 */
const answer = (statusCode: number, body: unknown): ApiResponse => ({
  statusCode,
  headers: {},
  body,
  bodyText: JSON.stringify(body),
  error: null,
});

/**
 * A function rather than a ready answer, so a case can also throw as the transport does.
 */
type Send = () => Promise<ApiResponse>;

/**
 * Each call builds a fresh chain, so no list or error leaks from one test to the next.
 */
function inboxOver(send: Send, connected = true) {
  const calls: string[] = [];
  const service = {
    getTransactionsPending: () => {
      // Recorded before `send` runs, so an empty `calls` proves the service was not reached at
      // all.
      calls.push('GET');
      return send();
    },
  } as unknown as RestService<'ConsentService'>;
  const repository = new PendingTransactionsRepository(
    new PendingTransactionsRemoteDataSource(() => service),
    async () => connected,
  );
  const viewModel = new PendingInboxViewModel(() => new GetPendingTransactionsUseCase(() => repository));
  return { viewModel, calls };
}

/**
 * Picks the fields a finished load decides; `isLoading` is checked separately.
 */
const state = (vm: PendingInboxViewModel) => ({
  txIDs: vm.requests.map((r) => r.txID),
  hasError: vm.hasError,
  errorMessage: vm.errorMessage,
});

/**
 * The same text is expected for a thrown transport error and for no connection, as both end in one
 * failure.
 */
const network = 'การเชื่อมต่อเครือข่ายมีปัญหา';

describe('loading the inbox', () => {
  // The answers are tried in the order the data source decides: status first, then `meta`, then
  // `data`. With `meta` 0 the one element in `data` is ignored, while `meta` 3 with an empty list
  // shows that the count is not compared with the length.
  it.each<[string, Send, ReturnType<typeof state>]>([
    [
      'a list keeps the answer order',
      async () => answer(200, { meta: 2, data: [request('b'), request('a')] }),
      { txIDs: ['b', 'a'], hasError: false, errorMessage: '' },
    ],
    [
      'meta 0 is empty whatever data holds',
      async () => answer(200, { meta: 0, data: [request('a')] }),
      { txIDs: [], hasError: false, errorMessage: '' },
    ],
    [
      'meta 3 with [] is empty',
      async () => answer(200, { meta: 3, data: [] }),
      { txIDs: [], hasError: false, errorMessage: '' },
    ],
    [
      'data null is empty',
      async () => answer(200, { meta: 3, data: null }),
      { txIDs: [], hasError: false, errorMessage: '' },
    ],
    [
      'a status other than 200 shows an empty message',
      async () => answer(500, null),
      { txIDs: [], hasError: true, errorMessage: '' },
    ],
    [
      'a transport error reads as a network problem',
      async () => {
        throw new HttpTransportError('Connection', 'connection reset');
      },
      { txIDs: [], hasError: true, errorMessage: network },
    ],
    [
      'one element without orgName fails the whole load with its printed text',
      async () => answer(200, { meta: 2, data: [request('a'), request('b', { orgName: undefined })] }),
      {
        txIDs: [],
        hasError: true,
        errorMessage: 'TypeError: TransactionPayloadModel: "orgName" must be a text, found nothing',
      },
    ],
    [
      'data that is not a list fails',
      async () => answer(200, { meta: 1, data: request('a') }),
      {
        txIDs: [],
        hasError: true,
        errorMessage: 'TypeError: PendingTransactionsAnswer: "data" must be a list, found an object',
      },
    ],
  ])('%s', async (_, send, expected) => {
    const { viewModel } = inboxOver(send);
    await viewModel.loadPendingTransactions();
    expect(state(viewModel)).toEqual(expected);
    // Must hold after failures too, or the loading state would stay on after an error.
    expect(viewModel.isLoading).toBe(false);
  });

  it('sends nothing without a connection', async () => {
    // The answer given here would load without error, so the failure expected below can only come
    // from the connection check.
    const { viewModel, calls } = inboxOver(async () => answer(200, { meta: 0 }), false);
    await viewModel.loadPendingTransactions();
    expect(state(viewModel)).toEqual({ txIDs: [], hasError: true, errorMessage: network });
    expect(calls).toEqual([]);
  });

  it('keeps the earlier list while loading, notifies on start and end, and a failure empties it', async () => {
    const answers: Send[] = [
      async () => answer(200, { meta: 1, data: [request('a')] }),
      async () => answer(500, null),
    ];
    // Each load takes the next answer from the queue; a third load would find it empty and fail.
    const { viewModel } = inboxOver(() => answers.shift()!());
    await viewModel.loadPendingTransactions();
    const seen: string[] = [];
    // Added after the first load, so `seen` holds only the notifications of the second one.
    viewModel.addListener(() => seen.push(`${viewModel.isLoading} ${viewModel.requests.length}`));
    await viewModel.loadPendingTransactions();
    // At the start the one earlier request is still listed; at the end the 500 has emptied the
    // list.
    expect(seen).toEqual(['true 1', 'false 0']);
    expect(viewModel.hasError).toBe(true);
  });

  it('clears an earlier error as a load starts', async () => {
    const answers: Send[] = [async () => answer(500, null), async () => answer(200, { meta: 0 })];
    const { viewModel } = inboxOver(() => answers.shift()!());
    await viewModel.loadPendingTransactions();
    const seen: boolean[] = [];
    viewModel.addListener(() => seen.push(viewModel.hasError));
    await viewModel.loadPendingTransactions();
    // The first false is the point: the error of the earlier load is gone before the start is
    // notified, not only once the new answer arrives.
    expect(seen).toEqual([false, false]);
  });
});

describe('removePendingTransaction', () => {
  it.each([
    ['removes every request with the id', 'a', ['b']],
    ['an unknown id changes nothing', 'x', ['a', 'b', 'a']],
  ])('%s and notifies', async (_, txID, left) => {
    // "a" comes twice, so removing it must leave only "b"; a removal that stopped at the first
    // match would leave two.
    const { viewModel } = inboxOver(async () =>
      answer(200, { meta: 3, data: [request('a'), request('b'), request('a')] }),
    );
    await viewModel.loadPendingTransactions();
    let notified = 0;
    viewModel.addListener(() => notified++);
    viewModel.removePendingTransaction(txID);
    expect(viewModel.requests.map((r) => r.txID)).toEqual(left);
    // One notification is expected even for the unknown id, where the list keeps the same entries.
    expect(notified).toBe(1);
  });
});

describe('TxTypeColorMapper', () => {
  // "notice" shows that the lookup is case-sensitive. "toString" shows that names inherited from
  // Object.prototype do not count as entries; both fall back to opaque black.
  it.each([
    ['AUTHEN', 0xffdf6ff4],
    ['CONSENT', 0xfffc9120],
    ['CONSENT_DIGITAL_SIGNATURE', 0xfffc9120],
    ['CONSENT_PERSONAL_DATA', 0xfffc9120],
    ['ANNOUNCE', 0xff1b87ed],
    ['NOTICE', 0xff1b87ed],
    ['notice', 0xff000000],
    ['toString', 0xff000000],
  ])('%s', (txType, color) => {
    expect(new TxTypeColorMapper().mapTxTypeToColor(txType)).toBe(color);
  });
});
