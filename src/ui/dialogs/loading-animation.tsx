import type { ReactNode } from 'react';
import styles from './loading-animation.module.css';

/** The app's loading animation: three rings turning at different speeds, drawn in SVG and CSS. */
export function LoadingAnimation(): ReactNode {
  return (
    <div className={styles.box} role="progressbar" aria-label="loading" data-testid="loading-animation">
      <svg viewBox="0 0 100 100" className={styles.svg} aria-hidden="true">
        <circle className={`${styles.ring} ${styles.outer}`} cx="50" cy="50" r="30" />
        <circle className={`${styles.ring} ${styles.middle}`} cx="50" cy="50" r="22" />
        <circle className={`${styles.ring} ${styles.inner}`} cx="50" cy="50" r="14" />
      </svg>
    </div>
  );
}
