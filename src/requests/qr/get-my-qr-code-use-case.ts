/*
 * Fetches the QR code model from a repository that is obtained anew for each call.
 */
import type { MyQrCodeModel } from './app-verify-models';
import type { AppVerifyRepository } from './app-verify-repository';

export class GetMyQrCodeUseCase {
  constructor(private readonly repository: () => AppVerifyRepository) {}

  call(): Promise<MyQrCodeModel> {
    return this.repository().getMyQrCode();
  }
}
