import { token } from '../platform/token';
import type { CardDataUpdateStep, CheckCardExpiryUseCase, HomePages, SettingsActions } from './contracts';
import type { GetRegistrationHistoryUseCase } from './settings/get-registration-history-use-case';
import type { RegistrationHistoryRemoteDataSource } from './settings/registration-history-remote-data-source';
import type { RegistrationHistoryRepository } from './settings/registration-history-repository';
import type { UpdateCardDataUseCase } from './settings/update-card-data-use-case';

export const CardDataUpdateStepToken = token<CardDataUpdateStep>('CardDataUpdateStep');
export const CheckCardExpiryUseCaseToken = token<CheckCardExpiryUseCase>('CheckCardExpiryUseCase');
export const UpdateCardDataUseCaseToken = token<UpdateCardDataUseCase>('UpdateCardDataUseCase');
export const SettingsActionsToken = token<SettingsActions>('SettingsActions');
export const RegistrationHistoryRemoteDataSourceToken = token<RegistrationHistoryRemoteDataSource>(
  'RegistrationHistoryRemoteDataSource',
);
export const RegistrationHistoryRepositoryToken = token<RegistrationHistoryRepository>(
  'RegistrationHistoryRepository',
);
export const GetRegistrationHistoryUseCaseToken = token<GetRegistrationHistoryUseCase>(
  'GetRegistrationHistoryUseCase',
);
// Not part of the app yet: nothing looks this up until it is registered.
export const HomePagesToken = token<HomePages>('HomePages');
