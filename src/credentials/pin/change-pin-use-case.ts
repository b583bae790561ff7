import { ServerException } from '../../backend/models/exceptions';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';

export const changePinErrorText = 'เกิดข้อผิดพลาด';

export interface ChangePinDeps {
  pinService(): RestService<'PinService'>;
  pinHash(pin: string, uuid: string): Promise<string>;
  readUserInformation(): Promise<UserInformationModel>;
  /** The session's shared key; fails when the session key or its entry is gone. */
  readSharedKey(): Promise<string>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
}

/** Tells the back end the hash of a new PIN under a new UUID, proved by a fresh verification token. */
export class ChangePinUseCase {
  constructor(private readonly deps: ChangePinDeps) {}

  /** True for a 200 answer; every other answer, and any error on the way, fails. */
  async changePin(pin: string, uuid: string, token: string): Promise<true> {
    const d = this.deps;
    const hash = await d.pinHash(pin, uuid);
    const user = await d.readUserInformation();
    const shared = await d.readSharedKey();
    const pinEncrypted = await d.encryptAesGcm(shared, hash);
    const verificationToken = await d.encryptAesGcm(shared, token);
    const response = await d.pinService().patchPin({
      body: { pid: user.pid, pinEncrypted, verificationToken },
    });
    if (response.statusCode !== 200) throw new ServerException(changePinErrorText);
    return true;
  }
}
