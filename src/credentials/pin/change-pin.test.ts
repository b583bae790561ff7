import { describe, expect, it } from 'vitest';
import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import { NotFoundSecureInformation } from '../../backend/models/exceptions';
import type { SecureInformationModel } from '../../backend/models/secure-information-model';
import { listenToLogs } from '../../core/logger';
import { ChangePinPageState, ChangePinTexts } from './change-pin-page-state';
import { PinPolicy } from './pin-policy';

/**
 * Has to pass the policy as well: the weak verdict comes before the same-PIN verdict, so a weak
 * value here would never reach the latter.
 */
const currentPin = '02468135';
const policy = new PinPolicy();

/** Writes that fail the given number of times before they work. */
type FailingWrites = { record?: number; hash?: number; method?: number };

function setup(options: { answer?: 'ok' | 'refused'; checkFails?: boolean; fails?: FailingWrites } = {}) {
  const fails = { record: 0, hash: 0, method: 0, ...options.fails };
  const log: string[] = [];
  const stored: SecureInformationModel[] = [];
  const verification = { lastVerificationToken: 'token-1' };
  let sends = 0;
  // Does nothing until a request is waiting, so releasing after a rejected PIN is harmless.
  let release: () => void = () => {};
  const state = new ChangePinPageState({
    animateToPage: (page, ms) => void log.push(`page ${page} ${ms}`),
    showSnackBar: (message, onVisible) => {
      log.push(`snack ${message}`);
      // Called at once, so the return to the first pad is logged directly after the snack bar.
      onVisible();
    },
    checkPin: async (pin) => {
      if (options.checkFails) throw new NotFoundSecureInformation('');
      return pin === currentPin;
    },
    isPinAcceptable: (pin) => policy.isPinAcceptable(pin),
    // Read before the request raises the count, so the first change gets uuid-1.
    newUuid: () => `uuid-${sends + 1}`,
    verification,
    changePin: async (_pin, uuid, token) => {
      sends += 1;
      log.push(`send ${uuid} ${token}`);
      // Holds the request open; a refusal too is thrown only after the release.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      if (options.answer === 'refused') throw new Error('เกิดข้อผิดพลาด');
      return true;
    },
    // Spells out its arguments, so an assertion can see which PIN, text and UUID were sealed
    // together.
    encryptWithPinKey: async (pin, plain, uuid) => `sealed(${pin},${plain},${uuid})`,
    saveSecureInformation: async (model) => {
      // Counts down per call: with 1, the first call throws and the second stores; with 2, both
      // throw and no record is kept.
      if (fails.record-- > 0) throw new Error('store unavailable');
      stored.push(model);
    },
    storePinHash: async () => {
      if (fails.hash-- > 0) throw new Error('store unavailable');
      log.push('hash');
      return true;
    },
    saveAuthenticationMethod: async (method) => {
      if (fails.method-- > 0) throw new Error('store unavailable');
      log.push(`method ${method}`);
    },
    showAlert: async (request) => void log.push(`${request.type} ${request.message}`),
    logEvent: (event) => void log.push(event),
    close: () => void log.push('close'),
  });
  // The count and the release are wrapped in functions because both variables change later;
  // handing out their present values would give 0 and the function that does nothing.
  return { state, log, stored, verification, sends: () => sends, release: () => release() };
}

/**
 * Plays a whole entry: the new PIN, its confirmation and the back end's answer. The submission is
 * not awaited at first, since it cannot finish before the release that follows.
 */
async function enter(s: ReturnType<typeof setup>, newPin: string, confirm: string) {
  s.state.onNewPinChanged(newPin);
  const done = s.state.submitChangedPin(confirm);
  // Let the checks run up to the request, then answer it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  s.release();
  await done;
}

