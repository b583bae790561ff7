import { token } from '../platform/token';
import type { CardDataUpdateStep, CheckCardExpiryUseCase, HomePages, SettingsActions } from './contracts';
import type { UpdateCardDataUseCase } from './settings/update-card-data-use-case';

export const CardDataUpdateStepToken = token<CardDataUpdateStep>('CardDataUpdateStep');
export const CheckCardExpiryUseCaseToken = token<CheckCardExpiryUseCase>('CheckCardExpiryUseCase');
export const UpdateCardDataUseCaseToken = token<UpdateCardDataUseCase>('UpdateCardDataUseCase');
// Not part of the app yet: nothing looks these up until they are registered.
export const SettingsActionsToken = token<SettingsActions>('SettingsActions');
export const HomePagesToken = token<HomePages>('HomePages');
