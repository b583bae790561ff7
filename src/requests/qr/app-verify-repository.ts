/*
 * Passes both app-verification calls straight to the remote data source; results and exceptions
 * reach the caller unchanged, with no connection check or caching here.
 */
import type { MyQrCodeModel, VerifyAppResultModel } from './app-verify-models';
import type { AppVerifyRemoteDataSource } from './app-verify-remote-data-source';

export class AppVerifyRepository {
  constructor(private readonly remote: AppVerifyRemoteDataSource) {}

  scanVerifyAppQr(id: string): Promise<VerifyAppResultModel> {
    return this.remote.scanVerifyAppQr(id);
  }

  getMyQrCode(): Promise<MyQrCodeModel> {
    return this.remote.requestMyQrCode();
  }
}
