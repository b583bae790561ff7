/*
 * Runs whole user verifications against a scripted harness: a real navigator, with the back end,
 * keys, prompt, dialogs and clock replaced by fakes. A test sets the answers and the behaviour of
 * the person at the PIN sheet, calls run, and then compares the outcome with the records of what
 * was sent, shown, stored and left on the route stack. The records also note whether the loading
 * overlay was up at each moment, since much of what is checked is order. The last group puts the
 * real repositories and data sources back in to check refused answers from end to end.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import {
  NotFoundSecureInformation,
  NotFoundUserInformation,
  SecondPublicKeyException,
} from '../../backend/models/exceptions';
import {
  type Failure,
  NetworkFailure,
  ServerFailure,
  SessionKeyExpiredFailure,
  TransactionFailure,
  UserInfoNotPresentFailure,
  WrongPinorBioFailure,
} from '../../backend/models/failures';
import {
  BiometricConfirmResponseModel,
  PinConfirmResponseModel,
  PinVerifyResponseModel,
} from '../../backend/models/response-envelope';
import { Result } from '../../backend/models/result';
import type { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { EndpointArguments, RestService } from '../../backend/network/rest-service';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey, type RouteEntry } from '../../core/navigator';
import { settings } from '../../platform/settings';
import { appPromptTexts, type BiometricChannel, type PromptTexts } from '../biometrics/biometric-channel';
import {
  PinConfirmRemoteDataSource,
  UserVerificationRemoteDataSource,
} from './user-verification-remote-data-sources';
import {
  type BiometricVerifyRepository,
  PinConfirmRepository,
  UserVerificationRepository,
} from './user-verification-repositories';
import { type UserVerificationDeps, UserVerificationService } from './user-verification-service';

/**
 * Shared by proofOf and the fake secure information, so the key the service derives can be
 * compared with the one expected here.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The fake server clock. Retry times are built as offsets from it, so no test depends on the real
 * time.
 */
const serverNow = new Date('2026-03-01T08:00:00.000Z');
const serverSeconds = serverNow.getTime() / 1000;

/** The PIN proof as the back end computes it. */
const proofOf = (pin: string) =>
  createHash('sha512').update(`${settings.pinDigestPrefix}${UUID}#${pin}`).digest('hex').slice(0, 32);

/**
 * Answers are built through the real fromJson, so the service sees models of the same shape as
 * from the network.
 */
const started = (txID = 'TX-1', challengeCode = 'CH-1') =>
  Result.value(PinVerifyResponseModel.fromJson({ data: { txID, challengeCode } }));
const pinAnswer = (data: Record<string, unknown>) => Result.value(PinConfirmResponseModel.fromJson({ data }));
const bioAnswer = (data: Record<string, unknown>) =>
  Result.value(BiometricConfirmResponseModel.fromJson({ data }));
const verified = (token = 'TOKEN-1') => ({ isVerified: true, verificationToken: token });

/** data.verificationResult with the retry time `ahead` seconds after the server's time. */
const retryResult = (retryRemain: number, ahead = 300, nanos = 0) => ({
  retryRemain,
  retryAvaliableTime: { seconds: serverSeconds + ahead, nanos },
});
/**
 * A refused PIN inside a 200 answer. It brings a new challenge for the next try, and the default
 * retry time is 300 seconds ahead of the server.
 */
const unverified = (retryRemain: number, challengeCode = 'CH-2', ahead = 300) => ({
  isVerified: false,
  challengeCode,
  verificationResult: retryResult(retryRemain, ahead),
});
/**
 * The same retry details as a 451 delivers them: as text, which the service has to parse.
 */
const retryText = (retryRemain: number, ahead = 300, nanos = 0) =>
  JSON.stringify({ data: { verificationResult: retryResult(retryRemain, ahead, nanos) } });

/**
 * The function form runs at the moment the repository is called, so an answer can first replace
 * the route stack, or throw, as a real call might.
 */
type Answer<T> = Result<T> | ((h: Harness) => Result<T>);
/**
 * Plays the person at the PIN sheet. It must end with the sheet closed, or the proof waits for it
 * forever.
 */
type SheetUser = (sheet: RouteEntry, h: Harness) => Promise<void>;

interface RecordedAlert extends AlertRequest {
  /** Whether the loading overlay was on the stack while the dialog showed. */
  readonly overlay: boolean;
}

/**
 * The writable fields are the script a test may change before or between runs; the read-only
 * arrays are what the fakes record. Tests also replace single functions on deps, which works
 * because the service was given that same object.
 */
