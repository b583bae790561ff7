/*
 * Drives CreatePinPageState through its two entries with timers that the tests run by hand.
 * Scheduled work is queued together with its delay, and the outside calls are written to a log, so
 * a test can check both the waiting times and the order of effects without real time passing. The
 * cases cover an accepted pair, refused pairs, input during a page switch, and going back.
 */
import { describe, expect, it } from 'vitest';
import { PinPolicy } from '../pin/pin-policy';
import { CreatePinPageState } from './create-pin-page-state';

/** The state with its timers run by hand, in order. */
function setup() {
  // Scheduling only records the callback. Until tick is called the state stays in the middle of
  // its switch, which is what the tests of ignored input rely on.
  const timers: { run: () => void; ms: number }[] = [];
  const log: string[] = [];
  const state = new CreatePinPageState('reg-1', {
    schedule: (run, ms) => void timers.push({ run, ms }),
    showSnackBar: (message) => void log.push(`snack ${message}`),
    isPinAcceptable: (pin) => new PinPolicy().isPinAcceptable(pin),
    startRegisterConfirmTimer: (id) => void log.push(`wait ${id}`),
    // Logs the length of the PIN, enough to show that a full entry was sent.
    sendCredential: async (id, pin) => void log.push(`send ${id} ${pin.length}`),
  });
  // Runs the oldest timer whatever its delay and returns that delay, or undefined when none is
  // waiting. The awaited promise gives async work started by the timer a turn before the test goes
  // on.
  const tick = async () => {
    const timer = timers.shift();
    timer?.run();
    await Promise.resolve();
    return timer?.ms;
  };
  const type = (digits: string) => {
    for (const digit of digits) state.onCreatePinDigit(digit);
  };
  return { state, log, tick, type, timers };
}

/**
 * Reduces the state to entry lengths and visible pages, so one comparison shows that nothing else
 * moved.
 */
const view = (state: CreatePinPageState) => ({
  first: state.firstPin.length,
  confirm: state.confirmPin.length,
  firstShown: state.firstPageShown,
  confirmShown: state.confirmPageShown,
});

describe('the new PIN entered twice', () => {
  it('a good PIN twice starts the wait, then sends, and the page stays covered', async () => {
    const { state, log, tick, type } = setup();
    type('24681357');
    // The first entry is complete, so the 200 ms switch is due. The confirm digits count only
    // after it has run.
    expect(await tick()).toBe(200);
    type('24681357');
    expect(await tick()).toBe(100);
    // The wait has to start before the credential is sent, so the order of the log entries
    // matters.
    expect(log).toEqual(['wait reg-1', 'send reg-1 8']);
    expect(state.busy).toBe(true);
    type('1');
    expect(state.confirmPin.length).toBe(8);
  });

  // The weak PIN is entered the same way twice, so only its strength can refuse it. The second
  // pair begins with an acceptable PIN and differs in the last digit, so only the comparison can.
  it.each([
    { at: 'a weak PIN', first: '12345678', second: '12345678', snack: 'ไม่สามารถใช้รหัสที่มีความปลอดภัยต่ำ' },
    { at: 'different PINs', first: '24681357', second: '24681359', snack: 'รหัสผ่านไม่ตรงกัน' },
  ])('$at: the snack bar, an empty first page, nothing sent', async ({ first, second, snack }) => {
    const { state, log, tick, type } = setup();
    type(first);
    await tick();
    type(second);
    await tick();
    expect(log).toEqual([`snack ${snack}`]);
    expect(view(state)).toEqual({ first: 0, confirm: 0, firstShown: true, confirmShown: false });
    // A further digit is accepted, which shows that the refusal also released the submitting lock.
    type('2');
    expect(state.firstPin).toBe('2');
  });

  it('ignores digits and back during the switch to the confirm page', async () => {
    const { state, tick, type } = setup();
    type('24681357');
    // Between the two pages neither is shown, and the following digit and back press must leave
    // this state as it is.
    expect(view(state)).toEqual({ first: 8, confirm: 0, firstShown: false, confirmShown: false });
    type('9');
    state.onCreatePinBack();
    expect(view(state)).toEqual({ first: 8, confirm: 0, firstShown: false, confirmShown: false });
    await tick();
    type('9');
    expect(view(state)).toEqual({ first: 8, confirm: 1, firstShown: false, confirmShown: true });
  });

  it('back on the empty confirm page shows the first page with its dots, emptied 250 ms later', async () => {
    const { state, tick, type } = setup();
    type('24681357');
    await tick();
    type('1');
    // The first back only deletes the single confirm digit; the second finds the entry empty and
    // returns to the first page.
    state.onCreatePinBack();
    expect(view(state)).toEqual({ first: 8, confirm: 0, firstShown: false, confirmShown: true });
    state.onCreatePinBack();
    expect(view(state)).toEqual({ first: 8, confirm: 0, firstShown: true, confirmShown: false });
    // Typed while the old dots are still showing, so it is dropped. The same digit counts once the
    // 250 ms timer has emptied the entry.
    type('5');
    expect(await tick()).toBe(250);
    expect(view(state)).toEqual({ first: 0, confirm: 0, firstShown: true, confirmShown: false });
    type('5');
    expect(state.firstPin).toBe('5');
  });
});
