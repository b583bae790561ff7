// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from '../../../host/web/memory-stores';
import { AEvent } from '../../backend/analytics/analytics-service';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { ResetAppDataUseCaseToken } from '../../backend/tokens';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { LoadingAnimationToken } from '../../ui/tokens';
import { GetRegistrationHistoryUseCase } from './get-registration-history-use-case';
import { RegistrationHistoryPage } from './registration-history-page';
import { RegistrationHistoryRemoteDataSource } from './registration-history-remote-data-source';
import { RegistrationHistoryRepository } from './registration-history-repository';
import { RegistrationHistoryViewModel } from './registration-history-view-model';
import { ResetAppDataUseCase } from './reset-app-data-use-case';

// A zone ahead of UTC, so a time read on the local clock shows.
process.env.TZ = 'Asia/Bangkok';

// One check covers both registrations, so they happen together. The wipe test below takes this
// same ResetAppDataUseCase from the locator: a clearer added with onWipe and the later
// resetAppData call must meet in one instance. Nothing is put into its two stores here, so a wipe
// acts through the clearers alone.
if (!serviceLocator.isRegistered(LoadingAnimationToken)) {
  serviceLocator.registerInstance(LoadingAnimationToken, <div data-testid="loading-animation" />);
  serviceLocator.registerInstance(
    ResetAppDataUseCaseToken,
    new ResetAppDataUseCase(new MemoryPreferencesStore(), new MemorySecureStore()),
  );
}

/**
 * What one request comes to: a response is returned, an Error is thrown, and a promise keeps the
 * request open until the test settles it.
 */
type Outcome = ApiResponse | Error | Promise<ApiResponse>;

/**
 * Date.parse gives milliseconds, the stamp carries whole seconds: 2024-01-15T23:30:05Z becomes
 * 1705361405.
 */
const stamp = (iso: string) => ({ seconds: Date.parse(iso) / 1000, nanos: 0 });
/**
 * The given fields are spread last, so they replace the defaults. The creation time lies late in
 * the UTC day on purpose: in Bangkok it is already 06:30:05 on 16 January, so a local reading gets
 * both the day and the hour wrong.
 */
const mobile = (device: string, fields: Record<string, unknown> = {}) => ({
  device,
  createdDate: stamp('2024-01-15T23:30:05Z'),
  revokedDate: { seconds: 0, nanos: 0 },
  rDesc: 'ใช้งานอยู่',
  ...fields,
});
const answer = (statusCode: number, body: unknown): ApiResponse =>
  ({ statusCode, headers: {}, body, bodyText: JSON.stringify(body) }) as ApiResponse;
const mobiles = (list: unknown[]) => answer(200, { status: 'success', data: { mobiles: list } });