interface Harness {
  readonly nav: AppNavigator;
  readonly service: UserVerificationService;
  readonly deps: UserVerificationDeps;
  method: EAuthenticationMethod;
  user: { pid: string; mobileID: string | null };
  startAnswer: Answer<PinVerifyResponseModel>;
  pinAnswers: Answer<PinConfirmResponseModel>[];
  bioAnswer: Answer<BiometricConfirmResponseModel>;
  prompt: (challenge: string) => Promise<string | null>;
  sheetUser: SheetUser;
  serverTime: Date | null;
  readonly alerts: RecordedAlert[];
  readonly signed: string[];
  readonly sealed: { key: string; plain: string }[];
  readonly starts: { signature: string; pid: string; overlay: boolean }[];
  readonly pinSent: { encrypted: string; txID: string; overlay: boolean }[];
  readonly bioSent: { signature: string; txID: string }[];
  readonly prompts: { texts: readonly PromptTexts[]; challenge: string }[];
  readonly sheets: { overlay: boolean; result?: unknown }[];
  readonly stored: Date[];
  readonly events: AEvent[];
  readonly delays: number[];
  /** Side effects in order, where the order matters. */
  readonly log: string[];
  clears: number;
  loadings: number;
  /** Runs a proof to its end, with whatever the sheet's user did. */
  run(options?: { forcePin?: boolean; silent?: boolean }): Promise<{ token: string; stackReplaced: boolean }>;
}

/**
 * Looks through the whole stack, not just the top, so an overlay hidden under a sheet or dialog is
 * found as well.
 */
const overlayOpen = (nav: AppNavigator) => nav.routes.some((r) => r.name === 'loading');
const routeNames = (nav: AppNavigator) => nav.routes.map((r) => r.name);
/** What the disabled page, the wipe and a restart do: one page in place of the whole stack. */
const replaceAll = (name: string) =>
  void navigatorKey.state.pushAndRemoveAll({ kind: 'page', settings: { name }, build: () => null });

/** The server PIN sheet's user: enters the PINs in turn, as the sheet does, then goes back if it is open. */
const enter =
  (...pins: string[]): SheetUser =>
  async (sheet, h) => {
    for (const pin of pins) {
      // An earlier PIN may have replaced the stack with the disabled page or the start page. The
      // sheet is then gone, and a further PIN must not be sent.
      if (!h.nav.routes.includes(sheet)) return;
      const token = await h.service.verifyWithPin(pin);
      if (token !== '') {
        // Closing with true marks a successful entry, which the sheet record keeps as its result.
        h.nav.removeRoute(sheet, true);
        return;
      }
    }
    if (!h.nav.routes.includes(sheet)) return;
    // A dialog or overlay left open would take the back action in place of the sheet, so it is
    // caught here first.
    expect(h.nav.top, 'nothing is left over the sheet').toBe(sheet);
    h.nav.handleBack();
  };

/**
 * The fakes refer to h before it is declared. That works because they run only after the object at
 * the end of this function has been assigned.
 */
