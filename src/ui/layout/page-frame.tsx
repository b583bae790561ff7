import type { ReactNode } from 'react';
import styles from './layout.module.css';

/** A white box as wide and as high as the screen. */
export function PageFrame({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.pageFrame} data-testid="page-frame">
      {children}
    </div>
  );
}
