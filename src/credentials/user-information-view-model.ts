import type { UserInformationModel } from '../backend/models/user-information-model';
import { ChangeNotifier } from '../core/change-notifier';

/** The card holder's data for every page that shows it. */
export class UserInformationViewModel extends ChangeNotifier {
  private value: UserInformationModel | null = null;

  get userInformation(): UserInformationModel | null {
    return this.value;
  }

  /** After a wipe: no page may show the previous holder's card. */
  forgetHolder(): void {
    this.value = null;
    this.notifyListeners();
  }

  setUserInformation(model: UserInformationModel): void {
    this.value = model;
    this.notifyListeners();
  }
}
