/*
 * Shows a fixed description of the app above its version and build number, both read from the
 * platform settings.
 */
import type { ReactNode } from 'react';
import { settings } from '../../platform/settings';
import { PageHeader } from '../../ui/bars/page-header';
import { sp } from '../../ui/theme/units';
import styles from './settings.module.css';

export const aboutTitle = 'เกี่ยวกับ';
/**
 * The two leading tabs indent the paragraph only where the style preserves white space; HTML
 * collapses them otherwise.
 */
export const aboutDescription =
  '\t\tแอปพลิเคชันนี้ จัดทำขึ้นเพื่อใช้เป็นสิ่งแทนเอกลักษณ์ดิจิทัลของบุคคล สำหรับใช้ในการยืนยันตัวตนในการทำธุรกรรมทางดิจิทัล';

/** What the app is, and its version and build. */
export function AboutPage(): ReactNode {
  // Version and build are joined in one text: version 1.2.0 with build 34 would read "1.2.0 (34)".
  return (
    <div className={styles.page} data-testid="page-AboutPage">
      <PageHeader title={aboutTitle} />
      <div className={styles.aboutBox} style={{ fontSize: sp(16) }}>
        {aboutDescription}
      </div>
      <div className={styles.versionRow} style={{ fontSize: sp(16) }}>
        <span>เวอร์ชัน</span>
        <span data-testid="app-version">{`${settings.appVersion} (${settings.buildNumber})`}</span>
      </div>
    </div>
  );
}