function harness(): Harness {
  const nav = new AppNavigator();
  navigatorKey.attach(nav);
  // Gives the stack a page of its own, so an untouched stack, just "/base", can be told from a
  // replaced one.
  void nav.push({ kind: 'page', settings: { name: '/base' }, build: () => null });
  // Collects what the sheet users do, so that run can wait for them and report their errors.
  const userRuns: Promise<unknown>[] = [];
  const answer = <T>(a: Answer<T>): Result<T> => (typeof a === 'function' ? a(h) : a);

  const deps: UserVerificationDeps = {
    // Reads h.user on each call, so a test can change the user between two runs.
    readUserInformation: async () => h.user as unknown as UserInformationModel,
    readSecureInformation: async () => ({ uuid: UUID, encrpytedPrivateKey: '' }) as SecureInformationModel,
    readAuthenticationMethod: async () => h.method,
    // The fake signature shows its input, so a later assertion on the request also proves what was
    // signed.
    signWithSecondKey: async (message) => {
      h.signed.push(message);
      return `signed(${message})`;
    },
    encryptAesGcm: async (key, plain) => {
      h.sealed.push({ key, plain });
      return `sealed(${plain})`;
    },
    userVerification: () =>
      ({
        startUserVerification: async (signature: string, pid: string) => {
          // The overlay is noted when the request is made, because it is gone again by the end of
          // the run.
          h.starts.push({ signature, pid, overlay: overlayOpen(nav) });
          return answer(h.startAnswer);
        },
      }) as unknown as UserVerificationRepository,
    pinConfirm: () =>
      ({
        confirmWithPin: async (encrypted: string, txID: string) => {
          h.pinSent.push({ encrypted, txID, overlay: overlayOpen(nav) });
          // Answers are used up in order. A confirmation nobody scripted throws instead of
          // repeating the last answer, so a surplus PIN does not pass unnoticed.
          const next = h.pinAnswers.shift();
          if (!next) throw new Error('no PIN answer scripted');
          return answer(next);
        },
      }) as unknown as PinConfirmRepository,
    biometricVerify: () =>
      ({
        confirmWithBiometric: async (signature: string, txID: string) => {
          h.bioSent.push({ signature, txID });
          return answer(h.bioAnswer);
        },
      }) as unknown as BiometricVerifyRepository,
    biometric: () =>
      ({
        authwithsignData: async (texts: readonly PromptTexts[], challenge: string) => {
          h.prompts.push({ texts, challenge });
          return h.prompt(challenge);
        },
      }) as unknown as BiometricChannel,
    // Counted rather than logged: the tests ask whether a success cleared the lockout, and that it
    // happened once.
    clearPinLockout: async () => {
      h.clears++;
    },
    saveDisabledUntil: async (time) => {
      h.log.push('save');
      h.stored.push(time);
    },
    // Replaces the stack as the real wipe does, which is what the service's stackReplaced has to
    // reflect.
    wipeAfterTooManyPins: async () => {
      h.log.push('wipe');
      replaceAll('/');
    },
    getServerTime: async () => h.serverTime,
    logEvent: (event) => h.events.push(event),
    resetAppAndRestart: async () => {
      h.log.push('reset');
      replaceAll('/');
    },
    // Resolves at once, as if the dialog were confirmed immediately. The log entry places it among
    // the other side effects, for example save, alert, page.
    showAlert: async (request) => {
      h.log.push('alert');
      h.alerts.push({ ...request, overlay: overlayOpen(nav) });
    },
    showLoading: () => {
      h.loadings++;
      void nav.push({
        kind: 'dialog',
        settings: { name: 'loading' },
        build: () => null,
        onBack: 'ignore',
        barrierDismissible: false,
      });
    },
    showServerPinSheet: () => {
      // Taken before the sheet is pushed, to show that the overlay of the start was closed first.
      const record: { overlay: boolean; result?: unknown } = { overlay: overlayOpen(nav) };
      h.sheets.push(record);
      const closed = nav.push({
        kind: 'sheet',
        settings: { name: 'ServerPinSheet' },
        build: () => null,
        barrierDismissible: false,
        onBack: 'pop',
      });
      // Must be read directly after the push, while the new entry is certainly on top; the sheet
      // user later checks whether this very entry is still open.
      const sheet = nav.top!;
      // The user is started but not awaited: the proof waits for the sheet to close, and the user
      // is what closes it.
      userRuns.push(
        h.sheetUser(sheet, h).catch((error: unknown) => {
          // End the proof so the test reports the error instead of hanging.
          nav.removeRoute(sheet);
          throw error;
        }),
      );
      // The result is recorded on the way through: true after a verified PIN, undefined after
      // going back.
      return closed.then((result) => {
        record.result = result;
        return result;
      });
    },
    openAppDisabledPage: async () => {
      h.log.push('page');
      replaceAll('/AppDisabledPage');
    },
    // Resolves without waiting, so the pause of 3000 ms before a reset is checked by its number
    // and costs no time.
    delay: async (ms) => {
      h.delays.push(ms);
    },
  };

  const h: Harness = {
    nav,
    deps,
    service: new UserVerificationService(deps),
    method: EAuthenticationMethod.PIN,
    user: { pid: 'PID-1', mobileID: 'MOB-1' },
    startAnswer: started(),
    pinAnswers: [],
    bioAnswer: bioAnswer(verified()),
    prompt: async () => 'BIOSIG',
    sheetUser: enter(),
    serverTime: serverNow,
    alerts: [],
    signed: [],
    sealed: [],
    starts: [],
    pinSent: [],
    bioSent: [],
    prompts: [],
    sheets: [],
    stored: [],
    events: [],
    delays: [],
    log: [],
    clears: 0,
    loadings: 0,
    async run(options = {}) {
      const outcome = await h.service.verifyUserOutcome(options);
      // Waits for the sheet users too, so a failed expectation inside one of them fails the test.
      // splice empties the list, so that a second run waits just for its own.
      await Promise.all(userRuns.splice(0));
      return outcome;
    },
  };
  return h;
}

let h: Harness;
// A new harness for each test, since the records and the navigator's stack would otherwise carry
// over.
beforeEach(() => {
  h = harness();
});

