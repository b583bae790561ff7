/*
 * Checks the push providers, the token upload and the steps that join them. The first three groups
 * build one class alone over fakes, so a listener count, a cached token or a signed text can be
 * read directly. The last group registers the app's dependencies over one fake platform, sets push
 * up a single time and then drives it from outside: a token enters at the fake messaging and the
 * resulting request is read at the fake transport. Its tests share that platform, so stored data,
 * recorded requests and the provider's token answer are put back before each one.
 */
import { p256 } from '@noble/curves/nist.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_SERVER_FINGERPRINT } from '../../../host/web/fake-http-transport';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { FakePushMessaging } from '../../../host/web/fake-push-messaging';
import { registerDependencies } from '../../app/registrations/register-dependencies';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';
import { serviceLocator } from '../../core/service-locator';
import { locatorPinLockoutEffects } from '../../credentials/pin/pin-lockout-service';
import type { HttpTransportRequest } from '../../platform/http-transport';
import { Channels } from '../../platform/method-channel';
import { applyHostSettings, settings } from '../../platform/settings';
import {
  DefaultFirebasePushService,
  type PushEntryPoints,
  pushPermissionOptions,
} from './firebase-push-service';
import { DefaultHuaweiPushService } from './huawei-push-service';
import { initPushService, locatorPushProviders, runPushTokenStep } from './push-setup';
import { UploadPushTokenUseCase } from './upload-push-token-use-case';

const pid = '1101700203451';

/**
 * The four entry points write to one log, so a test sees their order as well as what each
 * received.
 */
function recordingEntryPoints() {
  const log: string[] = [];
  const entryPoints: PushEntryPoints = {
    handleForegroundMessage: (data) => log.push(`foreground ${JSON.stringify(data)}`),
    openMessageFromBackground: (data) => log.push(`opened ${JSON.stringify(data)}`),
    keepLaunchMessage: (data) => log.push(`launch ${JSON.stringify(data)}`),
    uploadRefreshedToken: (token) => log.push(`refresh ${token}`),
  };
  return { log, entryPoints };
}

