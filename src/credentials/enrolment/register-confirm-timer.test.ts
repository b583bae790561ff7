/*
 * Drives RegisterConfirmTimer on fake time and checks when the reset callback runs and which ids
 * reach the shared expired list.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { expiredRegistrationIds, RegisterConfirmTimer } from './register-confirm-timer';

beforeEach(() => {
  vi.useFakeTimers();
  // The list is module state shared by the tests, so it is emptied in place; ids from an earlier
  // test would otherwise appear here.
  expiredRegistrationIds.length = 0;
});
afterEach(() => vi.useRealTimers());

it('a new enrolment replaces the wait of an earlier one, whose minute then wipes nothing', async () => {
  const wipes: number[] = [];
  const timer = new RegisterConfirmTimer(async () => void wipes.push(Date.now()));
  const start = Date.now();
  timer.startRegisterConfirmTimer('first');
  await vi.advanceTimersByTimeAsync(30_000);
  timer.startRegisterConfirmTimer('second');
  // Now 60 s after the first start but only 30 s after the second, so nothing may have expired
  // yet.
  await vi.advanceTimersByTimeAsync(30_000);
  expect([wipes, expiredRegistrationIds, timer.isWaiting]).toEqual([[], [], true]);
  await vi.advanceTimersByTimeAsync(30_000);
  // The second wait began at 30 s and lasts 60 s, so the single wipe falls at 90 s.
  expect(wipes).toEqual([start + 90_000]);
  expect([expiredRegistrationIds, timer.isWaiting]).toEqual([['second'], false]);
});

it('a cancelled wait expires no more', async () => {
  const wipes: string[] = [];
  const timer = new RegisterConfirmTimer(async () => void wipes.push('wipe'));
  timer.startRegisterConfirmTimer('one');
  timer.cancelRegisterConfirmTimer();
  await vi.advanceTimersByTimeAsync(120_000);
  expect([wipes, expiredRegistrationIds]).toEqual([[], []]);
});
