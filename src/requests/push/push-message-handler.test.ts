/*
 * Drives the push message handler with raw data maps and compares the ordered log of what it did.
 * `setup` replaces the handler's dependencies with fakes that write one line per effect, so an
 * expected log proves both the order and the absence of anything else. Three module-level
 * collections outlive a handler and are emptied before each test. The groups follow the message
 * kinds: enrolment, second key upload, relying-party requests and PIN reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AlertRequest } from '../../core/alert-presenter';
import { expiredRegistrationIds } from '../../credentials/enrolment/register-confirm-timer';
import {
  completedSecondKeyUploads,
  PushMessageHandler,
  registerConsentText,
  secondKeyUploadsInProgress,
} from './push-message-handler';

/**
 * Complete and well-formed; the rejected cases below are made from it by spoiling or leaving out
 * one field.
 */
const register = { type: 'REGISTER', txID: 'reg-1', randomData: 'random', challengeCode: 'challenge' };
const upload = { type: 'UPLOAD_2ND_PUBLIC_KEY', txID: 'reg-1', randomData: 'random' };

/**
 * Without options, an enrolment wait is running, the app is not locked out, uploads succeed and no
 * face step waits.
 */
function setup(
  options: {
    waiting?: boolean;
    /**
     * The citizen's choice in the dialog: true consents, false declines, and undefined stands for
     * a dismissed dialog.
     */
    answer?: boolean;
    disabled?: boolean;
    uploadFails?: boolean;
    resetWaiting?: boolean;
  } = {},
) {
  let resetWaiting = options.resetWaiting ?? false;
  const log: string[] = [];
  let waiting = options.waiting ?? true;
  // Does nothing until the upload fake has started and put its own resolver here.
  let release: () => void = () => {};
  const handler = new PushMessageHandler({
    redirectIfAppDisabled: async () => options.disabled ?? false,
    // Reports whether a wait was running and ends it in the same step, so a second call returns
    // false. The test of a repeated REGISTER push rests on this.
    cancelRegisterConfirmWait: () => {
      const was = waiting;
      waiting = false;
      return was;
    },
    showAlert: async (request: AlertRequest) => {
      // Logged before the answer is returned, so a log without this line means the citizen was not
      // asked.
      log.push(`ask ${request.message}`);
      return options.answer;
    },
    openRegistrationConfirm: (request) => void log.push(`confirm page ${request.txID}`),
    resetAppAndRestart: async () => void log.push('wipe'),
    uploadSecondPublicKey: async (txID) => {
      log.push(`upload ${txID}`);
      // Holds the upload open until the test calls `release`, which makes room to send a second
      // message in the meantime.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // Thrown only after the release, so the failure comes from an exchange that had already
      // begun.
      if (options.uploadFails) throw new Error('refused');
    },
    deleteRegisterConfirm: async () => void log.push('forget confirmation'),
    deleteRegistrationKeys: async () => void log.push('forget keys'),
    deletePidInitial: async () => void log.push('forget pid'),
    saveSessionKey: async (key) => void log.push(`session key ${key}`),
    restartHidden: () => void log.push('restart HIDE'),
    onSecondKeyUploadFailed: async () => void log.push('told'),
    showTransactionNotification: async (title, body, payload) =>
      void log.push(`notify ${title} / ${body} / ${payload}`),
    openLoginRequest: (data) => void log.push(`login page ${data.txID} ${data.appName}`),
    // Reads and clears in one step, like the enrolment wait above, so one face step serves one
    // message.
    takeResetPinFaceWait: () => {
      const was = resetWaiting;
      resetWaiting = false;
      return was;
    },
    openResetPinNewPin: (txID, randomData) => void log.push(`new pin page ${txID} ${randomData}`),
  });
  // Wrapped in a function so that it reads the variable at the time of the call; returning
  // `release` itself would hand out the initial function that does nothing.
  return { handler, log, release: () => release() };
}

beforeEach(() => {
  // Setting the length empties the very array the handler module holds; an imported binding could
  // not be assigned a new one.
  expiredRegistrationIds.length = 0;
  secondKeyUploadsInProgress.length = 0;
  completedSecondKeyUploads.clear();
});

