/*
 * Runs the start-up sequence against a fake platform and back end, without drawing anything, and
 * judges each run by the pages left on the navigator, the progress values written and the exits
 * requested. `registered` stores what an enrolled phone holds, a test then spoils one part of it,
 * and `run` or `runNotingDialogs` plays the user while the sequence works. Platform, locator and
 * back end are shared by all tests, so `beforeEach` empties the stores and records and attaches a
 * new navigator.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_SERVER_FINGERPRINT } from '../../../host/web/fake-http-transport';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { FakeProofBackEnd } from '../../../host/web/fake-proof-back-end';
import { sampleUserInformation } from '../../../host/web/fake-records';
import {
  MemorySealingKeySource,
  OperationQueue,
  openSecureDatabase,
  WebSecureStore,
} from '../../../host/web/secure-store';
import { pinHash } from '../../backend/security/pin-digest';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { secondKeyExchange } from '../../credentials/enrolment/second-key-exchange';
import { ServerPinVerifierToken, UserInformationViewModelToken } from '../../credentials/tokens';
import type { HttpTransportRequest } from '../../platform/http-transport';
import { Channels } from '../../platform/method-channel';
import { applyHostSettings, settings } from '../../platform/settings';
import { parseTransactionPayload } from '../../requests/push/transaction-payload-model';
import { LaunchNotificationHolderToken } from '../../requests/tokens';
import { registerDependencies } from '../registrations/register-dependencies';
import { runStartupSequence, StartupSequence } from './startup-sequence';
import { createSequenceEnvironment } from './startup-steps';

const fake = createFakePlatform();
const { secureStore, preferences } = fake.stores;
let navigator: AppNavigator;
/**
 * An `Error` here is thrown by the handler, like a connection that fails; anything else is
 * returned as the response.
 */
let versionAnswer: { status: number; body?: unknown } | Error;
const pin = '24681357';
let backEnd: FakeProofBackEnd;
/**
 * The progress values in the order written. The last one tells which step a run reached before it
 * stopped.
 */
const percents: number[] = [];

const user = sampleUserInformation;

beforeAll(async () => {
  applyHostSettings({ backendOrigin: 'https://backend.test', pinnedFingerprints: [FAKE_SERVER_FINGERPRINT] });
  backEnd = new FakeProofBackEnd((request: HttpTransportRequest) => {
    // Server time is this machine's clock cut to whole seconds, so it trails `Date.now()` by less
    // than a second.
    if (request.url.endsWith('/time/'))
      return { status: 200, body: { seconds: Math.floor(Date.now() / 1000), nanos: 0 } };
    if (!request.url.includes('/xnavo/')) return { status: 404 };
    if (versionAnswer instanceof Error) throw versionAnswer;
    return versionAnswer;
  });
  fake.platform.transport.reply(backEnd.handler);
  // The second argument equals the `uuid` that `registered` stores; keep the two alike, or the PIN
  // the tests enter no longer fits the stored record.
  backEnd.pinHash = await pinHash(pin, 'u');
  await registerDependencies(serviceLocator, fake.platform);
  // Keeps the real method for the mock to call, so the values are recorded and still stored.
  const setDouble = preferences.setDouble.bind(preferences);
  vi.spyOn(preferences, 'setDouble').mockImplementation(async (name, value) => {
    if (name === 'CACHED_LOADING_PERCENT') percents.push(value);
    return setDouble(name, value);
  });
});

/**
 * A registered installation: first run done, user and secure information stored, the second key made,
 * an earlier session, the PIN hash already with the back end.
 */
async function registered(): Promise<void> {
  await preferences.setString('CACHED_FIRST_RUN', 'NO');
  await preferences.setString('CACHE_MIGRATE_PIN', 'YES');
  // Marks the second key as already registered. The second-key tests overwrite this entry to make
  // that step do its work.
  await preferences.setString('CACHE_SECOND_PUBLIC_KEY', 'YES');
  await secureStore.write('CACHE_SESSION_KEY', 'earlier-session');
  await fake.platform.channels.invoke(Channels.keyEnclave, 'generateKeyPair', {
    TAG: settings.secondKeyAlias,
  });
  await secureStore.write('CACHED_USER_INFORMATION', JSON.stringify(user));
  await secureStore.write(
    'KEY_STORE_SECURE_INFORMATION',
    JSON.stringify({ encrpytedPrivateKey: 'x', uuid: 'u' }),
  );
}

