/*
 * Draws the settings list from one constant table, in the table's order. An entry is either a tap
 * row, holding its label, icon and action, or a string that selects a row component with behaviour
 * of its own. A tap looks up the settings actions and passes them to the entry's function, so the
 * table itself needs no service when the module loads.
 */
import { Fragment, type ReactNode } from 'react';
import { serviceLocator } from '../../core/service-locator';
import { BiometricSettingPage } from '../../credentials/pin/lazy-pin-pages';
import { AppHeaderBar } from '../../ui/bars/app-header-bar';
import { GreyDivider } from '../../ui/layout/grey-divider';
import { SettingsRow } from '../../ui/layout/settings-row';
import type { SettingsActions } from '../contracts';
import { SettingsActionsToken } from '../tokens';
import { NotificationSettingRow } from './notification-setting-row';
import styles from './settings.module.css';
import {
  cancelGlyph,
  forgotPasswordGlyph,
  historyGlyph,
  infoGlyph,
  lockGlyph,
  logoutGlyph,
  type SettingsGlyph,
} from './settings-glyphs';

export const settingsTitle = 'ตั้งค่า';
/**
 * Opaque ARGB, given as both the lower and the upper colour of every row, so each icon comes out
 * in one colour.
 */
const iconColor = 0xff2f3891;

interface TapRow {
  readonly label: string;
  readonly icon: SettingsGlyph;
  /**
   * Receives the actions as an argument instead of capturing them, which lets the table be built
   * before they are registered.
   */
  readonly action: (actions: SettingsActions) => Promise<void>;
}

const tapRow = (label: string, icon: SettingsGlyph, action: TapRow['action']): TapRow => ({
  label,
  icon,
  action,
});

/**
 * The order here is the order on screen. Labels also serve as React keys, so no two may be equal,
 * nor match one of the two strings.
 */
const rows: readonly (TapRow | 'biometric' | 'notification')[] = [
  tapRow('เปลี่ยนรหัสผ่าน', lockGlyph, (a) => a.confirmChangePin()),
  tapRow('ลืมรหัสผ่าน', forgotPasswordGlyph, (a) => a.openForgotPin()),
  'biometric',
  'notification',
  tapRow('ประวัติการลงทะเบียน', historyGlyph, (a) => a.openRegistrationHistory()),
  tapRow('เกี่ยวกับ', infoGlyph, (a) => a.openAbout()),
  tapRow('ยกเลิกการลงทะเบียน', cancelGlyph, (a) => a.confirmRevokeRegistration()),
  tapRow('ออกจากระบบ', logoutGlyph, (a) => a.confirmLogout()),
];

/**
 * Checking both strings first narrows the entry to a TapRow for the button below, where the
 * actions are looked up at each tap and not while rendering.
 */
function RowOf({ row }: { row: (typeof rows)[number] }): ReactNode {
  if (row === 'biometric') return <BiometricSettingPage lowerColor={iconColor} upperColor={iconColor} />;
  if (row === 'notification') return <NotificationSettingRow lowerColor={iconColor} upperColor={iconColor} />;
  return (
    <button
      type="button"
      className={styles.tapRow}
      onClick={() => void row.action(serviceLocator.get(SettingsActionsToken))}
    >
      <SettingsRow icon={row.icon} label={row.label} lowerColor={iconColor} upperColor={iconColor} />
    </button>
  );
}

/** The settings tab: eight rows, each followed by a divider, scrolled as one list. */
export function SettingsPage(): ReactNode {
  return (
    <div className={styles.page} data-testid="page-SettingsPage">
      <AppHeaderBar title={settingsTitle} />
      <div className={styles.list}>
        {rows.map((row) => (
          <Fragment key={typeof row === 'string' ? row : row.label}>
            <RowOf row={row} />
            <GreyDivider />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
