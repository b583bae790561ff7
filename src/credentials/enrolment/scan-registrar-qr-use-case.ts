import { FailureTexts, ServerFailure } from '../../backend/models/failures';
import type { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type { RegistrationRepository } from './registration-repository';

export interface ScanRegistrarQrDeps {
  generateRegistrationKeyPair(): Promise<string>;
  repository(): RegistrationRepository;
  onRegistrationSession(session: RegistrationSessionModel): Promise<unknown>;
  readRandomKey(): Promise<string | null>;
}

/**
 * Opens the enrolment with a fresh key pair and keeps its random key. The key is agreed before the scan
 * counts as done, so a code never leads to a PIN page that could not seal the credential.
 */
export class ScanRegistrarQrUseCase {
  constructor(private readonly deps: ScanRegistrarQrDeps) {}

  async scanRegistrarQr({ registerID }: { registerID: string }): Promise<Result<RegistrationSessionModel>> {
    let registerClientPK: string;
    try {
      registerClientPK = await this.deps.generateRegistrationKeyPair();
    } catch {
      return Result.failure(new ServerFailure(FailureTexts.systemError));
    }
    const result = await this.deps.repository().scanRegistrarQrRepository(registerID, registerClientPK);
    const session = result.valueOrNull();
    if (!session) return result;
    try {
      await this.deps.onRegistrationSession(session);
      if (!(await this.deps.readRandomKey())) throw new Error('no random key');
    } catch {
      return Result.failure(new ServerFailure(FailureTexts.systemError));
    }
    return result;
  }
}