// Crosses the three requests with the kinds of failure. A row states the one dialog expected, or
// none, and whether the stack was replaced; the outcome is an empty token in all of them.
describe('the failure matrix', () => {
  type Leg = 'start' | 'pin' | 'biometric';
  type Dialog = Pick<RecordedAlert, 'type' | 'title' | 'message' | 'overlay'>;
  // The overlay is expected to be closed before an information dialog appears.
  const info = (message: string): Dialog => ({ type: 'INFO', title: 'แจ้งเตือน', message, overlay: false });
  /** The response handler has shown its dialog and restarted before the failure arrives. */
  const afterRestart = (failure: Failure) => (): Result<never> => {
    // Replacing the stack inside the answer puts the restart before the moment the service sees
    // the failure, so it has to notice that its own routes are gone.
    replaceAll('/SplashPage');
    return Result.failure(failure);
  };
  const newRegistration = 'ตรวจพบการลงทะเบียนใหม่';
  const limited = 'การร้องขอเกินจำนวนจำกัด\nกรุณารอสักครู่และลองใหม่อิกครั้ง';

  const fail = (failure: Failure) => Result.failure(failure);
  const serverError = fail(new ServerFailure('X'));
  const transaction = fail(new TransactionFailure('T'));
  // The text says 5 left. The start and the PIN take that number over; the biometric leg shows a
  // fixed text instead and its row expects 6, so the count in the text is not used there.
  const wrong = fail(new WrongPinorBioFailure(retryText(5)));
  const expired = afterRestart(new SessionKeyExpiredFailure());
  const notPresent = afterRestart(new UserInfoNotPresentFailure());
  const offline = fail(new NetworkFailure('N'));
  const registeredElsewhere = fail(new ServerFailure(newRegistration));
  // This dialog, unlike the others, is expected while the loading overlay is still up; the reset
  // afterwards removes both with the stack.
  const reset: Dialog = { type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: newRegistration, overlay: true };

  // [leg, kind, answer, dialog, stack replaced, retryRemain afterwards]
  const table: Array<[Leg, string, Answer<never>, Dialog | null, boolean, number?]> = [
    ['start', 'ServerFailure', serverError, info('X'), false],
    ['start', 'TransactionFailure', transaction, info('T'), false],
    ['start', 'WrongPinorBioFailure', wrong, null, false, 5],
    ['start', 'SessionKeyExpiredFailure', expired, null, true],
    ['start', 'UserInfoNotPresentFailure', notPresent, null, true],
    ['start', 'NetworkFailure', offline, null, false],
    ['start', 'new registration', registeredElsewhere, reset, true],
    ['pin', 'ServerFailure', serverError, info('X'), false],
    ['pin', 'TransactionFailure', transaction, info('T'), false],
    ['pin', 'WrongPinorBioFailure', wrong, null, false, 5],
    ['pin', 'SessionKeyExpiredFailure', expired, null, true],
    ['pin', 'UserInfoNotPresentFailure', notPresent, null, true],
    ['pin', 'NetworkFailure', offline, null, false],
    ['pin', 'new registration text', registeredElsewhere, info(newRegistration), false],
    ['biometric', 'ServerFailure', serverError, info('X'), false],
    ['biometric', 'TransactionFailure', transaction, info('T'), false],
    ['biometric', 'WrongPinorBioFailure', wrong, info(limited), false, 6],
    ['biometric', 'SessionKeyExpiredFailure', expired, null, true],
    ['biometric', 'UserInfoNotPresentFailure', notPresent, null, true],
    ['biometric', 'NetworkFailure', offline, null, false],
    ['biometric', 'new registration text', registeredElsewhere, info(newRegistration), false],
  ];
  // Named fields let the test title pick out leg and kind.
  const rows = table.map(([leg, kind, failure, dialog, replaced, retryRemain]) => ({
    leg,
    kind,
    failure,
    dialog,
    replaced,
    retryRemain,
  }));

  it.each(rows)('$leg × $kind', async ({ leg, failure, dialog, replaced, retryRemain }) => {
    // A token from before is planted, so an empty one afterwards proves that the failed proof
    // cleared it.
    h.service.lastVerificationToken = 'EARLIER';
    if (leg === 'start') h.startAnswer = failure;
    if (leg === 'pin') {
      h.pinAnswers = [failure];
      h.sheetUser = enter('11111111');
    }
    if (leg === 'biometric') {
      h.method = EAuthenticationMethod.BIO;
      h.bioAnswer = failure;
    }

    const outcome = await h.run();

    expect(outcome).toEqual({ token: '', stackReplaced: replaced });
    expect(h.service.lastVerificationToken).toBe('');
    // Holds for each row, whether the service closed the overlay itself or a replaced stack took
    // it away.
    expect(overlayOpen(h.nav), 'overlay left').toBe(false);
    expect(h.alerts.map(({ type, title, message, overlay }) => ({ type, title, message, overlay }))).toEqual(
      dialog ? [dialog] : [],
    );
    // A failure must not clear the PIN lockout, or failed tries would reset the count.
    expect(h.clears).toBe(0);
    // Compared with undefined because 0 would be a real count.
    if (retryRemain !== undefined) expect(h.service.retryRemain).toBe(retryRemain);
    // Only the new registration at the start has a warning. It is logged as a revoke event, and
    // the dialog comes before the reset.
    if (dialog?.type === 'WARNING') {
      expect(h.events).toEqual([AEvent.REVOKE]);
      expect(h.log).toEqual(['alert', 'reset']);
      expect(h.delays).toEqual([3000]);
    } else {
      expect(h.log).not.toContain('reset');
    }
  });

  // The session failures of the table come with a replaced stack. Here the stack stays, so nothing
  // but the service can remove the overlay, and it must do so without reporting a replacement.
  it.each(['start', 'pin', 'biometric'] as const)(
    '%s: a session failure whose handler kept the stack still leaves no overlay',
    async (leg) => {
      const failure = Result.failure(new SessionKeyExpiredFailure());
      if (leg === 'start') h.startAnswer = failure;
      if (leg === 'pin') {
        h.pinAnswers = [failure];
        h.sheetUser = enter('11111111');
      }
      if (leg === 'biometric') {
        h.method = EAuthenticationMethod.BIO;
        h.bioAnswer = failure;
      }
      expect(await h.run()).toEqual({ token: '', stackReplaced: false });
      expect(routeNames(h.nav)).toEqual(['/base']);
      expect(h.alerts).toEqual([]);
    },
  );
});

