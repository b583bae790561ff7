import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';

export interface UploadPushTokenParams {
  readonly token: string;
}

export interface UploadPushTokenDeps {
  accountService(): RestService<'AccountService'>;
  readUserInformation(): Promise<UserInformationModel>;
  getDeviceModelCode(): Promise<string>;
  signWithSecondKey(message: string): Promise<string>;
}

/** Registers the provider's token with the back end, signed with the second key. Never fails. */
export class UploadPushTokenUseCase {
  constructor(private readonly deps: UploadPushTokenDeps) {}

  async uploadPushToken({ token }: UploadPushTokenParams): Promise<void> {
    try {
      const { pid } = await this.deps.readUserInformation();
      const model = await this.deps.getDeviceModelCode();
      const digitalSignature = await this.deps.signWithSecondKey(`${pid}#${model}#${token}`);
      // Whatever the status, there is nothing more to do.
      await this.deps.accountService().postTokenChange({ body: { token, digitalSignature, pid } });
    } catch {
      // Silent: the next start or refresh sends the token again.
    }
  }
}

/** A refreshed token goes to the back end, but only from an app that has a registered user. */
export async function uploadRefreshedToken(
  token: string,
  deps: {
    readUserInformation(): Promise<UserInformationModel>;
    uploadPushToken(params: UploadPushTokenParams): Promise<void>;
  },
): Promise<void> {
  try {
    await deps.readUserInformation();
  } catch {
    return;
  }
  await deps.uploadPushToken({ token });
}