beforeEach(async () => {
  await preferences.clear();
  await secureStore.deleteAll();
  // Emptied in place, because the spy set up in `beforeAll` goes on pushing into this same array.
  percents.length = 0;
  fake.records.exits.length = 0;
  // A test may answer with a handler of its own; every test starts with the fake back end.
  fake.platform.transport.reply(backEnd.handler);
  versionAnswer = { status: 200, body: { data: { forceUpdate: false } } };
  navigator = new AppNavigator();
  // The steps navigate through this app-wide key, so each test must attach its own navigator or
  // they would act on the one before.
  navigatorKey.attach(navigator);
});

/** Puts a splash route on the stack and runs its sequence to the end. */
async function run(argument?: string, closeDialogs = true) {
  void navigator.push({ kind: 'page', settings: { name: '/' }, build: () => null });
  // The sequence is tied to the scope of the route just pushed; once that route leaves the stack,
  // the run counts as over.
  const sequence = new StartupSequence(argument, navigator.top!.scope);
  // Not awaited yet: the run can stop at a dialog or the PIN sheet, and would never finish if
  // nobody answered meanwhile.
  const done = runStartupSequence(sequence, createSequenceEnvironment(serviceLocator));
  if (closeDialogs) {
    // Dialogs are answered as soon as they show, and the PIN sheet with the right PIN.
    let entering = false;
    const closer = setInterval(() => {
      const top = navigator.top;
      if (top?.kind === 'dialog') navigator.pop();
      if (top?.kind === 'sheet' && !entering) {
        // Verifying takes longer than one tick of this timer. Without the flag, each millisecond
        // would send another verification for the same sheet.
        entering = true;
        void serviceLocator
          .get(ServerPinVerifierToken)
          .verifyWithPin(pin)
          .then((token) => {
            // A token means the PIN was accepted, and the sheet closes with `true`. An empty one
            // leaves the sheet open, and a later tick tries again.
            if (token !== '') navigator.removeRoute(top, true);
            entering = false;
          });
      }
    }, 1);
    await done;
    clearInterval(closer);
  } else {
    // Here nobody enters a PIN, so this form suits only runs that end before the unlock.
    await done;
  }
  return sequence;
}

/** Runs with every dialog answered as it shows, and answers the messages shown. */
async function runNotingDialogs(): Promise<string[]> {
  const shown: string[] = [];
  const closer = setInterval(() => {
    const top = navigator.top;
    if (top?.kind === 'dialog') {
      // Calling `render` just creates the dialog's element, whose props hold the texts; no DOM is
      // needed. They must be read before the pop takes the route away.
      const props = (top.render() as { props: { title: string; message: string } }).props;
      shown.push(`${props.title} / ${props.message}`);
      navigator.pop();
    }
  }, 1);
  await run(undefined, false);
  clearInterval(closer);
  return shown;
}

/** Placeholders by the name they show, built pages by their component (names are kept in tests). */
const pageOf = (nav: AppNavigator) =>
  nav.routes.map((r) => {
    // A route's own name wins, so a splash route still on the stack shows as "/" even though it
    // builds null.
    const element = r.render() as { type?: { name?: string }; props?: { typeName?: string } } | null;
    return r.name ?? element?.props?.typeName ?? element?.type?.name;
  });

