import type { SecureStore } from '../../platform/stores';
import { NotFoundSecureInformation } from '../models/exceptions';
import { parseJsonObject } from '../models/json-reader';
import { SecureInformationModel } from '../models/secure-information-model';
import { isSet, SecureKeys } from './store-keys';

/** The PIN-sealed device secret and the device UUID, kept as JSON. */
export class SecureInformationLocalDataSource {
  constructor(private readonly store: SecureStore) {}

  /** Absent or empty throws `NotFoundSecureInformation`; a text that is no such record fails to read. */
  async readSecureInformation(): Promise<SecureInformationModel> {
    const text = await this.store.read(SecureKeys.secureInformation);
    if (!isSet(text)) throw new NotFoundSecureInformation('');
    return SecureInformationModel.fromJson(parseJsonObject(text, 'SecureInformationModel'));
  }

  saveSecureInformation(model: SecureInformationModel): Promise<void> {
    return this.store.write(SecureKeys.secureInformation, JSON.stringify(model.toJson()));
  }

  deleteSecureInformation(): Promise<void> {
    return this.store.delete(SecureKeys.secureInformation);
  }
}
