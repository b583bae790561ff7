/*
 * Checks how a login transaction is bound, whether it came from a scanned code or from a link. The
 * groups go from the inside out: how the answer is read, how requestQrLogin waits for the login
 * page, how opened pages are counted, and then the scan page and the link view model that start a
 * binding. The collaborators are small fakes that record their calls, and waits are ended by hand,
 * so the order and the absence of effects can be compared. loginRequestArrivals is one object
 * shared by the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLinkOpener, FakeLinkSource } from '../../../host/web/fake-platform';
import {
  DigitalSignatureException,
  InternetException,
  NotFoundUserInformation,
  ScanAuthUnAutorized,
  ServerException,
} from '../../backend/models/exceptions';
import { isLinkTxId } from '../../backend/models/outside-values';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { AuthRemoteDataSource } from './auth-remote-data-source';
import { AuthRepository } from './auth-repository';
import { backAddress, DeepLinkViewModel } from './deep-link-view-model';
import { loginRequestArrivals } from './login-request-arrivals';
import { openLoginRequestFromData } from './login-request-route';
import { QrScanPageState } from './qr-scan-page-state';
import {
  bindingFailureDialog,
  DeepLinkLoginState,
  type LoadingHandle,
  requestQrLogin,
} from './request-qr-login';

/**
 * Builds the data source over a service that gives one fixed answer and records its calls. A body
 * given as text arrives in bodyText alone, with body null; any other body is also written out as
 * JSON in bodyText.
 */
function answering(statusCode: number, body: unknown) {
  const calls: Array<{ id?: string; body?: unknown }> = [];
  const bodyText = typeof body === 'string' ? body : JSON.stringify(body);
  const response = { statusCode, body: typeof body === 'string' ? null : body, bodyText } as ApiResponse;
  const service = {
    patchVerify: async (args: { id?: string; body?: unknown }) => {
      calls.push(args);
      return response;
    },
  } as unknown as RestService<'AuthService'>;
  return { remote: new AuthRemoteDataSource(() => service), calls };
}

describe('binding a login transaction', () => {
  it.each([
    [
      '202 with "wating" anywhere waits for the push',
      202,
      { data: { version: '2' }, message: 'x wating y' },
      null,
    ],
    ['202 without data waits too', 202, { status: 'success' }, null],
    ['202 with data answers the request', 202, { data: { txID: 't', version: '7' } }, '7'],
  ])('%s', async (_name, status, body, version) => {
    const { remote, calls } = answering(status, body);
    const answer = await remote.verifyLoginTransaction('a-b', '1234', false);
    // An answer that waits for the push is null, and so has no version here. The text is matched
    // in the spelling "wating" and wins over the data: the first row carries version 2 and still
    // gives null.
    expect(answer?.version ?? null).toBe(version);
    expect(calls).toEqual([{ id: 'a-b', body: { pid: '1234', deeplink: false } }]);
  });

  it.each([
    [
      '403 with "digitalsignature verify failed"',
      403,
      'digitalsignature verify failed',
      'DigitalSignatureException',
    ],
    ['500 with the same text', 500, 'digitalsignature verify failed', 'ServerException'],
    ['a plain 403', 403, '{}', 'ScanAuthUnAutorized'],
    ['404', 404, 'not found', 'LoginAnswerError'],
  ])('%s fails as %s', async (_name, status, body, kind) => {
    const { remote } = answering(status, body);
    // Status and text count together: the same text is a DigitalSignatureException with 403 but a
    // ServerException with 500, and a 403 without it is ScanAuthUnAutorized.
    await expect(remote.verifyLoginTransaction('t', 'p', true)).rejects.toMatchObject({ kind });
  });

  it('sends nothing without a connection', async () => {
    const { remote, calls } = answering(202, 'wating');
    // The repository's connection check answers false, so the failure comes from the repository
    // itself; the empty call list below shows that the remote source was not reached.
    const repository = new AuthRepository(remote, async () => false);
    await expect(repository.verifyLoginTransaction('t', 'p', false)).rejects.toMatchObject({
      kind: 'InternetException',
      message: 'การเชื่อมต่อเครือข่ายมีปัญหา',
    });
    expect(calls).toEqual([]);
  });

  it.each([
    [new DigitalSignatureException(''), 'การเข้าสู่ระบบไม่สำเร็จ', 'DigitalSignatureException : '],
    [new ScanAuthUnAutorized('x'), 'การเข้าสู่ระบบไม่สำเร็จ', 'QR Code นี้ถูกใช้ไปแล้ว'],
    [
      new InternetException('การเชื่อมต่อเครือข่ายมีปัญหา'),
      'การเข้าสู่ระบบไม่สำเร็จ',
      'InternetException : การเชื่อมต่อเครือข่ายมีปัญหา',
    ],
    [new ServerException('x'), 'การเข้าสู่ระบบไม่สำเร็จ', 'เซิฟเวอร์ขัดข้อง กรุณาลองใหม่ภายหลัง'],
    [new NotFoundUserInformation('x'), 'เกิดข้อผิดพลาด', 'กรุณาลองใหม่ภายหลัง'],
    [new TypeError('record'), 'เกิดข้อผิดพลาด', 'กรุณาลองใหม่ภายหลัง'],
  ])('%s shows %s / %s', (error, title, message) => {
    // The first four kinds get the login title. The last two, a missing user record and a
    // TypeError, share the general title and message.
    expect(bindingFailureDialog(error)).toEqual({ type: 'WARNING', title, message });
  });
});

