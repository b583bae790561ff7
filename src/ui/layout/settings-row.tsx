import type { ReactNode } from 'react';
import { Icon, type IconGlyph } from '../icons/icon';
import { hu, sp } from '../theme/units';
import styles from './layout.module.css';

export interface SettingsRowProps {
  readonly icon: IconGlyph;
  readonly label: string;
  /** ARGB colours of the icon's vertical gradient. */
  readonly lowerColor: number;
  readonly upperColor: number;
  /** Drawn at the right end of the label area (a switch). */
  readonly trailing?: ReactNode;
}

/** One row of the settings list; its user wraps it in its tap handling. */
export function SettingsRow({ icon, label, lowerColor, upperColor, trailing }: SettingsRowProps): ReactNode {
  return (
    <div className={styles.settingsRow} style={{ height: hu(65) }} data-testid="settings-row">
      <div className={styles.settingsIcon}>
        <Icon glyph={icon} size={40} paint={{ lower: lowerColor, upper: upperColor }} />
      </div>
      <div
        className={styles.settingsLabel}
        style={{ fontSize: sp(20), ...(trailing ? { display: 'flex', alignItems: 'center' } : {}) }}
      >
        {label}
        {trailing}
      </div>
    </div>
  );
}
