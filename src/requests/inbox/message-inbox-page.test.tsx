// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Failure, ServerFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { LoadingAnimationToken } from '../../ui/tokens';
import { ScopeLabelMapper } from '../consent/scope-label-mapper';
import { TxTypeTitleMapper } from '../consent/tx-type-title-mapper';
import { parseTransactionPayload, type TransactionPayloadModel } from '../push/transaction-payload-model';
import {
  PendingInboxViewModelToken,
  ScopeLabelMapperToken,
  TxTypeColorMapperToken,
  TxTypeTitleMapperToken,
} from '../tokens';
import type { GetPendingTransactionsUseCase } from './get-pending-transactions-use-case';
import { MessageInboxPage } from './message-inbox-page';
import { PendingInboxViewModel } from './pending-inbox-view-model';
import { TxTypeColorMapper } from './tx-type-color-mapper';

type Answer = Result<TransactionPayloadModel[]>;

/** Each load waits for the test to answer it. */
const loads: Array<(answer: Answer) => void> = [];
/**
 * Each call parks its resolve function in loads and stays pending, which lets a test look at the
 * page while a load is running.
 */
const useCase = {
  call: () => new Promise<Answer>((resolve) => loads.push(resolve)),
} as unknown as GetPendingTransactionsUseCase;
/**
 * One view model serves the whole file because the locator keeps the instance registered first;
 * its state is reset before each test instead.
 */
const viewModel = new PendingInboxViewModel(() => useCase);

// The shared locator is never emptied: register once for this file.
if (!serviceLocator.isRegistered(PendingInboxViewModelToken)) {
  // The guard covers the whole group: the registrations below are made together with the view
  // model's or not at all.
  serviceLocator.registerInstance(PendingInboxViewModelToken, viewModel);
  serviceLocator.registerInstance(TxTypeColorMapperToken, new TxTypeColorMapper());
  serviceLocator.registerInstance(LoadingAnimationToken, <div data-testid="loading-animation" />);
  serviceLocator.registerInstance(TxTypeTitleMapperToken, new TxTypeTitleMapper());
  serviceLocator.registerInstance(ScopeLabelMapperToken, new ScopeLabelMapper());
}

/**
 * Goes through the real payload parser, so the requests listed have the shape the app itself works
 * with.
 */
const request = (txID: string, txType: string) =>
  parseTransactionPayload({
    txID,
    title: `title ${txID}`,
    body: 'body',
    orgName: 'org',
    randomData: 'r',
    txType,
    logoImage: 'https://example.com/logo.png',
  });

async function answerLoad(answer: Answer): Promise<void> {
  // Answers the oldest waiting load and removes it, so loads then holds just the unanswered ones.
  // The async act lets the promise callbacks and the renders they cause finish before the test
  // goes on.
  await act(async () => loads.shift()!(answer));
}

beforeEach(() => {
  // Clears what the previous test left in the shared view model. This must come before render,
  // since the page reads that state on mount and starts its first load.
  Object.assign(viewModel, { requests: [], isLoading: false, hasError: false, errorMessage: '' });
  // Emptied in place because the stub pushes to this same array; a resolver left over from an
  // earlier test would otherwise be answered first.
  loads.length = 0;
  const nav = new AppNavigator();
  // Rows push through the global navigatorKey, so it has to point at the navigator rendered here
  // for a tap to have an effect.
  navigatorKey.attach(nav);
  nav.push({ settings: { name: '/inbox' }, build: () => <MessageInboxPage /> });
  render(<NavigatorView navigator={nav} />);
});

afterEach(cleanup);

/**
 * A query instead of a get, because tests also check that the veil is gone.
 */
const busy = () => screen.queryByTestId('inbox-busy');

describe('MessageInboxPage', () => {
  it('lies under the veil, taking no input, until the first load ends; then shows the empty state', async () => {
    expect(busy()).not.toBeNull();
    // The page is already drawn under the veil. Looking for an inert ancestor of the title shows
    // that it takes no input, which the veil's presence alone would not prove.
    expect(screen.getByText('ข้อความ').closest('[inert]')).not.toBeNull();
    expect(loads).toHaveLength(1);
    await answerLoad(Result.value([]));
    expect(busy()).toBeNull();
    expect(screen.getByText('ข้อความ').closest('[inert]')).toBeNull();
    expect(screen.getByText('ไม่มีข้อความ')).toBeTruthy();
  });

  it('lists the requests in order with their kind colours, and a tap opens the request page', async () => {
    // The second kind is one the colour mapper does not know, which brings out its fallback.
    await answerLoad(Result.value([request('a', 'NOTICE'), request('b', 'UNKNOWN')]));
    const rows = screen.getAllByTestId('message-list-item');
    expect(rows.map((row) => row.textContent)).toEqual(['title abody', 'title bbody']);
    // The stripe is the row's first child. jsdom reports colours as rgb(), so the expected values
    // are in that form; the unknown kind falls back to black.
    const stripes = rows.map((row) => (row.firstElementChild as HTMLElement).style.background);
    expect(stripes).toEqual(['rgb(27, 135, 237)', 'rgb(0, 0, 0)']);
    fireEvent.click(rows[1]!);
    expect(screen.getByTestId('page-ConsentRequestPage').textContent).toContain('title b');
    // The request page is pushed above the inbox and does not replace it, so both routes remain.
    expect(navigatorKey.state.routes).toHaveLength(2);
  });

  // The error flag decides what is shown, not the text: a failure with an empty message still gets
  // the error view and not the empty inbox.
  it.each<[string, Failure]>([
    ['a failure with its message', new ServerFailure('ระบบเกิดข้อผิดพลาด')],
    ['a failure without one', new ServerFailure('')],
  ])('shows the error view for %s', async (_, failure) => {
    await answerLoad(Result.failure(failure));
    expect(screen.getByTestId('error-view').textContent).toContain(failure.message);
    expect(screen.queryByText('ไม่มีข้อความ')).toBeNull();
  });

  it('a pull-down after the first load shows the body spinner only, then the new list', async () => {
    // The first load has to end before the pull, since until then the list is inert under the
    // veil.
    await answerLoad(Result.value([]));
    const list = screen.getByTestId('inbox-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    // A pull of 200 is enough to reload, while the 100 of the next test is not.
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The first load was taken out when it was answered, so this one entry is the reload.
    expect(loads).toHaveLength(1);
    expect(screen.getByTestId('inbox-spinner')).toBeTruthy();
    // The veil belongs to the first load; a reload keeps the page usable and shows its progress in
    // the body.
    expect(busy()).toBeNull();
    await answerLoad(Result.value([request('c', 'CONSENT')]));
    expect(screen.getAllByTestId('message-list-item')).toHaveLength(1);
    expect(screen.getByTestId('refresh-header').dataset.phase).toBe('completed');
  });

  it('a short pull does not reload', async () => {
    await answerLoad(Result.value([]));
    const list = screen.getByTestId('inbox-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Nothing waits for an answer, so letting go too early started no load, and the refresh header
    // has gone again.
    expect(loads).toHaveLength(0);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });
});
