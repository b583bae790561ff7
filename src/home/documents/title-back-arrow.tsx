import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { backArrowGlyph } from '../../ui/icons/glyphs';
import { Icon } from '../../ui/icons/icon';
import styles from './documents.module.css';

/** The back arrow at the start of a document page's title bar: back to the list. */
export function TitleBackArrow(): ReactNode {
  return (
    <button
      type="button"
      className={styles.titleBack}
      aria-label="กลับ"
      data-testid="back-arrow"
      onClick={() => navigatorKey.state.pop()}
    >
      <Icon glyph={backArrowGlyph} size={24} />
    </button>
  );
}
