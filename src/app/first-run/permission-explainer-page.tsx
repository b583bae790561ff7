/*
 * Draws the pages that explain a permission before it is asked for, and the picture that goes with
 * such a page. One shared layout shows the title, the text, a decline button and a forward button,
 * and turns a press into a boolean for the caller's callback. The thin page components fix the
 * wording and hand the callback through unchanged. No state is kept and no permission is requested
 * here, so the caller decides what an answer leads to.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../ui/assets';
import type { IconGlyph } from '../../ui/icons/icon';
import { Icon } from '../../ui/icons/icon';
import { sp, wu } from '../../ui/theme/units';
import styles from './first-run.module.css';

/** A chevron pointing right: the forward mark of the explainer pages' main button. */
const forwardGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z',
};

/** "ต่อไป" answers true, "ไม่ยินยอม" false. */
export type PermissionAnswer = (accepted: boolean) => void;

/**
 * The title doubles as the section's accessible name, so changing it also changes what a screen
 * reader announces. The spacer with `flex: 1` stretches only inside a flex container, so the gap
 * between the two buttons depends on the `explainer` class.
 */
export function PermissionExplainerPage({
  title,
  text,
  onAnswer,
}: {
  title: string;
  text: string;
  onAnswer: PermissionAnswer;
}): ReactNode {
  return (
    <section className={styles.explainer} aria-label={title}>
      <h2 className={styles.explainerTitle} style={{ fontSize: sp(30) }}>
        {title}
      </h2>
      <div style={{ height: wu(12) }} />
      <p className={styles.explainerText} style={{ fontSize: sp(15), margin: `0 ${wu(20)}` }}>
        {text}
      </p>
      <div style={{ height: wu(8) }} />
      <button
        type="button"
        className={styles.declineButton}
        style={{ fontSize: sp(18), padding: `${wu(8)} ${wu(16)}` }}
        onClick={() => onAnswer(false)}
      >
        ไม่ยินยอม
      </button>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className={styles.forwardButton}
        style={{ borderRadius: wu(8), height: wu(50), padding: `0 ${wu(20)} 0 ${wu(28)}`, gap: wu(6) }}
        onClick={() => onAnswer(true)}
      >
        <span style={{ fontSize: sp(20) }}>ต่อไป</span>
        <Icon glyph={forwardGlyph} size={24} />
      </button>
    </section>
  );
}

/**
 * The text holds a real newline character, which HTML folds into a space unless the
 * `explainerText` class preserves it through `white-space`.
 */
export function BiometricNetworkPermissionPage({ onAnswer }: { onAnswer: PermissionAnswer }): ReactNode {
  return (
    <PermissionExplainerPage
      title="Internet & Biometric"
      text={'แอปพลิเคชันมีการใช้งานเครือข่ายสื่อสารข้อมูล(Internet)\nและอัตลักษณ์บุคคล(Biometric)'}
      onAnswer={onAnswer}
    />
  );
}

export function CameraPermissionPage({ onAnswer }: { onAnswer: PermissionAnswer }): ReactNode {
  return (
    <PermissionExplainerPage
      title="กล้อง"
      text="ขออนุญาตการเข้าถึงการใช้งานกล้อง เพื่อใช้สแกน QR Code สำหรับการทำธุรกรรมทางดิจิทัล"
      onAnswer={onAnswer}
    />
  );
}

export function NotificationPermissionPage({ onAnswer }: { onAnswer: PermissionAnswer }): ReactNode {
  return (
    <PermissionExplainerPage
      title="การแจ้งเตือน"
      text="ขอการใช้งานการเข้าถึงการแจ้งเตือนจาก แอปพลิเคชัน Senvo เพื่อไม่พลาดการข่าว หรือ การแจ้งเตือนเพื่ออนุญาตการเข้าถึงเว็บไซต์หรือ แอปพลิเคชันอื่นๆ"
      onAnswer={onAnswer}
    />
  );
}

/** One picture of the illustration pager: "images/" and its file name. */
export function PermissionIllustration({ fileName }: { fileName: string }): ReactNode {
  // The empty `alt` marks the picture as decorative, so screen readers pass over it.
  return (
    <div className={styles.illustration}>
      <img src={assetUrl(`images/${fileName}`)} alt="" data-testid="permission-illustration" />
    </div>
  );
}
