import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import type { HouseRegistrationRemoteDataSource } from './house-registration-remote-data-source';

/** No connection check and no failures: errors pass on as thrown. */
export class HouseRegistrationRepository {
  constructor(private readonly remote: () => HouseRegistrationRemoteDataSource) {}

  getHouseRegistration(): Promise<HouseRegistrationModel | null> {
    return this.remote().fetchHouseRegistration();
  }
}
