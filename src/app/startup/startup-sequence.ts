import type { PageScope } from '../../core/page-scope';

/** A step answers true to stop the sequence: it has navigated, opened a blocking page or reported. */
export interface StartupStep {
  readonly number: number;
  readonly name: string;
  /** CACHED_LOADING_PERCENT written after the step answered false; none for the last steps. */
  readonly progressAfter?: number;
  /** A step that does not run for this sequence writes no progress either. */
  readonly skip?: (sequence: StartupSequence) => boolean;
  run(sequence: StartupSequence): Promise<boolean>;
}

export const hideArgument = 'HIDE';

/**
 * One run of the start-up steps, bound to the splash page that owns it. Once that page has left the
 * navigator (a restart put a new splash page in its place), the run is over: it runs no further step and
 * its navigation does nothing, so it cannot replace the page of the run that superseded it.
 */
export class StartupSequence {
  started = false;

  constructor(
    readonly argument: string | undefined,
    private readonly scope: PageScope,
  ) {}

  get isHidden(): boolean {
    return this.argument === hideArgument;
  }

  /** True while the splash page of this run is still on the stack. */
  get isActive(): boolean {
    return !this.scope.disposed;
  }

  /**
   * Waits until the splash page of this run leaves ("left"), `ms` pass ("timeout"), or `signal` fires
   * ("signal"), whichever comes first.
   */
  waitWhileActive(
    ms: number,
    signal?: (fire: () => void) => () => void,
  ): Promise<'left' | 'timeout' | 'signal'> {
    return new Promise((resolve) => {
      if (!this.isActive) return resolve('left');
      this.scope.own(() => resolve('left'));
      this.scope.setTimeout(() => resolve('timeout'), ms);
      if (signal) this.scope.own(signal(() => resolve('signal')));
    });
  }

  /** Runs a navigation of a step only while this run is still the current one. */
  navigate(action: () => unknown): boolean {
    if (!this.isActive) return false;
    void action();
    return true;
  }
}

export interface SequenceEnvironment {
  readonly steps: readonly StartupStep[];
  saveLoadingPercent(value: number): Promise<void>;
  /** Shown when an error escapes a step: the run ends with a word instead of a frozen page. */
  reportUnexpectedError(error: unknown): Promise<void>;
}

export async function runStartupSequence(sequence: StartupSequence, env: SequenceEnvironment): Promise<void> {
  await env.saveLoadingPercent(6.25);
  for (const step of env.steps) {
    if (!sequence.isActive) return;
    if (step.skip?.(sequence)) continue;
    let stop: boolean;
    try {
      stop = await step.run(sequence);
    } catch (error) {
      if (sequence.isActive) await env.reportUnexpectedError(error);
      return;
    }
    if (stop || !sequence.isActive) return;
    if (step.progressAfter !== undefined) await env.saveLoadingPercent(step.progressAfter);
  }
}
