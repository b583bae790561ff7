import type { ReactNode } from 'react';
import styles from './quarter-turn.module.css';

/** The long-press tooltip under a drawn document. */
export function DocumentHint({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.hint} role="tooltip">
      {text}
    </div>
  );
}

/** A drawn document of width × height turned a quarter clockwise, taking the turned room. */
export function QuarterTurn({
  width,
  height,
  testId,
  children,
}: {
  width: number;
  height: number;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={styles.quarterTurn} style={{ width: height, height: width }} data-testid={testId}>
      <div
        className={styles.quarterTurnInner}
        style={{ width, height, left: (height - width) / 2, top: (width - height) / 2 }}
      >
        {children}
      </div>
    </div>
  );
}