describe('the REGISTER push', () => {
  // The three answers lead to three ends: the confirm page, a wipe, or nothing more. In the last
  // two rows `answer` is false, so a dialog shown by mistake would also log a wipe.
  it.each([
    {
      at: 'while the wait runs, consented',
      options: { answer: true },
      log: [`ask ${registerConsentText}`, 'confirm page reg-1'],
    },
    {
      at: 'while the wait runs, declined',
      options: { answer: false },
      log: [`ask ${registerConsentText}`, 'wipe'],
    },
    {
      at: 'while the wait runs, dismissed',
      options: { answer: undefined },
      log: [`ask ${registerConsentText}`],
    },
    { at: 'with no wait running', options: { waiting: false, answer: false }, log: [] },
    { at: 'while the app is locked out', options: { disabled: true, answer: false }, log: [] },
  ])('$at', async ({ options, log: expected }) => {
    const { handler, log } = setup(options);
    await handler.handlePushMessage(register);
    expect(log).toEqual(expected);
  });

  it('a second one after the first has cancelled the wait offers nothing', async () => {
    const { handler, log } = setup({ answer: false });
    await handler.handlePushMessage(register);
    await handler.handlePushMessage(register);
    // One question and one wipe for two messages: the first took the wait, and the second found
    // none.
    expect(log).toEqual([`ask ${registerConsentText}`, 'wipe']);
  });

  it('one for an expired enrolment is dropped once, and the id forgotten', async () => {
    expiredRegistrationIds.push('reg-1');
    const { handler, log } = setup({ answer: true });
    await handler.handlePushMessage(register);
    expect(log).toEqual([]);
    expect(expiredRegistrationIds).toEqual([]);
    await handler.handlePushMessage(register);
    // The second message still finds the wait running, so dropping the first one must not have
    // cancelled it. It is offered because its id left the expired list with the first.
    expect(log).toEqual([`ask ${registerConsentText}`, 'confirm page reg-1']);
  });

  // The wait is running and the answer would be a decline, so the empty log shows these messages
  // are rejected before the citizen is asked.
  it.each([
    ['a txID outside its form', { ...register, txID: '../reg' }],
    ['a missing challenge', { type: 'REGISTER', txID: 'reg-1', randomData: 'r' }],
  ])('%s is dropped', async (_at, data) => {
    const { handler, log } = setup({ answer: false });
    await handler.handlePushMessage(data);
    expect(log).toEqual([]);
  });
});

describe('the UPLOAD_2ND_PUBLIC_KEY push', () => {
  it('proves the key, forgets the enrolment material, keeps the txID as the session key and restarts', async () => {
    const { handler, log, release } = setup();
    // Not awaited yet: the upload stays pending until `release`, and awaiting here would hang the
    // test.
    const done = handler.handlePushMessage(upload);
    // The same message again while the first runs is dropped.
    await handler.handlePushMessage(upload);
    // Gives queued steps a turn, so the upload fake is already waiting. A release before that
    // would do nothing, and `done` would not settle.
    await Promise.resolve();
    release();
    await done;
    // "upload reg-1" stands once, so the repeat was dropped. The deletions come only after the
    // upload has succeeded, and the restart comes last.
    expect(log).toEqual([
      'upload reg-1',
      'forget confirmation',
      'forget keys',
      'forget pid',
      'session key reg-1',
      'restart HIDE',
    ]);
    // The id is taken out again at the end, so the list names only running uploads.
    expect(secondKeyUploadsInProgress).toEqual([]);
  });

  it('a failed exchange is told, deletes nothing, and a later message may try again', async () => {
    const { handler, log, release } = setup({ uploadFails: true });
    const done = handler.handlePushMessage(upload);
    await Promise.resolve();
    release();
    await done;
    // None of the "forget" lines appear: after a refusal the enrolment material must still be
    // there for another try.
    expect(log).toEqual(['upload reg-1', 'told']);
    // An id left behind here would make the handler drop the later message as a repeat.
    expect(secondKeyUploadsInProgress).toEqual([]);
  });

  it('a malformed txID is dropped', async () => {
    const { handler, log } = setup();
    // The handler's promise settles without any `release`, which also shows that no upload began.
    await handler.handlePushMessage({ ...upload, txID: 'a/b' });
    expect(log).toEqual([]);
  });
});