/** The real chain over a service whose answers the test hands in, one per request. */
function historyOver(outcomes: Outcome[], online = true) {
  // Only the length matters: it is the number of requests that reached the service.
  const requests: number[] = [];
  const events: AEvent[] = [];
  const service = {
    getHistoryRegister: async () => {
      requests.push(requests.length);
      // Takes the next outcome out of the caller's own array, so a test must hand in at least as
      // many outcomes as it causes requests.
      const outcome = outcomes.shift()!;
      // Inside an async function the throw becomes a rejected promise, as a failed request would
      // give.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  } as unknown as RestService<'RegistrationHistoryService'>;
  const useCase = new GetRegistrationHistoryUseCase(
    new RegistrationHistoryRepository(new RegistrationHistoryRemoteDataSource(() => service), {
      // A fixed answer to the connection check. With false, the table below expects no request at
      // all.
      isConnected: async () => online,
    }),
  );
  const viewModel = new RegistrationHistoryViewModel({
    getRegistrationHistory: () => useCase.getRegistrationHistory(),
    logEvent: (event) => void events.push(event),
  });
  return { viewModel, requests, events };
}

let nav: AppNavigator;

// A new navigator for each test, attached to the shared key. The page pushed first stays
// underneath, so popping the history page still leaves a route to draw.
beforeEach(() => {
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  nav.push({ build: () => <div data-testid="below" /> });
  render(<NavigatorView navigator={nav} />);
});

// Unmounts the tree, as screen searches the whole document and would otherwise find the rows of an
// earlier test too.
afterEach(cleanup);

async function open(viewModel: RegistrationHistoryViewModel): Promise<void> {
  // The push is not awaited, because its promise settles only when the page closes. The async act
  // lets the load that the opening starts run on and its redraws happen before the test looks.
  await act(async () => {
    void nav.push({ build: () => <RegistrationHistoryPage createViewModel={() => viewModel} /> });
  });
}

const rows = () => screen.queryAllByTestId('registered-mobile');
const list = () => screen.getByTestId('page-RegistrationHistoryPage').textContent;

describe('RegistrationHistoryPage', () => {
  // Columns: the case, the outcomes in request order, whether there is a connection, the text
  // shown, and how many requests are sent.
  it.each([
    ['an empty list', [mobiles([])], true, 'ไม่พบข้อมูล', 1],
    ['no connection', [], false, 'เกิดข้อผิดพลาด', 0],
    [
      'an element without revokedDate',
      [mobiles([mobile('A'), { ...mobile('B'), revokedDate: undefined }])],
      true,
      'เกิดข้อผิดพลาด',
      1,
    ],
    [
      'a revokedDate that is not a time stamp',
      [mobiles([mobile('A', { revokedDate: 'never' })])],
      true,
      'เกิดข้อผิดพลาด',
      1,
    ],
    ['an answer without data.mobiles', [answer(200, { data: {} })], true, 'เกิดข้อผิดพลาด', 1],
    ['a refusal', [answer(500, { status: 'error' })], true, 'เกิดข้อผิดพลาด', 1],
    ['a request that fails', [new Error('connection reset')], true, 'เกิดข้อผิดพลาด', 1],
  ])('shows %s as its text, with no rows', async (_case, outcomes, online, text, sent) => {
    const { viewModel, requests } = historyOver(outcomes, online);
    await open(viewModel);
    expect(list()).toContain(text);
    // Holds also where a well-formed phone "A" stands before the broken "B": one unreadable
    // element discards the whole list instead of showing part of it.
    expect(rows()).toHaveLength(0);
    // Tells a missing connection, which sends nothing, from a failure after the request, though
    // both show the same text.
    expect(requests).toHaveLength(sent);
    expect(screen.queryByTestId('registration-history-busy')).toBeNull();
  });

  it('lists the phones in order, the iPhone drawing only for "iPhone", case included, the time in UTC', async () => {
    const { viewModel } = historyOver([
      mobiles([mobile('iPhone 12', { rDesc: 'ยกเลิกแล้ว' }), mobile('my iphone'), mobile('SM-A515F')]),
    ]);
    await open(viewModel);
    expect(rows().map((row) => row.querySelector('p')!.textContent)).toEqual([
      'iPhone 12 ยกเลิกแล้ว',
      'my iphone ใช้งานอยู่',
      'SM-A515F ใช้งานอยู่',
    ]);
    // "my iphone" gets the same glyph as the Samsung model, so the match depends on the capital P.
    expect(rows().map((row) => row.querySelector('[data-glyph]')!.getAttribute('data-glyph'))).toEqual([
      '58538',
      '58531',
      '58531',
    ]);
    // The year is in the Buddhist era, 2024 + 543 = 2567. The hour stays 23:30:05 although the
    // process runs in the Bangkok zone.
    expect(rows()[0]!.textContent).toContain('15 มกราคม 2567  23:30:05 น.');
    expect(list()).toContain('ประวัติการลงทะเบียน');
    expect(list()).toContain('เครื่องที่เคยลงทะเบียน');
  });

  it('is covered while it loads, and loads once for an opening however often it is drawn', async () => {
    // The promise executor runs synchronously, so release is already set when the test calls it;
    // the "!" tells the compiler so.
    let release!: (response: ApiResponse) => void;
    const pending = new Promise<ApiResponse>((resolve) => {
      release = resolve;
    });
    const { viewModel, requests, events } = historyOver([pending]);
    await open(viewModel);
    expect(screen.queryByTestId('registration-history-busy')).not.toBeNull();
    await act(async () => release(mobiles([mobile('SM-A515F')])));
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('registration-history-busy')).toBeNull();
    // Forces a redraw with no change of state; the counts below must stay at one request and one
    // event.
    await act(async () => viewModel.notifyListeners());
    expect(requests).toHaveLength(1);
    expect(events).toEqual([AEvent.SEE_PREVIOUS_REGISTRATION]);
  });

  it('a wipe while it is open forgets the phones; once closed, a wipe leaves its view model alone', async () => {
    // Runs inside act because a clearer may change what the open page draws.
    const wipe = () => act(() => serviceLocator.get(ResetAppDataUseCaseToken).resetAppData());
    const { viewModel } = historyOver([mobiles([mobile('SM-A515F')])]);
    await open(viewModel);
    expect(rows()).toHaveLength(1);
    await wipe();
    expect(rows()).toHaveLength(0);
    // After a wipe the page reads as an empty list, not as an error.
    expect(list()).toContain('ไม่พบข้อมูล');
    // Opens a second page over the first, with its own view model, and pops only that one.
    const closed = historyOver([mobiles([mobile('SM-A515F')])]);
    await open(closed.viewModel);
    await act(async () => nav.pop());
    let notified = 0;
    // Added after the page has closed, so the counter sees only notifications caused by the wipe.
    closed.viewModel.addListener(() => notified++);
    await wipe();
    // The one phone is still held and no listener was called: closing the page must have taken its
    // clearer away.
    expect([closed.viewModel.mobiles.length, notified]).toEqual([1, 0]);
  });
});

describe('RegistrationHistoryViewModel', () => {
  it('a failed load after a good one keeps the phones, raises the error and notifies once', async () => {
    const { viewModel, events } = historyOver([mobiles([mobile('SM-A515F')]), answer(500, {})]);
    await viewModel.loadRegistrationHistory();
    // Listening starts after the first load, so the single notification counted below belongs to
    // the failed one.
    let notified = 0;
    viewModel.addListener(() => notified++);
    await viewModel.loadRegistrationHistory();
    expect(viewModel.hasError).toBe(true);
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.mobiles.map((m) => m.device)).toEqual(['SM-A515F']);
    expect(notified).toBe(1);
    // Each load logs the event, the failed one included.
    expect(events).toEqual([AEvent.SEE_PREVIOUS_REGISTRATION, AEvent.SEE_PREVIOUS_REGISTRATION]);
  });
});
