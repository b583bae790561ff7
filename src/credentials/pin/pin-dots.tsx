import type { ReactNode } from 'react';
import styles from './pin-dots.module.css';
import { pinLength } from './pin-policy';

/** Eight cells; the first `count` show a dot. Only the number of digits is ever shown. */
export function PinDots({ count }: { count: number }): ReactNode {
  return (
    <div className={styles.dots} data-testid="pin-dots" role="img" aria-label={`${count}/${pinLength}`}>
      {Array.from({ length: pinLength }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
        <span key={i} className={styles.cell} data-filled={i < count}>
          {i < count ? <span className={styles.dot} /> : null}
        </span>
      ))}
    </div>
  );
}
