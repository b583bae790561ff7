import type { TutorialFlagStore } from './tutorial-flag-store';
import type { TutorialTarget } from './tutorial-targets';

export const tutorialDelayMs = 1000;

export interface TutorialHost {
  readonly flags: TutorialFlagStore;
  /** Fills the targets of the home page's state, in order. */
  buildTutorialTargets(): void;
  /** Runs once after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  showTutorial(): void;
  /** False once the home page has gone: nothing is shown over a page that is no longer there. */
  readonly isMounted: () => boolean;
}

/** Waits a second, then shows the tour. */
export function scheduleTutorial(host: TutorialHost): void {
  setTimeout(() => {
    if (host.isMounted()) host.showTutorial();
  }, tutorialDelayMs);
}

/**
 * The tour, once per installation: the flag is written as the tour is scheduled, before it shows, so a
 * tour cut short by leaving the app does not come back.
 */
export async function showTutorialIfFirstTime(host: TutorialHost): Promise<void> {
  if (!(await host.flags.isTutorialPending())) return;
  host.buildTutorialTargets();
  host.afterNextFrame(() => scheduleTutorial(host));
  void host.flags.markTutorialShown().catch(() => {});
}

export type { TutorialTarget };