describe('the start-up sequence', () => {
  it('writes the progress of a full run and opens the home page', async () => {
    await registered();
    await run();
    // The values climb in sixteenths, 6.25 at a time, to 75 and then jump to 100. The other tests
    // compare against prefixes of this list to see where a run ended.
    expect(percents).toEqual([6.25, 12.5, 18.75, 25, 31.25, 37.5, 43.75, 50, 56.25, 62.5, 68.75, 75, 100]);
    expect(pageOf(navigator)).toEqual(['HomePage']);
    expect(serviceLocator.get(UserInformationViewModelToken).userInformation?.pid).toBe('1101700203451');
    expect(fake.platform.analytics.records).toContainEqual({ type: 'app_open' });
    // The session of this run replaced the earlier one, its shared key under its own name.
    const sessionKey = backEnd.sessionKeys.at(-1)!;
    expect(secureStore.entries.get('CACHE_SESSION_KEY')).toBe(sessionKey);
    expect(secureStore.entries.get(`value:${sessionKey}`)).toBe(backEnd.sharedKeys.at(-1));
    // The old session's shared key is stored under a name made from its session key, so it must be
    // removed along with it or it would stay behind.
    expect(secureStore.entries.has('value:earlier-session')).toBe(false);
  });

  it('skips the unlock and its progress under "HIDE"', async () => {
    await registered();
    await run('HIDE');
    // The same list as a full run except for 56.25, the unlock's own value.
    expect(percents).toEqual([6.25, 12.5, 18.75, 25, 31.25, 37.5, 43.75, 50, 62.5, 68.75, 75, 100]);
  });

  // Each row sets up one condition in `given` and names the pages, progress and exits that result.
  // A final page of "/" means the splash was never replaced.
  it.each([
    {
      at: 'version: update required',
      given: async () => {
        versionAnswer = { status: 200, body: { data: { forceUpdate: true } } };
      },
      pages: ['NoticePage'],
      percents: [6.25],
      exits: 0,
    },
    {
      at: 'version: answer without forceUpdate',
      given: async () => {
        // A missing `forceUpdate` is not taken as false: the run ends at the first step and asks
        // the app to exit.
        versionAnswer = { status: 200, body: { data: {} } };
      },
      pages: ['/'],
      percents: [6.25],
      exits: 1,
    },
    {
      at: 'version: no connection',
      given: async () => {
        versionAnswer = new Error('offline');
      },
      pages: ['/'],
      percents: [6.25],
      exits: 1,
    },
    {
      at: 'version: a 500 goes on',
      given: async () => {
        // An error status lets the run continue, unlike a failed connection, so this row needs a
        // fully registered phone to reach the home page.
        versionAnswer = { status: 500 };
        await registered();
      },
      pages: ['HomePage'],
      percents: [6.25, 12.5, 18.75, 25, 31.25, 37.5, 43.75, 50, 56.25, 62.5, 68.75, 75, 100],
      exits: 0,
    },
    {
      at: 'first run, fresh',
      // Nothing to prepare: the emptied stores are what a first run looks like.
      given: async () => {},
      pages: ['WelcomePage'],
      percents: [6.25, 12.5],
      exits: 0,
    },
    {
      at: 'first run after the permission pages',
      given: async () => preferences.setString('CACHED_SHOW_PERMISSION', 'NO'),
      pages: ['RegistrationOptionsPage'],
      percents: [6.25, 12.5],
      exits: 0,
    },
    {
      at: 'a pending confirmation wins over a missing identity',
      given: async () => {
        // No user information is stored, yet the run ends at 18.75, before the identity check at
        // 25 could send it elsewhere.
        await preferences.setString('CACHED_FIRST_RUN', 'NO');
        await preferences.setString(
          'CACHE_REGISTER_CONFIRM',
          '{"txID":"t","randomData":"r","challengeCode":"c"}',
        );
      },
      pages: ['RegistrationConfirmPage'],
      percents: [6.25, 12.5, 18.75],
      exits: 0,
    },
    {
      at: 'a lock-out still running on the server clock',
      given: async () => {
        await registered();
        // The end of the lock-out is stored as milliseconds in text. One minute ahead leaves ample
        // room for the fake server clock, which trails by under a second.
        await preferences.setString('CACHE_DISABLE_APPLICATION_DATE_AVALIABLE', String(Date.now() + 60_000));
      },
      pages: ['AppDisabledPage'],
      percents: [6.25, 12.5, 18.75, 25, 31.25, 37.5, 43.75],
      exits: 0,
    },
  ])('stops at $at', async ({ given, pages, percents: expected, exits }) => {
    await given();
    await run();
    expect(pageOf(navigator)).toEqual(pages);
    expect(percents).toEqual(expected);
    expect(fake.records.exits).toHaveLength(exits);
  });

  it('a run whose splash page was replaced runs no further step and navigates no more', async () => {
    await registered();
    let release!: () => void;
    versionAnswer = { status: 200, body: { data: { forceUpdate: false } } };
    // Holds the version answer back until the splash route has been replaced.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    fake.platform.transport.reply(async () => {
      await gate;
      return { status: 200, body: { data: { forceUpdate: false } } };
    });
    const pending = run();
    // Gives the run time to write its first progress and get stuck on the held request.
    await new Promise((resolve) => setTimeout(resolve, 5));
    navigator.pushAndRemoveAll({ kind: 'page', settings: { name: '/SplashPage' }, build: () => null });
    release();
    await pending;
    expect(navigator.routes.map((r) => r.name)).toEqual(['/SplashPage']);
    // The answer that finally arrives would allow the run to go on, so the missing 12.5 shows that
    // it was stopped by the page's leaving and not by the answer.
    expect(percents).toEqual([6.25]);
  });

  it('an error escaping a step ends the run with a word instead of a frozen page', async () => {
    await registered();
    // Throws once, in the step that starts at 31.25; the next value, 37.5, must therefore not
    // appear.
    vi.spyOn(serviceLocator.get(UserInformationViewModelToken), 'setUserInformation').mockImplementationOnce(
      () => {
        throw new Error('boom');
      },
    );
    const shown: string[] = [];
    const closer = setInterval(() => {
      const top = navigator.top;
      if (top?.kind === 'dialog') {
        shown.push((top.render() as { props: { message: string } }).props.message);
        navigator.pop();
      }
    }, 1);
    await run(undefined, false);
    clearInterval(closer);
    expect(shown).toEqual(['กรุณาลองใหม่ภายหลัง']);
    expect(percents).toEqual([6.25, 12.5, 18.75, 25, 31.25]);
  });
});

