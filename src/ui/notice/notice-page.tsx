import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import { AppButton } from '../buttons/app-button';
import { sp, wu } from '../theme/units';
import styles from './notice-page.module.css';

export const defaultNoticeImage = 'images/welcome-image.png';
export const defaultNoticeButtonText = 'อัปเดต';

export interface NoticePageProps {
  readonly title: string;
  readonly message: string;
  readonly showButton: boolean;
  /** An asset path; the welcome illustration when none is given. */
  readonly image?: string;
  /** A red line under the message; an empty one still takes its two empty lines. */
  readonly note?: string;
  readonly buttonText?: string;
  /** The button in the primary colour when set, yellow otherwise. */
  readonly primaryButton?: boolean;
  readonly onButtonPressed?: () => void;
}

/**
 * A full-screen notice that stops the use of the app: pushed with every other route removed, it has no
 * back arrow, and its button (when shown) runs its action without closing the page.
 */
export function NoticePage({
  title,
  message,
  showButton,
  image = defaultNoticeImage,
  note = '',
  buttonText = defaultNoticeButtonText,
  primaryButton = false,
  onButtonPressed,
}: NoticePageProps): ReactNode {
  return (
    <main className={styles.page} style={{ padding: wu(8) }} data-testid="page-NoticePage">
      <div style={{ height: '20cqh', flex: 'none' }} />
      <img className={styles.image} src={assetUrl(image)} alt="" data-testid="notice-image" />
      <div style={{ height: '5cqh', flex: 'none' }} />
      <h1 className={styles.title} style={{ fontSize: sp(30) }}>
        {title}
      </h1>
      <div className={styles.noteLine} style={{ fontSize: sp(14) }} aria-hidden="true" />
      <p className={styles.message} style={{ fontSize: sp(15) }}>
        {message}
      </p>
      <div className={styles.note} style={{ fontSize: sp(17) }} data-testid="notice-note">
        <div className={styles.noteLine} />
        <div className={styles.noteLine}>{note}</div>
        <div className={styles.noteLine} />
      </div>
      {showButton ? (
        <AppButton width={150} height={50} radius={20} primary={primaryButton} action={onButtonPressed}>
          <span className={styles.buttonText} style={{ fontSize: sp(16) }}>
            {buttonText}
          </span>
        </AppButton>
      ) : null}
    </main>
  );
}
