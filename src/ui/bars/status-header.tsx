import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import { sp, wu } from '../theme/units';
import styles from './bars.module.css';

export const statusHeaderTitle = 'สถานะการดำเนินการ';

/**
 * A band filling the height its user gives it, the background image stretched over it and the title at
 * its lower left. Users set `smallScreen` below 668 pixels of screen height.
 */
export function StatusHeader({ smallScreen }: { smallScreen: boolean }): ReactNode {
  return (
    <div
      className={styles.statusHeader}
      style={{
        backgroundImage: `url("${assetUrl('images/bg-bar@3x.png')}")`,
        padding: wu(smallScreen ? 10 : 20),
      }}
      data-testid="status-header"
    >
      <h1 style={{ margin: 0, fontSize: sp(30), fontWeight: 400, lineHeight: 1.3 }}>{statusHeaderTitle}</h1>
    </div>
  );
}
