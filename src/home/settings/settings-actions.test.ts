/*
 * Drives the rows of the settings tab through fake dependencies that write each call to a log,
 * while the navigator and the cipher are the real ones. A test chooses the dialog answers, the
 * proof token and the back end's status, runs one action, then compares the log, the alerts, the
 * request bodies and the routes left. Revocation gets the most attention, because its order
 * matters: ask, prove, delete at the back end, and only then wipe and restart. The last suite
 * checks that one action holds off the others until it has ended.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AEvent } from '../../backend/analytics/analytics-service';
import type { ApiResponse } from '../../backend/network/api-request';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { confirmChangePin, openForgotPin } from '../../credentials/pin/pin-settings-handlers';
import { UserVerificationServiceToken } from '../../credentials/tokens';
import {
  DefaultSettingsActions,
  type DeleteRegistrationBody,
  type SettingsActionsDeps,
} from './settings-actions';

const sharedKey = 's'.repeat(32);
/**
 * A real cipher, so that a test can open the sealed token again and compare it with the proof.
 */
const cipher = new AesGcmCipher();
const proofToken = 'proof-token-1';

interface Fixture {
  readonly actions: DefaultSettingsActions;
  readonly log: string[];
  readonly alerts: AlertRequest[];
  readonly bodies: DeleteRegistrationBody[];
  /**
   * Writable, unlike the rest: verifyUser fills it and clearVerificationToken empties it during a
   * run.
   */
  keptToken: string;
}

/** A settings tab over a back end that answers `status` (or fails), with the dialogs answered in turn. */
function settingsOver(
  options: {
    /**
     * Used up one per alert, with a single "yes" by default. Once they run out the answer is
     * undefined, which the actions treat like a dismissed dialog.
     */
    answers?: (boolean | undefined)[];
    token?: string;
    status?: number;
    failRequest?: boolean;
    sharedKey?: string | null;
    firebase?: boolean;
    pinRows?: Pick<SettingsActionsDeps, 'confirmChangePin' | 'openForgotPin'>;
  } = {},
): Fixture {
  // A copy, so taking answers off does not empty the array the test passed in.
  const answers = [...(options.answers ?? [true])];
  const fixture = {
    log: [] as string[],
    alerts: [] as AlertRequest[],
    bodies: [] as DeleteRegistrationBody[],
  };
  const state = { keptToken: '' };
  const deps: SettingsActionsDeps = {
    showAlert: async (request) => {
      fixture.alerts.push(request);
      return answers.shift();
    },
    verifyUser: async () => {
      fixture.log.push('verifyUser');
      state.keptToken = options.token ?? proofToken;
      return state.keptToken;
    },
    clearVerificationToken: () => {
      state.keptToken = '';
    },
    // Compared with undefined instead of using "??", because null is a meaningful choice here: it
    // stands for no shared key.
    readSharedKey: async () => (options.sharedKey === undefined ? sharedKey : options.sharedKey),
    encryptAesGcm: (key, plain) => cipher.encryptAesGcm(key, plain),
    deleteRegistration: async (body) => {
      // Records the kept token as it is at the moment of the request, which shows whether it was
      // cleared before sending.
      fixture.log.push(`delete (kept token "${state.keptToken}")`);
      fixture.bodies.push(body);
      if (options.failRequest) throw new Error('certificate mismatch');
      return { statusCode: options.status ?? 200, headers: {}, body: {}, bodyText: '{}' } as ApiResponse;
    },
    isFirebasePushAvailable: async () => options.firebase ?? true,
    resetFirebasePush: async () => void fixture.log.push('resetFirebasePush'),
    resetHuaweiPush: async () => void fixture.log.push('resetHuaweiPush'),
    resetAppData: async () => void fixture.log.push('resetAppData'),
    logEvent: (event) => void fixture.log.push(event),
    exit: () => void fixture.log.push('exit'),
    confirmChangePin: async () => void fixture.log.push('confirmChangePin'),
    openForgotPin: async () => void fixture.log.push('openForgotPin'),
    registrationHistoryRoute: () => ({ kind: 'page', build: () => 'history' }),
    aboutRoute: () => ({ kind: 'page', build: () => 'about' }),
    ...options.pinRows,
  };
  // Object.assign returns the state object itself, so keptToken on the fixture stays live while
  // the dependencies change it.
  return Object.assign(state, fixture, { actions: new DefaultSettingsActions(deps) });
}

