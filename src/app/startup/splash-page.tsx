import { type CSSProperties, type ReactNode, useState } from 'react';
import { readLoadingPercent, saveLoadingPercent } from '../../backend/storage/preference-accessors';
import { useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { StoreTokens } from '../../platform/stores';
import { assetUrl } from '../../ui/assets';
import { fredokaOneFamily } from '../../ui/theme/font-fredoka-one';
import { useTextScale } from '../../ui/theme/text-scale';
import styles from './splash-page.module.css';
import { runStartupSequence, StartupSequence } from './startup-sequence';
import { createSequenceEnvironment } from './startup-steps';

export const startDelayMs = 2000;

/** Starts the run once per page: writes 0 and runs the steps 2 seconds later, not awaited. */
export function startStartupSequence(sequence: StartupSequence, schedule: (run: () => void) => void): void {
  if (sequence.started) return;
  sequence.started = true;
  void saveLoadingPercent(serviceLocator.get(StoreTokens.preferencesStore), 0);
  schedule(() => {
    void runStartupSequence(sequence, createSequenceEnvironment(serviceLocator));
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
    // Polls once per display frame (not per turn of the event loop, which would keep the CPU busy)
    // until the run reports 100, then writes 0 back.
    const refresh = () => {
      const value = readLoadingPercent(preferences) ?? 0;
      setProgress(value);
      if (value === 100) {
        void saveLoadingPercent(preferences, 0);
        return;
      }
      scope.requestAnimationFrame(refresh);
    };
    scope.requestAnimationFrame(refresh);
    startStartupSequence(sequence, (run) => scope.setTimeout(run, startDelayMs));
  });

  return (
    <div
      className={styles.page}
      style={{ '--ts': textScale } as CSSProperties}
      data-testid="page-SplashPage"
      data-argument={argument ?? ''}
    >
      <div className={styles.band} style={{ flex: 6 }}>
        <div className={styles.name} style={{ fontFamily: fredokaOneFamily }}>
          Senvo
        </div>
      </div>
      <div className={styles.band} style={{ flex: 6 }}>
        <div
          className={styles.track}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <div className={styles.fill} style={{ width: `${Math.min(100, Math.max(0, progress))}%` }} />
        </div>
      </div>
      <div className={styles.band} style={{ flex: 2 }}>
        <div className={styles.powered}>Powered by</div>
        <img className={styles.logo} src={assetUrl('images/splash-bottom-logo.PNG')} alt="" />
      </div>
    </div>
  );
}
