import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import { sp, wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';

/** The back arrow in the primary colour, for bars on white; it asks the top route, as the back key does. */
export function DarkBackArrow(): ReactNode {
  return (
    <button
      type="button"
      className={styles.backButton}
      style={{ width: wu(48), height: wu(48), marginLeft: wu(4) }}
      aria-label="กลับ"
      data-testid="back-arrow"
      onClick={() => navigatorKey.currentState?.handleBack()}
    >
      <Icon glyph={backArrowGlyph} size={24} />
    </button>
  );
}

/** A white top bar with the back arrow and the title in the primary colour. */
export function EnrolmentHeaderBar({ title }: { title: ReactNode }): ReactNode {
  return (
    <header className={styles.lightBar} style={{ minHeight: wu(56), gap: wu(8) }}>
      <DarkBackArrow />
      <div className={styles.barTitle} style={{ fontSize: sp(20), marginRight: wu(16) }}>
        {title}
      </div>
    </header>
  );
}
