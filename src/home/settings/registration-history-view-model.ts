import { AEvent } from '../../backend/analytics/analytics-service';
import type { RegisteredMobileModel } from '../../backend/models/registered-mobile-model';
import { ChangeNotifier } from '../../core/change-notifier';

export interface RegistrationHistoryViewModelDeps {
  getRegistrationHistory(): Promise<RegisteredMobileModel[]>;
  logEvent(event: AEvent): void;
}

/** The earlier phones of one showing of the history page; each showing has its own. */
export class RegistrationHistoryViewModel extends ChangeNotifier {
  isLoading = false;
  hasError = false;
  mobiles: RegisteredMobileModel[] = [];

  constructor(private readonly d: RegistrationHistoryViewModelDeps) {
    super();
  }

  /** After a wipe while the page is open: the phones were the previous holder's. */
  forgetHolder(): void {
    this.mobiles = [];
    this.hasError = false;
    this.notifyListeners();
  }

  /**
   * Never throws. The flag rises silently and the one notification comes when the load ends; an error
   * keeps the list as it was, which the page hides behind the error text.
   */
  async loadRegistrationHistory(): Promise<void> {
    this.d.logEvent(AEvent.SEE_PREVIOUS_REGISTRATION);
    this.hasError = false;
    this.isLoading = true;
    try {
      this.mobiles = await this.d.getRegistrationHistory();
    } catch {
      this.hasError = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
