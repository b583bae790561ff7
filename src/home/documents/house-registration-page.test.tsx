// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../backend/models/exceptions';
import { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { preloadLazyPages } from '../../ui/layout/lazy-page';
import { LoadingAnimationToken } from '../../ui/tokens';
import { DocumentsViewModelToken } from '../tokens';
import { DocumentsViewModel } from './documents-view-model';
import type { GetHouseRegistrationUseCase } from './get-house-registration-use-case';
import { HouseRegistrationPage } from './house-registration-route';

/**
 * A model or null resolves the waiting load; an `Error` rejects it.
 */
type Outcome = HouseRegistrationModel | null | Error;

/** Each load waits for the test to answer it. */
const answers: Array<(outcome: Outcome) => void> = [];
/**
 * Only `call` is supplied, hence the cast.
 */
const useCase = {
  call: () =>
    new Promise<HouseRegistrationModel | null>((resolve, reject) =>
      answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
    ),
} as unknown as GetHouseRegistrationUseCase;
const viewModel = new DocumentsViewModel(
  () => {
    // The first factory is not expected to run here; if it did, this error would show it.
    throw new Error('not the list');
  },
  () => useCase,
);
const alerts: AlertRequest[] = [];

// Registered once for the whole run, so all tests share this one view model and must reset it.
if (!serviceLocator.isRegistered(DocumentsViewModelToken)) {
  serviceLocator.registerInstance(DocumentsViewModelToken, viewModel);
  // Records the alert and resolves at once, as if dismissed, so `loadHousePageData` goes straight
  // on to closing the page.
  serviceLocator.registerInstance(AlertPresenterToken, async (request: AlertRequest) => {
    alerts.push(request);
    return undefined;
  });
  serviceLocator.registerInstance(LoadingAnimationToken, <div data-testid="loading-animation" />);
}

/**
 * The 11-character `hid` formats as 1234-567890-1, and the `rcode` contains the municipality
 * wording that makes `isLongOfficeName` true.
 */
const house = new HouseRegistrationModel({
  ...HouseRegistrationModel.empty(),
  hid: '12345678901',
  rcode: 'สำนักทะเบียนท้องถิ่นเทศบาลนครตัวอย่างยาว',
  commuName: 'ชุมชนริมน้ำ',
});

let nav: AppNavigator;
const busy = () => screen.queryByTestId('house-registration-busy');
const page = () => screen.queryByTestId('page-HouseRegistrationPage');
const text = (field: string) => screen.getByTestId(`house-${field}`).textContent;

async function openPage(): Promise<void> {
  await act(async () => {
    // The promise of `push` is not awaited; `act` lets the page draw and start its load, which
    // then waits in `answers`.
    void nav.push({ kind: 'page', build: () => <HouseRegistrationPage /> });
  });
}

async function answer(outcome: Outcome): Promise<void> {
  // Answers the oldest waiting load, and throws if none was started.
  await act(async () => answers.shift()!(outcome));
}

// With the lazy pages loaded beforehand, `openPage` finds the page itself drawn when `act` ends.
beforeAll(() => preloadLazyPages());

beforeEach(() => {
  // A record kept from an earlier test would be shown again in place of the expected warning.
  Object.assign(viewModel, { houseRecord: null, isLoading: false });
  // Emptied in place, because the use case and the alert presenter hold on to these same arrays.
  answers.length = 0;
  alerts.length = 0;
  nav = new AppNavigator();
  // The page closes itself through `navigatorKey`, so the key must point at this test's navigator.
  navigatorKey.attach(nav);
  // A page underneath gives the closing page something to reveal, and shows when one pop too many
  // has happened.
  nav.push({ settings: { name: '/' }, build: () => <div data-testid="below" /> });
  render(<NavigatorView navigator={nav} />);
});

afterEach(cleanup);

describe('HouseRegistrationPage', () => {
  // One case resolves with nothing and two reject, yet all must end in the same warning, since the
  // page finds no record to show.
  it.each([
    ['data null', null],
    ['an unreadable document', new TypeError('houseType must be a text')],
    ['a 404', new ServerException('ไม่พบเอกสารนี้ของผู้ใช้งานในระบบ')],
  ])('on a first visit, %s warns that nothing was found and closes the page', async (_case, outcome) => {
    await openPage();
    expect(busy()).not.toBeNull();
    // While loading, the empty record is drawn, and its missing values come out as dashes.
    expect([text('hid'), text('pid'), text('dob')]).toEqual(['-', '-', '-']);
    await answer(outcome);
    expect(alerts).toEqual([
      { type: 'WARNING', title: 'ไม่พบข้อมูลในระบบ', message: 'ไม่พบข้อมูลทะเบียนบ้านในระบบ' },
    ]);
    expect(page()).toBeNull();
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('shows the loaded record, the long office name boxed; a later visit whose load fails shows it again quietly', async () => {
    await openPage();
    await answer(house);
    expect(busy()).toBeNull();
    expect([text('hid'), text('commuName')]).toEqual(['1234-567890-1', '[ชุมชนริมน้ำ]']);
    expect(screen.getByTestId('house-rcode').dataset.layout).toBe('box');
    await act(async () => nav.pop());

    await openPage();
    // This load brings nothing, but the shared view model still holds the first visit's record, so
    // the page shows that and raises no alert.
    await answer(null);
    expect(alerts).toEqual([]);
    expect(page()).not.toBeNull();
    expect(text('hid')).toBe('1234-567890-1');
  });

  it('a page left while loading shows nothing and pops nothing when the load ends', async () => {
    await openPage();
    // Leaving first makes `isShown` false before the answer comes; without that check the late
    // result would raise the warning and pop the page below.
    await act(async () => nav.pop());
    await answer(null);
    expect(alerts).toEqual([]);
    expect(screen.getByTestId('below')).toBeTruthy();
  });
});
