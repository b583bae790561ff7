import type { SecureStore } from '../../platform/stores';
import { NotFoundUserInformation } from '../models/exceptions';
import { parseJsonObject } from '../models/json-reader';
import { UserInformationModel } from '../models/user-information-model';
import { isSet, SecureKeys } from './store-keys';

/** The card holder's data, kept as JSON. */
export class UserInformationLocalDataSource {
  constructor(private readonly store: SecureStore) {}

  /** Absent or empty throws `NotFoundUserInformation`; a text that is no such record fails to read. */
  async readUserInformation(): Promise<UserInformationModel> {
    const text = await this.store.read(SecureKeys.userInformation);
    if (!isSet(text)) throw new NotFoundUserInformation('');
    return UserInformationModel.fromJson(parseJsonObject(text, 'UserInformationModel'));
  }

  saveUserInformation(model: UserInformationModel): Promise<void> {
    return this.store.write(SecureKeys.userInformation, JSON.stringify(model.toJson()));
  }

  deleteUserInformation(): Promise<void> {
    return this.store.delete(SecureKeys.userInformation);
  }
}