describe('requestQrLogin', () => {
  // Puts both waits of requestQrLogin in the test's hands: close ends the animation as if it had
  // gone by itself, and timeUp ends the delay. remove writes to the log before it closes, so a
  // removal by the code can be told from an end that came from outside.
  function deps(answer: () => Promise<unknown>) {
    const log: string[] = [];
    let close: () => void = () => {};
    let timeUp: () => void = () => {};
    const handle: LoadingHandle = {
      closed: new Promise<void>((resolve) => {
        close = resolve;
      }),
      remove: () => {
        log.push('loading removed');
        close();
      },
    };
    return {
      log,
      close: () => close(),
      // Reads the variable at the time of the call, because delay replaces it later; until then
      // the call does nothing.
      timeUp: () => timeUp(),
      deps: {
        requestLogin: answer as never,
        showAlert: async (request: AlertRequest) => void log.push(`alert ${request.message}`),
        showLoading: () => {
          log.push('loading');
          return handle;
        },
        // Uses the shared registry, so a test can report a page by calling opened on the same
        // object.
        watchLoginPage: (txID: string) => loginRequestArrivals.watch(txID),
        delay: () =>
          new Promise<void>((resolve) => {
            timeUp = resolve;
          }),
      },
    };
  }
  // One turn of the event loop, enough for the promise callbacks already pending to run and for
  // the code under test to reach its wait.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('stores the version of a request that came in the answer', async () => {
    const { deps: d } = deps(async () => ({ version: '7' }));
    const state = new DeepLinkLoginState();
    expect(await requestQrLogin(d, state, 't', true)).toBe(true);
    // The state object carries the version back to the caller, since the function's own result is
    // only a boolean.
    expect(state.version).toBe('7');
  });

  it('answers false at once on a failure, before its dialog closes', async () => {
    const { deps: d, log } = deps(async () => {
      throw new ScanAuthUnAutorized('x');
    });
    d.showAlert = (request) => {
      log.push(`alert ${request.message}`);
      // This dialog never closes, so the test can end only if the answer does not wait for it.
      return new Promise(() => {});
    };
    expect(await requestQrLogin(d, new DeepLinkLoginState(), 't', false)).toBe(false);
    expect(log).toEqual(['alert QR Code นี้ถูกใช้ไปแล้ว']);
  });

  it('waits under the animation and answers false without a word once it has gone', async () => {
    const { deps: d, log, close } = deps(async () => null);
    const answer = requestQrLogin(d, new DeepLinkLoginState(), 't', false);
    await tick();
    close();
    expect(await answer).toBe(false);
    // There is no "loading removed" line: the animation went by itself, so the code takes nothing
    // away and shows no warning.
    expect(log).toEqual(['loading']);
  });

  it.each([
    ['no page at all', null],
    ['only the page of another transaction', 'other'],
  ])(
    'a push that never came ends the wait after the minute (%s): its own animation removed, then a warning',
    async (_case, otherTxID) => {
      const { deps: d, log, timeUp } = deps(async () => null);
      const answer = requestQrLogin(d, new DeepLinkLoginState(), 't', false);
      await tick();
      // Reported while the wait runs, yet it must not end it, because the watch is for "t" alone.
      if (otherTxID) loginRequestArrivals.opened(otherTxID);
      timeUp();
      expect(await answer).toBe(false);
      // The order counts: the animation is taken away before the warning is shown.
      expect(log).toEqual(['loading', 'loading removed', 'alert กรุณาลองใหม่ภายหลัง']);
    },
  );

  it('a page of the transaction pushed before the answer ends the wait at once: no animation, and no warning after the minute', async () => {
    const {
      deps: d,
      log,
      timeUp,
    } = deps(async () => {
      // The page opens while the request is still under way, so it is noticed only if the watch
      // began before requestLogin was called.
      loginRequestArrivals.opened('t');
      return null;
    });
    expect(await requestQrLogin(d, new DeepLinkLoginState(), 't', false)).toBe(false);
    // Ends the minute if one was started and does nothing otherwise; in both cases no warning may
    // follow.
    timeUp();
    await tick();
    expect(log).toEqual([]);
  });

  it('a page of the transaction pushed over the animation ends the wait and takes the animation away', async () => {
    const { deps: d, log, timeUp } = deps(async () => null);
    const answer = requestQrLogin(d, new DeepLinkLoginState(), 't', false);
    await tick();
    loginRequestArrivals.opened('t');
    expect(await answer).toBe(false);
    timeUp();
    await tick();
    // The code takes its own animation away because of the page, and the later end of the minute
    // adds no warning.
    expect(log).toEqual(['loading', 'loading removed']);
  });

  it('a page of the same transaction opened before this binding began does not end its wait', async () => {
    // Reported before requestQrLogin starts its watch, so the arrival is not counted for it, and
    // the log ends as if no page had come.
    loginRequestArrivals.opened('t');
    const { deps: d, log, timeUp } = deps(async () => null);
    const answer = requestQrLogin(d, new DeepLinkLoginState(), 't', false);
    await tick();
    timeUp();
    expect(await answer).toBe(false);
    expect(log).toEqual(['loading', 'loading removed', 'alert กรุณาลองใหม่ภายหลัง']);
  });
});