/**
 * A timer callback runs after the promise callbacks already queued, so work started without being
 * awaited can finish first, as long as it waits on nothing but promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebasePushService', () => {
  it('asks permission with the options, switches auto-init on, then listens and passes the launch message', async () => {
    const messaging = new FakePushMessaging();
    messaging.launchMessage = { data: { type: 'CONSENT', txID: 'launch' } };
    const { log, entryPoints } = recordingEntryPoints();
    await new DefaultFirebasePushService(messaging, entryPoints).setUpFirebasePush();
    await settle();
    expect(messaging.permissionRequests).toEqual([pushPermissionOptions]);
    // The line above compares the request with the same constant the service uses; spelling the
    // values out here makes a changed option fail.
    expect(pushPermissionOptions).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: true,
      sound: true,
    });
    expect(messaging.calls).toEqual(['requestPermission', 'setAutoInitEnabled true', 'getInitialMessage']);
    messaging.deliver({ type: 'REGISTER' });
    messaging.open({ type: 'CONSENT' });
    messaging.refreshToken('t2');
    expect(log).toEqual([
      'launch {"type":"CONSENT","txID":"launch"}',
      'foreground {"type":"REGISTER"}',
      'opened {"type":"CONSENT"}',
      'refresh t2',
    ]);
  });

  // One set-up plus two resets attach listeners three times. If a reset left the old ones in
  // place, the counts would read 3 and the single delivery would be logged three times.
  it('a reset deletes the token and sets up again in place of the first listeners: each message arrives once', async () => {
    const messaging = new FakePushMessaging();
    const { log, entryPoints } = recordingEntryPoints();
    const service = new DefaultFirebasePushService(messaging, entryPoints);
    await service.setUpFirebasePush();
    await service.resetFirebasePush();
    await service.resetFirebasePush();
    await settle();
    expect(messaging.listenerCounts).toEqual({ messages: 1, opened: 1, refresh: 1 });
    expect(messaging.calls.filter((call) => call === 'deleteToken')).toHaveLength(2);
    messaging.deliver({ n: '1' });
    expect(log.filter((line) => line.startsWith('foreground'))).toEqual(['foreground {"n":"1"}']);
  });

  it('a failing provider or entry point fails nothing', async () => {
    const messaging = new FakePushMessaging();
    messaging.deleteToken = () => Promise.reject(new Error('offline'));
    messaging.requestPermission = () => Promise.reject(new Error('no prompt'));
    const throwing = (): void => {
      throw new Error('router failed');
    };
    const service = new DefaultFirebasePushService(messaging, {
      handleForegroundMessage: throwing,
      // This one fails by a rejected promise while the others throw at once. The service has to
      // absorb both: an unhandled rejection would make the test run fail even though no assertion
      // did.
      openMessageFromBackground: () => Promise.reject(new Error('async failure')),
      keepLaunchMessage: throwing,
      uploadRefreshedToken: throwing,
    });
    // Both the token deletion and the permission request reject here, yet the reset must resolve
    // and still attach its listeners, which the count of 1 at the end confirms.
    await service.resetFirebasePush();
    await settle();
    expect(() => {
      messaging.deliver({ n: '1' });
      messaging.open({ n: '1' });
      messaging.refreshToken('t');
    }).not.toThrow();
    expect(messaging.listenerCounts.messages).toBe(1);
  });
});

describe('HuaweiPushService', () => {
  it('keeps the first token cached, follows later ones in the field, and reads the cached one back', async () => {
    const store = new Map<string, string>();
    const secureStore = {
      read: async (name: string) => store.get(name) ?? null,
      write: async (name: string, value: string) => void store.set(name, value),
      delete: async (name: string) => void store.delete(name),
      deleteAll: async () => store.clear(),
    };
    // The service receives a function that returns the store, not the store itself.
    const service = new DefaultHuaweiPushService(() => secureStore);
    await expect(service.readHuaweiPushToken()).rejects.toMatchObject({
      kind: 'NotFoundException',
      message: 'notfound token in cached',
    });
    await service.cacheHuaweiToken('first');
    await service.cacheHuaweiToken('second');
    // The cache and the field part ways on the second token: the store still holds "first" while
    // the field has moved on to "second".
    expect([store.get('CACHED_TOKEN_HUAWEI'), service.token]).toEqual(['first', 'second']);
    // Reading also sets the field back to the cached value, from "second" to "first". Array
    // elements are evaluated in order, so the field is looked at after the read has finished.
    expect([await service.readHuaweiPushToken(), service.token]).toEqual(['first', 'first']);
  });
});

describe('UploadPushTokenUseCase', () => {
  // The fail option names the step that breaks. The two arrays show how far the upload came:
  // signed holds texts that reached the signer, bodies those that reached the account service.
  function uploadSetup(
    overrides: { model?: string; fail?: 'user' | 'model' | 'sign' | 'send' | 'status' } = {},
  ) {
    const signed: string[] = [];
    const bodies: string[] = [];
    // Null for a step that is not to fail lets ?? fall through to the normal answer. An empty
    // model also survives that chain, because ?? replaces only null and undefined.
    const failing = (step: string) => (overrides.fail === step ? Promise.reject(new Error(step)) : null);
    const upload = new UploadPushTokenUseCase({
      readUserInformation: async () => failing('user') ?? ({ pid } as UserInformationModel),
      getDeviceModelCode: async () => failing('model') ?? overrides.model ?? 'SM-A536E',
      signWithSecondKey: async (message) => {
        signed.push(message);
        return failing('sign') ?? `sig(${message})`;
      },
      accountService: () =>
        ({
          postTokenChange: async ({ body }: { body: unknown }) => {
            // Recorded before the failure below is thrown, so a send that fails still counts as
            // one body.
            bodies.push(JSON.stringify(body));
            if (overrides.fail === 'send') throw new Error('offline');
            return { statusCode: overrides.fail === 'status' ? 500 : 200 };
          },
        }) as unknown as RestService<'AccountService'>,
    });
    return { upload, signed, bodies };
  }

  // The empty model keeps its place in the text: the two separators stand side by side instead of
  // one being dropped.
  it.each([
    ['SM-A536E', `${pid}#SM-A536E#tok:en`],
    ['', `${pid}##tok:en`],
  ])('signs pid, model %j and token joined by "#", and sends token, signature, pid', async (model, text) => {
    const { upload, signed, bodies } = uploadSetup({ model });
    await upload.uploadPushToken({ token: 'tok:en' });
    expect(signed).toEqual([text]);
    // Comparing serialized text also fixes the key order: token, digitalSignature, pid.
    expect(bodies).toEqual([JSON.stringify({ token: 'tok:en', digitalSignature: `sig(${text})`, pid })]);
  });

  // The number is how many bodies reached the account service: a failure while reading the user,
  // reading the model or signing stops the upload before it sends, whereas the last two rows fail
  // at or after the send.
  it.each([
    ['user', 0],
    ['model', 0],
    ['sign', 0],
    ['send', 1],
    ['status', 1],
  ] as const)('a failure at %s is silent', async (fail, sent) => {
    const { upload, bodies } = uploadSetup({ fail });
    await expect(upload.uploadPushToken({ token: 't' })).resolves.toBeUndefined();
    expect(bodies).toHaveLength(sent);
  });
});

describe('over the app registrations', () => {
  // The empty device model is what puts two adjacent "#" into the signed text checked below.
  const fake = createFakePlatform({ device: { model: '' } });
  const { secureStore } = fake.stores;
  const push = fake.push;
  // While this is a pending promise, the fake back end withholds its answer to a token change;
  // null lets the answer go out at once.
  let hold: Promise<void> | null = null;
  let secondKey = '';

  const tokenChanges = () =>
    fake.transport.requests.filter((request) => request.url.endsWith('/token/change/'));

  // Runs once because the registrations go into the process-wide locator and the set-up attaches
  // listeners to the shared fake.
  beforeAll(async () => {
    applyHostSettings({
      backendOrigin: 'https://backend.test',
      pinnedFingerprints: [FAKE_SERVER_FINGERPRINT],
    });
    fake.transport.reply(async (request: HttpTransportRequest) => {
      if (request.url.endsWith('/token/change/')) await hold;
      return { status: 200, body: {} };
    });
    await registerDependencies(serviceLocator, fake.platform);
    await initPushService(locatorPushProviders(serviceLocator));
    // The answer is kept as the public half, in Base64, with which a test verifies the uploaded
    // signature.
    secondKey = (await fake.platform.channels.invoke(Channels.keyEnclave, 'generateKeyPair', {
      TAG: settings.secondKeyAlias,
    })) as string;
  });

  beforeEach(async () => {
    // Emptied in place, so the transport and the tokenChanges filter go on using the same array.
    fake.transport.requests.length = 0;
    push.tokenAnswer = 'fake-push-token';
    hold = null;
    await secureStore.deleteAll();
    // Written after the wipe; the other way round it would be deleted again.
    await secureStore.write('CACHE_SESSION_KEY', 'session');
  });

  // Left out of the shared preparation so that a test can run without a stored user.
  async function storeUser(): Promise<void> {
    await secureStore.write(
      'CACHED_USER_INFORMATION',
      JSON.stringify({
        fnameTh: 'สมชาย',
        laser: 'JT0123456789',
        address: 'กรุงเทพ',
        lnameTh: 'ใจดี',
        lnameEn: 'Jaidee',
        fnameEn: 'Somchai',
        bod: '25300101',
        pid,
        image: '',
        cardCreated: '25600101',
        cardExpired: '25700101',
        mnameEn: '',
        mnameTh: '',
        sex: 'M',
      }),
    );
  }

  // Polls up to 100 times with 5 ms between, so for at least half a second. The closing
  // expectation turns a condition that never came true into a failure instead of a silent return.
  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBe(true);
  }

  it('a refreshed token goes up signed with the second key over pid##token (empty model code)', async () => {
    await storeUser();
    push.refreshToken('refreshed-token');
    await until(() => tokenChanges().length === 1);
    const body = JSON.parse(tokenChanges()[0]!.body!) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['token', 'digitalSignature', 'pid']);
    expect([body.token, body.pid]).toEqual(['refreshed-token', pid]);
    // The last 65 bytes are the uncompressed P-256 point: one prefix byte and two coordinates of
    // 32 bytes each.
    const point = Buffer.from(secondKey, 'base64').subarray(-65);
    const text = new TextEncoder().encode(`${pid}##refreshed-token`);
    // An ECDSA signature is equally valid with s or with the curve order minus s; lowS: false
    // accepts either form.
    expect(
      p256.verify(Buffer.from(body.digitalSignature!, 'base64'), text, point, { format: 'der', lowS: false }),
    ).toBe(true);
  });

  it('a refreshed token on an app without a stored user sends nothing', async () => {
    push.refreshToken('unregistered');
    // There is no event to poll for when nothing should happen, so a fixed pause gives an unwanted
    // upload time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenChanges()).toEqual([]);
  });

  it('step 11 starts the upload and goes on without waiting for its answer', async () => {
    await storeUser();
    let release = () => {};
    // The Promise constructor runs its function at once, so release already resolves this promise
    // when it is called at the end. Until then the upload has no answer, and a step that waited
    // for it would hang on the next expectation.
    hold = new Promise((resolve) => {
      release = resolve;
    });
    expect(await runPushTokenStep(locatorPushProviders(serviceLocator))).toBe(false);
    await until(() => tokenChanges().length === 1);
    expect(JSON.parse(tokenChanges()[0]!.body!).token).toBe('fake-push-token');
    release();
  });

  it.each([
    ['fails', new Error('no token')],
    ['answers empty', ''],
  ])('step 11 goes on with no upload when the provider %s', async (_case, answer) => {
    await storeUser();
    push.tokenAnswer = answer;
    expect(await runPushTokenStep(locatorPushProviders(serviceLocator))).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenChanges()).toEqual([]);
  });

  it('the lock-out drops the push registration by a reset that keeps one set of listeners', async () => {
    // Forgets the calls of the set-up and of earlier tests, so the list below belongs to this
    // reset alone.
    push.calls.length = 0;
    locatorPinLockoutEffects.unregisterPush();
    // The lock-out effect is not awaited here, so the test polls for the last call of the renewed
    // set-up before comparing the sequence.
    await until(() => push.calls.includes('getInitialMessage'));
    expect(push.calls).toEqual([
      'deleteToken',
      'requestPermission',
      'setAutoInitEnabled true',
      'getInitialMessage',
    ]);
    expect(push.listenerCounts).toEqual({ messages: 1, opened: 1, refresh: 1 });
  });
});