describe('a changed PIN', () => {
  it.each([
    { case: 'a mismatch', newPin: '29417365', confirm: '29417366', shown: ChangePinTexts.different },
    { case: 'a weak PIN', newPin: '12345678', confirm: '12345678', shown: ChangePinTexts.weak },
    { case: 'the current PIN', newPin: currentPin, confirm: currentPin, shown: ChangePinTexts.same },
  ])('$case is refused with its snack bar, back on the first pad, nothing sent or stored', async (row) => {
    const s = setup();
    await enter(s, row.newPin, row.confirm);
    // A rejection ends without the analytics event or the close, so the citizen can try again on
    // the same page.
    expect(s.log).toEqual(['page 1 500', `snack ${row.shown}`, 'page 0 800']);
    expect([s.sends(), s.stored.length, s.verification.lastVerificationToken]).toEqual([0, 0, 'token-1']);
  });

  it.each([
    {
      case: 'accepted',
      options: { answer: 'ok' as const },
      tail: [
        'hash',
        `method ${EAuthenticationMethod.PIN}`,
        `SUCCESS ${ChangePinTexts.success}`,
        AEvent.CHANGE_PIN,
        'close',
      ],
      stored: 1,
      token: '',
    },
    {
      case: 'refused (500)',
      options: { answer: 'refused' as const },
      tail: [`DANGER ${ChangePinTexts.failure}`, AEvent.CHANGE_PIN, 'close'],
      stored: 0,
      token: 'token-1',
    },
  ])('$case: request, stores, token and log', async ({ options, tail, stored, token }) => {
    const s = setup(options);
    await enter(s, '29417365', '29417365');
    expect(s.log).toEqual(['page 1 500', 'send uuid-1 token-1', ...tail]);
    // The UUID is both the sealed text and the record's own field, so uuid-1 shows up three times
    // in the expected record.
    expect(s.stored.map((m) => m.toJson())).toEqual(
      stored ? [{ encrpytedPrivateKey: 'sealed(29417365,uuid-1,uuid-1)', uuid: 'uuid-1' }] : [],
    );
    // The token is cleared only after the request succeeds, so a refusal leaves token-1 in place.
    expect(s.verification.lastVerificationToken).toBe(token);
  });

  // The ending shared by success and failure: the alert, then the event, then the close.
  const told = (shown: string) => [shown, AEvent.CHANGE_PIN, 'close'];
  // The record decides the outcome: a failed hash or method write still ends in success, while a
  // record that fails twice ends in failure with neither of the other two attempted. A count of 2
  // keeps a write failing even if it is tried a second time.
  it.each([
    {
      at: 'a record write that fails once',
      fails: { record: 1 },
      tail: ['hash', `method ${EAuthenticationMethod.PIN}`, ...told(`SUCCESS ${ChangePinTexts.success}`)],
      stored: 1,
    },
    {
      at: 'a hash write that fails',
      fails: { hash: 2 },
      tail: [`method ${EAuthenticationMethod.PIN}`, ...told(`SUCCESS ${ChangePinTexts.success}`)],
      stored: 1,
    },
    {
      at: 'a method write that fails',
      fails: { method: 2 },
      tail: ['hash', ...told(`SUCCESS ${ChangePinTexts.success}`)],
      stored: 1,
    },
    {
      at: 'a record write that fails twice',
      fails: { record: 2 },
      tail: told(`DANGER ${ChangePinTexts.failure}`),
      stored: 0,
    },
  ])('after the back end took the new PIN, $at', async ({ fails, tail, stored }) => {
    const lines: string[] = [];
    // Collects log lines only while the change runs; the function it returns ends the listening
    // before the assertions.
    const stop = listenToLogs((_name, line) => void lines.push(line));
    const s = setup({ answer: 'ok', fails });
    await enter(s, '29417365', '29417365');
    stop();
    expect(s.log).toEqual(['page 1 500', 'send uuid-1 token-1', ...tail]);
    expect(s.stored).toHaveLength(stored);
    // The back end has spent the token either way.
    expect(s.verification.lastVerificationToken).toBe('');
    // A write left undone after an accepted change is noted.
    expect(lines.length > 0).toBe(fails.hash !== undefined || fails.method !== undefined);
  });

  it('an unreadable store during the checks is a failed change: told, closed, nothing sent or stored', async () => {
    // The PIN check throws here, which is handled as a failed change and not as a rejection, so
    // there is no snack bar and no way back to the first pad.
    const s = setup({ checkFails: true });
    await enter(s, '29417365', '29417365');
    expect(s.log).toEqual(['page 1 500', `DANGER ${ChangePinTexts.failure}`, AEvent.CHANGE_PIN, 'close']);
    expect([s.sends(), s.stored.length]).toEqual([0, 0]);
  });

  it('a re-report of the confirm pad while the change is sent makes one request', async () => {
    const s = setup({ answer: 'ok' });
    s.state.onNewPinChanged('29417365');
    const first = s.state.submitChangedPin('29417365');
    // Lets the first submission get as far as its open request before the pad reports again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Can be awaited without a release, because a submission during a running change returns at
    // once.
    await s.state.submitChangedPin('29417365');
    // The running change is tested for before the back signal, so going back is ignored as well.
    await s.state.submitChangedPin('GO_BACK');
    s.release();
    await first;
    expect(s.sends()).toBe(1);
    // No slide back to the first pad may appear while the request was open or after it.
    expect(s.log.filter((entry) => entry.startsWith('page 0'))).toEqual([]);
  });
});