describe('the opened login pages', () => {
  let nav: AppNavigator;
  // Each test gets a new navigator with an empty stack, attached to the global key through which
  // the page is pushed.
  beforeEach(() => {
    nav = new AppNavigator();
    navigatorKey.attach(nav);
  });

  it('count once the page is on the stack, and data that does not read as a request counts for none', () => {
    const seen: Array<[string, number]> = [];
    const watch = loginRequestArrivals.watch('a-b');
    // The length of the stack is taken inside the callback: a 1 shows that the page was already
    // pushed when its arrival was told.
    const stop = loginRequestArrivals.onOpened((txID) => void seen.push([String(txID), nav.routes.length]));
    try {
      // A number as appName does not read as a request, so the call throws before anything is
      // pushed or told.
      expect(() => openLoginRequestFromData({ txID: 'a-b', appName: 7 } as never)).toThrow();
      expect([seen, watch.opened, nav.routes.length]).toEqual([[], false, 0]);
      openLoginRequestFromData({ txID: 'a-b', appName: 'แอป' });
      expect([seen, watch.opened]).toEqual([[['a-b', 1]], true]);
    } finally {
      // The registry outlives this test, so the listener and the watch are taken off even when a
      // check above fails.
      stop();
      watch.stop();
    }
  });
});

