// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../host/web/memory-stores';
import { skipText } from './coach-mark-overlay';
import { tutorialDelayMs } from './home-tutorial';
import { TutorialFlagStore } from './tutorial-flag-store';
import type { TutorialKeys } from './tutorial-targets';
import { useHomeTutorial } from './use-home-tutorial';

const names = [
  'qrButtonKey',
  'idCardKey',
  'newsListKey',
  'homeTabKey',
  'historyTabKey',
  'documentsTabKey',
  'messagesTabKey',
  'settingsTabKey',
] as const;

/** A stand-in home page: the eight elements and the tour, started once as the page is first drawn. */
function Home({ flags }: { flags: TutorialFlagStore }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  // The initializer runs once, so `keys` keeps its identity across renders. `start` is memoized on
  // it, and a new object each time would rerun the effect below.
  const [keys] = useState(
    () => Object.fromEntries(names.map((n) => [n, createRef<HTMLSpanElement>()])) as unknown as TutorialKeys,
  );
  const { start, overlay } = useHomeTutorial(keys, frame, flags);
  useEffect(() => start(), [start]);
  return (
    <div ref={frame}>
      {names.map((name) => (
        <span key={name} ref={keys[name] as React.RefObject<HTMLSpanElement>} />
      ))}
      {overlay}
    </div>
  );
}

/**
 * Each call wraps the given preferences in a new flag store, so two calls with the same
 * preferences behave like two starts of one installation.
 */
async function startHome(preferences: MemoryPreferencesStore) {
  const view = render(<Home flags={new TutorialFlagStore(preferences)} />);
  // The flag's read, the next frame, then the second before the tour.
  await act(async () => {
    // Long enough for the flag's read and a frame of about 16 ms, yet far short of the delay. The
    // tour is due at about 1016 ms: still absent at 50, present once another 1000 have passed.
    await vi.advanceTimersByTimeAsync(50);
  });
  return view;
}

/**
 * Null means no overlay is drawn. The tests go by the target's identity and not by positions,
 * since jsdom does no layout and reports boxes of zero size.
 */
const tourTarget = () => screen.queryByTestId('coach-mark')?.dataset.target ?? null;

describe('the home tour', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts about a second after the first frame on the QR button, once: the flag is written before it shows', async () => {
    const preferences = new MemoryPreferencesStore();
    await startHome(preferences);
    expect(tourTarget()).toBeNull();
    // Checked while the overlay is still absent, which proves the write does not wait for the tour
    // to appear.
    expect(preferences.getBool('CACHED_SHOW_COACHMARK')).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(tutorialDelayMs);
    });
    expect(tourTarget()).toBe('Target 1');
  });

  it('a tap on the shadow moves to target 2; "ข้าม" closes it, and the next start shows none', async () => {
    const preferences = new MemoryPreferencesStore();
    const first = await startHome(preferences);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(tutorialDelayMs);
    });
    fireEvent.click(screen.getByTestId('coach-mark'));
    expect(tourTarget()).toBe('Target 2');
    fireEvent.click(screen.getByRole('button', { name: skipText }));
    expect(tourTarget()).toBeNull();
    // The queries search the whole document, so the first page has to go before the second is
    // drawn. Only the preferences carry over.
    first.unmount();

    await startHome(preferences);
    await act(async () => {
      // Five times the delay, so that a tour that merely started late would still be caught.
      await vi.advanceTimersByTimeAsync(5 * tutorialDelayMs);
    });
    expect(tourTarget()).toBeNull();
  });

  it('a stored false shows no tour', async () => {
    const preferences = new MemoryPreferencesStore();
    await preferences.setBool('CACHED_SHOW_COACHMARK', false);
    await startHome(preferences);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5 * tutorialDelayMs);
    });
    expect(tourTarget()).toBeNull();
  });

  it('after the eighth target the overlay closes', async () => {
    await startHome(new MemoryPreferencesStore());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(tutorialDelayMs);
    });
    const seen: (string | null)[] = [];
    for (let i = 0; i < 8; i++) {
      // Recorded before the click, so the eighth entry is the last stop and the eighth click is
      // the one that closes the overlay.
      seen.push(tourTarget());
      fireEvent.click(screen.getByTestId('coach-mark'));
    }
    expect(seen.at(-1)).toBe('Target 8');
    expect(tourTarget()).toBeNull();
  });
});