describe('relying-party requests', () => {
  // Carries `type` and `txType`; the rows below override one field or leave some out to show which
  // one decides.
  const consent = { type: 'CONSENT', txType: 'CONSENT', txID: 'tx1', title: 'Top', body: 'Text' };
  // The texts come from the nested part when there is one. A `notification` of the wrong shape
  // does not fall back to the top-level texts but gives null for both. "AUTHEN" in `txType` wins
  // over "CONSENT" in `type` and leads to the login page.
  it.each([
    ['a consent shows its own texts', consent, ['notify Top / Text']],
    [
      'a nested notification part wins over the top-level texts',
      { ...consent, notification: { title: 'Nested', body: 'Inner' } },
      ['notify Nested / Inner'],
    ],
    [
      'a "notification" that is not a map leaves both texts out',
      { ...consent, notification: 'x' },
      ['notify null / null'],
    ],
    ['without "type" a txType still notifies', { txType: 'NOTICE', title: 'N' }, ['notify N / null']],
    [
      'a login request opens its own page, never a notification',
      { ...consent, txType: 'AUTHEN', appName: 'App' },
      ['login page tx1 App'],
    ],
    [
      'a login request whose txID could not travel in a path is dropped',
      { ...consent, txType: 'AUTHEN', txID: '../x' },
      [],
    ],
    ['neither a routed "type" nor "txType": nothing', { type: 'OTHER', title: 'x' }, []],
  ])('%s', async (_name, data, expected) => {
    const { handler, log } = setup();
    await handler.handlePushMessage(data);
    // Cuts the JSON payload off the log line, so "notify Top / Text / {...}" compares as "notify
    // Top / Text"; the payload has its own test below.
    expect(log.map((line) => line.replace(/ \/ \{.*$/, ''))).toEqual(expected);
  });

  it('the notification carries the whole data map as JSON', async () => {
    const { handler, log } = setup();
    const data = { ...consent, notification: { title: 'Nested', body: 'Inner' } };
    await handler.handlePushMessage(data);
    // The log line splits into title, body and payload, so index 2 is the JSON. This works while
    // none of the texts contains " / ".
    expect(JSON.parse(log[0]!.split(' / ')[2]!)).toEqual(data);
  });

  it('is not handled while the app is locked out', async () => {
    const { handler, log } = setup({ disabled: true });
    await handler.handlePushMessage(consent);
    expect(log).toEqual([]);
  });
});

describe('the RESET_PIN push', () => {
  // The id and the random data both travel on to the new PIN page, so each has a row below where
  // it is malformed or missing.
  const reset = { type: 'RESET_PIN', txID: 'reset-1', randomData: 'r4nd0m' };
  // Every row but the second has a face step waiting, so an empty log there comes from the
  // lock-out or the bad field and not from a missing wait.
  it.each([
    {
      at: 'while a face step waits',
      options: { resetWaiting: true },
      data: reset,
      log: ['new pin page reset-1 r4nd0m'],
    },
    { at: 'with no face step waiting', options: { resetWaiting: false }, data: reset, log: [] },
    {
      at: 'while the app is locked out',
      options: { resetWaiting: true, disabled: true },
      data: reset,
      log: [],
    },
    {
      at: 'with a txID outside the id form',
      options: { resetWaiting: true },
      data: { ...reset, txID: '../x' },
      log: [],
    },
    {
      at: 'without randomData',
      options: { resetWaiting: true },
      data: { type: 'RESET_PIN', txID: 'reset-1' },
      log: [],
    },
  ])('$at', async ({ options, data, log: expected }) => {
    const { handler, log } = setup(options);
    await handler.handlePushMessage(data);
    expect(log).toEqual(expected);
  });

  it('opens the page once: a repeat finds the wait ended', async () => {
    const { handler, log } = setup({ resetWaiting: true });
    await handler.handlePushMessage(reset);
    await handler.handlePushMessage(reset);
    // One page for two identical messages, since taking the wait for the first also ended it.
    expect(log).toEqual(['new pin page reset-1 r4nd0m']);
  });
});