describe('scanned codes', () => {
  // Builds a scan page state whose effects go to a log. bindAnswer is what requestQrLogin returns,
  // true for a code that was bound.
  function scanPage(bindAnswer = false) {
    const log: string[] = [];
    const state = new QrScanPageState({
      ensureCameraPermission: async () => true,
      openAppSettings: async () => {},
      showAlert: async (request) => {
        log.push(`alert ${request.title} / ${request.message}`);
        return undefined;
      },
      closePage: () => void log.push('close'),
      startScanLine: () => {},
      redrawLater: () => {},
      pauseCamera: () => void log.push('pause'),
      resumeCamera: () => void log.push('resume'),
      logScanQr: () => void log.push('OAUTH2_SCANQR'),
      requestQrLogin: async (_state, txID, deeplink) => {
        log.push(`bind ${txID} ${deeplink}`);
        return bindAnswer;
      },
      backToHome: () => void log.push('home'),
      extras: null,
    });
    return { state, log };
  }
  // The end of an unusable code: an alert, then the page closes, with no binding and no resumed
  // camera.
  const invalid = ['alert พบข้อผิดพลาด / Qr Code ไม่ถูกต้อง', 'close'];

  it.each([
    ['AUTHEN-a-b', ['OAUTH2_SCANQR', 'bind a-b false', 'resume']],
    ['AUTHEN-x-AUTHEN-y', ['OAUTH2_SCANQR', 'bind x-y false', 'resume']],
    ['AUTHEN', ['OAUTH2_SCANQR', 'bind AUTHEN false', 'resume']],
    ['cdt://login?txID=abc', ['OAUTH2_SCANQR', 'bind abc false', 'resume']],
    ['AUTHENX-1', invalid],
    ['authen-1', invalid],
    ['AUTHEN-', invalid],
    ['AUTHEN-a/b', invalid],
    ['cdt://login', invalid],
    ['cdt://login?txID=', invalid],
    ['DOCUMENT_SHARE#id#rest', invalid],
    ['VERIFY_APP#id', invalid],
    ['hello', invalid],
  ])('%s', async (text, expected) => {
    const { state, log } = scanPage();
    await state.onQrScanned(text);
    // The camera is paused in each case, even for a text that turns out unusable.
    // "AUTHEN-x-AUTHEN-y" binds "x-y", since "AUTHEN-" is taken out wherever it stands, while
    // "AUTHEN" without a dash is bound as it is.
    expect(log).toEqual(['pause', ...expected]);
    // busy has to be cleared on the refused paths too, or the page would go on ignoring codes.
    expect(state.busy).toBe(false);
  });

  it('a bound code keeps the camera paused; a code read meanwhile changes nothing', async () => {
    const { state, log } = scanPage(true);
    // Not awaited, so the next code arrives while this one is still being handled; it is dropped,
    // not kept for later.
    const first = state.onQrScanned('AUTHEN-a');
    await state.onQrScanned('AUTHEN-b');
    await first;
    expect(log).toEqual(['pause', 'OAUTH2_SCANQR', 'bind a false']);
  });

  // A refused code left in front of the camera: the camera delivers it every few hundred ms once it runs.
  type Step = readonly ['read', string, number] | readonly ['resumed', number];
  // Times are milliseconds on a clock set by hand. A refused code is bound again after a second
  // without it, counted from its last sight or from the camera's resume, or once another code was
  // read. From 350 to 1,400 is 1,050 ms, so it is bound again; from 5,500 to 6,400 is 900 ms, so
  // it is not, and that sight starts the count anew.
  it.each<[string, Step[], string[]]>([
    [
      'the refused code in view is not bound again, however long its dialog stayed',
      [
        ['read', 'AUTHEN-a', 0],
        ['resumed', 5_000],
        ['read', 'AUTHEN-a', 5_250],
        ['read', 'AUTHEN-a', 5_500],
        ['read', 'AUTHEN-a', 6_400],
        ['read', 'AUTHEN-a', 7_300],
      ],
      ['a'],
    ],
    [
      'once out of view for a second it is bound again',
      [
        ['read', 'AUTHEN-a', 0],
        ['resumed', 100],
        ['read', 'AUTHEN-a', 350],
        ['read', 'AUTHEN-a', 1_400],
      ],
      ['a', 'a'],
    ],
    [
      'a second with no code at all after the camera resumed counts as out of view',
      [
        ['read', 'AUTHEN-a', 0],
        ['resumed', 100],
        ['read', 'AUTHEN-a', 1_200],
      ],
      ['a', 'a'],
    ],
    [
      'another code read in between makes it new again',
      [
        ['read', 'AUTHEN-a', 0],
        ['resumed', 100],
        ['read', 'AUTHEN-b', 350],
        ['resumed', 400],
        ['read', 'AUTHEN-a', 650],
      ],
      ['a', 'b', 'a'],
    ],
  ])('%s', async (_name, steps, bound) => {
    let clock = 0;
    const resumes: (() => void)[] = [];
    const binds: string[] = [];
    const state = new QrScanPageState({
      ensureCameraPermission: async () => true,
      openAppSettings: async () => {},
      showAlert: async () => undefined,
      closePage: () => {},
      startScanLine: () => {},
      redrawLater: () => {},
      pauseCamera: () => {},
      // Stays pending until a "resumed" step ends it, so a test decides when the camera runs
      // again.
      resumeCamera: () => new Promise<void>((resolve) => resumes.push(resolve)),
      logScanQr: () => {},
      // Refused: "QR Code นี้ถูกใช้ไปแล้ว" is shown and the camera resumes once it has closed.
      requestQrLogin: async (_state, txID) => {
        binds.push(txID);
        return false;
      },
      backToHome: () => {},
      now: () => clock,
      extras: null,
    });
    for (const step of steps) {
      clock = step[0] === 'read' ? step[2] : step[1];
      if (step[0] === 'resumed') {
        // splice(0) empties the list as it hands over the entries, so no resume is ended twice.
        for (const resume of resumes.splice(0)) resume();
        // Lets the code that waits for the resume run while the clock still shows the time of this
        // step.
        await Promise.resolve();
      } else {
        // Returns although the resume may still be pending, so a scan does not wait for the
        // camera; if it did, this await would hang.
        await state.onQrScanned(step[1]);
      }
    }
    expect(binds).toEqual(bound);
  });

  it('a failure escaping a flow is told and the page closes', async () => {
    const { state, log } = scanPage();
    // Replaces the method on this one instance to make it fail. onQrScanned then has to catch the
    // error itself, show its message and clear busy.
    state.classifyScannedCode = async () => {
      throw new ServerException('ระบบเกิดข้อผิดพลาด');
    };
    await state.onQrScanned('x');
    expect(log).toEqual(['pause', 'alert พบข้อผิดพลาด / ระบบเกิดข้อผิดพลาด', 'close']);
    expect(state.busy).toBe(false);
  });
});

