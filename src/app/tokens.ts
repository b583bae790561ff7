/*
 * Defines typed tokens for start-up and lifecycle services; the classes are imported as types
 * only, so loading the tokens loads none of their code.
 */
import { token } from '../platform/token';
import type { AppStateViewModel, CheckSessionUseCase } from './lifecycle/app-lifecycle';
import type { VersionCheckUseCase } from './startup/version-check';

export const VersionCheckUseCaseToken = token<VersionCheckUseCase>('VersionCheckUseCase');
/** Opens the app's page in the platform's store. */
export const OpenStorePageToken = token<() => Promise<void>>('OpenStorePage');
export const CheckSessionUseCaseToken = token<CheckSessionUseCase>('CheckSessionUseCase');
export const AppStateViewModelToken = token<AppStateViewModel>('AppStateViewModel');