describe('handleServerRetryResult, as a 451 to a PIN arrives', () => {
  // The order in the log matters: the end of the lock is stored before the dialog, so it is
  // already kept if the app is closed while the dialog shows.
  const locked = {
    alerts: [
      {
        type: 'WARNING',
        title: 'ระบุรหัสผ่านผิดเกินกำหนด',
        message: 'คุณไม่สามารถใช้แอปพลิเคชันชั่วคราว',
        confirmText: 'ตกลง',
        overlay: false,
      },
    ],
    log: ['save', 'alert', 'page'],
    routes: ['/AppDisabledPage'],
  };
  // Also asserts that no time was stored, so a count that does not lock leaves no trace.
  const nothing = { alerts: [], log: [], routes: ['/base'], stored: [] };
  // With 3 left the retry time decides: ahead of the server's clock locks, one second past does
  // not, and without a server time even a past one locks. In the first case 300 seconds and
  // 250,000,000 nanoseconds give 300,250 ms after the server's time.
  const rows: Array<{
    name: string;
    message: string;
    serverTime?: Date | null;
    retryRemain: number;
    expected: { alerts: unknown[]; log: string[]; routes: string[]; stored?: Date[] };
  }> = [
    { name: '5 left', message: retryText(5, 300), retryRemain: 5, expected: nothing },
    {
      name: '3 left, the retry time ahead',
      message: retryText(3, 300, 250_000_000),
      retryRemain: 3,
      expected: { ...locked, stored: [new Date(serverNow.getTime() + 300_250)] },
    },
    { name: '3 left, the retry time past', message: retryText(3, -1), retryRemain: 3, expected: nothing },
    {
      name: '3 left, no server time',
      message: retryText(3, -60),
      serverTime: null,
      retryRemain: 3,
      expected: { ...locked, stored: [new Date(serverNow.getTime() - 60_000)] },
    },
    {
      name: '0 left',
      message: retryText(0),
      retryRemain: 0,
      expected: { alerts: [], log: ['wipe'], routes: ['/'], stored: [] },
    },
    { name: 'a text that is not JSON', message: '<html>Forbidden</html>', retryRemain: 6, expected: nothing },
    { name: 'JSON without the result', message: '{"data":{}}', retryRemain: 6, expected: nothing },
  ];

  it.each(rows)('$name', async ({ message, serverTime, retryRemain, expected }) => {
    // An absent field keeps the harness clock, while null means that the server time could not be
    // had, so the two must not be treated alike.
    if (serverTime !== undefined) h.serverTime = serverTime;
    // Called directly, without a proof or a sheet, so the effects seen are those of this one step.
    await h.service.onPinConfirmFailed(new WrongPinorBioFailure(message));
    expect(h.service.retryRemain).toBe(retryRemain);
    expect(h.alerts).toEqual(expected.alerts);
    expect(h.log).toEqual(expected.log);
    expect(routeNames(h.nav)).toEqual(expected.routes);
    if (expected.stored) expect(h.stored).toEqual(expected.stored);
  });
});