describe('the local identity check', () => {
  const reads = { user: 'CACHED_USER_INFORMATION', secure: 'KEY_STORE_SECURE_INFORMATION' } as const;
  let failingRead: { mockRestore(): void } | undefined;
  // Some kinds replace `secureStore.read`; left in place, the replacement would break the reads of
  // later tests.
  afterEach(() => failingRead?.mockRestore());
  // Ways to spoil one stored record. Some change the entry itself, others leave the fake store
  // alone and change only what reading that key returns or throws. What matters later is whether
  // the record is lost for good or just cannot be read at the moment.
  const kinds = {
    absent: async (key: string) => secureStore.delete(key),
    unreadable: async (key: string) => secureStore.write(key, '{"pid":'),
    'not its record': async (key: string) => secureStore.write(key, '{"uuid":7}'),
    'a failing store': async (key: string) => {
      const read = secureStore.read.bind(secureStore);
      failingRead = vi.spyOn(secureStore, 'read').mockImplementation(async (name) => {
        if (name === key) throw new Error('keystore unavailable');
        return read(name);
      });
    },
    'failing its tag': (key: string) =>
      readThroughWebStore(key, (sealed) => ({ ...sealed, data: sealed.data.slice(0, -5) })),
    'not a sealed value': (key: string) => readThroughWebStore(key, () => '{"pid":"1101700203451"}'),
    'an I/O error': (key: string) => readThroughWebStore(key, 'the disk fails'),
  };

  /**
   * Reads of the entry answered by the web host's own store, which holds the same value, its record
   * first spoiled as given (or its database failing).
   */
  async function readThroughWebStore(
    key: string,
    spoil: ((sealed: { iv: Uint8Array; data: ArrayBuffer }) => unknown) | 'the disk fails',
  ): Promise<void> {
    const factory = new IDBFactory();
    // Shared by the writing and the reading store, so that with a failing database the keys are
    // still right and the database is the only fault.
    const keys = new MemorySealingKeySource();
    const database = () => openSecureDatabase(factory, 'spoiled');
    const web = new WebSecureStore({ database, keys, queue: new OperationQueue() });
    // Copies the value out of the fake store, so the entry must exist: `registered` has to run
    // first.
    await web.write(key, (await secureStore.read(key))!);
    let reader = web;
    if (spoil === 'the disk fails') {
      const broken = () => Promise.reject(new DOMException('disk I/O error', 'UnknownError'));
      reader = new WebSecureStore({ database: broken, keys, queue: new OperationQueue() });
    } else {
      const db = await database();
      const entries = db.transaction('entries', 'readwrite').objectStore('entries');
      // The database is new and holds the one entry just written, so the cursor's first record is
      // the one to spoil.
      const cursor = entries.openCursor();
      await new Promise<void>((resolve) => {
        cursor.onsuccess = () => {
          cursor.result!.update(spoil(cursor.result!.value));
          resolve();
        };
      });
      // Closing lets the transaction already under way finish, so the spoiled record is still
      // saved.
      db.close();
    }
    const read = secureStore.read.bind(secureStore);
    // Only the spoiled key is answered by the web store; other keys still come from the fake one.
    failingRead = vi
      .spyOn(secureStore, 'read')
      .mockImplementation((name) => (name === key ? reader.read(name) : read(name)));
  }
  const cases = Object.entries(reads).flatMap(([record, key]) =>
    Object.entries(kinds).map(([kind, make]) => ({ record, key, kind, make })),
  );

  it.each(cases)('$record information $kind', async ({ key, kind, make }) => {
    await registered();
    // An entry that must outlive the wipe, checked below.
    await secureStore.write('CACHED_PID_INITIAL', '1101700203451');
    // Taken before the spoiling, to compare with what a passing fault leaves behind.
    const stored = [...secureStore.entries.keys()].sort();
    await make(key);
    const shown = await runNotingDialogs();
    if (kind === 'a failing store' || kind === 'an I/O error') {
      // A passing fault keeps the enrolled phone as it is and says so; the splash stays.
      expect(pageOf(navigator)).toEqual(['/']);
      expect(shown).toEqual(['เกิดข้อผิดพลาด / กรุณาลองใหม่ภายหลัง']);
      expect([...secureStore.entries.keys()].sort()).toEqual(stored);
      expect(preferences.getString('CACHED_FIRST_RUN')).toBe('NO');
    } else {
      expect(pageOf(navigator)).toEqual(['RegistrationOptionsPage']);
      expect(shown).toEqual([]);
      // A lost record wipes everything else, the earlier session included, and the phone starts
      // registration again with only its initial pid.
      expect([...secureStore.entries]).toEqual([['CACHED_PID_INITIAL', '1101700203451']]);
      expect([...preferences.entries.keys()]).toEqual([]);
    }
    // Both outcomes end in the same step, at 25; they differ only in what is kept and shown.
    expect(percents).toEqual([6.25, 12.5, 18.75, 25]);
  });
});