let navigator: AppNavigator;
const topName = () => navigator.top?.name;

// The stack starts with the settings page alone. "/" is only a named route at first, so finding it
// on the stack later means that a restart took place.
beforeEach(() => {
  navigator = new AppNavigator({
    routes: { '/': (settings) => ({ kind: 'page', settings, build: () => 'splash' }) },
  });
  navigator.push({ kind: 'page', settings: { name: '/settings' }, build: () => 'settings' });
  navigatorKey.attach(navigator);
});

describe('revocation', () => {
  it('asks first, with the system texts', async () => {
    const { actions, alerts } = settingsOver({ answers: [false] });
    await actions.confirmRevokeRegistration();
    expect(alerts).toEqual([
      {
        title: 'แจ้งเตือน',
        message: 'ยืนยันยกเลิกการใช้งานสิ่งแทนเอกลักษณ์ดิจิทัล',
        type: 'DANGER',
        confirmText: 'ยืนยัน',
        cancelText: 'ยกเลิก',
      },
    ]);
  });

  const retryLater = { title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง', type: 'WARNING' };
  // Columns: the case, the options, the calls expected in order, and the alerts expected after the
  // confirmation. Rows that give no answers have the confirmation accepted.
  it.each([
    ['the confirmation refused', { answers: [false] }, [], []],
    ['the confirmation dismissed', { answers: [undefined] }, [], []],
    ['a cancelled proof', { token: '' }, ['verifyUser'], []],
    ['no shared key', { sharedKey: null }, ['verifyUser'], [retryLater]],
    ['a request that cannot be sent', { failRequest: true }, ['verifyUser', 'delete'], [retryLater]],
    ['a refusal (500)', { status: 500 }, ['verifyUser', 'delete'], [retryLater]],
    ['a refusal (403)', { status: 403 }, ['verifyUser', 'delete'], [retryLater]],
    // The session's response handler has told the user and restarted.
    ['an ended session (401)', { status: 401 }, ['verifyUser', 'delete'], []],
    ['stale data (422)', { status: 422 }, ['verifyUser', 'delete'], []],
  ])('%s wipes nothing and stays on the settings', async (_case, options, calls, warnings) => {
    const fixture = settingsOver(options);
    await fixture.actions.confirmRevokeRegistration();
    // Keeps the first word of each entry, so 'delete (kept token "")' is compared as "delete".
    expect(fixture.log.map((entry) => entry.split(' ')[0])).toEqual(calls);
    // The first alert is the confirmation itself, so it is left out.
    expect(fixture.alerts.slice(1)).toEqual(warnings);
    expect(topName()).toBe('/settings');
  });

  it('sends the proof sealed under the shared key, after the kept token was cleared', async () => {
    const fixture = settingsOver();
    await fixture.actions.confirmRevokeRegistration();
    const [body] = fixture.bodies;
    // Object.keys follows insertion order, so this also fixes the order of the keys in the body.
    expect(Object.keys(body!)).toEqual(['force', 'verificationToken']);
    expect(body!.force).toBe(false);
    expect(body!.verificationToken).not.toContain(proofToken);
    // Opening the token with the shared key gives the proof back, so it was sealed under that key
    // and not merely altered.
    expect(await cipher.decryptAesGcm(sharedKey, body!.verificationToken)).toBe(proofToken);
    expect(fixture.log).toContain('delete (kept token "")');
  });

  it.each([
    [true, 'resetFirebasePush'],
    [false, 'resetHuaweiPush'],
  ])(
    'once accepted (firebase %s), renews push, wipes, then starts again at "/" alone',
    async (firebase, reset) => {
      const fixture = settingsOver({ firebase });
      await fixture.actions.confirmRevokeRegistration();
      // Skips verifyUser and the deletion. The order is left open here because the push reset is
      // started without being awaited, so its place among the other entries is no rule.
      expect(fixture.log.slice(2)).toEqual(expect.arrayContaining([reset, 'resetAppData', AEvent.REVOKE]));
      // The event is logged only after the wipe has ended. The line above has already established
      // that both entries exist, so an index of -1 cannot make this pass.
      expect(fixture.log.indexOf('resetAppData')).toBeLessThan(fixture.log.indexOf(AEvent.REVOKE));
      expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
      // Just the confirmation: a successful revocation shows no further message.
      expect(fixture.alerts).toHaveLength(1);
    },
  );
});

describe('log-out', () => {
  it.each([
    [true, ['exit']],
    [false, []],
    [undefined, []],
  ])('answered %s', async (answer, calls) => {
    const fixture = settingsOver({ answers: [answer] });
    await fixture.actions.confirmLogout();
    expect(fixture.alerts[0]).toMatchObject({
      message: 'คุณต้องการออกจากระบบใช่หรือไม่?',
      type: 'DANGER',
      confirmText: 'ใช่',
      cancelText: 'ไม่',
    });
    // Nothing is cleared or sent, whatever the answer.
    expect(fixture.log).toEqual(calls);
  });
});

describe('opening the pages', () => {
  it('a second tap while the page is open pushes nothing; after it closes, it opens again', async () => {
    // The first tap keeps the lock for as long as its page is open, so the second tap and the tap
    // on another row both return without pushing. That leaves two routes: the settings and the
    // history.
    const { actions } = settingsOver();
    void actions.openRegistrationHistory();
    void actions.openRegistrationHistory();
    void actions.openAbout();
    expect(navigator.routes).toHaveLength(2);
    navigator.pop();
    // The pop settles the promise of the push, but the lock is released a few promise steps later;
    // these turns let that happen before the next tap.
    await Promise.resolve();
    await Promise.resolve();
    void actions.openAbout();
    expect(navigator.routes.map((route) => route.render())).toEqual(['settings', 'about']);
  });

  describe('of the two PIN rows, as the credentials open them', () => {
    // The imported handlers run here in place of the logging stubs, so the locator must offer a
    // presenter that says yes and a verification that succeeds.
    beforeAll(() => {
      serviceLocator.registerInstance(AlertPresenterToken, async () => true);
      serviceLocator.registerInstance(UserVerificationServiceToken, {
        verifyUser: async () => 'proof-token',
      } as never);
    });

    it.each([
      ['"เปลี่ยนรหัสผ่าน"', (a: DefaultSettingsActions) => a.confirmChangePin()],
      ['"ลืมรหัสผ่าน"', (a: DefaultSettingsActions) => a.openForgotPin()],
    ])('%s holds every row until its page closes', async (_row, tap) => {
      const { actions } = settingsOver({ pinRows: { confirmChangePin, openForgotPin } });
      // Not awaited yet, as it ends only when its page closes. The timer turn below gives the
      // confirmation and the proof time to finish, so the page is on the stack.
      const first = tap(actions);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(navigator.routes).toHaveLength(2);
      // All three return at once because the lock is held, the row's own second tap included, and
      // so they can be awaited while the page is still open.
      await Promise.all([tap(actions), actions.openForgotPin(), actions.openAbout()]);
      expect(navigator.routes).toHaveLength(2);
      navigator.pop();
      // Waiting for the first action to end makes sure the lock is free before the next row is
      // tapped.
      await first;
      void actions.openAbout();
      expect(navigator.routes.map((route) => route.render())).toEqual(['settings', 'about']);
    });
  });

  it('a second revocation tap while the first is asking is ignored', async () => {
    // Two accepted answers are supplied, so a second revocation could go all the way through if
    // the lock let it in. The lock is set before the first await, so the second call finds it
    // taken even though both start in the same turn.
    const fixture = settingsOver({ answers: [true, true] });
    await Promise.all([
      fixture.actions.confirmRevokeRegistration(),
      fixture.actions.confirmRevokeRegistration(),
    ]);
    expect(fixture.bodies).toHaveLength(1);
  });
});
