import type { ReactNode } from 'react';
import { BackArrow } from '../../ui/bars/back-control';
import { sp, wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';

/** A white top bar with the back arrow and the title in the primary colour. */
export function EnrolmentHeaderBar({ title }: { title: ReactNode }): ReactNode {
  return (
    <header className={styles.lightBar} style={{ minHeight: wu(56), gap: wu(8) }}>
      <BackArrow dark />
      <div className={styles.barTitle} style={{ fontSize: sp(20), marginRight: wu(16) }}>
        {title}
      </div>
    </header>
  );
}