describe('the first-run step', () => {
  it('opens the welcome page when the options page cannot be opened', async () => {
    await preferences.setString('CACHED_SHOW_PERMISSION', 'NO');
    // Fails the first replacement only, so the welcome page can still be opened afterwards.
    vi.spyOn(navigator, 'pushReplacement').mockImplementationOnce(() => {
      throw new Error('cannot build');
    });
    await run();
    expect(pageOf(navigator)).toEqual(['WelcomePage']);
    expect(percents).toEqual([6.25, 12.5]);
  });
});

describe('waiting on the splash page', () => {
  it.each([
    { at: 'the page leaves', act: 'leave', outcome: 'left' },
    { at: 'the signal fires', act: 'signal', outcome: 'signal' },
    { at: 'nothing happens for the whole wait', act: 'time', outcome: 'timeout' },
  ] as const)('ends when $at', async ({ act, outcome }) => {
    vi.useFakeTimers();
    try {
      void navigator.push({ kind: 'page', settings: { name: '/' }, build: () => null });
      const sequence = new StartupSequence(undefined, navigator.top!.scope);
      let fire = () => {};
      // The callback receives the function that ends the wait and returns one that unsubscribes;
      // keeping `f` lets the test fire the signal whenever it likes.
      const waiting = sequence.waitWhileActive(60_000, (f) => {
        fire = f;
        return () => {};
      });
      if (act === 'leave') navigator.pushAndRemoveAll({ kind: 'page', build: () => null });
      if (act === 'signal') fire();
      if (act === 'time') await vi.advanceTimersByTimeAsync(60_000);
      expect(await waiting).toBe(outcome);
    } finally {
      // Restored even when the check fails, since later tests rely on real intervals to answer
      // dialogs.
      vi.useRealTimers();
    }
  });
});

