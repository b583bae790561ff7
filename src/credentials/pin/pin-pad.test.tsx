/*
 * Renders the keypad and the PIN pad and works them as a user would, by clicking buttons found by
 * their accessible names. The tests compare the texts handed to `onChanged` with the number of
 * filled dots, since the digits themselves must not appear in the page. The pad's tests run on
 * fake timers, moved inside `act` so that React applies the timed emptying before the dots are
 * counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberKeypad } from './number-keypad';
import { PinPad } from './pin-pad';

const pin = '20240917';

/**
 * Clicks one key per character; an empty text clicks nothing, which the back-key table relies on.
 */
function press(keys: string): void {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key }));
}

function pressBack(): void {
  fireEvent.click(screen.getByRole('button', { name: 'ลบ' }));
}

function filledDots(): number {
  return screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;
}

/** Every text and attribute of the page, so the PIN cannot hide in a label, an id or a data field. */
function everythingInTheDom(): string {
  const parts = [document.body.innerHTML];
  for (const element of document.querySelectorAll('*')) {
    for (const attribute of element.attributes) parts.push(attribute.value);
  }
  return parts.join('\n');
}

describe('NumberKeypad', () => {
  it('reports each digit as its text and the back key on its own callback', () => {
    const onDigit = vi.fn();
    const onBack = vi.fn();
    render(<NumberKeypad onDigit={onDigit} onBack={onBack} />);
    press('1234567890');
    expect(onDigit.mock.calls.map(([digit]) => digit)).toEqual([...'1234567890']);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The fingerprint place has no handler, so both call counts must stay as they were.
    fireEvent.click(screen.getByTestId('keypad-fingerprint'));
    expect(onDigit).toHaveBeenCalledTimes(10);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PinPad', () => {
  beforeEach(() => {
    // Installed before rendering, so the pad's timer is created on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports every press, then empties itself 100 ms after the eighth digit without reporting', () => {
    const onChanged = vi.fn();
    render(<PinPad title="ระบุรหัสผ่าน" onChanged={onChanged} />);
    press(pin);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual([
      '2',
      '20',
      '202',
      '2024',
      '20240',
      '202409',
      '2024091',
      pin,
    ]);
    expect(filledDots()).toBe(8);
    // 99 ms and then 1 ms pin the emptying to exactly 100 ms.
    act(() => {
      vi.advanceTimersByTime(99);
    });
    expect(filledDots()).toBe(8);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(filledDots()).toBe(0);
    // Still eight calls: the owner is not told of the timed emptying.
    expect(onChanged).toHaveBeenCalledTimes(8);
    // Ready for the next try.
    press('5');
    expect(onChanged).toHaveBeenLastCalledWith('5');
  });

  it('reports the same eight digits again for a press inside the 100 ms', () => {
    const onChanged = vi.fn();
    render(<PinPad title="ระบุรหัสผ่าน" onChanged={onChanged} />);
    press(pin);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    press('3');
    // The extra 3 is dropped and the full PIN is reported a second time, so an owner must cope
    // with repeats; `LocalPinSheet` passes each text through `guard.take` first.
    expect(onChanged.mock.calls.slice(-2)).toEqual([[pin], [pin]]);
    act(() => {
      // Now 150 ms after the eighth digit and 100 ms after the extra press.
      vi.advanceTimersByTime(100);
    });
    expect(filledDots()).toBe(0);
  });

  // The title matters only on an empty pad: the second one reports `GO_BACK` instead of the empty
  // text. With digits typed, both drop the last one.
  it.each([
    { title: 'ระบุรหัสผ่าน', typed: '', reported: '', dots: 0 },
    { title: 'ยืนยันรหัสผ่าน', typed: '', reported: 'GO_BACK', dots: 0 },
    { title: 'ระบุรหัสผ่าน', typed: '135', reported: '13', dots: 2 },
    { title: 'ยืนยันรหัสผ่าน', typed: '135', reported: '13', dots: 2 },
  ])('back key on "$title" after "$typed" reports "$reported"', ({ title, typed, reported, dots }) => {
    const onChanged = vi.fn();
    render(<PinPad title={title} onChanged={onChanged} />);
    press(typed);
    // Forgets the reports from typing, leaving just the one from the back key.
    onChanged.mockClear();
    pressBack();
    expect(onChanged.mock.calls).toEqual([[reported]]);
    expect(filledDots()).toBe(dots);
    // After GO_BACK the pad is truly empty: the next digit starts a new PIN.
    press('7');
    // After "13" the next report is "137"; after `GO_BACK` it is "7", not "GO_BACK7".
    expect(onChanged).toHaveBeenLastCalledWith(`${reported === 'GO_BACK' ? '' : reported}7`);
  });

  it('keeps the PIN out of the page and out of the console', () => {
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => {}),
    );
    const { unmount } = render(<PinPad title="ระบุรหัสผ่าน" onChanged={() => {}} />);
    // Stops at seven digits to look at the page while an unfinished PIN is held.
    press(pin.slice(0, 7));
    expect(everythingInTheDom()).not.toContain(pin.slice(0, 7));
    press(pin.slice(7));
    expect(everythingInTheDom()).not.toContain(pin);
    expect(everythingInTheDom()).not.toContain(pin.slice(0, 4));
    // Gone before its clear fires: the timer must not touch it.
    unmount();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Checked after the late timer would have run, so a console message caused by it counts too.
    for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  });
});
