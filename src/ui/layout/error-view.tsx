import type { ReactNode } from 'react';
import { errorFaceGlyph } from '../icons/glyphs';
import { Icon } from '../icons/icon';
import { sp } from '../theme/units';
import styles from './layout.module.css';

export const errorViewTitle = 'พบข้อผิดพลาด';

/** What a list or page shows in place of its content when loading it failed. */
export function ErrorView({ message }: { message: string }): ReactNode {
  return (
    <div className={styles.errorView} data-testid="error-view">
      <Icon glyph={errorFaceGlyph} size={70} />
      <p className={styles.errorText} style={{ fontSize: sp(25) }}>
        {errorViewTitle}
      </p>
      <p className={styles.errorMessage} style={{ fontSize: sp(15) }}>
        {message}
      </p>
    </div>
  );
}