describe('the second-key step', () => {
  it('registers a new second key, then waits; a failed exchange ends the wait without a second word', async () => {
    await registered();
    // Replaces the "YES" from `registered`, so the step has a second key to register.
    await preferences.setString('CACHE_SECOND_PUBLIC_KEY', '');
    backEnd.overrides.set('/2nd-publickey/', { status: 202, body: { status: 'success', message: 'ok' } });
    try {
      // Left running: it cannot finish until the exchange is reported below, so awaiting it here
      // would hold up the test.
      const done = runNotingDialogs();
      await vi.waitFor(() =>
        expect(fake.transport.requests.some((r) => r.url.endsWith('/2nd-publickey/'))).toBe(true),
      );
      const sent = fake.transport.requests.find((r) => r.url.endsWith('/2nd-publickey/'))!;
      expect(Object.keys(JSON.parse(sent.body!))).toEqual(['pid', 'publicKey']);
      // The run waits for the back end's push; the exchange it starts fails and tells the user itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Still at 37.5 after the accepted registration: the run is waiting, neither finished nor
      // gone on to 43.75.
      expect(percents).toEqual([6.25, 12.5, 18.75, 25, 31.25, 37.5]);
      secondKeyExchange.notifyFailure();
      // An empty list means the run added no dialog of its own to the failure.
      expect(await done).toEqual([]);
      expect(percents).toEqual([6.25, 12.5, 18.75, 25, 31.25, 37.5]);
    } finally {
      // The back end is shared, so an override left behind would answer later tests too.
      backEnd.overrides.delete('/2nd-publickey/');
    }
  });

  it('a refused registration is told and stops the run', async () => {
    await registered();
    await preferences.setString('CACHE_SECOND_PUBLIC_KEY', '');
    backEnd.overrides.set('/2nd-publickey/', { status: 400 });
    try {
      // Here no exchange ever starts that could tell the user, so the run shows the message
      // itself.
      expect(await runNotingDialogs()).toEqual(['เกิดข้อผิดพลาด / กรุณาลองใหม่ภายหลัง']);
      expect(percents).toEqual([6.25, 12.5, 18.75, 25, 31.25, 37.5]);
    } finally {
      backEnd.overrides.delete('/2nd-publickey/');
    }
  });
});

describe('the launch-notification step', () => {
  it('opens the request that launched the app in place of the splash page, once, reloading the inbox', async () => {
    await registered();
    const holder = serviceLocator.get(LaunchNotificationHolderToken);
    holder.payload = parseTransactionPayload({
      type: 'CONSENT',
      txID: 'tx-launch',
      title: 'launched',
      body: 'b',
      orgName: 'o',
      randomData: 'r',
      txType: 'CONSENT',
    });
    await run();
    expect(pageOf(navigator)).toEqual(['ConsentRequestPage']);
    // Taken out once used; otherwise the second run below would open the same request again.
    expect(holder.payload).toBeNull();
    expect(percents.at(-1)).toBe(100);
    // Polled, because the inbox request may go out only after the run has ended.
    await vi.waitFor(() =>
      expect(fake.transport.requests.some((r) => r.url.endsWith('/consent/transactions/pending/'))).toBe(
        true,
      ),
    );
    // Nothing is kept: the next run goes home.
    await run();
    // Only the top page is checked, as this run was pushed above the request page that the first
    // one left on the stack.
    expect(pageOf(navigator).at(-1)).toBe('HomePage');
  });
});
