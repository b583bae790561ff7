/*
 * Connects the first-time check to React state. `start` hands over a host object whose callbacks
 * fill the target list and, after the next frame and the delay, set `showing`; that state change
 * draws the overlay, and closing it clears the state again.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { showTutorialIfFirstTime } from './home-tutorial';
import { CoachMarkOverlay } from './lazy-coach-mark';
import type { TutorialFlagStore } from './tutorial-flag-store';
import { buildTutorialTargets, type TutorialKeys, type TutorialTarget } from './tutorial-targets';

const afterNextFrame = (callback: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * The home page's tour: `start` runs the first-time test once per page; `overlay` is the coach-mark
 * overlay while it shows, drawn over the page inside `frame`.
 */
export function useHomeTutorial(
  keys: TutorialKeys,
  frame: RefObject<Element | null>,
  flags: TutorialFlagStore,
): { start: () => void; overlay: ReactNode } {
  // A ref is enough, as the list is filled before `setShowing` causes the render that reads it.
  const tutorialTargets = useRef<TutorialTarget[]>([]);
  const mounted = useRef(true);
  const started = useRef(false);
  const [showing, setShowing] = useState(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const start = useMemo(
    () => () => {
      // Also keeps the list free of duplicates, since the targets are appended with `push`.
      if (started.current) return;
      started.current = true;
      mounted.current = true;
      void showTutorialIfFirstTime({
        flags,
        buildTutorialTargets: () => tutorialTargets.current.push(...buildTutorialTargets(keys)),
        afterNextFrame,
        showTutorial: () => setShowing(true),
        // A function, so the timer reads the value when it fires, not when the tour was scheduled.
        isMounted: () => mounted.current,
      }).catch(() => {});
    },
    [flags, keys],
  );
  const overlay = showing ? (
    <CoachMarkOverlay targets={tutorialTargets.current} frame={frame} onClose={() => setShowing(false)} />
  ) : null;
  return { start, overlay };
}
