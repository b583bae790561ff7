/*
 * Runs the session and registration handlers against single status codes and checks the dialog
 * shown, the restart at the splash page and the wipe of the app. The alert presenter and the
 * splash page builder are replaced in the service locator by fakes, which write to module-level
 * records or return nothing. Those records and the navigator are renewed before each test, so a
 * row sees just its own effects.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken, SplashPageBuilderToken } from '../../core/tokens';
import { NotFoundUserInformation } from '../models/exceptions';
import type { ApiResponse } from './api-request';
import {
  NewRegistrationHandler,
  RegistrationResponseHandler,
  SessionResponseHandler,
} from './response-handlers';

const shown: AlertRequest[] = [];
let navigator: AppNavigator;
let wipes = 0;

beforeAll(() => {
  // Answering at once stands for a user who closes the dialog immediately, so a handler that waits
  // for the alert goes straight on.
  serviceLocator.registerInstance(AlertPresenterToken, async (request) => {
    shown.push(request);
    return undefined;
  });
  serviceLocator.registerInstance(SplashPageBuilderToken, () => null);
});

beforeEach(() => {
  shown.length = 0;
  wipes = 0;
  navigator = new AppNavigator();
  navigatorKey.attach(navigator);
  // The restart check below relies on this page: it must be gone once the splash page has taken
  // over.
  navigator.push({ kind: 'page', settings: { name: '/home' }, build: () => null });
});

const answer = (statusCode: number): ApiResponse => ({
  statusCode,
  headers: {},
  body: null,
  bodyText: `{"status":"${statusCode}"}`,
  error: `{"status":"${statusCode}"}`,
});

function handlers(userInformationStored: boolean) {
  const newRegistration = new NewRegistrationHandler(() => ({
    resetAppAndRestart: async () => {
      wipes += 1;
    },
  }));
  const userInformation = {
    readUserInformation: async () => {
      // `isUserInformationCached` tells absence from failure by the error's `kind`, so a plain
      // Error here would be passed on instead of read as "none stored".
      if (!userInformationStored) throw new NotFoundUserInformation('');
      return {};
    },
  };
  return {
    session: (r: ApiResponse) => new SessionResponseHandler().handleSessionResponse(r),
    registration: (r: ApiResponse) =>
      new RegistrationResponseHandler(
        () => userInformation,
        () => newRegistration,
      ).handleRegistrationResponse(r),
  };
}

const expired = { title: 'Session หมดอายุ', message: 'กรุณาเข้าสู่ระบบใหม่', type: 'WARNING', confirmText: 'ตกลง' };
const stale = {
  title: 'ข้อมูลบุคคลไม่เป็นปัจจุบัน',
  message: 'กรุณาเข้าสู่ระบบใหม่',
  type: 'WARNING',
  confirmText: 'ตกลง',
};
const newer = { title: 'เกิดข้อผิดพลาด', message: 'ตรวจพบการลงทะเบียนใหม่', type: 'WARNING' };

describe('response handlers', () => {
  // `restart` lists the argument of each splash page found on the stack: `[undefined]` is one
  // restart without an argument, `[]` is no restart. The row with 452 and stored information wipes
  // once yet restarts nothing, because the fake reset just counts.
  it.each([
    { handler: 'session', status: 401, stored: true, dialog: expired, restart: [undefined], wiped: 0 },
    { handler: 'session', status: 422, stored: true, dialog: stale, restart: ['HIDE'], wiped: 0 },
    { handler: 'session', status: 452, stored: true, dialog: undefined, restart: [], wiped: 0 },
    { handler: 'session', status: 200, stored: true, dialog: undefined, restart: [], wiped: 0 },
    { handler: 'registration', status: 401, stored: true, dialog: undefined, restart: [], wiped: 0 },
    { handler: 'registration', status: 422, stored: true, dialog: stale, restart: ['HIDE'], wiped: 0 },
    { handler: 'registration', status: 452, stored: true, dialog: newer, restart: [], wiped: 1 },
    { handler: 'registration', status: 452, stored: false, dialog: undefined, restart: [], wiped: 0 },
  ] as const)('$handler handler, status $status, user information stored: $stored', async (row) => {
    const response = answer(row.status);
    const handle = handlers(row.stored)[row.handler];
    // `toBe` asks for the same object, so a handler may not answer with a copy.
    await expect(handle(response)).resolves.toBe(response);
    // Handlers start the restart and the new-registration dialog without awaiting them. One timer
    // turn lets that pending work finish; checked sooner, the wipe count could still be 0.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown[0]).toEqual(row.dialog === undefined ? undefined : expect.objectContaining(row.dialog));
    expect(shown).toHaveLength(row.dialog === undefined ? 0 : 1);
    // The newer-registration dialog keeps the dialog's default button text.
    expect(shown[0]?.confirmText).toBe(
      row.dialog && 'confirmText' in row.dialog ? row.dialog.confirmText : undefined,
    );
    const restarts = navigator.routes.filter((r) => r.name === '/SplashPage').map((r) => r.arguments);
    expect(restarts).toEqual(row.restart);
    // A length of 1 means the splash page replaced `/home` rather than being pushed on top of it.
    if (row.restart.length > 0) expect(navigator.routes).toHaveLength(1);
    expect(wipes).toBe(row.wiped);
  });

  it('passes on a failure to read the user information other than its absence', async () => {
    // A SyntaxError has no `kind` of absence, so it is rethrown. The read is awaited before the
    // new-registration dialog starts, which is why no alert may appear.
    const broken = new RegistrationResponseHandler(
      () => ({ readUserInformation: () => Promise.reject(new SyntaxError('bad JSON')) }),
      () => new NewRegistrationHandler(() => ({ resetAppAndRestart: async () => {} })),
    );
    await expect(broken.handleRegistrationResponse(answer(452))).rejects.toThrow('bad JSON');
    expect(shown).toEqual([]);
  });
});
