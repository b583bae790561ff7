/*
 * Makes a new second key pair and sends its public half to the back end together with the user's
 * pid.
 */
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';

export interface RegisterSecondKeyDeps {
  secondPublicKeyService(): RestService<'SecondPublicKeyService'>;
  regenerateSecondKeyPair(): Promise<string>;
  readUserInformation(): Promise<UserInformationModel>;
}

/** Registers a new second device key; the back end's push then proves it and restarts the app. */
export class RegisterSecondKeyUseCase {
  constructor(private readonly deps: RegisterSecondKeyDeps) {}

  async registerSecondKey(): Promise<void> {
    // The pair is replaced before the request, so a failure further on leaves the new pair in
    // place.
    const publicKey = await this.deps.regenerateSecondKeyPair();
    const { pid } = await this.deps.readUserInformation();
    const response = await this.deps
      .secondPublicKeyService()
      .postSecondPublicKey({ body: { pid, publicKey } });
    // 202 means accepted but not yet completed, so returning normally does not say the key is
    // proven.
    if (response.statusCode !== 202) throw new Error('เกิดข้อผิดพลาด');
  }
}
