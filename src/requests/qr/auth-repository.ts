/*
 * Puts a connection check in front of the authentication data source. Both methods await
 * requireConnection, whose exception ends the call, and then pass their arguments and the result
 * through unchanged.
 */
import type { ConfirmAuthenticationModel } from '../../backend/models/confirm-authentication-model';
import { InternetException } from '../../backend/models/exceptions';
import { NetworkTexts } from '../../backend/models/failures';
import type { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import type { AuthRemoteDataSource } from './auth-remote-data-source';

/** Both login calls check the connection first; without one nothing is sent. */
export class AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly isConnected: () => Promise<boolean>,
  ) {}

  async verifyLoginTransaction(
    txID: string,
    pid: string,
    deeplink: boolean,
  ): Promise<ScanAuthenReponseModel | null> {
    await this.requireConnection();
    return this.remote.verifyLoginTransaction(txID, pid, deeplink);
  }

  async confirmLoginRequest(model: ConfirmAuthenticationModel): Promise<void> {
    await this.requireConnection();
    return this.remote.confirmLoginRequest(model);
  }

  private async requireConnection(): Promise<void> {
    // Asked afresh for every call, since the connection may change between binding a login and
    // answering it.
    if (!(await this.isConnected())) throw new InternetException(NetworkTexts.usual);
  }
}