describe('the PIN', () => {
  it('an unverified answer keeps the sheet open and the next PIN is sealed over its challenge', async () => {
    // The first PIN is refused with 5 left and the challenge CH-2, the second is verified. The
    // sheet has to survive the first answer for the second to be possible.
    h.pinAnswers = [pinAnswer(unverified(5, 'CH-2')), pinAnswer(verified('TOKEN-1'))];
    let openAfterFirst: boolean | undefined;
    // Written out by hand because the state between the two PINs is what matters; the second PIN
    // then goes through the usual helper on the same sheet.
    h.sheetUser = async (sheet, x) => {
      expect(await x.service.verifyWithPin('11111111')).toBe('');
      openAfterFirst = x.nav.top === sheet;
      expect(x.service.retryRemain).toBe(5);
      expect(x.clears).toBe(0);
      await enter('22222222')(sheet, x);
    };

    const outcome = await h.run();

    expect(openAfterFirst).toBe(true);
    expect(outcome).toEqual({ token: 'TOKEN-1', stackReplaced: false });
    // Each PIN gives its own key, and the challenge moves from CH-1 to CH-2, while the transaction
    // below stays TX-1 for both.
    expect(h.sealed).toEqual([
      { key: proofOf('11111111'), plain: 'CH-1' },
      { key: proofOf('22222222'), plain: 'CH-2' },
    ]);
    expect(h.pinSent.map(({ encrypted, txID }) => ({ encrypted, txID }))).toEqual([
      { encrypted: 'sealed(CH-1)', txID: 'TX-1' },
      { encrypted: 'sealed(CH-2)', txID: 'TX-1' },
    ]);
    // Once for two PINs: just the verified one clears the lockout.
    expect(h.clears).toBe(1);
    expect(h.sheets.map((s) => s.result)).toEqual([true]);
    expect(routeNames(h.nav)).toEqual(['/base']);
  });

  it('the start signs the mobile ID and the PID with the second key', async () => {
    await h.run();
    // Without a mobile ID the part before the "#" is empty, and the separator stays, so the signed
    // text becomes "#PID-2" and not "null#PID-2".
    h.user = { pid: 'PID-2', mobileID: null };
    await h.run();
    expect(h.signed).toEqual(['MOB-1#PID-1', '#PID-2']);
    expect(h.starts.map(({ signature, pid }) => ({ signature, pid }))).toEqual([
      { signature: 'signed(MOB-1#PID-1)', pid: 'PID-1' },
      { signature: 'signed(#PID-2)', pid: 'PID-2' },
    ]);
  });

  it('going back answers "" even after an earlier proof answered a token', async () => {
    h.pinAnswers = [pinAnswer(verified('TOKEN-1'))];
    h.sheetUser = enter('11111111');
    expect((await h.run()).token).toBe('TOKEN-1');

    // No PIN at all, just the back action. The token of the first run is still held by the service
    // at this point and must not be given as the answer.
    h.sheetUser = enter();
    expect(await h.run()).toEqual({ token: '', stackReplaced: false });
    expect(h.service.lastVerificationToken).toBe('');
    expect(h.sheets.map((s) => s.result)).toEqual([true, undefined]);
  });

  it("a new proof seals its own start's challenge, not the last answer's of an earlier proof", async () => {
    // The first proof ends with CH-2 waiting for a try that never comes. The second start brings
    // CH-9, and sealing the leftover CH-2 under TX-9 would mix two transactions.
    h.pinAnswers = [pinAnswer(unverified(5, 'CH-2'))];
    h.sheetUser = enter('11111111');
    await h.run();

    h.startAnswer = started('TX-9', 'CH-9');
    h.pinAnswers = [pinAnswer(verified('TOKEN-9'))];
    expect((await h.run()).token).toBe('TOKEN-9');
    expect(h.sealed.map((s) => s.plain)).toEqual(['CH-1', 'CH-9']);
    expect(h.pinSent.map((s) => s.txID)).toEqual(['TX-1', 'TX-9']);
  });
});

describe('biometrics', () => {
  beforeEach(() => {
    h.method = EAuthenticationMethod.BIO;
    // Planted so that the cancelled and refused cases have something to clear.
    h.service.lastVerificationToken = 'EARLIER';
  });

  // A cancelled prompt may come back as null or as an empty string, and a failing one throws. All
  // three end the same way: no request, no token, no dialog.
  const rows: Array<{
    name: string;
    prompt: () => Promise<string | null>;
    answer?: Answer<BiometricConfirmResponseModel>;
    token: string;
    sent: boolean;
    clears: number;
  }> = [
    { name: 'cancelled (none)', prompt: async () => null, token: '', sent: false, clears: 0 },
    { name: 'cancelled (empty)', prompt: async () => '', token: '', sent: false, clears: 0 },
    {
      name: 'the prompt fails',
      prompt: async () => {
        throw new Error('NotAvailable');
      },
      token: '',
      sent: false,
      clears: 0,
    },
    {
      name: 'verified',
      prompt: async () => 'BIOSIG',
      answer: bioAnswer(verified('TOKEN-B')),
      token: 'TOKEN-B',
      sent: true,
      clears: 1,
    },
    {
      name: 'unverified 200',
      prompt: async () => 'BIOSIG',
      answer: bioAnswer({ isVerified: false }),
      token: '',
      sent: true,
      clears: 0,
    },
  ];

  it.each(rows)('$name', async ({ prompt, answer, token, sent, clears }) => {
    h.prompt = prompt;
    if (answer) h.bioAnswer = answer;
    expect(await h.run()).toEqual({ token, stackReplaced: false });
    // Asked exactly once, over the challenge of the start, even when the prompt fails.
    expect(h.prompts).toEqual([{ texts: appPromptTexts, challenge: 'CH-1' }]);
    expect(h.bioSent).toEqual(sent ? [{ signature: 'BIOSIG', txID: 'TX-1' }] : []);
    expect(h.clears).toBe(clears);
    expect(h.service.lastVerificationToken).toBe(token);
    expect(h.alerts).toEqual([]);
    // A failed or cancelled prompt does not fall back to the PIN sheet by itself.
    expect(h.sheets).toEqual([]);
    expect(routeNames(h.nav)).toEqual(['/base']);
  });

  // The method stays set to biometrics, so only the option can have led to the sheet.
  it('forcePin takes the PIN on the sheet instead', async () => {
    h.pinAnswers = [pinAnswer(verified('TOKEN-P'))];
    h.sheetUser = enter('11111111');
    expect(await h.run({ forcePin: true })).toEqual({ token: 'TOKEN-P', stackReplaced: false });
    expect(h.prompts).toEqual([]);
    expect(h.sheets).toHaveLength(1);
  });
});