describe('links', () => {
  it.each([
    ['a-b-c-d-e', true],
    ['----', true],
    ['a-b-c-d', false],
    ['a-b-c-d-e-f', false],
    ['a/b-c-d-e-f', false],
    [null, false],
  ])('the link txID %j is well-formed: %s', (txID, expected) => {
    // A well-formed txID has five parts between four dashes, and they may be empty, so "----"
    // passes. "a/b-c-d-e-f" has five parts as well and fails because of its slash.
    expect(isLinkTxId(txID)).toBe(expected);
  });

  it.each([
    ['1', 'a-b-c-d-e', 'B?txID=a-b-c-d-e&qrcode=AUTHEN-a-b-c-d-e'],
    [null, 'a-b-c-d-e', 'B?txID=a-b-c-d-e&qrcode=AUTHEN-a-b-c-d-e'],
    ['7', 'a-b-c-d-e', 'B?txID=a-b-c-d-e&qrcode=AUTHEN-a-b-c-d-e&version=7'],
    ['1', 'x-1-2-3-4', 'B?txID=x-1-2-3-4&qrcode=AUTHEN-x-1-2-3-4'],
    ['7&x=1', 'a-b-c-d-e', 'B?txID=a-b-c-d-e&qrcode=AUTHEN-a-b-c-d-e&version=7%26x%3D1'],
  ])('version %j, txID %s: %s', (version, txID, expected) => {
    // A version of 1 and a missing version are left out of the address. Others are added in
    // URL-encoded form, so "7&x=1" becomes "7%26x%3D1" and cannot bring in a parameter of its own.
    expect(backAddress('B', txID, version)).toBe(expected);
  });

  // Builds a link view model whose effects can be read back. bind is what the binding answers and
  // canOpen what the platform says of an address; both are true unless given, which is the path
  // that opens the back address.
  function viewModel(options: { bind?: boolean; canOpen?: boolean } = {}) {
    const log: string[] = [];
    const linkSource = new FakeLinkSource();
    const linkOpener = new FakeLinkOpener(() => options.canOpen ?? true);
    const model = new DeepLinkViewModel({
      linkSource,
      linkOpener,
      backAddressBase: () => 'https://rp.example/back',
      logUseDeeplink: () => void log.push('USE_DEEPLINK'),
      requestQrLogin: async (state, txID, deeplink) => {
        log.push(`bind ${txID} ${deeplink}`);
        // Leaves a version on the state object, which is how the view model learns what to put in
        // the back address.
        state.version = '7';
        return options.bind ?? true;
      },
      showAlert: async (request) => void log.push(`alert ${request.message}`),
    });
    return { model, log, linkSource, linkOpener };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('binds a link, then opens the back address with the version', async () => {
    const { model, log, linkOpener } = viewModel();
    expect(await model.handleDeepLink('https://h/link?txID=a-b-c-d-e')).toBe(true);
    // Gives work that handleDeepLink did not wait for a turn to run before the opened addresses
    // are read.
    await settle();
    expect(log).toEqual(['USE_DEEPLINK', 'bind a-b-c-d-e true']);
    expect(linkOpener.opened).toEqual([
      'https://rp.example/back?txID=a-b-c-d-e&qrcode=AUTHEN-a-b-c-d-e&version=7',
    ]);
  });

  it.each([['https://h/link?txID=a-b-c-d'], ['https://h/link']])(
    '%s shows the format warning',
    async (link) => {
      const { model, log } = viewModel();
      expect(await model.handleDeepLink(link)).toBe(false);
      // The alert stands alone: a malformed txID is refused before the use of a link is logged and
      // before anything is bound.
      expect(log).toEqual(['alert รูปแบบข้อมูลไม่ถูกต้อง']);
    },
  );

  it('a failed binding and an address the platform cannot open open nothing, quietly', async () => {
    // The two cases stop at different points: without a binding no address is tried, and with one
    // the platform's refusal keeps it from being opened.
    for (const options of [{ bind: false }, { canOpen: false }]) {
      const { model, linkOpener } = viewModel(options);
      await model.handleDeepLink('https://h/link?txID=a-b-c-d-e');
      await settle();
      expect(linkOpener.opened).toEqual([]);
    }
  });

  it('reads the launch link once; an unparsable one counts as none', async () => {
    const { model, log, linkSource } = viewModel();
    linkSource.initialLink = 'https://h/link?txID=a-b-c-d-e';
    expect(await model.handleInitialDeepLink()).toBe(true);
    // The launch link counts as used after the first call, so asking again does not bind the same
    // transaction twice.
    expect(await model.handleInitialDeepLink()).toBe(false);
    const other = viewModel();
    other.linkSource.initialLink = 'not a link';
    expect(await other.model.handleInitialDeepLink()).toBe(false);
    // A launch text that cannot be parsed gives no warning at all, unlike a readable link with a
    // missing or malformed txID.
    expect(other.log).toEqual([]);
    expect(log.filter((line) => line.startsWith('bind'))).toHaveLength(1);
  });

  it('handles links that arrived before it was built', async () => {
    const linkSource = new FakeLinkSource();
    // Opened while nothing listens yet, so the source has to hold the link until a view model
    // subscribes.
    linkSource.open('https://h/link?txID=a-b-c-d-e');
    const log: string[] = [];
    // The instance is not kept, because building it is enough to start the handling of links.
    new DeepLinkViewModel({
      linkSource,
      linkOpener: new FakeLinkOpener(),
      backAddressBase: () => 'B',
      logUseDeeplink: () => {},
      requestQrLogin: async (_state, txID) => {
        log.push(txID);
        return false;
      },
      showAlert: async () => {},
    });
    // The waiting link is handled asynchronously after the constructor returns, so the log is read
    // one turn later.
    await settle();
    expect(log).toEqual(['a-b-c-d-e']);
  });
});
