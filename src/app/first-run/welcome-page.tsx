/*
 * Shows the greeting and one start button that pushes the permission route by name. The page holds
 * no state and decides nothing about whether it should appear.
 */
import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { assetUrl } from '../../ui/assets';
import { RoundedTextButton } from '../../ui/buttons/rounded-text-button';
import { sp, wu } from '../../ui/theme/units';
import styles from './first-run.module.css';

/**
 * Navigation by name needs an exact match, so this spelling and the name the route is registered
 * under must change together.
 */
export const permissionRouteName = '/permissiion';

/** The greeting of an installation that has not been registered. */
export function WelcomePage(): ReactNode {
  // The button is sized in container query units: 90cqw is 90 percent of the query container's
  // width, so its size follows that container.
  return (
    <main className={styles.welcome} data-testid="page-WelcomePage">
      <header className={styles.whiteBar} style={{ height: wu(56) }}>
        <h1 className={styles.barTitle} style={{ fontSize: sp(26) }}>
          Senvo
        </h1>
      </header>
      <div className={styles.welcomeBody}>
        <h2 className={styles.welcomeTitle} style={{ fontSize: sp(26) }}>
          {'ยินดีต้อนรับสู่ Senvo\nSenvo Digital Identity'}
        </h2>
        <p className={styles.welcomeText} style={{ fontSize: sp(18) }}>
          {'สิ่งแทนเอกลักษณ์ดิจิทัลสำหรับการยืนยันตัวตน\nเพื่อการทำธุรกรรมทางดิจิทัลออกให้โดย\nกรมนาโว กระทรวงเกวาลุ'}
        </p>
        <img className={styles.welcomeImage} src={assetUrl('images/welcome-image.png')} alt="" />
        <RoundedTextButton
          label="เริ่มต้นการใช้งาน"
          radius={20}
          width="90cqw"
          height="6.9cqh"
          action={() => void navigatorKey.state.pushNamed(permissionRouteName)}
        />
      </div>
    </main>
  );
}