describe('the loading overlay', () => {
  // Two overlays normally: one for the start and one for the PIN confirmation. Silent drops the
  // first and keeps the second, which leaves one.
  it.each([
    { silent: false, atStart: true, loadings: 2 },
    { silent: true, atStart: false, loadings: 1 },
  ])('silent $silent', async ({ silent, atStart, loadings }) => {
    h.pinAnswers = [pinAnswer(verified())];
    h.sheetUser = enter('11111111');
    await h.run({ silent });
    expect(h.starts.map((s) => s.overlay)).toEqual([atStart]);
    expect(
      h.sheets.map((s) => s.overlay),
      'closed before the sheet opens',
    ).toEqual([false]);
    expect(
      h.pinSent.map((s) => s.overlay),
      'the PIN confirmation shows its own',
    ).toEqual([true]);
    expect(h.loadings).toBe(loadings);
    expect(overlayOpen(h.nav)).toBe(false);
  });

  it('silent: a failed start still shows its dialog', async () => {
    // Silent concerns the overlay and not errors, so the failure text still has to appear.
    h.startAnswer = Result.failure(new ServerFailure('X'));
    await h.run({ silent: true });
    expect(h.loadings).toBe(0);
    expect(h.alerts.map((a) => a.message)).toEqual(['X']);
  });
});

describe('stackReplaced', () => {
  // The outcome must tell the caller whether its page still exists. A lock and a wipe replace the
  // stack; going back or cancelling leaves the base page in place.
  const rows: Array<{ name: string; setUp: (x: Harness) => void; routes: string[]; replaced: boolean }> = [
    {
      name: 'a 200 with 3 left and the retry time ahead opens the disabled page',
      setUp: (x) => {
        x.pinAnswers = [pinAnswer(unverified(3))];
        // Two PINs are offered but one answer is scripted, so the user has to stop once the sheet
        // is gone with the stack.
        x.sheetUser = enter('11111111', '22222222');
      },
      routes: ['/AppDisabledPage'],
      replaced: true,
    },
    {
      name: 'a 451 with 3 left and no server time opens the disabled page',
      setUp: (x) => {
        // Without a server time the lock cannot be shown to have passed, so 3 left is enough for
        // the disabled page.
        x.serverTime = null;
        x.pinAnswers = [Result.failure(new WrongPinorBioFailure(retryText(3)))];
        x.sheetUser = enter('11111111', '22222222');
      },
      routes: ['/AppDisabledPage'],
      replaced: true,
    },
    {
      name: '0 left wipes',
      setUp: (x) => {
        x.pinAnswers = [pinAnswer(unverified(0))];
        x.sheetUser = enter('11111111', '22222222');
      },
      routes: ['/'],
      replaced: true,
    },
    {
      name: 'going back from the sheet',
      setUp: (x) => {
        x.sheetUser = enter();
      },
      routes: ['/base'],
      replaced: false,
    },
    {
      name: 'a cancelled prompt',
      setUp: (x) => {
        x.method = EAuthenticationMethod.BIO;
        x.prompt = async () => null;
      },
      routes: ['/base'],
      replaced: false,
    },
  ];

  it.each(rows)('$name', async ({ setUp, routes, replaced }) => {
    setUp(h);
    expect(await h.run()).toEqual({ token: '', stackReplaced: replaced });
    expect(routeNames(h.nav)).toEqual(routes);
    // The lock dialog must not appear with the loading overlay still on the stack.
    expect(h.alerts.filter((a) => a.overlay)).toEqual([]);
    // The sheet went with the stack: no second PIN was sent.
    expect(h.pinSent.length).toBeLessThanOrEqual(1);
  });
});

