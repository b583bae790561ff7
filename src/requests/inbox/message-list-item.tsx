/*
 * Draws one inbox row as a single button: a colour stripe, a picture, and the title and body
 * texts. It keeps no state of its own. What it shows comes in through the props, and a click
 * anywhere on the row goes to `onTap`.
 */
import type { ReactNode } from 'react';
import { MessageThumbnail } from '../../ui/images/message-thumbnail';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { hu, sp, wu } from '../../ui/theme/units';
import styles from './message.module.css';

export interface MessageListItemProps {
  readonly title: string;
  /**
   * Shown with each '\n' replaced by one space, so "a\nb" reads "a b" and a break cannot split the
   * row's text.
   */
  readonly body: string;
  readonly imageUrl: string;
  /**
   * Goes out only as the `data-hero-tag` attribute of the picture; nothing in this component reads
   * it back.
   */
  readonly heroTag: string;
  /** Carries the status alone: the row shows no label. */
  readonly stripeColor: number;
  readonly onTap: () => void;
}

/** One row of the inbox, the history or the announcements. */
export function MessageListItem({
  title,
  body,
  imageUrl,
  heroTag,
  stripeColor,
  onTap,
}: MessageListItemProps): ReactNode {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: wu(85) }}
      data-testid="message-list-item"
      onClick={onTap}
    >
      <span className={styles.stripe} style={{ background: argbToCss(stripeColor) }} />
      <span
        className={styles.rowPicture}
        style={{ width: wu(60), margin: '5px 15px' }}
        data-hero-tag={heroTag}
      >
        <MessageThumbnail imageUrl={imageUrl} />
      </span>
      <span className={styles.rowTexts} style={{ paddingTop: hu(17) }}>
        <span
          className={styles.rowTitle}
          style={{ color: argbToCss(primaryColor), fontSize: sp(16), paddingRight: wu(10) }}
        >
          {title}
        </span>
        <span className={styles.rowBodyCell}>
          <span className={styles.rowBody} style={{ fontSize: sp(11) }} data-testid="message-body">
            {body.replaceAll('\n', ' ')}
          </span>
        </span>
      </span>
    </button>
  );
}
