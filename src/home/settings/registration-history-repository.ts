import type { NetworkInfo } from '../../backend/device/network-info';
import { InternetException } from '../../backend/models/exceptions';
import type { RegisteredMobileModel } from '../../backend/models/registered-mobile-model';
import type { RegistrationHistoryRemoteDataSource } from './registration-history-remote-data-source';

/** Exceptions pass on as thrown: the view model catches them. */
export class RegistrationHistoryRepository {
  constructor(
    private readonly remote: RegistrationHistoryRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {}

  /** Offline, no request is made. */
  async fetchRegistrationHistory(): Promise<RegisteredMobileModel[]> {
    if (!(await this.networkInfo.isConnected())) throw new InternetException('');
    return this.remote.fetchRegisteredMobiles();
  }
}
