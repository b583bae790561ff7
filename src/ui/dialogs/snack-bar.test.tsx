/*
 * Checks with fake timers that a snack bar lasts exactly its duration and that its callback does
 * not depend on mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { SnackBarMessenger, SnackBarOutlet, showSnackBar } from './snack-bar';

// StrictMode mounts components twice in development, so a callback run from an effect would be
// counted twice here.
it('shows its message for its duration and runs its callback once, however often it mounts', () => {
  vi.useFakeTimers();
  const messenger = new SnackBarMessenger();
  const callback = vi.fn();
  render(
    <StrictMode>
      <SnackBarOutlet messenger={messenger} />
    </StrictMode>,
  );
  act(() =>
    messenger.show(
      showSnackBar({ backgroundColor: 0xffe53935, callback, durationMs: 1500, message: 'รหัสผ่านไม่ตรงกัน' }),
    ),
  );
  expect(screen.getByRole('status').textContent).toBe('รหัสผ่านไม่ตรงกัน');
  expect(callback).toHaveBeenCalledOnce();
  // At 1499 ms the bar still stands; one more millisecond reaches 1500 and removes it.
  act(() => vi.advanceTimersByTime(1499));
  expect(screen.queryByRole('status')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status')).toBeNull();
  vi.useRealTimers();
});
