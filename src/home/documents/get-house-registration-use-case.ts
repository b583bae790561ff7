/*
 * Hands the call to the repository, obtained through the given function at that moment, and
 * returns its answer as it comes: a house record or null.
 */
import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import type { HouseRegistrationRepository } from './house-registration-repository';

export interface GetHouseRegistrationParams {
  /** The only document type the app asks for is "HSE001". */
  readonly docType: string;
}

export class GetHouseRegistrationUseCase {
  constructor(private readonly repository: () => HouseRegistrationRepository) {}

  call(_params: GetHouseRegistrationParams): Promise<HouseRegistrationModel | null> {
    return this.repository().getHouseRegistration();
  }
}