describe('errors pass to the caller', () => {
  // setUp returns the very error it plants, so the test can check that the caller gets that object
  // and not a wrapped or mapped one.
  const rows: Array<{ name: string; setUp: (x: Harness) => Error }> = [
    {
      name: 'reading the user information',
      setUp: (x) => {
        const error = new NotFoundUserInformation('none');
        x.deps.readUserInformation = async () => {
          throw error;
        };
        return error;
      },
    },
    {
      name: 'signing with the second key',
      setUp: (x) => {
        const error = new SecondPublicKeyException('no key');
        x.deps.signWithSecondKey = async () => {
          throw error;
        };
        return error;
      },
    },
    {
      name: 'an error the start repository does not map',
      setUp: (x) => {
        const error = new TypeError('broken');
        // Throws inside the repository call instead of returning a failed Result, which is how an
        // unmapped error reaches the service.
        x.startAnswer = () => {
          throw error;
        };
        return error;
      },
    },
  ];

  it.each(rows)('verifyUser: $name', async ({ setUp }) => {
    const error = setUp(h);
    await expect(h.service.verifyUser()).rejects.toBe(error);
    // The overlay has to be taken down on the way out as well, although the error skips the normal
    // path.
    expect(routeNames(h.nav)).toEqual(['/base']);
    expect(h.sheets).toEqual([]);
  });

  it('verifyWithPin: reading the secure information, with the sheet still usable', async () => {
    const error = new NotFoundSecureInformation('none');
    h.deps.readSecureInformation = async () => {
      throw error;
    };
    let caught: unknown;
    h.sheetUser = async (sheet, x) => {
      // The error is caught here, as the sheet's caller would do, so the proof itself goes on and
      // ends normally when the user goes back.
      caught = await x.service.verifyWithPin('11111111').catch((e: unknown) => e);
      await enter()(sheet, x);
    };
    expect(await h.run()).toEqual({ token: '', stackReplaced: false });
    expect(caught).toBe(error);
    // The stored UUID is needed to derive the key, so the failure comes before anything is sent.
    expect(h.pinSent).toEqual([]);
    expect(routeNames(h.nav)).toEqual(['/base']);
  });
});

describe('answers the proof cannot go on with, through the repositories', () => {
  /** A PinVerifyService answering 200 with the given bodies in turn. */
  function service(...bodies: unknown[]) {
    const calls: string[] = [];
    const respond = (name: string) => async (_args?: EndpointArguments) => {
      calls.push(name);
      // Bodies are handed out in the order of the calls, whichever endpoint is asked.
      const body = bodies.shift();
      const response: ApiResponse = {
        statusCode: 200,
        headers: {},
        body,
        bodyText: JSON.stringify(body),
        error: null,
      };
      return response;
    };
    const rest = {
      postPinVerify: respond('start'),
      patchPinVerifyConfirm: respond('confirm'),
    } as unknown as RestService<'PinVerifyService'>;
    const online = async () => true;
    // Replaces the scripted repositories with real ones over this fake service, so that parsing,
    // refusal and failure mapping all take part.
    h.deps.userVerification = () =>
      new UserVerificationRepository(new UserVerificationRemoteDataSource(() => rest), online);
    h.deps.pinConfirm = () => new PinConfirmRepository(new PinConfirmRemoteDataSource(() => rest), online);
    return calls;
  }
  const systemError = { type: 'INFO', title: 'แจ้งเตือน', message: 'ระบบเกิดข้อผิดพลาด', overlay: false };

  it.each([
    ['no challengeCode', { data: { txID: 'TX-1' } }],
    ['a txID outside the pattern', { data: { txID: 'TX/1', challengeCode: 'CH-1' } }],
  ])('start: %s', async (_, body) => {
    const earlier = started('TX-0', 'CH-0').valueOrNull();
    // A start kept from before, to see what a refused one does to it.
    h.service.lastPinVerification = earlier;
    service(body);
    expect(await h.run()).toEqual({ token: '', stackReplaced: false });
    expect(h.alerts.map(({ type, title, message, overlay }) => ({ type, title, message, overlay }))).toEqual([
      systemError,
    ]);
    // The refused answer never becomes the current start; the same earlier object is still there.
    expect(h.service.lastPinVerification).toBe(earlier);
    expect(h.sheets).toEqual([]);
    expect(routeNames(h.nav)).toEqual(['/base']);
  });

  it('PIN confirmation: verified without a token', async () => {
    // The start is usable and the confirmation claims success without a token. It must count as a
    // server error: no token, no kept confirmation, and the lockout not cleared.
    const calls = service({ data: { txID: 'TX-1', challengeCode: 'CH-1' } }, { data: { isVerified: true } });
    h.sheetUser = enter('11111111');
    expect(await h.run()).toEqual({ token: '', stackReplaced: false });
    expect(calls).toEqual(['start', 'confirm']);
    expect(h.alerts.map(({ type, title, message, overlay }) => ({ type, title, message, overlay }))).toEqual([
      systemError,
    ]);
    expect(h.service.lastPinConfirmation).toBeNull();
    expect(h.clears).toBe(0);
  });
});
