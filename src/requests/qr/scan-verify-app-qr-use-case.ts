/*
 * Passes the id of a scanned verification code to the repository, fetched through the function
 * only when a call comes.
 */
import type { VerifyAppResultModel, VerifyAppScanParams } from './app-verify-models';
import type { AppVerifyRepository } from './app-verify-repository';

export class ScanVerifyAppQrUseCase {
  constructor(private readonly repository: () => AppVerifyRepository) {}

  call(params: VerifyAppScanParams): Promise<VerifyAppResultModel> {
    return this.repository().scanVerifyAppQr(params.id);
  }
}
