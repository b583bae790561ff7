/*
 * Draws the notification row and joins its controller to the phone's permissions, the stored
 * setting and the alert prompt. The first showing, a lifecycle change and a tap call into the
 * controller, and its notifications draw the row again. The switch shows the controller's value
 * alone, so a tap changes nothing on screen until the prompt is answered and the permission read.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NotificationSettingLocalDataSourceToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { PlatformTokens } from '../../platform/platform';
import { SettingsRow } from '../../ui/layout/settings-row';
import { useTextScale } from '../../ui/theme/text-scale';
import { NotificationSettingController } from './notification-setting-controller';
import styles from './settings.module.css';
import { bellGlyph } from './settings-glyphs';

export const notificationRowLabel = 'การแจ้งเตือน';

function newController(textScale: () => number): NotificationSettingController {
  return new NotificationSettingController({
    notificationStatus: () => serviceLocator.get(PlatformTokens.permissions).status('notification'),
    openAppSettings: () => serviceLocator.get(PlatformTokens.permissions).openAppSettings(),
    saveNotificationSetting: (method) =>
      serviceLocator.get(NotificationSettingLocalDataSourceToken).saveNotificationSetting(method),
    showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
    textScale,
  });
}

/** The settings row with the notification switch; the switch follows the phone's permission. */
export function NotificationSettingRow({
  lowerColor,
  upperColor,
}: {
  lowerColor: number;
  upperColor: number;
}): ReactNode {
  const textScale = useTextScale();
  // The controller outlives single drawings, so it reads the scale through this ref. If the scale
  // goes from 1 to 1.15 while the row is shown, the next prompt uses 1.15; a captured number would
  // stay at 1.
  const scale = useRef(textScale);
  scale.current = textScale;
  // The initializer runs once per mounted row. A new controller on each drawing would fall back to
  // false and lose the permission already read.
  const [controller] = useState(() => newController(() => scale.current));
  const shown = useNotifier(controller);
  // The first check, then one on every return to the foreground while the row exists.
  useEffect(() => {
    void controller.checkNotificationPermission();
    // What subscribe returns serves as the effect's cleanup, so a removed row stops following the
    // lifecycle.
    return serviceLocator
      .get(PlatformTokens.platform)
      .lifecycle.subscribe((state) => controller.refreshNotificationSwitchOnResume(state));
  }, [controller]);
  return (
    <SettingsRow
      icon={bellGlyph}
      label={notificationRowLabel}
      lowerColor={lowerColor}
      upperColor={upperColor}
      trailing={
        <button
          type="button"
          role="switch"
          aria-checked={shown.value}
          aria-label={notificationRowLabel}
          className={styles.switch}
          data-testid="notification-switch"
          onClick={() => void controller.onNotificationSwitchChanged(!shown.value)}
        />
      }
    />
  );
}
