import { type CSSProperties, type ReactNode, useState } from 'react';
import { readLoadingPercent, saveLoadingPercent } from '../../backend/storage/preference-accessors';
import { lazyModule, serviceModulesLoaded } from '../../core/deferred';
import { useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { StoreTokens } from '../../platform/stores';
import { assetUrl } from '../../ui/assets';
import '../../ui/theme/font-fredoka-one';
import { useTextScale } from '../../ui/theme/text-scale';
import './splash-page.css';
import { runStartupSequence, StartupSequence } from './startup-sequence';

export const startDelayMs = 2000;
/** How often the page reads the progress: the bar follows each write within this time. */
export const progressPollMs = 100;
const startupSteps = lazyModule(() => import('./startup-steps'));

/**
 * Starts the run once per page: writes 0 and runs the steps 2 seconds later, not awaited. The steps' code
 * loads meanwhile: nothing before the run needs it.
 */
export function startStartupSequence(sequence: StartupSequence, schedule: (run: () => void) => void): void {
  if (sequence.started) return;
  sequence.started = true;
  void saveLoadingPercent(serviceLocator.get(StoreTokens.preferencesStore), 0);
  const steps = Promise.all([startupSteps(), serviceModulesLoaded()]);
  schedule(() => {
    void steps.then(([{ createSequenceEnvironment }]) =>
      runStartupSequence(sequence, createSequenceEnvironment(serviceLocator)),
    );
  });
}

/** The page of the start route: the product's name, the progress of the start-up run, and the agency. */
export function SplashPage({ argument }: { argument?: string }): ReactNode {
  const scope = usePageScope();
  const [sequence] = useState(() => new StartupSequence(argument, scope));
  const [progress, setProgress] = useState(0);
  const textScale = Math.min(1.35, Math.max(1.0, useTextScale()));

  useInsertion(() => {
    const preferences = serviceLocator.get(StoreTokens.preferencesStore);
    // Reads the run's progress on a timer until it reports 100, then writes 0 back. Not every display
    // frame: a frame asked for 60 times a second costs more than the read, and the bar's 500 ms
    // animation hides the step. An unchanged value is not set again: React would still schedule a
    // render pass to drop it.
    let shown = 0;
    const stop = scope.setInterval(() => {
      const value = readLoadingPercent(preferences) ?? 0;
      if (value !== shown) {
        shown = value;
        setProgress(value);
      }
      if (value === 100) {
        stop();
        void saveLoadingPercent(preferences, 0);
      }
    }, progressPollMs);
    startStartupSequence(sequence, (run) => scope.setTimeout(run, startDelayMs));
  });

  // The launch screen of index.html draws this same markup with the same classes, with the bar empty.
  return (
    <div
      className="splash-page"
      style={{ '--ts': textScale } as CSSProperties}
      data-testid="page-SplashPage"
      data-argument={argument ?? ''}
    >
      <div className="splash-band">
        <div className="splash-name">Senvo</div>
      </div>
      <div className="splash-band">
        <div
          className="splash-track"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div className="splash-fill" style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
        </div>
      </div>
      <div className="splash-band splash-bottom">
        <div className="splash-powered">Powered by</div>
        <img className="splash-logo" src={assetUrl('images/splash-bottom-logo.PNG')} alt="" />
      </div>
    </div>
  );
}
