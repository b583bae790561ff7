/*
 * Builds the links of the house document's chain: the use case gets a way to reach the repository,
 * and the repository a way to reach the remote data source. Each link receives functions that ask
 * the locator when called, not finished objects. Building one therefore looks nothing up, and the
 * order in which the links are registered does not matter.
 */
import { restServiceToken } from '../../backend/network/rest-service';
import {
  AesGcmCipherToken,
  SecureValueLocalDataSourceToken,
  SessionKeyLocalDataSourceToken,
} from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import { HouseRegistrationRemoteDataSourceToken, HouseRegistrationRepositoryToken } from '../tokens';
import { GetHouseRegistrationUseCase } from './get-house-registration-use-case';
import { HouseRegistrationRemoteDataSource } from './house-registration-remote-data-source';
import { HouseRegistrationRepository } from './house-registration-repository';

// The house document's chain, wired over the locator here so its code loads with the first load.

export function houseRegistrationRemoteDataSource(
  locator: ServiceLocator,
): HouseRegistrationRemoteDataSource {
  return new HouseRegistrationRemoteDataSource({
    service: () => locator.get(restServiceToken('HouseRegistrationService')),
    // Both the lookup and the read happen on each call, so a session key changed since the last
    // fetch is picked up.
    readSessionKey: () => locator.get(SessionKeyLocalDataSourceToken).readSessionKey(),
    readSecureValue: (name) => locator.get(SecureValueLocalDataSourceToken).readSecureValue(name),
    decryptAesGcm: (key, sealed) => locator.get(AesGcmCipherToken).decryptAesGcm(key, sealed),
  });
}

export function houseRegistrationRepository(locator: ServiceLocator): HouseRegistrationRepository {
  // The data source is asked for by token on each request.
  return new HouseRegistrationRepository(() => locator.get(HouseRegistrationRemoteDataSourceToken));
}

export function getHouseRegistrationUseCase(locator: ServiceLocator): GetHouseRegistrationUseCase {
  return new GetHouseRegistrationUseCase(() => locator.get(HouseRegistrationRepositoryToken));
}
