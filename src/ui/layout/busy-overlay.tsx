import type { ReactNode } from 'react';
import { argbToCss, primaryColor } from '../theme/colors';
import { wu } from '../theme/units';
import styles from './busy-overlay.module.css';

/**
 * Covers the whole page while work runs, so no control can be pressed. "barrier": half-dark with a
 * progress ring of stroke 4; "camera": black at 87 % and opacity 0.8 with a large white ring turning
 * every 2.4 s.
 */
export function BusyOverlay({ look }: { look: 'barrier' | 'camera' }): ReactNode {
  const camera = look === 'camera';
  return (
    <div
      className={`${styles.overlay} ${camera ? styles.camera : styles.barrier}`}
      data-testid="busy-overlay"
      aria-busy="true"
    >
      <span
        className={styles.ring}
        style={{
          width: wu(camera ? 100 : 40),
          height: wu(camera ? 100 : 40),
          borderWidth: camera ? wu(6) : '4px',
          borderColor: camera ? '#fff' : argbToCss(primaryColor),
          borderRightColor: 'transparent',
          animationDuration: camera ? '2.4s' : '1s',
        }}
      />
    </div>
  );
}
