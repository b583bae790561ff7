import type { ReactNode } from 'react';
import { sp, wu } from '../theme/units';
import { BackArrow } from './back-control';
import styles from './bars.module.css';

/** The title bar of a page: a white back arrow and a title of up to four lines, without shadow. */
export function PageHeader({ title }: { title: string }): ReactNode {
  return (
    <header
      className={styles.bar}
      style={{ minHeight: wu(56), padding: `${wu(4)} 0`, gap: wu(12) }}
      data-testid="page-header"
    >
      <BackArrow />
      <h1 className={styles.pageTitle} style={{ margin: 0, marginRight: wu(16), fontSize: sp(20) }}>
        {title}
      </h1>
    </header>
  );
}
