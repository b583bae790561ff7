import { token } from '../platform/token';
import type { VersionCheckUseCase } from './startup/version-check';

export const VersionCheckUseCaseToken = token<VersionCheckUseCase>('VersionCheckUseCase');
/** Opens the app's page in the platform's store. */
export const OpenStorePageToken = token<() => Promise<void>>('OpenStorePage');
