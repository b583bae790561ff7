/*
 * Holds the state of an on/off switch and runs the change behind it. `load` sets `isOn` from the
 * stored method; a touch goes through user verification, then a loading dialog around the change.
 * Listeners are told after a load and after a successful change, so a refused or failed one leaves
 * the switch as it was.
 */
import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import { ChangeNotifier } from '../../core/change-notifier';

export interface BiometricSettingDeps {
  readAuthenticationMethod(): Promise<EAuthenticationMethod>;
  verifyUser(): Promise<string>;
  showLoadingDialog(): void;
  closeDialog(): void;
  enableBiometric(token: string): Promise<boolean>;
  disableBiometric(): Promise<boolean>;
  logEvent(event: AEvent): void;
}

/** The biometric switch: it moves only when a change succeeded, never on the touch alone. */
export class BiometricSettingController extends ChangeNotifier {
  isOn = false;

  constructor(private readonly deps: BiometricSettingDeps) {
    super();
  }

  /** Read once, when the row is created. */
  async load(): Promise<void> {
    try {
      this.isOn = (await this.deps.readAuthenticationMethod()) === EAuthenticationMethod.BIO;
    } catch {
      this.isOn = false;
    }
    this.notifyListeners();
  }

  async onBiometricSwitchChanged(value: boolean): Promise<void> {
    const d = this.deps;
    let token: string;
    try {
      token = await d.verifyUser();
    } catch {
      return;
    }
    // An empty token stops the change just as a rejected verification does, before the dialog
    // opens.
    if (token === '') return;
    d.showLoadingDialog();
    let ok = false;
    try {
      // Switching off needs the verification too, though the token goes only to enabling.
      ok = value ? await d.enableBiometric(token) : await d.disableBiometric();
    } catch {
      ok = false;
    } finally {
      d.closeDialog();
    }
    if (!ok) return;
    if (value) d.logEvent(AEvent.USE_BIOMETRIC);
    this.isOn = value;
    this.notifyListeners();
  }
}
