/*
 * Passes the history request straight to the repository; offline, server and parsing errors reach
 * the caller as unchanged rejections.
 */
import type { RegisteredMobileModel } from '../../backend/models/registered-mobile-model';
import type { RegistrationHistoryRepository } from './registration-history-repository';

export class GetRegistrationHistoryUseCase {
  constructor(private readonly repository: RegistrationHistoryRepository) {}

  getRegistrationHistory(): Promise<RegisteredMobileModel[]> {
    return this.repository.fetchRegistrationHistory();
  }
}
