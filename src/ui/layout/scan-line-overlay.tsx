import { type ReactNode, useSyncExternalStore } from 'react';
import styles from './layout.module.css';

/** A number that moves over time, owned and run by whoever shows it. */
export interface AnimatedValue {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

export const scanLineRed = '#ff5252';
export const scanLineYellow = '#ffeb3b';

/** The content with a 5-pixel line across it, moved down from the top by the animation's value. */
export function ScanLineOverlay({
  children,
  animation,
  red,
}: {
  children: ReactNode;
  animation: AnimatedValue;
  red: boolean;
}): ReactNode {
  const offset = useSyncExternalStore(
    (listener) => animation.subscribe(listener),
    () => animation.value,
  );
  return (
    <div className={styles.scanArea}>
      {children}
      <div
        className={styles.scanLine}
        data-testid="scan-line"
        style={{ transform: `translateY(${offset}px)`, background: red ? scanLineRed : scanLineYellow }}
      />
    </div>
  );
}
