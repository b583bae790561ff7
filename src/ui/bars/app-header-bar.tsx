import type { ReactNode } from 'react';
import { sp, wu } from '../theme/units';
import { BackArrow, useCanGoBack } from './back-control';
import styles from './bars.module.css';

/** The top bar of a tab: the title centred in white, and the back arrow when the page can go back. */
export function AppHeaderBar({ title }: { title: string }): ReactNode {
  const canGoBack = useCanGoBack();
  return (
    <header
      className={`${styles.bar} ${styles.raised}`}
      style={{ height: wu(56) }}
      data-testid="app-header-bar"
    >
      <h1 className={styles.centredTitle} style={{ margin: 0, fontSize: sp(22), fontWeight: 400 }}>
        <span style={{ padding: `0 ${wu(56)}` }}>{title}</span>
      </h1>
      {canGoBack ? <BackArrow /> : null}
    </header>
  );
}
