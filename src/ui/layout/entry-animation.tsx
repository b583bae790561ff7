import type { ReactNode } from 'react';
import styles from './layout.module.css';

export const entryAnimationDurationMs = 500;
const entryStepMs = 300;

/** Elements of a list arrive one after another: 300 ms apart by their position index. */
export function entryAnimationDelayMs(index: number): number {
  return Math.round(entryStepMs * index);
}

/** The content fades in and slides 130 pixels in from the right, after its delay. */
export function EntryAnimation({ index, children }: { index: number; children: ReactNode }): ReactNode {
  return (
    <div
      className={styles.entry}
      style={{ animationDelay: `${entryAnimationDelayMs(index)}ms` }}
      data-entry-index={index}
    >
      {children}
    </div>
  );
}

export function applyEntryAnimation(index: number, content: ReactNode): ReactNode {
  return <EntryAnimation index={index}>{content}</EntryAnimation>;
}
