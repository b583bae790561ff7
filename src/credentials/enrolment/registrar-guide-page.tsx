import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { assetUrl } from '../../ui/assets';
import { BackArrow } from '../../ui/bars/back-control';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { EntryAnimation } from '../../ui/layout/entry-animation';
import { lazyPage } from '../../ui/layout/lazy-page';
import { primaryColor } from '../../ui/theme/colors';
import { sp, wu } from '../../ui/theme/units';
import styles from './enrolment.module.css';

/** One step of a guide: its number in a yellow square, then its text in white. */
export function buildGuideStepRow(number: string, text: string): ReactNode {
  return (
    <div className={styles.stepRow} data-testid="guide-step">
      <div style={{ width: '10cqw', flex: 'none' }} />
      <div
        className={styles.stepNumber}
        style={{ width: wu(40), height: wu(40), borderRadius: wu(8), fontSize: sp(18) }}
      >
        {number}
      </div>
      <div style={{ width: '7cqw', flex: 'none' }} />
      <div className={styles.stepText} style={{ fontSize: sp(18) }}>
        {text}
      </div>
    </div>
  );
}

/** The road through registrar staff, explained before the ID number is entered. */
// Its own handle of the lazy page: the guide is itself loaded lazily from the module that names the others.
const PidEntryPage = lazyPage('PidEntryPage', async () => (await import('./pid-entry-page')).PidEntryPage);

export function RegistrarGuidePage(): ReactNode {
  const next = () => {
    void navigatorKey.state.push({ kind: 'page', build: () => <PidEntryPage /> });
  };
  return (
    <main className={styles.brandPage} data-testid="page-RegistrarGuidePage">
      <div style={{ width: '100%', flex: 'none', paddingTop: wu(8) }}>
        <EntryAnimation index={1}>
          <BackArrow />
        </EntryAnimation>
      </div>
      <EntryAnimation index={2}>
        <img
          className={styles.guideImage}
          src={assetUrl('images/register-guide-staff.png')}
          alt=""
          style={{ height: '32cqh', maxWidth: '100%' }}
        />
      </EntryAnimation>
      <div style={{ height: wu(16) }} />
      <EntryAnimation index={2}>
        <h1 className={styles.title} style={{ fontSize: sp(24), color: '#fff' }}>
          ขั้นตอนการลงทะเบียนผ่านเจ้าหน้าที่
        </h1>
      </EntryAnimation>
      <div style={{ height: wu(32) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: wu(24), width: '100%' }}>
        <EntryAnimation index={2.2}>{buildGuideStepRow('1', 'ระบุเลขประจำตัวประชาชน')}</EntryAnimation>
        <EntryAnimation index={2.4}>{buildGuideStepRow('2', 'สแกน QR Code จากเจ้าหน้าที่')}</EntryAnimation>
        <EntryAnimation index={2.6}>{buildGuideStepRow('3', 'สร้างรหัสผ่าน 8 หลัก')}</EntryAnimation>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', padding: `0 ${wu(24)} ${wu(40)}` }}>
        <EntryAnimation index={2.8}>
          {/* White on the brand background, so the button stands out from the page. */}
          <RoundedTextButton
            label="ถัดไป"
            radius={20}
            color={0xffffffff}
            textColor={primaryColor}
            action={next}
          />
        </EntryAnimation>
      </div>
    </main>
  );
}
