import { ChangeNotifier } from '../../core/change-notifier';
import { pinLength } from '../pin/pin-policy';

export const CreatePinTexts = {
  first: 'สร้างรหัสผ่าน',
  confirm: 'ยืนยันรหัสผ่าน',
  weak: 'ไม่สามารถใช้รหัสที่มีความปลอดภัยต่ำ',
  different: 'รหัสผ่านไม่ตรงกัน',
} as const;

export interface CreatePinDeps {
  schedule(run: () => void, ms: number): void;
  showSnackBar(message: string): void;
  isPinAcceptable(pin: string): boolean;
  startRegisterConfirmTimer(registrationId: string): void;
  sendCredential(registrationId: string, pin: string): Promise<void>;
}

/**
 * The new PIN entered twice. Presses while the page switches between its two entries are ignored, so
 * the page always comes back to a state that takes digits. Subclasses say what a complete pair does.
 */
export abstract class NewPinEntryState extends ChangeNotifier {
  firstPin = '';
  confirmPin = '';
  busy = false;
  submitting = false;
  firstPageShown = true;
  confirmPageShown = false;
  private switching = false;

  constructor(private readonly schedule: (run: () => void, ms: number) => void) {
    super();
  }

  /** Runs 100 ms after both entries are complete. */
  protected abstract submitPins(): Promise<void>;

  protected enterDigit(digit: string): void {
    if (this.submitting || this.switching || this.busy) return;
    if (this.firstPageShown && this.firstPin.length < pinLength) this.firstPin += digit;
    else if (
      this.confirmPageShown &&
      this.firstPin.length === pinLength &&
      this.confirmPin.length < pinLength
    )
      this.confirmPin += digit;
    if (this.firstPin.length === pinLength && this.confirmPin.length === pinLength) {
      this.submitting = true;
      this.schedule(() => void this.submitPins(), 100);
    }
    if (this.firstPin.length === pinLength && !this.confirmPageShown) {
      this.firstPageShown = false;
      this.switching = true;
      this.schedule(() => {
        this.switching = false;
        this.confirmPageShown = true;
        this.notifyListeners();
      }, 200);
    }
    this.notifyListeners();
  }

  protected deleteDigit(): void {
    if (this.submitting || this.switching || this.busy) return;
    if (this.confirmPageShown && this.confirmPin !== '') {
      this.confirmPin = this.confirmPin.slice(0, -1);
      this.notifyListeners();
      return;
    }
    if (this.firstPageShown && this.firstPin !== '' && this.confirmPin === '') {
      this.firstPin = this.firstPin.slice(0, -1);
    }
    if (this.firstPin.length === pinLength && this.confirmPin === '') {
      // Back from the empty confirm page: the first page shows its dots, which empty a moment later.
      this.confirmPageShown = false;
      this.firstPageShown = true;
      this.switching = true;
      this.schedule(() => {
        this.switching = false;
        this.firstPin = '';
        this.notifyListeners();
      }, 250);
    }
    this.notifyListeners();
  }

  /** A refused pair: told, both entries emptied, back on the first page. */
  protected startOver(message: string, showSnackBar: (message: string) => void): void {
    showSnackBar(message);
    this.firstPin = '';
    this.confirmPin = '';
    this.submitting = false;
    this.firstPageShown = true;
    this.confirmPageShown = false;
    this.notifyListeners();
  }
}

/** The new PIN of an enrolment, sent with the credential. */
export class CreatePinPageState extends NewPinEntryState {
  constructor(
    private readonly registrationId: string,
    private readonly deps: CreatePinDeps,
  ) {
    super((run, ms) => deps.schedule(run, ms));
  }

  onCreatePinDigit(digit: string): void {
    this.enterDigit(digit);
  }

  onCreatePinBack(): void {
    this.deleteDigit();
  }

  protected submitPins(): Promise<void> {
    return this.submitNewPin();
  }

  async submitNewPin(): Promise<void> {
    if (!this.deps.isPinAcceptable(this.firstPin))
      return this.startOver(CreatePinTexts.weak, this.deps.showSnackBar);
    if (this.firstPin !== this.confirmPin)
      return this.startOver(CreatePinTexts.different, this.deps.showSnackBar);
    this.busy = true;
    this.notifyListeners();
    this.deps.startRegisterConfirmTimer(this.registrationId);
    // The page stays covered until the REGISTER push replaces it or the wait runs out.
    await this.deps.sendCredential(this.registrationId, this.firstPin);
  }
}
