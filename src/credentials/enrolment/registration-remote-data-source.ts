import { ServerException } from '../../backend/models/exceptions';
import type { RestService } from '../../backend/network/rest-service';

export const systemError = 'ระบบเกิดข้อผิดพลาด';

/** The sealed values of the credential, in the order they are sent. */
export interface CredentialModel {
  readonly device: string;
  readonly tokenMobile: string;
  readonly pushServiceType: string;
  readonly publicKey: string;
  readonly pin: string;
}

/** The enrolment's requests under the registration base path; every refusal is "ระบบเกิดข้อผิดพลาด". */
export class RegistrationRemoteDataSource {
  constructor(private readonly service: () => RestService<'RegistrationService'>) {}

  async sendCredential(registrationId: string, credential: CredentialModel): Promise<void> {
    const response = await this.service().patchCredential({
      id: registrationId,
      body: {
        device: credential.device,
        tokenMobile: credential.tokenMobile,
        pushServiceType: credential.pushServiceType,
        publicKey: credential.publicKey,
        pin: credential.pin,
      },
    });
    if (response.statusCode !== 202) throw new ServerException(systemError);
  }
}
