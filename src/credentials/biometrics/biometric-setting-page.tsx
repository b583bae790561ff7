/*
 * Draws one settings row, with an icon, a label and a switch, and connects the switch to services
 * from the locator. The component makes a controller on mounting, subscribes to it and starts its
 * load in an effect. A click hands the controller the opposite of the shown state; the row is
 * redrawn when the controller notifies, so the switch follows `isOn` and not the click.
 */
import { type ReactNode, useEffect, useState } from 'react';
import * as B from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import { closeDialog, showLoadingDialog } from '../../ui/dialogs/loading-dialog';
import { Icon, type IconGlyph } from '../../ui/icons/icon';
import { argbToCss, primaryColor } from '../../ui/theme/colors';
import { maxTextScale, useTextScale } from '../../ui/theme/text-scale';
import { hu, sp, wu } from '../../ui/theme/units';
import { BiometricEnrolmentServiceToken, UserVerificationServiceToken } from '../tokens';
import { BiometricSettingController } from './biometric-setting-controller';

/**
 * It is also the switch's accessible name, through `aria-labelledby`.
 */
export const biometricSettingLabel = 'ใช้งานด้วยอัตลักษณ์บุคคล';

/** A fingerprint: three nested arcs over a stem. */
export const fingerprintGlyph: IconGlyph = {
  viewBox: '0 0 24 24',
  path: 'M12 2a9 9 0 0 0-9 9v3h2v-3a7 7 0 0 1 14 0v5h2v-5a9 9 0 0 0-9-9Zm0 4a5 5 0 0 0-5 5v6h2v-6a3 3 0 0 1 6 0v9h2v-9a5 5 0 0 0-5-5Zm-1 5v11h2V11h-2Z',
};

function biometricSettingController(): BiometricSettingController {
  // `bind` keeps `this`, since `get` is called on its own below. The arrow functions look a
  // service up when they run, so the page can be shown before the enrolment or verification
  // service is registered.
  const get = serviceLocator.get.bind(serviceLocator);
  return new BiometricSettingController({
    readAuthenticationMethod: () =>
      get(B.AuthenticationMethodLocalDataSourceToken).readAuthenticationMethod(),
    // The PIN sheet is shown whatever method is stored.
    verifyUser: () => get(UserVerificationServiceToken).verifyUser({ forcePin: true }),
    // The result is dropped, so the change starts without waiting on the dialog.
    showLoadingDialog: () => void showLoadingDialog(),
    closeDialog,
    enableBiometric: (token) => get(BiometricEnrolmentServiceToken).enableBiometric(token),
    disableBiometric: () => get(BiometricEnrolmentServiceToken).disableBiometric(),
    logEvent: (event) => get(B.AnalyticsServiceToken).logAnalyticsEvent(event),
  });
}

export interface BiometricSettingPageProps {
  readonly icon?: IconGlyph;
  /** ARGB colours of the icon's vertical gradient; the first is at the bottom. */
  readonly lowerColor?: number;
  /**
   * The colour at the top. With both colours left at their default the icon has a single flat
   * colour.
   */
  readonly upperColor?: number;
}

/** The settings row that switches biometric sign-in on and off. */
export function BiometricSettingPage({
  icon = fingerprintGlyph,
  lowerColor = primaryColor,
  upperColor = primaryColor,
}: BiometricSettingPageProps): ReactNode {
  // The function is passed uncalled, so React runs it for the initial state and keeps that
  // controller over later renders. A new one at each render would lose `isOn` and start the effect
  // again.
  const [controller] = useState(biometricSettingController);
  useNotifier(controller);
  useEffect(() => {
    // `load` turns a failed read into "off" itself, so its promise can be dropped. Until it
    // answers, the switch is drawn as off.
    void controller.load();
  }, [controller]);
  const on = controller.isOn;
  // The largest text scale the root allows gets a taller row.
  const height = useTextScale() === maxTextScale ? 70 : 65;
  // In the switch, a track 30 high with a padding of 3 leaves 24 for the knob. `justifyContent`
  // moves the knob from end to end, a way of 52 - 6 - 24 = 22 units.
  return (
    <div
      data-testid="biometric-setting"
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: hu(height), background: '#fff' }}
    >
      <div style={{ width: '20%', display: 'flex', justifyContent: 'center' }}>
        <Icon glyph={icon} size={40} paint={{ lower: lowerColor, upper: upperColor }} />
      </div>
      <div style={{ width: wu(5) }} />
      <div
        style={{ width: '50%', color: argbToCss(primaryColor), fontSize: sp(20), textAlign: 'left' }}
        id="biometric-setting-label"
      >
        {biometricSettingLabel}
      </div>
      <div style={{ width: '20%', display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby="biometric-setting-label"
          data-testid="biometric-switch"
          onClick={() => void controller.onBiometricSwitchChanged(!on)}
          style={{
            width: wu(52),
            height: wu(30),
            borderRadius: wu(15),
            border: 'none',
            padding: wu(3),
            background: on ? argbToCss(primaryColor) : '#c8c8c8',
            display: 'flex',
            justifyContent: on ? 'flex-end' : 'flex-start',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: wu(24),
              height: wu(24),
              borderRadius: '50%',
              background: '#fff',
              display: 'block',
            }}
          />
        </button>
      </div>
    </div>
  );
}
