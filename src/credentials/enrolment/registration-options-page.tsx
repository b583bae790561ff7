/*
 * Offers the two ways to enrol, by oneself or through a registrar, and opens the terms page for
 * the chosen one. Both cards lead to the same page; the choice travels on as the viaRegistrar
 * flag. A tap elsewhere on the page removes the focus.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { assetUrl } from '../../ui/assets';
import { EntryAnimation } from '../../ui/layout/entry-animation';
import { lazyPage } from '../../ui/layout/lazy-page';
import { sp, wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';
import { removeFocus } from './remove-focus';

// The terms load when an option is chosen.
const TermsPage = lazyPage('TermsPage', async () => (await import('./terms-page')).TermsPage);

/**
 * Pushes onto the stack rather than replacing it, so this page stays underneath and the citizen
 * can come back to choose the other way.
 */
function openTerms(viaRegistrar: boolean): void {
  void navigatorKey.state.push({ kind: 'page', build: () => <TermsPage viaRegistrar={viaRegistrar} /> });
}

/**
 * Purely presentational: it knows nothing of the enrolment and reports a tap through onTap. The
 * image has an empty alt text because the title beside it already names the option.
 */
function OptionCard({
  image,
  title,
  text,
  onTap,
}: {
  image: string;
  title: string;
  text: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.optionCard}
      style={{ borderRadius: wu(20), padding: `${wu(18)} ${wu(12)}`, gap: wu(12) }}
      onClick={(event) => {
        // Without this the click would bubble up to the page's main element and run removeFocus as
        // well.
        event.stopPropagation();
        onTap();
      }}
    >
      <img
        className={styles.optionImage}
        src={assetUrl(image)}
        alt=""
        style={{ width: wu(84), height: wu(84) }}
      />
      <span className={styles.optionTexts} style={{ gap: wu(6) }}>
        <span className={styles.optionTitle} style={{ fontSize: sp(20) }}>
          {title}
        </span>
        <span className={styles.optionText} style={{ fontSize: sp(13) }}>
          {text}
        </span>
      </span>
    </button>
  );
}

/** Where a new enrolment starts: one card for each of the two roads. */
export function RegistrationOptionsPage(): ReactNode {
  // The card texts are passed as expressions in braces because they contain \n: in a plain JSX
  // attribute string those two characters would stay a backslash and an n instead of becoming a
  // line break.
  return (
    <main
      className={styles.page}
      style={{ padding: `${wu(80)} ${wu(20)} ${wu(24)}` }}
      data-testid="page-RegistrationOptionsPage"
      onClick={removeFocus}
    >
      <EntryAnimation index={1}>
        <h1 className={styles.title} style={{ fontSize: sp(26) }}>
          ช่องทางการลงทะเบียน
        </h1>
      </EntryAnimation>
      <div style={{ height: wu(8) }} />
      <EntryAnimation index={1}>
        <p className={styles.subtitle} style={{ fontSize: sp(18) }}>
          กรุณาเลือกวิธีการลงทะเบียน
        </p>
      </EntryAnimation>
      <div style={{ height: wu(48) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: wu(24), width: '100%' }}>
        <EntryAnimation index={3}>
          <OptionCard
            image="images/register-option-myself.png"
            title="ลงทะเบียนด้วยตนเอง"
            text={'ถ่ายบัตรประชาชนและใช้กล้องสแกน\nใบหน้าของตนเองเพื่อยืนยันตัวตน'}
            onTap={() => openTerms(false)}
          />
        </EntryAnimation>
        <EntryAnimation index={3}>
          <OptionCard
            image="images/register-option-staff.png"
            title="ลงทะเบียนผ่านเจ้าหน้าที่"
            text={'ไปที่สำนักทะเบียนเพื่อติดต่อเจ้าหน้าที่\nในการขอรับบริการการลงทะเบียนเพื่อ\nยืนยันตัวตน'}
            onTap={() => openTerms(true)}
          />
        </EntryAnimation>
      </div>
    </main>
  );
}
